import type { CapturePlatform, CaptureTarget, JpegCaptureOptions } from './capture.types';

export type { CapturePlatform, CaptureTarget, JpegCaptureOptions } from './capture.types';

// The browser has no temporary files: the "file" is a data URL, which an image shows all the
// same. The browser capture scales only when given both sides, so the width is kept as a wish.
// The capture draws the page itself (a large library) and only a report or a history picture
// needs it, so it loads on demand rather than with the app. Once loaded, a capture copies the
// page at its call (video frames included), before the app draws anything newer.
type ViewShot = typeof import('react-native-view-shot');

let viewShot: ViewShot | null = null;
let loading: Promise<ViewShot> | null = null;

function load(): Promise<ViewShot> {
  loading ??= import('react-native-view-shot').then(
    (lib) => (viewShot = lib),
    (err: unknown) => {
      // a failed load is tried again by the next capture
      loading = null;
      throw err;
    },
  );
  return loading;
}

function draw(
  lib: ViewShot,
  view: CaptureTarget,
  quality: number,
  result: 'data-uri' | 'base64',
): Promise<string> {
  const target = view as Parameters<ViewShot['captureRef']>[0];
  return lib.captureRef(target, { format: 'jpg', quality, result });
}

function shoot(
  view: CaptureTarget,
  { quality }: JpegCaptureOptions,
  result: 'data-uri' | 'base64',
): Promise<string> {
  if (viewShot) return draw(viewShot, view, quality, result);
  return load().then((lib) => draw(lib, view, quality, result));
}

export const capture: CapturePlatform = {
  jpegFile: (view, options) => shoot(view, options, 'data-uri'),
  jpegBase64: (view, options) => shoot(view, options, 'base64'),
  prepare() {
    load().catch(() => undefined);
  },
};
