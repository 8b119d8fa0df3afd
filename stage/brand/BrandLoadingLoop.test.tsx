/*
 * Checks when the brand loop shows its clip and when it falls back to the bare ground. The clip
 * player module is replaced by a fake whose player and listeners live in mockClip, renewed before
 * each test. A test renders the component, sends player events through report, then looks for the
 * clip view, the ground's style and the number of play calls.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { ClipPlayer, ClipPlayerEvent } from '../../platform/clipPlayer.types';

import { BrandLoadingLoop } from './BrandLoadingLoop';

/**
 * Jest lifts jest.mock above the imports and lets its factory refer to outer variables only if
 * their names begin with "mock". The fake functions read this object when called, by which time it
 * is initialised.
 */
const mockClip: {
  player: (ClipPlayer & { play: jest.Mock }) | null;
  listeners: ((event: ClipPlayerEvent) => void)[];
} = { player: null, listeners: [] };

jest.mock('../../platform/clipPlayer', () => {
  // Fetched inside the factory because the lifted call may not use an imported View.
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    useClipPlayer: () => mockClip.player,
    ClipPlayerView: () => <View testID="brand-clip" />,
  };
});

/**
 * Clears the listeners together with the player, so a later report cannot reach a view that
 * subscribed to an earlier one.
 */
function freshPlayer() {
  mockClip.listeners = [];
  mockClip.player = {
    play: jest.fn(),
    subscribe: (listener) => {
      mockClip.listeners.push(listener);
      return () => {
        // filter builds a new array, so a listener that unsubscribes during report does not upset
        // the running forEach.
        mockClip.listeners = mockClip.listeners.filter((l) => l !== listener);
      };
    },
  };
  return mockClip.player;
}

function report(event: ClipPlayerEvent) {
  // act flushes the state change a failure causes, so the next assertion sees the new render.
  act(() => mockClip.listeners.forEach((listener) => listener(event)));
}

function ground() {
  return StyleSheet.flatten(screen.getByTestId('brand-loop-ground').props.style);
}

const NOT_LOADED_WITH_ERROR: ClipPlayerEvent = {
  kind: 'status',
  loaded: false,
  error: 'no decoder',
};

beforeEach(() => {
  freshPlayer();
});

describe('brand loop', () => {
  it('plays the clip over the opaque near-black ground', () => {
    render(<BrandLoadingLoop active />);
    expect(screen.getByTestId('brand-clip')).toBeTruthy();
    expect(mockClip.player?.play).toHaveBeenCalledTimes(1);
    expect(ground()).toMatchObject({ backgroundColor: '#050608', position: 'absolute' });
  });

  it.each<[string, ClipPlayerEvent]>([
    ['an error', { kind: 'error', message: 'bad file' }],
    ['a status of not loaded with an error', NOT_LOADED_WITH_ERROR],
  ])('keeps only the ground after %s, for the rest of the view', (_case, failure) => {
    // Kept so that the play count is read from the very player the view was given.
    const player = mockClip.player!;
    const view = render(<BrandLoadingLoop />);
    report(failure);
    expect(screen.queryByTestId('brand-clip')).toBeNull();
    expect(ground().backgroundColor).toBe('#050608');

    // A good status after the failure must not bring the clip back, and neither must switching
    // active off and on: the failed flag is never reset, so play stays at one call.
    report({ kind: 'status', loaded: true, error: null });
    view.rerender(<BrandLoadingLoop active={false} />);
    view.rerender(<BrandLoadingLoop active />);
    expect(screen.queryByTestId('brand-clip')).toBeNull();
    expect(player.play).toHaveBeenCalledTimes(1);
  });

  // Not being loaded is no failure in itself; it takes an error reason as well.
  it.each<[string, ClipPlayerEvent]>([
    ['loading', { kind: 'status', loaded: false, error: null }],
    ['ready', { kind: 'status', loaded: true, error: null }],
  ])('goes on playing through a %s status', (_case, event) => {
    render(<BrandLoadingLoop />);
    report(event);
    expect(screen.getByTestId('brand-clip')).toBeTruthy();
  });

  it('tries the clip again in a new view', () => {
    const first = render(<BrandLoadingLoop />);
    report({ kind: 'error', message: 'bad file' });
    // The failed flag belongs to the mounted view, so a new mount starts without it.
    first.unmount();
    freshPlayer();
    render(<BrandLoadingLoop />);
    expect(screen.getByTestId('brand-clip')).toBeTruthy();
  });

  it('plays only while active', () => {
    const view = render(<BrandLoadingLoop active={false} />);
    expect(screen.queryByTestId('brand-clip')).toBeNull();
    expect(mockClip.player?.play).not.toHaveBeenCalled();
    view.rerender(<BrandLoadingLoop active />);
    expect(screen.getByTestId('brand-clip')).toBeTruthy();
    expect(mockClip.player?.play).toHaveBeenCalledTimes(1);
  });

  it('shows the clip view even when play is refused', () => {
    // The component catches the throw and does not mark the clip as failed, so the view stays.
    mockClip.player!.play.mockImplementation(() => {
      throw new Error('refused');
    });
    render(<BrandLoadingLoop />);
    expect(screen.getByTestId('brand-clip')).toBeTruthy();
  });

  it('shows the ground alone in a build that cannot play video', () => {
    mockClip.player = null;
    render(<BrandLoadingLoop />);
    expect(screen.queryByTestId('brand-clip')).toBeNull();
    expect(ground().backgroundColor).toBe('#050608');
  });
});
