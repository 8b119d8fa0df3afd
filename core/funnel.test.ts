/** @jest-environment node */
import { createFunnel, FUNNEL_KEY, funnelDay, type FunnelRecord } from './funnel';
import { memoryStorage } from '../platform/testing/memoryStorage';

/**
 * track returns nothing to wait for and the store writes asynchronously, so the tests give it a
 * few real milliseconds.
 */
const settle = () => new Promise((r) => setTimeout(r, 5));

/**
 * The two moments are ninety seconds apart, on either side of UTC midnight.
 */
const DAY1 = Date.UTC(2025, 2, 9, 23, 59, 0);
const DAY2 = Date.UTC(2025, 2, 10, 0, 0, 30);

function setup(initial: Record<string, string> = {}, base = 'http://127.0.0.1:9/') {
  const { storage, data } = memoryStorage(initial);
  let now = DAY1;
  let hub = base;
  const fetch = jest.fn(async () => ({ ok: true }));
  // The clock and hub base are passed as functions over local variables, so setNow and setHub
  // affect a funnel already created. Without `later`, beacons are sent inside track itself.
  const funnel = createFunnel({ storage, now: () => now, hubBase: () => hub, fetch });
  return {
    funnel,
    fetch,
    data,
    setNow: (t: number) => (now = t),
    setHub: (b: string) => (hub = b),
    stored: (): FunnelRecord => JSON.parse(data.get(FUNNEL_KEY)!),
  };
}

describe('funnel record', () => {
  it('counts overlapping events without losing any, newest first', async () => {
    const f = setup();
    // None of the three calls waits for the one before, so the counts come out right only if each
    // update starts from the result of the previous one.
    f.funnel.track('video_ok', { ms: 800 });
    f.funnel.track('connect_video_ms', { ms: 800 });
    f.funnel.track('video_ok', { ms: 900 });
    await settle();
    const rec = f.stored();
    expect(rec.day).toBe('2025-03-09');
    expect(rec.counts).toEqual({ video_ok: 2, connect_video_ms: 1 });
    expect(rec.last.map((e) => e.e)).toEqual(['video_ok', 'connect_video_ms', 'video_ok']);
    expect(rec.last[0]).toEqual({ e: 'video_ok', t: DAY1, p: { ms: 900 } });
  });

  it('starts a fresh record on the first event after UTC midnight', async () => {
    const f = setup();
    f.funnel.track('app_open');
    await settle();
    f.setNow(DAY2);
    f.funnel.track('hub_reconnect');
    await settle();
    // The stored day no longer matches, so the old counts and the old entries are both dropped,
    // not just reset to zero.
    expect(f.stored()).toEqual({
      day: '2025-03-10',
      counts: { hub_reconnect: 1 },
      last: [{ e: 'hub_reconnect', t: DAY2, p: {} }],
    });
  });

  it('keeps the 40 newest entries while counts go on', async () => {
    const f = setup();
    // i runs from 0 to 40. The 41st entry pushes out i = 0, leaving 40 at the front and 1 at the
    // end.
    for (let i = 0; i < 41; i++) f.funnel.track('block_next', { i });
    await settle();
    const rec = f.stored();
    expect(rec.counts.block_next).toBe(41);
    expect(rec.last).toHaveLength(40);
    expect(rec.last[0].p).toEqual({ i: 40 });
    expect(rec.last[39].p).toEqual({ i: 1 });
  });

  it.each([
    ['not JSON', 'nope'],
    ['a JSON list', '[1,2]'],
    ['a record without a day', '{"counts":{"x":3}}'],
  ])('replaces a stored value that is %s with a fresh record', async (_l, text) => {
    const f = setup({ [FUNNEL_KEY]: text });
    f.funnel.track('x');
    await settle();
    // Even the readable count of 3 in the record without a day is not carried over: x starts again
    // at 1.
    expect(f.stored()).toEqual({ day: '2025-03-09', counts: { x: 1 }, last: [expect.any(Object)] });
  });

  it('restarts a non-numeric count at 1 and repairs missing parts of a stored record', async () => {
    // "many" is no finite number and counts as 0, so x becomes 1, while y goes from 4 to 5. The
    // text in `last` is replaced by an empty list, which then takes the two new entries.
    const stored = { day: '2025-03-09', counts: { x: 'many', y: 4 }, last: 'broken' };
    const f = setup({ [FUNNEL_KEY]: JSON.stringify(stored) });
    f.funnel.track('x');
    f.funnel.track('y');
    await settle();
    const rec = f.stored();
    expect(rec.counts).toEqual({ x: 1, y: 5 });
    expect(rec.last).toHaveLength(2);
  });

  it('drops absent parameters and keeps null ones', async () => {
    const f = setup();
    f.funnel.track('report_next', { reason: 'spam', has_shot: false, gone: undefined, none: null });
    await settle();
    // `gone` is left out when the parameters are copied, while null is kept as a real value.
    expect(f.stored().last[0].p).toEqual({ reason: 'spam', has_shot: false, none: null });
  });

  it('records under "unknown" when the clock gives no date', () => {
    // toISOString throws on an invalid date, so funnelDay has to test for one first.
    expect(funnelDay(NaN)).toBe('unknown');
    expect(funnelDay(DAY2)).toBe('2025-03-10');
  });

  it('still counts when the beacon fails', async () => {
    const f = setup();
    // The beacon swallows the rejection, and the record neither waits for the request nor depends
    // on it.
    f.fetch.mockRejectedValueOnce(new Error('offline'));
    f.funnel.track('app_open');
    await settle();
    expect(f.stored().counts).toEqual({ app_open: 1 });
  });

  it('does nothing, and never throws, when the parameters cannot be read', async () => {
    const f = setup();
    const hostile = {} as Record<string, number>;
    Object.defineProperty(hostile, 'boom', {
      enumerable: true,
      // Throws while track copies the parameters, which happens before both the record and the
      // beacon. That is why neither storage nor fetch is touched.
      get: () => {
        throw new Error('getter');
      },
    });
    expect(() => f.funnel.track('app_open', hostile)).not.toThrow();
    await settle();
    expect(f.fetch).not.toHaveBeenCalled();
    expect(f.data.size).toBe(0);
  });
});

describe('funnel beacon', () => {
  it('posts only the event name to the hub in use, for funnel events only', async () => {
    const f = setup();
    // The uid goes into the device's record only; the request body carries just the event name.
    f.funnel.track('app_open', { uid: 'abcdef12' });
    // Not in FUNNEL_BEACON_EVENTS, so it is counted but not sent.
    f.funnel.track('boot_error', { msg: 'x' });
    await settle();
    expect(f.fetch).toHaveBeenCalledTimes(1);
    // setup's base ends in a slash, which is stripped so that the path does not start with two.
    expect(f.fetch).toHaveBeenCalledWith('http://127.0.0.1:9/v1/funnel', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"event":"app_open"}',
    });
  });

  it('reads the hub base at every call', () => {
    const f = setup();
    f.funnel.track('match_ok');
    f.setHub('http://127.0.0.1:10');
    f.funnel.track('match_ok');
    // No settling is needed here: the requests are made before track returns, whatever the store
    // is still doing.
    expect(f.fetch.mock.calls.map((c) => (c as unknown[])[0])).toEqual([
      'http://127.0.0.1:9/v1/funnel',
      'http://127.0.0.1:10/v1/funnel',
    ]);
  });

  it('sends the beacons only when the deferred step runs, in the order tracked, to the hub of the moment tracked', async () => {
    const { storage } = memoryStorage();
    const fetch = jest.fn(async () => ({ ok: true }));
    const queued: (() => void)[] = [];
    let hub = 'http://127.0.0.1:9';
    const funnel = createFunnel({
      storage,
      now: () => DAY1,
      hubBase: () => hub,
      fetch,
      // Holds each request back until the test runs it, as the app's own funnel does until
      // interactions are over.
      later: (task) => queued.push(task),
    });
    funnel.track('match_ok');
    // The first beacon built its address when it was tracked, so this change reaches only the
    // second one.
    hub = 'http://127.0.0.1:10';
    funnel.track('video_ok');
    await settle();
    expect(fetch).not.toHaveBeenCalled();
    for (const task of queued.splice(0)) task();
    expect(
      fetch.mock.calls.map((c) => [(c as unknown[])[0], (c as { body: string }[])[1].body]),
    ).toEqual([
      ['http://127.0.0.1:9/v1/funnel', '{"event":"match_ok"}'],
      ['http://127.0.0.1:10/v1/funnel', '{"event":"video_ok"}'],
    ]);
  });

  it('still records when the hub base cannot be read', async () => {
    const { storage, data } = memoryStorage();
    const fetch = jest.fn();
    const funnel = createFunnel({
      storage,
      now: () => DAY1,
      fetch,
      hubBase: () => {
        // Thrown inside the beacon's own try block, after the record update was already handed to
        // the store, so the event is still counted.
        throw new Error('no config');
      },
    });
    funnel.track('app_open');
    await settle();
    expect(fetch).not.toHaveBeenCalled();
    expect(JSON.parse(data.get(FUNNEL_KEY)!).counts).toEqual({ app_open: 1 });
  });
});
