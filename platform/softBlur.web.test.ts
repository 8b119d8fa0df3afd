/** @jest-environment node */
import { softBlur } from './softBlur.web';

it('reports the native blur view absent in the browser', () => {
  expect(softBlur.readNativeConfig('SoftBlurVideoView')).toBeNull();
  // The call sits inside a function so that Jest can catch what it throws.
  expect(() => softBlur.resolveView('SoftBlurVideoView')).toThrow();
});
