import { useMemo } from 'react';
import { Platform } from 'react-native';

import type {
  ClipAsset,
  ClipPlayer,
  ClipPlayerEvent,
  ClipPlayerViewProps,
} from './clipPlayer.types';

export type {
  ClipAsset,
  ClipPlayer,
  ClipPlayerEvent,
  ClipPlayerViewProps,
} from './clipPlayer.types';

type ExpoVideo = typeof import('expo-video');
type NativePlayer = import('expo-video').VideoPlayer;

// Looked up once: a build without the native module shows no clip instead of failing.
function loadExpoVideo(): ExpoVideo | null {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded only when present
    return require('expo-video') as ExpoVideo;
  } catch {
    return null;
  }
}

const video = loadExpoVideo();

const nativeOf = new WeakMap<ClipPlayer, NativePlayer>();

/** The player's status report as an event; "error" is a failure, the rest are states. */
export function clipEventOf(payload: {
  status: string;
  error?: { message?: string } | null;
}): ClipPlayerEvent {
  const message = payload.error?.message ?? null;
  if (payload.status === 'error') return { kind: 'error', message: message ?? 'clip failed' };
  return { kind: 'status', loaded: payload.status === 'readyToPlay', error: message };
}

type PlayableElement = { play(): Promise<void> | undefined };

// On web the player calls play() on its video element and drops the promise, which
// the browser rejects when the element goes before the clip started; nothing is lost
// then, so the rejection is handled here.
function guardWebPlay(native: object): void {
  const target = native as { mountVideoView?: (video: PlayableElement) => void };
  if (typeof target.mountVideoView !== 'function') return;
  const mount = target.mountVideoView.bind(native);
  target.mountVideoView = (element) => {
    const play = element.play.bind(element);
    element.play = () => {
      const result = play();
      result?.catch(() => {});
      return result;
    };
    mount(element);
  };
}

function setUp(native: NativePlayer): void {
  native.loop = true;
  native.muted = true;
  native.volume = 0;
  if (Platform.OS === 'web') guardWebPlay(native);
}

function wrap(native: NativePlayer): ClipPlayer {
  const player: ClipPlayer = {
    play: () => native.play(),
    subscribe(listener) {
      const subscription = native.addListener('statusChange', (payload) =>
        listener(clipEventOf(payload)),
      );
      // the player may have got somewhere before anyone listened
      listener(clipEventOf({ status: native.status }));
      return () => subscription.remove();
    },
  };
  nativeOf.set(player, native);
  return player;
}

// The library's hook makes the player once and unloads (releases) it when the owner goes.
function useVideoClipPlayer(asset: ClipAsset): ClipPlayer | null {
  const native = (video as ExpoVideo).useVideoPlayer(asset, setUp);
  return useMemo(() => wrap(native), [native]);
}

function useNoClipPlayer(): ClipPlayer | null {
  return null;
}

/**
 * A muted looping player of the clip while the caller is mounted, unloaded when it goes;
 * null when the build cannot play video.
 */
export const useClipPlayer: (asset: ClipAsset) => ClipPlayer | null = video
  ? useVideoClipPlayer
  : useNoClipPlayer;

/** The player's picture, cropped to fill the frame, without controls. */
export function ClipPlayerView({ player, style }: ClipPlayerViewProps) {
  const native = nativeOf.get(player);
  if (!native || !video) return null;
  return (
    <video.VideoView
      player={native}
      style={style}
      contentFit="cover"
      nativeControls={false}
      allowsPictureInPicture={false}
      playsInline
      // a texture moves, turns and fades with its parent (the swipe card)
      surfaceType="textureView"
    />
  );
}
