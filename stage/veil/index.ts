export { PartnerBlurVeil, type PartnerBlurVeilProps } from './PartnerBlurVeil';
export { SoftBlurRemote, type SoftBlurRemoteProps } from './SoftBlurRemote';
export { LiveStatusBanners, type LiveStatusBannersProps } from './LiveStatusBanners';
export {
  getSoftBlurNative,
  getStreamUrl,
  isSoftBlurNativeAvailable,
  readNativeConfig,
  SOFT_BLUR_NATIVE_NAME,
  SOFT_BLUR_PRODUCT_ENABLED,
} from './softBlurNative';
export { BLUR_VEIL_BASE, hashSeed } from './veilMosaic';
export type { BlurVeil } from './veilModel';
