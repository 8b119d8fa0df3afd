import type { CapturePlatform, CaptureTarget, JpegCaptureOptions } from './capture.types';

export type { CapturePlatform, CaptureTarget, JpegCaptureOptions } from './capture.types';

// The browser has no temporary files: the "file" is a data URL, which an image shows all the
// same. The browser capture scales only when given both sides, so the height follows the
// view's own shape. The capture draws the page itself (a large library) and only a report or a
// history picture needs it, so it loads on the first capture rather than with the app.

/** Both sides of a picture `width` wide in the shape of the view; none for a view without a size. */
function scaledSize(view: CaptureTarget, width: number): { width: number; height: number } | null {
  const box = (view as { getBoundingClientRect?: () => DOMRect }).getBoundingClientRect?.();
  if (!box || !(box.width > 0) || !(box.height > 0) || !(width > 0)) return null;
  return {
    width: Math.round(width),
    height: Math.max(1, Math.round((width * box.height) / box.width)),
  };
}

async function shoot(
  view: CaptureTarget,
  { quality, width }: JpegCaptureOptions,
  result: 'data-uri' | 'base64',
): Promise<string> {
  const { captureRef } = await import('react-native-view-shot');
  return captureRef(view as Parameters<typeof captureRef>[0], {
    format: 'jpg',
    quality,
    result,
    ...scaledSize(view, width),
  });
}

export const capture: CapturePlatform = {
  jpegFile: (view, options) => shoot(view, options, 'data-uri'),
  jpegBase64: (view, options) => shoot(view, options, 'base64'),
};
