/*
 * Renders the whole live stage with fake native video, blur and clip players, then drives it by
 * gestures, presses, layout events and prop changes. Most tests call setup, act through the swipe,
 * wait or touch helpers, and read the mocked handlers or the native views' props. The fake views
 * carry their props on plain views, which is how a stream is found again in the tree. The clock is
 * fake, so flings and tap pairing move only when a test advances it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import {
  State,
  type LongPressGesture,
  type PanGesture,
  type TapGesture,
} from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import type { ReactTestInstance } from 'react-test-renderer';

import { asStream, fakeStream } from '../media/testing/fakeTracks';

import { LiveStageVideo, type LiveStageVideoProps } from './LiveStageVideo';
import { SWIPE_GESTURE_IDS } from './swipe/SwipeSkipOverlay';
import { stageProps } from './testing/stageProps';

/**
 * Shared between the module mocks and the tests, and reset before each test. The name must begin
 * with `mock`, because Jest lifts the mock factories above the other code and allows them only
 * outer variables named that way.
 */
const mockNative = { mounts: new Map<string, number>(), softBlur: false };

jest.mock('../platform/webrtc', () => ({
  webrtc: { streamUrl: (s: { id: string }) => `stream:${s.id}` },
}));
// React and View are required inside the factory, since a lifted factory may not use the imports
// of the module around it.
jest.mock('../platform/RtcVideoView', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  // counts how often a native view is made for each stream
  function RtcVideoView(props: { streamURL: string }) {
    // With no dependencies the effect runs once per mount: a redraw leaves the count alone, while
    // tearing the view down and making it again raises it.
    React.useEffect(() => {
      mockNative.mounts.set(props.streamURL, (mockNative.mounts.get(props.streamURL) ?? 0) + 1);
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return React.createElement(View, { testID: 'native-video', ...props });
  }
  return { RtcVideoView };
});
jest.mock('./veil/softBlurNative', () => {
  const actual = jest.requireActual('./veil/softBlurNative');
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  // Made once for the mocked module, so its identity stays the same and redraws do not remount the
  // blur view.
  const view = (props: object) =>
    React.createElement(View, { testID: 'soft-blur-native', ...props });
  return {
    ...actual,
    // The flag is read at each call, so a test can turn native blur on before its first render or
    // between two.
    isSoftBlurNativeAvailable: () => mockNative.softBlur,
    getSoftBlurNative: () => (mockNative.softBlur ? view : null),
  };
});
jest.mock('../platform/clipPlayer', () => ({
  useClipPlayer: () => null,
  ClipPlayerView: () => null,
}));
jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('./testing/iconStub'));
jest.mock('../core/haptics', () => ({ hapticLight: jest.fn() }));

// The gesture library queues its handler updates on the setImmediate it found at load,
// before the fake clock was installed.
const { setImmediate: realImmediate } = jest.requireActual<typeof import('timers')>('timers');

async function settle() {
  // Waits one turn of the real event loop inside `act`, so the queued gesture handlers are in
  // place before a test fires at them. The fake clock's setImmediate would not resolve by itself.
  await act(async () => {
    await new Promise<void>((resolve) => realImmediate(resolve));
  });
}

const local = asStream(fakeStream(['audio', 'video']));
const partner = asStream(fakeStream(['audio', 'video']));
const extra2 = asStream(fakeStream(['audio', 'video']));
/**
 * Must give the same text as the mocked `streamUrl`, or no video is found by its stream.
 */
const url = (s: MediaStream) => `stream:${s.id}`;
const hidden = { includeHiddenElements: true };

type Props = Partial<LiveStageVideoProps>;

function base(over: Props): LiveStageVideoProps {
  return stageProps(
    { localStream: local, remoteStream: partner },
    { remoteEpoch: 1, callTimerText: '00:42', ...over },
    () => jest.fn(),
  );
}

async function setup(over: Props = {}) {
  const props = base(over);
  const view = render(<LiveStageVideo {...props} />);
  await settle();
  // Each redraw starts from the setup props, not from the redraw before. A prop changed by one
  // call falls back in the next unless it is passed again, which is why some tests repeat theirs.
  const rerender = async (next: Props) => {
    view.rerender(<LiveStageVideo {...props} {...next} />);
    await settle();
  };
  // Gives a usable mock only for handlers the test did not replace with plain functions of its
  // own.
  return { props, rerender, mock: (name: keyof LiveStageVideoProps) => props[name] as jest.Mock };
}

function flush() {
  // Runs the ticks already queued without moving the clock, so timed work such as a fling stays
  // pending.
  act(() => {
    jest.runAllTicks();
  });
}

function wait(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * A full drag: begin, active at half the distance, the full distance, then release. A negative
 * distance goes left. The fling that follows needs its own wait.
 */
function swipe(dx: number) {
  act(() => {
    fireGestureHandler<PanGesture>(getByGestureTestId(SWIPE_GESTURE_IDS.pan), [
      { state: State.BEGAN, translationX: 0 },
      { state: State.ACTIVE, translationX: dx / 2 },
      { translationX: dx },
      { state: State.END, translationX: dx },
    ]);
  });
  flush();
}

function video(stream: MediaStream) {
  // Undefined when there are videos but none for this stream; with no video at all the query
  // itself throws.
  return screen.getAllByTestId('native-video').find((v) => v.props.streamURL === url(stream));
}

/** The picture-in-picture frame: the one ancestor that takes touches itself. */
function pipFrame(stream: MediaStream): ReactTestInstance {
  // Climbs from the video to the first ancestor with a responder handler. It throws when there is
  // none, which other tests use to show that the picture-in-picture is absent.
  let node = video(stream) ?? null;
  while (node && !node.props.onResponderGrant) node = node.parent;
  if (!node) throw new Error('no picture-in-picture');
  return node;
}

/** One finger at rest, as the responder system reports it. */
function pipTouch(t: number) {
  // The touch history has the shape React Native's pan responder computes its movement from. All
  // positions are 0, so the touch has no travel and can count as a tap.
  const track = {
    touchActive: true,
    startPageX: 0,
    startPageY: 0,
    startTimeStamp: 0,
    currentPageX: 0,
    currentPageY: 0,
    currentTimeStamp: t,
    previousPageX: 0,
    previousPageY: 0,
    previousTimeStamp: t - 1,
  };
  return {
    nativeEvent: { touches: [], changedTouches: [], pageX: 0, pageY: 0, timestamp: t },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: t,
      touchBank: [track],
    },
  };
}

let log: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  mockNative.mounts.clear();
  mockNative.softBlur = false;
  // Silences the console and keeps the calls, which the last test in this suite reads.
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  log.mockRestore();
});

describe('the idle stage', () => {
  // Both ways to start end in the same handler: the press brings the count to 1, the finished
  // swipe to 2.
  it('swipes or presses to Start, with the own camera mirrored in the PiP', async () => {
    const { mock } = await setup({ phase: 'idle', remoteStream: null });
    expect(screen.getByTestId('brand-loop-ground', hidden)).toBeTruthy();
    expect(video(local)?.props).toMatchObject({ mirror: true, zOrder: 2 });

    fireEvent.press(screen.getByRole('button', { name: 'Start' }));
    expect(mock('onSwipeStart')).toHaveBeenCalledTimes(1);

    swipe(-150);
    wait(300);
    expect(mock('onSwipeStart')).toHaveBeenCalledTimes(2);
  });

  it('searching: the brand loop without Start, and a swipe does nothing', async () => {
    const { mock } = await setup({ phase: 'search', remoteStream: null });
    expect(screen.queryByRole('button', { name: 'Start' })).toBeNull();
    swipe(-150);
    // Waits out the whole fling, so a start that was merely delayed would be caught.
    wait(300);
    expect(mock('onSwipeStart')).not.toHaveBeenCalled();
  });
});

describe('the partner’s tile', () => {
  it('reports one swipe-next per swipe, after the 300 ms fling', async () => {
    const { mock } = await setup();
    swipe(-150);
    // Both haptics come during the drag and its release, before the clock has moved at all.
    expect(mock('onHaptic')).toHaveBeenCalledTimes(2); // armed, committed
    // 290 ms is just short of the fling and 310 ms in total just past it, so the handler has to
    // run between the two.
    wait(290);
    expect(mock('onSwipeNext')).not.toHaveBeenCalled();
    wait(20);
    expect(mock('onSwipeNext')).toHaveBeenCalledTimes(1);
  });

  // The veil arrives 150 ms into the 300 ms fling. The further 500 ms go well past its end, so the
  // skip was dropped and not just late.
  it('drops a swipe whose fling is under way when the veil comes on', async () => {
    const { mock, rerender } = await setup();
    swipe(150);
    wait(150);
    await rerender({ remoteBlurred: true });
    wait(500);
    expect(mock('onSwipeNext')).not.toHaveBeenCalled();
    expect(screen.getByTestId('partner-blur-veil')).toBeTruthy();
  });

  it('selects on a tap, re-veils on a double tap, reports on a long press after the haptic', async () => {
    // One list shared by four handlers records the order between them, which separate mocks would
    // not show directly.
    const order: string[] = [];
    await setup({
      onHaptic: () => order.push('haptic'),
      onSelectPartner: (slot) => order.push(`select ${slot}`),
      onDoubleTapReblur: () => order.push('reblur'),
      onReport: () => order.push('report'),
    });
    act(() => {
      fireGestureHandler<TapGesture>(getByGestureTestId(SWIPE_GESTURE_IDS.tap));
      fireGestureHandler<TapGesture>(getByGestureTestId(SWIPE_GESTURE_IDS.doubleTap));
      fireGestureHandler<LongPressGesture>(getByGestureTestId(SWIPE_GESTURE_IDS.longPress));
    });
    flush();
    expect(order).toEqual(['haptic', 'select primary', 'reblur', 'haptic', 'report']);
  });

  // The presses fall at 0, 300, 600 and 921 ms. The first selects and the second pairs with it
  // into a re-veil. The third starts afresh and selects, since a used pair does not carry on. The
  // fourth comes 321 ms after the third, too late to pair, so it selects again.
  it('without swipes, the tap layer pairs taps within 320 ms into a re-veil', async () => {
    const { mock } = await setup({ swipeSkip: false });
    const layer = screen.getByRole('button', { name: 'Mia' });
    expect(layer.props.accessibilityHint).toBe('Long-press video to report');
    fireEvent.press(layer);
    wait(300);
    fireEvent.press(layer);
    wait(300);
    fireEvent.press(layer);
    expect(mock('onSelectPartner').mock.calls).toEqual([['primary'], ['primary']]);
    expect(mock('onDoubleTapReblur')).toHaveBeenCalledTimes(1);
    wait(321);
    fireEvent.press(layer);
    expect(mock('onSelectPartner')).toHaveBeenCalledTimes(3);

    fireEvent(layer, 'longPress');
    expect(mock('onReport')).toHaveBeenCalledTimes(1);
  });

  it('in a friend call: no swipe, and the tap layer does nothing', async () => {
    const { mock } = await setup({ isFriendCall: true });
    // The lookup throws when no gesture with that id is mounted, so the swipe layer is absent and
    // not just disabled.
    expect(() => getByGestureTestId(SWIPE_GESTURE_IDS.pan)).toThrow();
    // The tile still appears as a button with the partner's name; only its press and long press
    // have no effect.
    const layer = screen.getByRole('button', { name: 'Mia' });
    fireEvent.press(layer);
    fireEvent(layer, 'longPress');
    expect(mock('onSelectPartner')).not.toHaveBeenCalled();
    expect(mock('onReport')).not.toHaveBeenCalled();
    expect(mock('onHaptic')).not.toHaveBeenCalled();
  });

  // One mount after all the redraws means the view was kept. The last redraw also falls back to
  // the setup's swipe setting, so the swipe layer changes with the third person as well.
  it('keeps the partner’s native video through the veil, the swipes and a third person', async () => {
    const { rerender } = await setup();
    await rerender({ remoteBlurred: true });
    await rerender({ remoteBlurred: false, swipeSkip: false });
    await rerender({ remoteStream2: extra2, extraPeerCount: 1 });
    expect(mockNative.mounts.get(url(partner))).toBe(1);
  });

  // Native blur is off here, so the stage draws its own veil and leaves out the watermark, timer
  // and mute mark.
  it('shows watermark, timer and mute mark on the clear partner, none under the drawn veil', async () => {
    const veil = { title: 'Privacy veil', onUnblur: jest.fn() };
    const { rerender, mock } = await setup({ partnerMuted: true });
    expect(screen.getByTestId('brand-watermark')).toBeTruthy();
    expect(screen.getByLabelText('00:42')).toBeTruthy();
    expect(screen.getAllByTestId('mute-mark', hidden)).toHaveLength(1);

    await rerender({ partnerMuted: true, remoteBlurred: true, blurVeil: veil });
    expect(screen.queryByTestId('brand-watermark')).toBeNull();
    expect(screen.queryByLabelText('00:42')).toBeNull();
    expect(screen.queryByTestId('mute-mark', hidden)).toBeNull();
    fireEvent.press(screen.getByTestId('partner-blur-veil'));
    expect(mock('onHaptic')).toHaveBeenCalledTimes(1);
    expect(veil.onUnblur).toHaveBeenCalledTimes(1);
  });
});

describe('the connect card', () => {
  it('reads the status with the seconds and asks for a hard retry from 15 s', async () => {
    const { mock, rerender } = await setup({ remoteStream: null, connectElapsedSecs: 10 });
    expect(screen.getByText('Trying relay… · 10s')).toBeTruthy();
    expect(screen.getByText('Retry')).toBeTruthy();
    const card = screen.getByTestId('live-connect-card');
    fireEvent.press(card);
    await rerender({ remoteStream: null, connectElapsedSecs: 15 });
    fireEvent.press(card);
    // The argument is the hard-retry flag: false at 10 s, true at exactly 15 s.
    expect(mock('onRetryConnect').mock.calls).toEqual([[false], [true]]);
  });

  // The elapsed seconds keep showing during a retry, but the Retry label goes and the press does
  // not reach the handler.
  it('takes no taps while a retry runs', async () => {
    const { mock } = await setup({ remoteStream: null, retryBusy: true, connectElapsedSecs: 7 });
    expect(screen.getByText('Retrying… · 7s')).toBeTruthy();
    expect(screen.queryByText('Retry')).toBeNull();
    fireEvent.press(screen.getByTestId('live-connect-card'));
    expect(mock('onRetryConnect')).not.toHaveBeenCalled();
  });

  // Unlike the tap layer over a connected friend, which ignores a long press, the connect card
  // reports in a friend call too.
  it('reports on a long press, also in a friend call', async () => {
    const { mock } = await setup({ remoteStream: null, isFriendCall: true });
    fireEvent(screen.getByTestId('live-connect-card'), 'longPress');
    expect(mock('onHaptic')).toHaveBeenCalledTimes(1);
    expect(mock('onReport')).toHaveBeenCalledTimes(1);
  });
});

describe('soft blur', () => {
  it('blurs on the main tile, parks when the veil goes, and moves to the PiP on a swap', async () => {
    // Set before the first render, so the stage starts with the native blur and not the drawn
    // veil.
    mockNative.softBlur = true;
    const { rerender } = await setup({ remoteBlurred: true });
    const blurViews = () => screen.getAllByTestId('soft-blur-native');
    expect(blurViews().map((v) => v.props.active)).toEqual([true]);
    expect(screen.queryByTestId('partner-blur-veil')).toBeNull();

    await rerender({ remoteBlurred: false });
    // Unveiling keeps the blur view mounted but inactive, in a box of 1 by 1, instead of removing
    // it.
    const parked = screen.getByTestId('live-main-soft-blur');
    expect(StyleSheet.flatten(parked.props.style)).toMatchObject({ width: 1, height: 1 });
    expect(blurViews().map((v) => v.props.active)).toEqual([false]);

    await rerender({ remoteBlurred: true, swapViews: true });
    // In tree order the main tile's parked view comes first and the picture-in-picture's active
    // one second.
    expect(blurViews().map((v) => v.props.active)).toEqual([false, true]);
    expect(within(pipFrame(partner)).getByTestId('soft-blur-native').props.active).toBe(true);
  });
});

describe('the picture-in-picture', () => {
  it('swaps on a double tap, and peels the veil there instead while it is veiled', async () => {
    // Stands apart from the setup mocks because it goes in through the veil prop, not as a handler
    // of the stage.
    const onUnblur = jest.fn();
    const { mock, rerender } = await setup();
    const doubleTap = (stream: MediaStream) => {
      const frame = pipFrame(stream);
      // two touch starts 100 ms apart
      for (const t of [1000, 1100]) {
        // The time stamps put the two touches 100 ms apart, and the wait below moves the fake
        // clock by the same amount, so both measures of time agree.
        act(() => {
          frame.props.onResponderGrant(pipTouch(t));
          frame.props.onResponderRelease(pipTouch(t + 50));
        });
        wait(100);
      }
    };
    doubleTap(local);
    expect(mock('onSwapViews')).toHaveBeenCalledTimes(1);

    // The views are swapped so that the partner is the one in the small frame, where a veil can be
    // peeled.
    await rerender({ swapViews: true, remoteBlurred: true, blurVeil: { onUnblur } });
    doubleTap(partner);
    expect(onUnblur).toHaveBeenCalledTimes(1);
    expect(mock('onSwapViews')).toHaveBeenCalledTimes(1);
    // One haptic for each double tap, whether it swapped or peeled.
    expect(mock('onHaptic')).toHaveBeenCalledTimes(2);
  });

  // The frame's left edge is 116 less than the stage width: 500 gives 384, and a layout of 360
  // gives 244. A reported width of 0 is ignored and the last position stays.
  it('follows the live screen’s measure and the stage’s own layout', async () => {
    const { rerender } = await setup();
    const left = () => StyleSheet.flatten(pipFrame(local).props.style).left;
    await rerender({ stageW: 500 });
    expect(left()).toBe(384);
    // Fires at the node two levels above the main tile, so wrapping or moving that tile means
    // changing this path.
    const container = screen.getByTestId('live-remote-tile-1').parent?.parent;
    if (!container) throw new Error('no stage container');
    fireEvent(container, 'layout', { nativeEvent: { layout: { width: 360, height: 700 } } });
    expect(left()).toBe(244);
    fireEvent(container, 'layout', { nativeEvent: { layout: { width: 0, height: 700 } } });
    expect(left()).toBe(244);
  });

  it('moves to the new corner at once when the window rotates, not on a small change', async () => {
    // Does nothing until the stage subscribes; the spy then puts the stage's own listener here, so
    // the test can send window changes.
    let onChange: (e: { window: { width: number; height: number } }) => void = () => {};
    const remove = jest.fn();
    const listen = jest
      .spyOn(Dimensions, 'addEventListener')
      .mockImplementation((_type, handler) => {
        onChange = handler as typeof onChange;
        return { remove } as unknown as ReturnType<typeof Dimensions.addEventListener>;
      });
    try {
      await setup();
      const left = () => StyleSheet.flatten(pipFrame(local).props.style).left;
      expect(left()).toBe(284);
      act(() => onChange({ window: { width: 420, height: 800 } }));
      // A window of 420 would put the frame at 304 by the same sum, so 284 shows that the small
      // change was left alone. Turning to 800 by 400 gives 800 − 116 = 684.
      expect(left()).toBe(284);
      act(() => onChange({ window: { width: 800, height: 400 } }));
      expect(left()).toBe(684);
      screen.unmount();
      // All subscriptions share this one function, so a count of 1 after unmounting means one
      // listener was added and removed.
      expect(remove).toHaveBeenCalledTimes(1);
    } finally {
      // Runs even when an expectation fails, or the spied listener would stay in place for later
      // tests.
      listen.mockRestore();
    }
  });
});

describe('three and four people', () => {
  const extraCall = { remoteStream2: extra2, extraPeerCount: 1 };

  it('selects an extra person on a tap, or peels the veil, and drops them on a swipe', async () => {
    const onUnblur = jest.fn();
    const { mock, rerender } = await setup(extraCall);
    fireEvent.press(screen.getByTestId('live-remote-tile-2'));
    // The second remote tile is the first extra person, whose slot name counts from 0.
    expect(mock('onSelectPartner')).toHaveBeenCalledWith('extra0');

    // With an extra person present, the same gesture drops that person and must not also skip to
    // the next partner.
    swipe(200);
    wait(300);
    expect(mock('onSwipeDropExtra')).toHaveBeenCalledTimes(1);
    expect(mock('onSwipeNext')).not.toHaveBeenCalled();

    mockNative.softBlur = true;
    await rerender({ ...extraCall, remoteBlurred: true, blurVeil: { onUnblur } });
    fireEvent.press(screen.getByTestId('live-remote-tile-2'));
    expect(onUnblur).toHaveBeenCalledTimes(1);
    // Still the one selection from before the veil, so the second tap peeled without selecting.
    expect(mock('onSelectPartner')).toHaveBeenCalledTimes(1);
  });

  it('flips between grid and stack, with the own tile and no PiP', async () => {
    const { mock } = await setup({
      remoteStream2: extra2,
      remoteStream3: asStream(fakeStream(['video'])),
      extraPeerCount: 2,
    });
    expect(screen.getByText('You')).toBeTruthy();
    // As a tile of the grid the own camera has z-order 0, against 2 when it floats in the
    // picture-in-picture.
    expect(video(local)?.props).toMatchObject({ mirror: true, zOrder: 0 });
    expect(() => pipFrame(local)).toThrow();
    const toggle = screen.getByRole('button', { name: 'Stack tiles' });
    expect(within(toggle).getByText('Stack')).toBeTruthy();
    fireEvent.press(toggle);
    expect(mock('onHaptic')).toHaveBeenCalledTimes(1);
    // The button names the layout a press leads to, so its new label shows that the tiles are now
    // stacked. No prop changed: the stage holds this choice itself.
    expect(screen.getByRole('button', { name: '2×2 grid' })).toBeTruthy();
  });
});

describe('[blur] console lines', () => {
  it('writes none at the first draw, then one per change', async () => {
    const { rerender } = await setup({ remoteBlurred: true });
    // Only lines marked as coming from the stage are kept, since other code may log as well.
    const lines = () =>
      log.mock.calls.map(([line]) => String(line)).filter((l) => l.includes('why=stage'));
    expect(lines()).toEqual([]);
    await rerender({ remoteBlurred: false });
    await rerender({ remoteBlurred: false, callTimerText: '00:43' });
    // The first draw was veiled yet logged nothing. Removing the veil wrote one line, and the
    // redraw that changed only the timer text added none.
    expect(lines()).toEqual(['[blur] hide why=stage keepRtc=1']);
  });
});
