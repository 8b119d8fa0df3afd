import type { CapturePlatform, CaptureTarget, JpegCaptureOptions } from './capture.types';

export type { CapturePlatform, CaptureTarget, JpegCaptureOptions } from './capture.types';

// The browser has no temporary files: the "file" is a data URL, which an image shows all the
// same. The browser capture scales only when given both sides, so the width is kept as a wish.
// The capture draws the page itself (a large library) and only a report or a history picture
// needs it, so it loads on the first capture rather than with the app.
async function shoot(
  view: CaptureTarget,
  { quality }: JpegCaptureOptions,
  result: 'data-uri' | 'base64',
): Promise<string> {
  const { captureRef } = await import('react-native-view-shot');
  return captureRef(view as Parameters<typeof captureRef>[0], { format: 'jpg', quality, result });
}

export const capture: CapturePlatform = {
  jpegFile: (view, options) => shoot(view, options, 'data-uri'),
  jpegBase64: (view, options) => shoot(view, options, 'base64'),
};
