export type AudioInterruptionMode = 'mixWithOthers' | 'doNotMix' | 'duckOthers';

/** One audio-session setup; the iOS-only settings are ignored elsewhere. */
export interface AudioModeSettings {
  allowsRecording: boolean;
  playsInSilentMode: boolean;
  shouldPlayInBackground: boolean;
  shouldDuckAndroid: boolean;
  shouldRouteThroughEarpiece: boolean;
  interruptionModeAndroid: AudioInterruptionMode;
  interruptionModeIOS: AudioInterruptionMode;
}

/** A sound file shipped with the app, as the bundler hands it out. */
export type SoundAsset = number | string | { uri: string };

/** A loaded sound. Property-like calls are synchronous; the others may reject. */
export interface LoadedSound {
  setVolume(volume: number): void;
  setLooping(on: boolean): void;
  playFromStart(): Promise<void>;
  play(): void;
  /** Stops playing and rewinds. */
  stop(): Promise<void>;
}

/** Playback of the app's own sounds and the audio session. */
export interface AudioPlatform {
  /** False when the build carries no audio service. */
  readonly available: boolean;
  loadSound(
    asset: SoundAsset,
    options: { looping: boolean; volume: number; updateIntervalMs: number },
  ): Promise<LoadedSound>;
  setAudioMode(settings: AudioModeSettings): Promise<void>;
}
