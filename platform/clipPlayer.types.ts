import type { StyleProp, ViewStyle } from 'react-native';

/** A video file shipped with the app, as the bundler hands it out. */
export type ClipAsset = number;

/**
 * What the player reports: a failure to load or play, or a change of its status
 * (loaded means ready to play; `error` is the reason the player gave, if any).
 */
export type ClipPlayerEvent =
  { kind: 'error'; message: string } | { kind: 'status'; loaded: boolean; error: string | null };

/**
 * A muted, looping player of one clip, without sound at volume 0. Made by `useClipPlayer`
 * and unloaded when its owner goes; drawn by `ClipPlayerView`.
 */
export interface ClipPlayer {
  /** May throw; the caller decides what a refused play means. */
  play(): void;
  /** Listens to the player's events until the returned function is called. */
  subscribe(listener: (event: ClipPlayerEvent) => void): () => void;
}

export interface ClipPlayerViewProps {
  player: ClipPlayer;
  /** The frame the picture fills, cropped to keep its aspect. */
  style?: StyleProp<ViewStyle>;
}
