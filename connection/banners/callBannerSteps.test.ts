/** @jest-environment node */
import { systemClock } from '../../core/clock';

import {
  CALL_RING_KEEP_AWAKE_TAG,
  holdKeepAwake,
  runIncomingRing,
  runOutgoingRingtone,
  startOutgoingTimeout,
  startRingCounter,
  startToastTimer,
  type RingDeps,
} from './callBannerSteps';

/**
 * Drives the banners' timers and ring steps with fake time and recorded calls. A step that begins
 * something hands back a release that cancels or undoes it, and a step with nothing to undo
 * returns undefined. The failing cases matter as much as the order: the steps run one by one under
 * a guard, so a throw or a rejected promise must not keep the next one from running.
 */
const CALL = { user_id: 'friend-1', name: 'Bo', avatar: '', join: false };

describe('timed steps', () => {
  // `systemClock` is passed in the tests below and follows the faked timers, so no test waits in
  // real time.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('clears the toast after 4 s, and not once released', () => {
    const clear = jest.fn();
    startToastTimer(clear, systemClock);
    jest.advanceTimersByTime(3999);
    expect(clear).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(clear).toHaveBeenCalledTimes(1);

    const other = jest.fn();
    const release = startToastTimer(other, systemClock);
    // Released at 3 s, then run on to 8 s, well past the 4 s at which the toast would have been
    // cleared.
    jest.advanceTimersByTime(3000);
    release();
    jest.advanceTimersByTime(5000);
    expect(other).not.toHaveBeenCalled();
  });

  it('counts whole ringing seconds from 0 until released', () => {
    const counts: number[] = [];
    const release = startRingCounter((n) => counts.push(n), systemClock);
    // The 0 is reported at once and the ticks come at 1, 2 and 3 s; the release at 3.5 s drops the
    // tick due at 4 s.
    jest.advanceTimersByTime(3500);
    release();
    jest.advanceTimersByTime(5000);
    expect(counts).toEqual([0, 1, 2, 3]);
  });

  function timeoutDeps(failing = false) {
    const order: string[] = [];
    const step = (name: string) =>
      jest.fn(() => {
        // The name is recorded before the throw, so `order` shows that a step was tried even when
        // it failed.
        order.push(name);
        if (failing) throw new Error(`${name} failed`);
      });
    return {
      order,
      deps: {
        sendCancel: step('call_cancel'),
        recordNoAnswer: step('recordNoAnswer'),
        setOutboundCall: step('setOutboundCall'),
        stopRingtone: step('stopRingtone'),
      },
    };
  }

  it('gives up an unanswered call after 30 s: cancel, no-answer record, no call, no ringtone', () => {
    const { order, deps } = timeoutDeps();
    startOutgoingTimeout(CALL, deps, systemClock);
    jest.advanceTimersByTime(29_999);
    expect(order).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(order).toEqual(['call_cancel', 'recordNoAnswer', 'setOutboundCall', 'stopRingtone']);
    expect(deps.sendCancel).toHaveBeenCalledWith('friend-1');
    expect(deps.recordNoAnswer).toHaveBeenCalledWith(CALL);
    expect(deps.setOutboundCall).toHaveBeenCalledWith(null);
  });

  it('runs every time-out step even when each one fails (the hub is down)', () => {
    const { order, deps } = timeoutDeps(true);
    startOutgoingTimeout(CALL, deps, systemClock);
    // An error that escaped the timer callback would surface from `advanceTimersByTime`, so this
    // shows that the guards hold it back.
    expect(() => jest.advanceTimersByTime(30_000)).not.toThrow();
    expect(order).toHaveLength(4);
  });

  it('a released time-out never fires', () => {
    const { order, deps } = timeoutDeps();
    const release = startOutgoingTimeout(CALL, deps, systemClock);
    jest.advanceTimersByTime(20_000);
    release();
    jest.advanceTimersByTime(60_000);
    expect(order).toEqual([]);
  });
});

describe('ring steps', () => {
  function ringDeps() {
    const calls: string[] = [];
    const deps: RingDeps = {
      // `push` returns the new length, which is at least 1, so the expression yields undefined.
      startIncomingRing: () => calls.push('startIncomingRing') && undefined,
      stopRing: () => calls.push('stopRing') && undefined,
      startRingtone: async () => {
        calls.push('startRingtone');
      },
      stopRingtone: async () => {
        calls.push('stopRingtone');
      },
      // Rejects and records nothing: `runIncomingRing` must swallow the failure, and the expected
      // lists below leave this call out.
      dismissLocalCallAlert: () => Promise.reject(new Error('no notifications')),
    };
    return { calls, deps };
  }

  it('an incoming call rings and its release stops the ring; no call only stops', () => {
    const { calls, deps } = ringDeps();
    const release = runIncomingRing(true, deps);
    expect(calls).toEqual(['startIncomingRing']);
    release?.();
    expect(calls).toEqual(['startIncomingRing', 'stopRing']);
    // Without a call the ring is stopped right away, and there is nothing left to release.
    expect(runIncomingRing(false, deps)).toBeUndefined();
    expect(calls.at(-1)).toBe('stopRing');
  });

  // With an incoming call neither start nor stop is expected, whatever `outgoing` says: a stop
  // here would cut off the ringtone that the incoming ring is using.
  it.each([
    [true, false, ['startRingtone'], true],
    [false, false, ['stopRingtone'], false],
    [true, true, [], false],
    [false, true, [], false],
  ])('outgoing %p, incoming %p: %p', (outgoing, incoming, expected, hasRelease) => {
    const { calls, deps } = ringDeps();
    const release = runOutgoingRingtone(outgoing, incoming, deps);
    expect(calls).toEqual(expected);
    expect(typeof release === 'function').toBe(hasRelease);
  });

  it('keeps the screen awake under the ring tag, and survives a layer that fails', () => {
    // One call rejects and the other throws, which covers both ways in which `guard` drops a
    // failure.
    const keepAwake = {
      activate: jest.fn(() => Promise.reject(new Error('no wake lock'))),
      deactivate: jest.fn(() => {
        throw new Error('gone');
      }),
    };
    expect(holdKeepAwake(false, keepAwake)).toBeUndefined();
    const release = holdKeepAwake(true, keepAwake);
    expect(keepAwake.activate).toHaveBeenCalledWith(CALL_RING_KEEP_AWAKE_TAG);
    expect(() => release?.()).not.toThrow();
    expect(keepAwake.deactivate).toHaveBeenCalledWith(CALL_RING_KEEP_AWAKE_TAG);
  });
});
