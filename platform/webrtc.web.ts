import type { WebRtcPlatform } from './webrtc.types';

export type { WebRtcPlatform } from './webrtc.types';

// Browser streams have no URL of their own; a registry gives each one a stable
// id so video views take a URL on web as they do on Android.
const urls = new WeakMap<MediaStream, string>();
const streams = new Map<string, MediaStream>();
let seq = 0;

const hasRtc = typeof globalThis.RTCPeerConnection === 'function';

export const webrtc: WebRtcPlatform = {
  available: hasRtc,
  RTCPeerConnection: globalThis.RTCPeerConnection,
  RTCSessionDescription: globalThis.RTCSessionDescription,
  RTCIceCandidate: globalThis.RTCIceCandidate,
  MediaStream: globalThis.MediaStream,
  async getUserMedia(constraints) {
    const md = globalThis.navigator?.mediaDevices;
    if (!md) throw new Error('WebRTC not linked');
    return md.getUserMedia(constraints);
  },
  async enumerateDevices() {
    const md = globalThis.navigator?.mediaDevices;
    return md ? md.enumerateDevices() : [];
  },
  streamUrl(stream) {
    let url = urls.get(stream);
    if (!url) {
      seq += 1;
      url = `webstream:${seq}:${stream.id}`;
      urls.set(stream, url);
      streams.set(url, stream);
    }
    return url;
  },
  streamForUrl(url) {
    return streams.get(url) ?? null;
  },
  releaseStreamUrl(stream) {
    const url = urls.get(stream);
    if (url) streams.delete(url);
    urls.delete(stream);
  },
  getSenderCapabilities(kind) {
    try {
      return globalThis.RTCRtpSender?.getCapabilities?.(kind) ?? null;
    } catch {
      return null;
    }
  },
  // Browsers have no in-place camera switch; a flip needs a new capture.
  canSwitchCamera() {
    return false;
  },
  async switchCamera() {
    throw new Error('Camera flip not supported on this build');
  },
};
