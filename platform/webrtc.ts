/*
 * Presents react-native-webrtc under the standard browser types and keeps a map from stream URLs
 * back to their streams. A stream can be looked up by URL only after streamUrl has been called for
 * it, and it stays in the map until releaseStreamUrl. Without the native stack, available is
 * false, capture throws and the device list is empty.
 */
import * as RNWebRTC from 'react-native-webrtc';

import type { WebRtcPlatform } from './webrtc.types';

export type { WebRtcPlatform } from './webrtc.types';

// react-native-webrtc mirrors the browser interfaces; its classes are typed apart,
// so they are presented here under the standard types.
type Native = {
  RTCPeerConnection?: unknown;
  RTCSessionDescription?: unknown;
  RTCIceCandidate?: unknown;
  MediaStream?: unknown;
  RTCRtpSender?: { getCapabilities?: (kind: string) => unknown };
  mediaDevices?: {
    getUserMedia(c: MediaStreamConstraints): Promise<unknown>;
    enumerateDevices(): Promise<unknown>;
  };
};
const native = RNWebRTC as unknown as Native;
/**
 * Decided once, when the module loads.
 */
const available = typeof native.RTCPeerConnection === 'function';

/**
 * Holds a strong reference to each stream, so one that is not released stays in memory.
 */
const streams = new Map<string, MediaStream>();

export const webrtc: WebRtcPlatform = {
  available,
  RTCPeerConnection: native.RTCPeerConnection as typeof RTCPeerConnection,
  RTCSessionDescription: native.RTCSessionDescription as typeof RTCSessionDescription,
  RTCIceCandidate: native.RTCIceCandidate as typeof RTCIceCandidate,
  MediaStream: native.MediaStream as typeof MediaStream,
  async getUserMedia(constraints) {
    if (!native.mediaDevices) throw new Error('WebRTC not linked');
    return (await native.mediaDevices.getUserMedia(constraints)) as MediaStream;
  },
  async enumerateDevices() {
    if (!native.mediaDevices) return [];
    return (await native.mediaDevices.enumerateDevices()) as MediaDeviceInfo[];
  },
  streamUrl(stream) {
    const url = (stream as unknown as { toURL(): string }).toURL();
    streams.set(url, stream);
    return url;
  },
  streamForUrl(url) {
    return streams.get(url) ?? null;
  },
  releaseStreamUrl(stream) {
    // Goes through all entries, since the map is keyed by URL, and drops each one that holds this
    // very stream object.
    for (const [url, s] of streams) if (s === stream) streams.delete(url);
  },
  getSenderCapabilities(kind) {
    try {
      const caps = native.RTCRtpSender?.getCapabilities?.(kind);
      return (caps ?? null) as RTCRtpCapabilities | null;
    } catch {
      return null;
    }
  },
  canSwitchCamera(track) {
    // The method is looked for on the track itself; switchCamera calls it unchecked, so ask here
    // first.
    return (
      track.kind === 'video' &&
      typeof (track as unknown as SwitchTrack)._switchCamera === 'function'
    );
  },
  async switchCamera(track) {
    (track as unknown as SwitchTrack)._switchCamera();
  },
};

type SwitchTrack = { _switchCamera(): void };
