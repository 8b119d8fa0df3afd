/*
 * Mounts the floating frame on a 400 × 800 stage and checks where it stands, when its hint text
 * shows and how touches reach it. Placement is read from the style of the rendered root, after the
 * stored corner has been loaded from kvStorage. The touch cases call the responder handlers on
 * that root directly, with hand-made events, and follow a drag through to the stored result.
 * Storage outlives a single case, so cases that depend on its content reset it before rendering.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { kvStorage } from '../../platform/kvStorage';

import { DraggablePip } from './DraggablePip';
import { PIP_PREFS_KEY } from './pipPrefs';

/**
 * The root's style is an array of the sheet style and the inline left and top, so it must be
 * flattened before reading.
 */
const frame = () => {
  const style = StyleSheet.flatten(screen.root.props.style);
  return { left: style.left, top: style.top };
};

/**
 * Storage has to be prepared before render, because the component reads it once, in its mount
 * effect.
 */
async function mount(stored: string | null, props: { showHint?: boolean } = {}) {
  await kvStorage.removeItem(PIP_PREFS_KEY);
  if (stored !== null) await kvStorage.setItem(PIP_PREFS_KEY, stored);
  render(
    <DraggablePip stageW={400} stageH={800} hintText="Drag me" {...props}>
      <View testID="pip-content" />
    </DraggablePip>,
  );
  // the stored corner is read on mount
  await act(async () => {});
}

describe('DraggablePip placement', () => {
  // The far corner is 284, 644: the stage less the frame's 108 × 148 and a margin of 8. A stored x
  // of 900 is pulled in to 284. An x stored as a string voids the whole record, so the valid y of
  // 8 is dropped too.
  it.each([
    ['nothing stored', null, { left: 284, top: 644 }],
    ['the top-left corner stored', '{"x":8,"y":8,"hintSeen":true}', { left: 8, top: 8 }],
    ['a corner from a larger stage', '{"x":900,"y":8,"hintSeen":true}', { left: 284, top: 8 }],
    ['one axis unreadable', '{"x":"8","y":8}', { left: 284, top: 644 }],
    ['JSON null', 'null', { left: 284, top: 644 }],
  ])('%s', async (_name, stored, want) => {
    await mount(stored);
    expect(frame()).toEqual(want);
  });
});

describe('DraggablePip hint', () => {
  // Nothing is stored in either row, so the prop alone decides whether the strip is drawn.
  it.each([
    [true, 1],
    [false, 0],
  ])('showHint %p shows the text %p times', async (showHint, count) => {
    await mount(null, { showHint });
    expect(screen.queryAllByText('Drag me')).toHaveLength(count);
  });
});

// One finger as the responder system reports it: at time t, now at (x, y), before at (px, py).
function touch(t: number, x: number, y: number, px = x, py = y) {
  // PanResponder adds up the distance from current minus previous page positions, and skips a move
  // whose timestamp it has already counted. Successive events therefore need a rising t and the
  // last position as px, py.
  const track = {
    touchActive: true,
    startPageX: 0,
    startPageY: 0,
    startTimeStamp: 0,
    currentPageX: x,
    currentPageY: y,
    currentTimeStamp: t,
    previousPageX: px,
    previousPageY: py,
    previousTimeStamp: t - 1,
  };
  return {
    nativeEvent: { touches: [], changedTouches: [], pageX: x, pageY: y, timestamp: t },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: t,
      touchBank: [track],
    },
  };
}

describe('DraggablePip touch wiring', () => {
  it('claims a touch at its start, and a drag snaps, stores the corner and ends the hint', async () => {
    await kvStorage.removeItem(PIP_PREFS_KEY);
    const onHintSeen = jest.fn();
    render(
      <DraggablePip stageW={400} stageH={800} onHintSeen={onHintSeen}>
        <View testID="pip-content" />
      </DraggablePip>,
    );
    // Lets the storage read finish first, since an answer arriving after the drag would move the
    // frame again.
    await act(async () => {});
    // These handlers stay valid across the renders below, because the responder is created only
    // once.
    const frameProps = screen.root.props;
    expect(frameProps.onStartShouldSetResponder(touch(1, 0, 0))).toBe(true);
    await act(async () => {
      frameProps.onResponderGrant(touch(1, 0, 0));
      frameProps.onResponderMove(touch(2, -200, -300, 0, 0));
    });
    // The drag starts from the unplaced corner: 284 - 200 = 84 and 644 - 300 = 344.
    expect(frame()).toEqual({ left: 84, top: 344 });
    // The release has its own act, so the moved position is rendered and synced into the gesture
    // beforehand.
    await act(async () => {
      frameProps.onResponderRelease(touch(3, -200, -300));
    });
    // The frame's centre is at 84 + 54 = 138, left of 200, and at 344 + 74 = 418, below 400, so it
    // snaps to the bottom-left corner.
    expect(frame()).toEqual({ left: 8, top: 644 });
    expect(onHintSeen).toHaveBeenCalledTimes(1);
    await expect(kvStorage.getItem(PIP_PREFS_KEY)).resolves.toBe('{"x":8,"y":644,"hintSeen":true}');
  });

  it('takes over a touch a child holds only once it has moved more than 3 units', async () => {
    render(
      <DraggablePip stageW={400} stageH={800}>
        <View testID="pip-content" />
      </DraggablePip>,
    );
    await act(async () => {});
    const capture = screen.root.props.onMoveShouldSetResponderCapture;
    // Exactly 3 units is still the child's touch; the next event adds 0.5 to the running distance
    // and passes the limit.
    expect(capture(touch(2, 3, 0, 0, 0))).toBe(false);
    expect(capture(touch(3, 3.5, 0, 3, 0))).toBe(true);
  });
});
