import type { WebRtcPlatform } from '../platform/webrtc.types';

/**
 * Loads the WebRTC stack. It is required lazily: a build (or a test run) without
 * the native module must still load the media code and learn "not linked".
 */
export function loadWebrtc(): WebRtcPlatform | null {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const mod = require('../platform/webrtc') as { webrtc?: WebRtcPlatform };
    const rtc = mod.webrtc;
    if (
      rtc &&
      rtc.available &&
      typeof rtc.RTCPeerConnection === 'function' &&
      typeof rtc.getUserMedia === 'function'
    ) {
      return rtc;
    }
  } catch {
    // no stack in this build
  }
  return null;
}
