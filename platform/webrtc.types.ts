/**
 * The WebRTC stack as the app uses it: the standard browser interfaces. On Android
 * react-native-webrtc provides the same shapes; on web the browser's own objects.
 */
export interface WebRtcPlatform {
  /** False when the build carries no WebRTC stack. */
  readonly available: boolean;
  readonly RTCPeerConnection: typeof RTCPeerConnection;
  readonly RTCSessionDescription: typeof RTCSessionDescription;
  readonly RTCIceCandidate: typeof RTCIceCandidate;
  readonly MediaStream: typeof MediaStream;
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
  enumerateDevices(): Promise<MediaDeviceInfo[]>;
  /** A stable URL for a stream, as the video view takes it. */
  streamUrl(stream: MediaStream): string;
  /** The stream behind a URL from `streamUrl`, while it is alive. */
  streamForUrl(url: string): MediaStream | null;
  /** Forgets a stream's URL once the stream is released. */
  releaseStreamUrl(stream: MediaStream): void;
  /** The codecs a sender can send for a kind, where the stack tells; else null. */
  getSenderCapabilities(kind: 'audio' | 'video'): RTCRtpCapabilities | null;
  /** Whether this camera track can switch between front and back camera in place. */
  canSwitchCamera(track: MediaStreamTrack): boolean;
  /** Switches the camera track between front and back camera in place. */
  switchCamera(track: MediaStreamTrack): Promise<void>;
}
