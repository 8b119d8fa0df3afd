import { captureRef } from 'react-native-view-shot';

import type { CapturePlatform, CaptureTarget, JpegCaptureOptions } from './capture.types';

export type { CapturePlatform, CaptureTarget, JpegCaptureOptions } from './capture.types';

// The video views draw on a GL surface, which a plain view capture reads as black: the capture
// copies those surfaces' pixels in as well (Android 7 and later).
function shoot(
  view: CaptureTarget,
  { quality, width }: JpegCaptureOptions,
  result: 'tmpfile' | 'base64',
): Promise<string> {
  return captureRef(view as Parameters<typeof captureRef>[0], {
    format: 'jpg',
    quality,
    width,
    result,
    handleGLSurfaceViewOnAndroid: true,
  });
}

export const capture: CapturePlatform = {
  prepare: () => undefined,
  jpegFile: (view, options) => shoot(view, options, 'tmpfile'),
  jpegBase64: (view, options) => shoot(view, options, 'base64'),
};
