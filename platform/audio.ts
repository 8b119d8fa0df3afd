import { Platform } from 'react-native';

import type { AudioPlatform } from './audio.types';

export type {
  AudioInterruptionMode,
  AudioModeSettings,
  AudioPlatform,
  LoadedSound,
  SoundAsset,
} from './audio.types';

type ExpoAudio = typeof import('expo-audio');

let loadedModule: ExpoAudio | null | undefined;

// Loaded on first use so that a build without the native module runs silently
// instead of failing at start-up.
function expoAudio(): ExpoAudio | null {
  if (loadedModule === undefined) {
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded only when present
      loadedModule = require('expo-audio') as ExpoAudio;
    } catch {
      loadedModule = null;
    }
  }
  return loadedModule;
}

function need(): ExpoAudio {
  const mod = expoAudio();
  if (!mod) throw new Error('audio not available');
  return mod;
}

export const audio: AudioPlatform = {
  get available() {
    return expoAudio() !== null;
  },

  async loadSound(asset, options) {
    const player = need().createAudioPlayer(asset, { updateInterval: options.updateIntervalMs });
    player.loop = options.looping;
    player.volume = options.volume;
    return {
      setVolume: (volume) => {
        player.volume = volume;
      },
      setLooping: (on) => {
        player.loop = on;
      },
      playFromStart: async () => {
        await player.seekTo(0);
        player.play();
      },
      play: () => player.play(),
      stop: async () => {
        player.pause();
        await player.seekTo(0);
      },
    };
  },

  // expo-audio has no separate ducking switch: on Android the interruption mode
  // "duckOthers" is the ducking.
  async setAudioMode(settings) {
    await need().setAudioModeAsync({
      allowsRecording: settings.allowsRecording,
      playsInSilentMode: settings.playsInSilentMode,
      shouldPlayInBackground: settings.shouldPlayInBackground,
      shouldRouteThroughEarpiece: settings.shouldRouteThroughEarpiece,
      interruptionMode:
        Platform.OS === 'ios' ? settings.interruptionModeIOS : settings.interruptionModeAndroid,
    });
  },
};
