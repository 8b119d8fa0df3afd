import { captureRef } from 'react-native-view-shot';

import type { CapturePlatform, CaptureTarget, JpegCaptureOptions } from './capture.types';

export type { CapturePlatform, CaptureTarget, JpegCaptureOptions } from './capture.types';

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
  });
}

export const capture: CapturePlatform = {
  jpegFile: (view, options) => shoot(view, options, 'tmpfile'),
  jpegBase64: (view, options) => shoot(view, options, 'base64'),
};
