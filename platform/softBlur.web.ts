import type { SoftBlurPlatform } from './softBlur.types';

export type { SoftBlurPlatform } from './softBlur.types';

// Browsers have no native blurred-video view; the drawn veil always stands in.
export const softBlur: SoftBlurPlatform = {
  readNativeConfig: () => null,
  resolveView: () => {
    throw new Error('No native soft blur on web');
  },
};
