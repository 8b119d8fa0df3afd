/** @jest-environment node */
import {
  PENDING_PUSH_CALL_TTL_MS,
  clearPendingCallFromPush,
  getPendingCallFromPush,
  setPendingCallFromPush,
  subscribePendingCallFromPush,
} from './pendingPushCall';

const T0 = Date.UTC(2025, 0, 1);
let removers: (() => void)[] = [];

// The pending record lives in a module variable, so it survives from one test to the next;
// clearing it here gives each test an empty start.
beforeEach(() => {
  // Pins `Date.now()` as well as the timers, which makes the stored `at` exactly T0.
  jest.useFakeTimers({ now: T0 });
  clearPendingCallFromPush();
});

afterEach(() => {
  // Subscriptions are module state too; one left behind would still be called by the sets and
  // clears of later tests.
  removers.forEach((r) => r());
  removers = [];
  jest.useRealTimers();
});

function subscribe(fn: Parameters<typeof subscribePendingCallFromPush>[0]) {
  removers.push(subscribePendingCallFromPush(fn));
}

describe('setPendingCallFromPush', () => {
  // In the last row the emoji takes two UTF-16 units, so 39 + 2 = 41 passes the limit of 40; half
  // an emoji is never kept, which leaves 39 characters.
  it.each([
    [
      { fromUserId: ' u1 ', fromName: 'Ana', join: true },
      { fromUserId: 'u1', fromName: 'Ana', join: true },
    ],
    [{ fromUserId: 'u1' }, { fromUserId: 'u1', fromName: 'Friend', join: false }],
    [
      { fromUserId: 'u1', fromName: '  ', join: 0 },
      { fromUserId: 'u1', fromName: 'Friend', join: false },
    ],
    [
      { fromUserId: 'u1', fromName: 'x'.repeat(50), join: '1' },
      { fromUserId: 'u1', fromName: 'x'.repeat(40), join: true },
    ],
    [
      { fromUserId: 'u1', fromName: `${'x'.repeat(39)}😀` },
      { fromUserId: 'u1', fromName: 'x'.repeat(39), join: false },
    ],
  ])('%j keeps %j', (input, want) => {
    setPendingCallFromPush(input);
    expect(getPendingCallFromPush()).toEqual({ ...want, at: T0 });
  });

  // Null and undefined skip the input branch, while a blank or missing id ends as empty text;
  // either way null overwrites the stored u1.
  it.each([[{ fromUserId: '   ' }], [{ fromName: 'Ana' }], [null], [undefined]])(
    '%j keeps none and replaces the earlier call',
    (input) => {
      setPendingCallFromPush({ fromUserId: 'u1' });
      setPendingCallFromPush(input);
      expect(getPendingCallFromPush()).toBeNull();
    },
  );
});

describe('lifetime', () => {
  it('is valid through exactly 60000 ms and gone one millisecond later', () => {
    setPendingCallFromPush({ fromUserId: 'u1' });
    // The age check is strict: 60000 > 60000 is false and keeps the record, 60001 drops it.
    jest.advanceTimersByTime(PENDING_PUSH_CALL_TTL_MS);
    expect(getPendingCallFromPush()?.fromUserId).toBe('u1');
    jest.advanceTimersByTime(1);
    expect(getPendingCallFromPush()).toBeNull();
  });

  it('drops a stale record silently and for good', () => {
    const seen = jest.fn();
    setPendingCallFromPush({ fromUserId: 'u1' });
    subscribe(seen);
    jest.advanceTimersByTime(PENDING_PUSH_CALL_TTL_MS + 1);
    expect(getPendingCallFromPush()).toBeNull();
    // With the clock back at T0 the age would be 0 again, so a record that was only hidden would
    // reappear; null proves that the read above removed it.
    jest.setSystemTime(T0);
    expect(getPendingCallFromPush()).toBeNull();
    expect(seen).not.toHaveBeenCalled();
  });

  it('restarts with a newer set', () => {
    setPendingCallFromPush({ fromUserId: 'u1' });
    jest.advanceTimersByTime(50000);
    setPendingCallFromPush({ fromUserId: 'u2' });
    // Now 100000 ms after the first set but 50000 after the second, whose `at` is the one that
    // counts.
    jest.advanceTimersByTime(50000);
    expect(getPendingCallFromPush()?.fromUserId).toBe('u2');
  });
});

describe('subscribers', () => {
  it('hear every set and clear in subscription order, also unchanged ones', () => {
    const heard: string[] = [];
    subscribe((c) => heard.push(`a:${c?.fromUserId ?? '-'}`));
    subscribe((c) => heard.push(`b:${c?.fromUserId ?? '-'}`));
    setPendingCallFromPush({ fromUserId: 'u1' });
    clearPendingCallFromPush();
    clearPendingCallFromPush();
    setPendingCallFromPush({ fromUserId: '' });
    expect(heard).toEqual(['a:u1', 'b:u1', 'a:-', 'b:-', 'a:-', 'b:-', 'a:-', 'b:-']);
  });

  it('a failing subscriber reaches neither the others nor the caller', () => {
    const after = jest.fn();
    subscribe(() => {
      throw new Error('boom');
    });
    subscribe(after);
    expect(() => setPendingCallFromPush({ fromUserId: 'u1' })).not.toThrow();
    expect(after).toHaveBeenCalledWith(expect.objectContaining({ fromUserId: 'u1' }));
  });

  it('the remover stops the news, and only for that subscription', () => {
    const fn = jest.fn();
    const remove = subscribePendingCallFromPush(fn);
    // The same function is subscribed twice on purpose: removal compares the entry object, not the
    // function, so one call remains.
    subscribe(fn);
    remove();
    clearPendingCallFromPush();
    expect(fn).toHaveBeenCalledTimes(1);
  });
});
