import {
  imageManipulator as platformImages,
  type ImageAction,
  type ImageManipulator,
} from '../platform/imageManipulator';
import { isValidAvatarDataUrl } from './avatarDataUrl';

export { MAX_AVATAR_CHARS } from './avatarDataUrl';

/** Side of the square avatar, in pixels. */
export const AVATAR_PX = 192;
/** JPEG qualities tried in turn until the data URL fits. */
export const AVATAR_JPEG_QUALITIES: readonly number[] = [0.78, 0.62, 0.48, 0.35];

const JPEG_DATA_URL_PREFIX = 'data:image/jpeg;base64,';

/** The centre square of a W×H picture, scaled to the avatar size; only the steps needed. */
export function avatarActions(width: number, height: number): ImageAction[] {
  const side = Math.min(width, height);
  const originX = Math.max(0, Math.floor((width - side) / 2));
  const originY = Math.max(0, Math.floor((height - side) / 2));
  const cropWidth = Math.min(side, width - originX);
  const cropHeight = Math.min(side, height - originY);
  const actions: ImageAction[] = [];
  const coversWhole =
    originX === 0 && originY === 0 && cropWidth === width && cropHeight === height;
  if (width !== height || !coversWhole) {
    actions.push({ crop: { originX, originY, width: cropWidth, height: cropHeight } });
  }
  if (cropWidth !== AVATAR_PX || cropHeight !== AVATAR_PX) {
    actions.push({ resize: { width: AVATAR_PX, height: AVATAR_PX } });
  }
  return actions;
}

function isPositiveSize(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0;
}

/** Builds the avatar pipeline over an image processor (the platform's, or a fake in tests). */
export function createAvatarResizer(images: ImageManipulator): (uri: unknown) => Promise<string> {
  return async (uri) => {
    const source = typeof uri === 'string' ? uri.trim() : '';
    if (source === '') throw new Error('not an image');

    const { width, height } = await images.size(source);
    if (!isPositiveSize(width) || !isPositiveSize(height)) throw new Error('bad image');

    const actions = avatarActions(width, height);
    for (const quality of AVATAR_JPEG_QUALITIES) {
      const base64 = await images.jpegBase64(source, actions, quality);
      // An encoder that hands back nothing must not pass as a (blank) avatar.
      if (typeof base64 !== 'string' || base64 === '') throw new Error('bad image');
      const candidate = JPEG_DATA_URL_PREFIX + base64;
      if (isValidAvatarDataUrl(candidate)) return candidate;
    }
    throw new Error('too big after compress');
  };
}

const resizeWithPlatform = createAvatarResizer(platformImages);

/**
 * Turns a picked picture into the avatar data URL: centre square, 192×192 JPEG, at the best
 * quality that fits. Fails with "not an image", "bad image" or "too big after compress";
 * the image processor's own failures reach the caller.
 */
export function resizeUriToAvatarDataUrl(uri: unknown): Promise<string> {
  return resizeWithPlatform(uri);
}
