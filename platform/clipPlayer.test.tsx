/*
 * Runs the clip player against a fake expo-video, so no native module is needed. The fake stores
 * each native player it makes and the props of each VideoView render in one shared object, and the
 * tests read set-up, events and view props back from there. Nothing clears these records between
 * tests, so a test picks the first or the last entry by its place in the run.
 */
import { render, renderHook } from '@testing-library/react-native';

import { clipEventOf, ClipPlayerView, useClipPlayer } from './clipPlayer';
import type { ClipPlayerEvent } from './clipPlayer.types';

type StatusListener = (payload: { status: string; error?: { message: string } }) => void;

/**
 * Jest lifts the mock factory above this const and accepts the outside reference only because the
 * name starts with "mock". The factory runs while the imports load, so it may touch this object
 * only inside functions called later.
 */
const mockVideo = {
  natives: [] as {
    loop: boolean;
    muted: boolean;
    volume: number;
    status: string;
    play: jest.Mock;
    listeners: StatusListener[];
    addListener: (name: string, listener: StatusListener) => { remove(): void };
  }[],
  viewProps: [] as Record<string, unknown>[],
};

jest.mock('expo-video', () => {
  const { useState } = jest.requireActual<typeof import('react')>('react');
  return {
    // The lazy useState initialiser builds one native player per mounted hook and keeps it across
    // re-renders, so set-up runs once.
    useVideoPlayer: (_source: number, setup: (player: object) => void) =>
      useState(() => {
        const native = {
          loop: false,
          muted: false,
          volume: 1,
          status: 'loading',
          play: jest.fn(),
          listeners: [] as StatusListener[],
          addListener(_name: string, listener: StatusListener) {
            native.listeners.push(listener);
            return {
              remove: () => {
                native.listeners = native.listeners.filter((l) => l !== listener);
              },
            };
          },
        };
        setup(native);
        mockVideo.natives.push(native);
        return native;
      })[0],
    VideoView: (props: Record<string, unknown>) => {
      mockVideo.viewProps.push(props);
      return null;
    },
  };
});

describe('clip player', () => {
  it('makes a silent looping player and passes its status on', () => {
    const { result } = renderHook(() => useClipPlayer(7));
    const native = mockVideo.natives[0];
    expect(native).toMatchObject({ loop: true, muted: true, volume: 0 });

    const events: ClipPlayerEvent[] = [];
    const stop = result.current!.subscribe((event) => events.push(event));
    // Subscribing has already delivered the current status, "loading", as loaded false; this error
    // is therefore the second event.
    native.listeners.forEach((l) => l({ status: 'error', error: { message: 'no decoder' } }));
    stop();
    // After stop() the listener list is empty, so this status must add no third event.
    native.listeners.forEach((l) => l({ status: 'readyToPlay' }));
    expect(events).toEqual([
      { kind: 'status', loaded: false, error: null },
      { kind: 'error', message: 'no decoder' },
    ]);

    result.current!.play();
    expect(native.play).toHaveBeenCalledTimes(1);
  });

  it('draws the picture cropped to fill, without controls', () => {
    const { result } = renderHook(() => useClipPlayer(7));
    render(<ClipPlayerView player={result.current!} />);
    expect(mockVideo.viewProps.at(-1)).toMatchObject({
      player: mockVideo.natives.at(-1),
      contentFit: 'cover',
      nativeControls: false,
    });
  });

  it.each([
    [{ status: 'readyToPlay' }, { kind: 'status', loaded: true, error: null }],
    [
      { status: 'idle', error: { message: 'gone' } },
      { kind: 'status', loaded: false, error: 'gone' },
    ],
    [{ status: 'error' }, { kind: 'error', message: 'clip failed' }],
  ])('reads %j as %j', (payload, event) => {
    expect(clipEventOf(payload)).toEqual(event);
  });
});
