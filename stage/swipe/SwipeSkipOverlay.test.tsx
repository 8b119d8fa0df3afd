/*
 * Drives the rendered overlay with simulated gestures on a fake clock and checks which callbacks
 * run and where the card comes to rest. A test first calls setup, which renders, lays the card out
 * and lets the gesture handlers settle. It then fires gestures, which flush their queued callbacks
 * before returning, and moves the clock with wait so that the fling, fade or spring can play.
 * Commits show up only after that wait, because they are reported at the end of the fling, while
 * haptics can be counted straight after the swipe.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import {
  State,
  type LongPressGesture,
  type PanGesture,
  type TapGesture,
} from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { getAnimatedStyle } from 'react-native-reanimated';

import {
  SwipeSkipOverlay,
  SWIPE_GESTURE_IDS,
  type SwipeSkipOverlayProps,
} from './SwipeSkipOverlay';

type Props = Partial<SwipeSkipOverlayProps>;

// The gesture library queues its handler updates on the setImmediate it found at load,
// before the fake clock was installed.
const { setImmediate: realImmediate } = jest.requireActual<typeof import('timers')>('timers');

/**
 * Waits one turn of the real event loop inside act, since advancing the fake clock would not run
 * an immediate queued on the real one. Firing a gesture before this could reach handlers from an
 * earlier render.
 */
async function settle() {
  await act(async () => {
    await new Promise<void>((resolve) => realImmediate(resolve));
  });
}

/**
 * Only the two callbacks and the label get defaults, so a test that wants a tap, double tap or
 * long press has to pass its callback.
 */
function base(props: Props): SwipeSkipOverlayProps {
  return {
    enabled: true,
    onCommit: jest.fn(),
    onHaptic: jest.fn(),
    nextLabel: 'Next',
    children: <Text>tile</Text>,
    ...props,
  };
}

/**
 * A width of null skips the layout event, so the overlay stays on its assumed 320 px. With the
 * default 400 px, a drag arms at 0.88 × 80 = 70.4 px and a slow release commits from 0.18 × 400 =
 * 72 px.
 */
async function setup(props: Props = {}, width: number | null = 400) {
  const all = base(props);
  const view = render(<SwipeSkipOverlay {...all} />);
  if (width !== null) layOut(width);
  // New props are laid over those of the first render, not over those of the previous rerender, so
  // a change lasts only if it is passed again.
  const rerender = async (next: Props) => {
    view.rerender(<SwipeSkipOverlay {...all} {...next} />);
    await settle();
  };
  await settle();
  return {
    onCommit: all.onCommit as jest.Mock,
    onHaptic: all.onHaptic as jest.Mock,
    rerender,
  };
}

/** Runs what the gestures handed to the app's thread. */
function flush() {
  // Draining the ticks leaves the clock where it is, so callbacks arrive without moving a running
  // animation on.
  act(() => {
    jest.runAllTicks();
  });
}

function layOut(width: number) {
  fireEvent(screen.getByTestId('swipe-skip-card'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 700 } },
  });
}

/**
 * The velocity defaults to 0, which rules out a flick and leaves the distance to decide. The end
 * event repeats the last update's translation, so the release is judged on the distance just
 * shown.
 */
function swipe(dx: number, { dy = 0, vx = 0 }: { dy?: number; vx?: number } = {}) {
  const release = { translationX: dx, translationY: dy, velocityX: vx };
  act(() => {
    fireGestureHandler<PanGesture>(getByGestureTestId(SWIPE_GESTURE_IDS.pan), [
      { state: State.BEGAN, translationX: 0 },
      { state: State.ACTIVE, translationX: dx / 2 },
      release,
      { ...release, state: State.END },
    ]);
  });
  flush();
}

function wait(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

function card() {
  // The first transform entry is read as the shift, so this relies on the card style listing
  // translateX before its rotation and scale.
  const style = getAnimatedStyle(screen.getByTestId('swipe-skip-card')) as unknown as {
    opacity: number;
    transform: [{ translateX: number }];
  };
  return { opacity: style.opacity, translateX: style.transform[0].translateX };
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('committing a swipe', () => {
  it('reports each swipe once, after the 300 ms fling, and then rests', async () => {
    const { onCommit, onHaptic } = await setup();
    swipe(-100);
    expect(onHaptic).toHaveBeenCalledTimes(2); // armed, committed
    wait(290);
    expect(onCommit).not.toHaveBeenCalled();
    // The fling heads for 1.28 × 400 = 512 px to the left, so after 290 of its 300 ms the card is
    // already past the tile's own width.
    expect(card().translateX).toBeLessThan(-400);

    swipe(150); // during the fling: nothing
    wait(20);
    expect(onCommit.mock.calls).toEqual([[-1]]);
    // Full opacity and no shift show that the reset ran after the commit; without it the card
    // would stay faded out and away.
    expect(card()).toEqual({ opacity: 1, translateX: 0 });
    expect(onHaptic).toHaveBeenCalledTimes(2);

    swipe(120);
    wait(300);
    expect(onCommit.mock.calls).toEqual([[-1], [1]]);
  });

  it('snaps back from a release short of the commit distance', async () => {
    const { onCommit, onHaptic } = await setup();
    swipe(71);
    expect(onHaptic).toHaveBeenCalledTimes(1); // armed at 70.4 px
    wait(1000);
    expect(onCommit).not.toHaveBeenCalled();
    expect(card().opacity).toBe(1);
    // The spring is underdamped (13 against a critical 2 × √(320 × 0.7) ≈ 29.9) and swings around
    // 0 while it settles, hence a tolerance here but an exact value for the timed opacity.
    expect(Math.abs(card().translateX)).toBeLessThan(0.5);
  });

  it.each([
    ['64 px before any layout (320 px) commits', null, 64, [[1]]],
    ['64 px on a laid-out 400 px tile snaps back', 400, 64, []],
    ['72 px on a laid-out 400 px tile commits', 400, 72, [[1]]],
  ])('%s', async (_case, width, dx, commits) => {
    // Before layout the commit distance is max(64, 0.18 × 320 = 57.6) = 64 px; at 400 px it is 72
    // px.
    const { onCommit } = await setup({}, width);
    swipe(dx as number);
    wait(400);
    expect(onCommit.mock.calls).toEqual(commits);
  });

  it('keeps the width it had while disabled', async () => {
    const { onCommit, rerender } = await setup();
    await rerender({ enabled: false });
    // The layout event arrives while the overlay is off and is ignored, so the width stays 400 and
    // 64 px falls short of 72.
    layOut(200);
    await rerender({ enabled: true });
    swipe(64); // would commit on a 200 px tile
    wait(400);
    expect(onCommit).not.toHaveBeenCalled();
  });

  it('still resets when the commit action throws', async () => {
    const onCommit = jest.fn(() => {
      throw new Error('caller fault');
    });
    await setup({ onCommit });
    swipe(-200);
    wait(300);
    expect(card()).toEqual({ opacity: 1, translateX: 0 });
    // The second swipe can commit only if the reset also released the lock that ignores drags
    // during a fling.
    swipe(-200);
    wait(300);
    expect(onCommit).toHaveBeenCalledTimes(2);
  });
});

describe('turning it off', () => {
  it('drops a commit whose fling is under way and puts the card back', async () => {
    const { onCommit, rerender } = await setup();
    swipe(100);
    wait(150);
    // Halfway through the fling, turning off cancels the animation and raises the disable count,
    // so the pending commit can't be reported later.
    await rerender({ enabled: false });
    wait(500);
    expect(onCommit).not.toHaveBeenCalled();
    expect(card()).toEqual({ opacity: 1, translateX: 0 });

    swipe(100); // no gestures while off
    wait(400);
    expect(onCommit).not.toHaveBeenCalled();

    await rerender({ enabled: true });
    // A commit decided now carries the new disable count, so it is accepted again.
    swipe(100);
    wait(300);
    expect(onCommit).toHaveBeenCalledTimes(1);
  });

  it('draws the children plainly, without wash or stamp', async () => {
    await setup({ enabled: false });
    expect(screen.getByText('tile')).toBeTruthy();
    expect(screen.queryByTestId('swipe-skip-wash')).toBeNull();
    expect(screen.queryByText('Next')).toBeNull();
  });

  it('shows no stamp for an empty word', async () => {
    await setup({ nextLabel: '' });
    // The wash doesn't depend on the label, so it stays.
    expect(screen.getByTestId('swipe-skip-wash')).toBeTruthy();
    expect(screen.queryByTestId('swipe-skip-stamp')).toBeNull();
  });
});

describe('taps and long press', () => {
  function tap(id: string, numberOfPointers = 1) {
    act(() => {
      fireGestureHandler<TapGesture>(getByGestureTestId(id), [{ numberOfPointers }]);
    });
    flush();
  }

  it('runs the double tap alone, and makes the single tap wait for it to fail', async () => {
    const onTap = jest.fn();
    const onDoubleTap = jest.fn();
    await setup({ onTap, onDoubleTap });
    tap(SWIPE_GESTURE_IDS.doubleTap);
    expect(onDoubleTap).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();

    const single = getByGestureTestId(SWIPE_GESTURE_IDS.tap) as TapGesture;
    const double = getByGestureTestId(SWIPE_GESTURE_IDS.doubleTap) as TapGesture;
    // The wait is set up through handler tags: the single tap lists the double tap among the
    // gestures that must fail first.
    expect(single.config.requireToFail).toContain(double.handlerTag);
    tap(SWIPE_GESTURE_IDS.tap);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('gives the haptic before the long-press action, with the finger still down', async () => {
    const order: string[] = [];
    await setup({
      onHaptic: () => order.push('haptic'),
      onLongPress: () => order.push('long press'),
    });
    // The events stop at ACTIVE with no END, so the action must come from the start of the press
    // and not from the release.
    act(() => {
      fireGestureHandler<LongPressGesture>(getByGestureTestId(SWIPE_GESTURE_IDS.longPress), [
        { state: State.BEGAN },
        { state: State.ACTIVE },
      ]);
    });
    flush();
    expect(order).toEqual(['haptic', 'long press']);
  });

  it('skips the long-press action when the haptic throws, and keeps working', async () => {
    const onLongPress = jest.fn();
    const onHaptic = jest.fn(() => {
      throw new Error('no vibrator');
    });
    const { onCommit } = await setup({ onHaptic, onLongPress });
    act(() => {
      fireGestureHandler<LongPressGesture>(getByGestureTestId(SWIPE_GESTURE_IDS.longPress));
    });
    flush();
    // Haptic and action share one guard here, so a throwing haptic ends both.
    expect(onLongPress).not.toHaveBeenCalled();
    swipe(100);
    wait(300);
    // In a swipe the haptic and the commit are guarded separately, so the same throwing haptic
    // does not hold the commit back.
    expect(onCommit).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['onTap', SWIPE_GESTURE_IDS.tap],
    ['onDoubleTap', SWIPE_GESTURE_IDS.doubleTap],
    ['onLongPress', SWIPE_GESTURE_IDS.longPress],
  ])('has no gesture for a missing %s', async (_name, id) => {
    // The default props hold no tap or press callbacks, so the lookup by test id has to throw.
    await setup();
    expect(() => getByGestureTestId(id)).toThrow();
  });

  it('ignores taps while off', async () => {
    const onTap = jest.fn();
    const onDoubleTap = jest.fn();
    await setup({ enabled: false, onTap, onDoubleTap });
    // With callbacks given, the gestures still exist while off and the lookup succeeds; they are
    // merely disabled.
    tap(SWIPE_GESTURE_IDS.tap);
    tap(SWIPE_GESTURE_IDS.doubleTap);
    expect(onTap).not.toHaveBeenCalled();
    expect(onDoubleTap).not.toHaveBeenCalled();
  });
});
