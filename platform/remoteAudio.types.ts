/**
 * Plays the partners' sound apart from any video view, so a person drawn without a
 * picture (under a cover, or with no camera) is still heard. Neither call throws.
 */
export interface RemoteAudioPlatform {
  /** Plays a link's remote stream; a later stream of the same link takes its place. */
  play(link: object, stream: MediaStream): void;
  /** Stops and forgets what a link plays; nothing when it plays nothing. */
  stop(link: object): void;
}
