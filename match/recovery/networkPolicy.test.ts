/** @jest-environment node */
import {
  applyNetworkReading,
  classify,
  inactiveNetworkTracker,
  initialNetworkTracker,
  pathChangeStep,
  type PathChangeInput,
} from './networkPolicy';

describe('classify', () => {
  // Columns: label, raw state, expected kind, connected, data saver preferred. A type known as
  // Wi-Fi wins over the expensive flag, which turns only an unrecognised type into cellular.
  // Reachability counts as offline only when it is false; null leaves the type to decide. A
  // missing or malformed state is unknown but connected, so it never looks like an outage.
  it.each<[string, unknown, string, boolean, boolean]>([
    ['no state', null, 'unknown', true, false],
    ['not an object', 'wifi', 'unknown', true, false],
    ['not connected', { type: 'wifi', isConnected: false }, 'none', false, false],
    [
      'no internet',
      { type: 'cellular', isConnected: true, isInternetReachable: false },
      'none',
      false,
      false,
    ],
    ['type none', { type: 'none', isConnected: true }, 'none', false, false],
    ['wifi', { type: 'wifi', isConnected: true }, 'wifi', true, false],
    ['WIFI in capitals', { type: 'WIFI', isConnected: true }, 'wifi', true, false],
    ['ethernet', { type: 'ethernet', isConnected: true }, 'wifi', true, false],
    ['wimax', { type: 'wimax' }, 'wifi', true, false],
    [
      'wifi on an expensive hotspot',
      { type: 'wifi', details: { isConnectionExpensive: true } },
      'wifi',
      true,
      false,
    ],
    ['cellular', { type: 'cellular', isConnected: true }, 'cellular', true, true],
    ['4g', { type: '4g' }, 'cellular', true, true],
    ['2g', { type: '2g' }, 'cellular', true, true],
    [
      'an unknown type on an expensive link',
      { type: 'vpn', details: { isConnectionExpensive: true } },
      'cellular',
      true,
      true,
    ],
    ['no type', { isConnected: true }, 'unknown', true, false],
    ['bluetooth', { type: 'bluetooth', isInternetReachable: null }, 'unknown', true, false],
    ['reachability unknown', { type: 'wifi', isInternetReachable: null }, 'wifi', true, false],
  ])('%s', (_label, state, kind, isConnected, preferDataSaver) => {
    expect(classify(state)).toEqual({ kind, isConnected, preferDataSaver });
  });
});

describe('path changes', () => {
  // Feeds the types one after another into a fresh tracker, each step starting from the result of
  // the last. A null entry stands for a reading with no state at all, and 'none' is also reported
  // as not connected.
  const readings = (types: (string | null)[]) =>
    types.reduce(
      (tracker, type) =>
        applyNetworkReading(tracker, type === null ? null : { type, isConnected: type !== 'none' }),
      initialNetworkTracker(),
    );

  // Columns: label, types in order, expected epoch, final kind. Offline is a kind of its own, so
  // Wi-Fi to none and back counts 2. Unknown is not: a gap between two Wi-Fi readings counts 0, as
  // the kinds on either side of it are compared.
  it.each<[string, (string | null)[], number, string]>([
    ['the first reading', ['wifi'], 0, 'wifi'],
    ['the same kind again', ['wifi', 'wifi'], 0, 'wifi'],
    ['wifi to cellular', ['wifi', 'cellular'], 1, 'cellular'],
    ['unknown to wifi', ['bluetooth', 'wifi'], 0, 'wifi'],
    ['wifi to unknown and back', ['wifi', null, 'wifi'], 0, 'wifi'],
    ['offline and back', ['wifi', 'none', 'wifi'], 2, 'wifi'],
    ['ethernet to wifi is one kind', ['ethernet', 'wifi'], 0, 'wifi'],
  ])('%s', (_label, types, epoch, kind) => {
    const tracker = readings(types);
    expect(tracker.value.pathEpoch).toBe(epoch);
    expect(tracker.value.kind).toBe(kind);
  });

  it('keeps the count while inactive, and counts no change across it', () => {
    const before = readings(['wifi', 'cellular']);
    const idle = inactiveNetworkTracker(before);
    // The published epoch is 0 although one change was counted; the count is kept inside the
    // tracker.
    expect(idle.value).toEqual({
      kind: 'unknown',
      isConnected: true,
      preferDataSaver: false,
      pathEpoch: 0,
    });
    // Cellular came before the pause and Wi-Fi after it, yet the count stays at 1: the first
    // reading after an inactive spell has no earlier kind to be compared with.
    const again = applyNetworkReading(idle, { type: 'wifi' });
    expect(again.value.pathEpoch).toBe(1);
  });
});

describe('pathChangeStep', () => {
  // An input that restarts as it stands: epoch 3 is new against 2, the link is connected, and
  // 20000 ms is past the grace. Each row below changes only what it tests.
  const base: PathChangeInput = {
    matched: true,
    pathEpoch: 3,
    seenPathEpoch: 2,
    isConnected: true,
    matchAgeMs: 20000,
  };
  // Columns: label, changed fields, expected seen epoch, expected action. The seen epoch is 3 in
  // every row, so no action leaves a change pending. Offline is decided before the grace, hence
  // the notice even at 100 ms. The grace excludes its upper bound: 7999 ms still waits and 8000 ms
  // restarts.
  it.each<[string, Partial<PathChangeInput>, number, string]>([
    ['outside a match the epoch is taken as seen', { matched: false }, 3, 'none'],
    ['the epoch already seen', { seenPathEpoch: 3 }, 3, 'none'],
    ['the first epoch of a screen that saw none', { seenPathEpoch: 0 }, 3, 'noted'],
    ['offline', { isConnected: false }, 3, 'offline'],
    ['offline early in the match', { isConnected: false, matchAgeMs: 100 }, 3, 'offline'],
    ['within the 8 s grace', { matchAgeMs: 7999 }, 3, 'grace'],
    ['at 8 s', { matchAgeMs: 8000 }, 3, 'restart'],
    ['a change in a call', {}, 3, 'restart'],
  ])('%s', (_label, patch, seen, action) => {
    expect(pathChangeStep({ ...base, ...patch })).toEqual({ seenPathEpoch: seen, action });
  });
});
