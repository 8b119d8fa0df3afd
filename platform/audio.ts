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

// On web the player drives an audio element whose play() promise the browser
// rejects until the page has had a user gesture, and the library drops that promise;
// a refused sound is simply not heard, so the rejection is handled here.
function guardWebAutoplay(player: object): void {
  const media = (player as { media?: { play?: () => Promise<void> } }).media;
  if (!media || typeof media.play !== 'function') return;
  const play = media.play.bind(media);
  media.play = () => {
    const result = play();
    result?.catch?.(() => {});
    return result;
  };
}

export const audio: AudioPlatform = {
  get available() {
    return expoAudio() !== null;
  },

  async loadSound(asset, options) {
    const player = need().createAudioPlayer(asset, { updateInterval: options.updateIntervalMs });
    guardWebAutoplay(player);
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
