import type { RemoteAudioPlatform } from './remoteAudio.types';

export type { RemoteAudioPlatform } from './remoteAudio.types';

// react-native-webrtc plays every remote audio track by itself.
export const remoteAudio: RemoteAudioPlatform = {
  play() {},
  stop() {},
};
