/*
 * Runs lists of tap times through tapLayerStep and compares the action each tap gives. The step
 * function keeps no state, so a helper passes the returned lastTapAt into the next call, as a
 * caller must.
 */
import { tapLayerStep, type TapLayerAction } from './tapLayer';

/** Taps at the given clock times; the layer keeps its last tap time in between. */
function tapsAt(times: number[], veilOff = true, friendCall = false): TapLayerAction[] {
  // 0 stands for no earlier tap. Without that rule a first tap at 100 would lie within 320 ms of 0
  // and re-veil.
  let last = 0;
  return times.map((now) => {
    const step = tapLayerStep(last, now, veilOff, friendCall);
    last = step.lastTapAt;
    return step.action;
  });
}

describe('tap layer', () => {
  // A re-veil resets the kept time to 0, so the tap at 5600 selects although it comes only 300 ms
  // after 5300. A slow tap is kept as the possible first of a new pair.
  it.each<[string, number[], TapLayerAction[]]>([
    [
      'two taps 300 ms apart re-veil; a third 300 ms later selects',
      [5000, 5300, 5600],
      ['select', 'reblur', 'select'],
    ],
    ['taps 320 ms apart still pair', [5000, 5320], ['select', 'reblur']],
    ['taps 321 ms apart each select', [5000, 5321, 5642], ['select', 'select', 'select']],
    [
      'a fourth quick tap pairs with the third',
      [5000, 5100, 5200, 5300],
      ['select', 'reblur', 'select', 'reblur'],
    ],
    ['a clock that went back selects', [5000, 4900], ['select', 'select']],
    ['the first tap selects even on a clock near 0', [100, 300], ['select', 'reblur']],
  ])('%s', (_case, times, actions) => {
    expect(tapsAt(times)).toEqual(actions);
  });

  it('never re-veils while the veil is on', () => {
    expect(tapsAt([5000, 5100], false)).toEqual(['select', 'select']);
  });

  it('does nothing in a friend call', () => {
    expect(tapsAt([5000, 5100], true, true)).toEqual(['none', 'none']);
  });
});
