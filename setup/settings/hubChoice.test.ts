/*
 * Covers the hub list from probing to a press on a row. The probe tests run on fake timers and
 * check that the store's list is replaced whole, with the probing flag up only during the run. The
 * row tests build rows around the hub in use and press them, then read the harness's dialogs,
 * toasts and log. A press returns nothing to await, so the tests give pending promises a turn
 * before they look for the toast.
 */
import { deferred } from '../../core/testing/deferred';

import { HUB_PROBE_TIMEOUT_MS, hubRows, pressHubRow, probeHubs, reconnect } from './hubChoice';
import { settingsHarness } from './testing/settingsHarness';

const hubAt = (n: number) => `http://127.0.0.${n}:8787`;
const TWELVE = Array.from({ length: 12 }, (_, i) => hubAt(i + 1));

describe('probeHubs', () => {
  // The 3500 ms timeout then costs no real time. Real timers have to come back afterwards, because
  // later tests wait on setImmediate.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('checks the first 8 of twelve side by side and lists them in order once all have ended', async () => {
    const h = settingsHarness({ hubBaseUrl: hubAt(1) });
    h.services.listCandidateHubs.mockResolvedValueOnce(TWELVE);
    const started: string[] = [];
    h.services.probeHub.mockImplementation((base: string, timeoutMs: number) => {
      started.push(base);
      expect(timeoutMs).toBe(HUB_PROBE_TIMEOUT_MS);
      // The third hub never answers: its check gives up after the timeout.
      const ms = base === hubAt(3) ? timeoutMs : 10;
      return new Promise<boolean>((resolve) => setTimeout(() => resolve(base !== hubAt(3)), ms));
    });

    // Not awaited, since the clock has to be moved by hand first. The probing flag is raised
    // before the first await, so it can be read right after the call.
    const done = probeHubs(h.deps);
    expect(h.store.get().probing).toBe(true);
    // At 10 ms seven checks have answered and the third is still open. All eight were started,
    // which shows they run side by side, and the list stays empty because it waits for the last
    // one.
    await jest.advanceTimersByTimeAsync(10);
    expect(started).toEqual(TWELVE.slice(0, 8));
    expect(h.store.get().hubCandidates).toEqual([]);
    // Brings the clock to 3510 ms, past the 3500 at which the third check resolves to false.
    await jest.advanceTimersByTimeAsync(HUB_PROBE_TIMEOUT_MS);
    await done;

    expect(h.services.listCandidateHubs).toHaveBeenCalledWith(hubAt(1));
    expect(h.store.get().hubCandidates).toEqual(
      TWELVE.slice(0, 8).map((base) => ({ base, ok: base !== hubAt(3) })),
    );
    expect(h.store.get().probing).toBe(false);
  });

  it('lists around the built-in base before the provider has named one', async () => {
    const h = settingsHarness({ hubBaseUrl: '' });
    await probeHubs(h.deps);
    expect(h.services.listCandidateHubs).toHaveBeenCalledWith(
      'http://127.0.0.9'.replace(/9$/, '1:9'),
    );
  });

  it.each(['the list', 'a check'])(
    'empties the list when %s fails, and clears probing',
    async (what) => {
      const h = settingsHarness();
      // Starts with a filled list, so an empty one at the end proves that the failure cleared it.
      h.store.update({ hubCandidates: [{ base: hubAt(1), ok: true }] });
      if (what === 'the list') h.services.listCandidateHubs.mockRejectedValueOnce(new Error('x'));
      else h.services.probeHub.mockRejectedValueOnce(new Error('x'));
      await probeHubs(h.deps);
      expect(h.store.get().hubCandidates).toEqual([]);
      expect(h.store.get().probing).toBe(false);
    },
  );
});

describe('hub rows', () => {
  const normalize = settingsHarness().services.normalizeBase;

  it.each([
    ['the same origin', 'http://127.0.0.1:8787', true],
    ['the same origin with a path and a slash', 'http://127.0.0.1:8787/x/', true],
    ['another port', 'http://127.0.0.1:8788', false],
    ['nothing usable', 'not a url', false],
  ])('the row is selected for %s', (_n, current, selected) => {
    // Both sides go through the normalizer before they are compared, so a path or a closing slash
    // on the current base makes no difference, while another port does.
    const [row] = hubRows([{ base: 'http://127.0.0.1:8787', ok: true }], current, normalize);
    expect(row).toMatchObject({ host: '127.0.0.1:8787', selected });
  });

  // With the first hub in use, index 0 is the selected row, index 1 a healthy other hub and index
  // 2 one that failed its check.
  function rowsOf(h: ReturnType<typeof settingsHarness>) {
    return hubRows(
      [
        { base: hubAt(1), ok: true },
        { base: hubAt(2), ok: true },
        { base: hubAt(3), ok: false },
      ],
      h.hub.hubBaseUrl,
      h.services.normalizeBase,
    );
  }

  it('pressing the hub in use only names it', async () => {
    const h = settingsHarness({ hubBaseUrl: hubAt(1) });
    pressHubRow(h.deps, rowsOf(h)[0]);
    await Promise.resolve();
    expect(h.hub.switchHub).not.toHaveBeenCalled();
    expect(h.toasts).toEqual(['127.0.0.1:8787 · active']);
  });

  it('pressing a healthy hub switches, then says so once the switch is done', async () => {
    const h = settingsHarness({ hubBaseUrl: hubAt(1) });
    // Holds the switch open, so the test can see that no success toast comes before it has ended.
    const switched = deferred();
    (h.hub.switchHub as jest.Mock).mockImplementationOnce(() => switched.promise);
    pressHubRow(h.deps, rowsOf(h)[1]);
    expect(h.hub.switchHub).toHaveBeenCalledWith(hubAt(2));
    await Promise.resolve();
    expect(h.toasts).toEqual([]);
    switched.resolve();
    await new Promise(setImmediate);
    expect(h.toasts).toEqual(['Switched hub · 127.0.0.2:8787']);
  });

  it('a hub that failed its check asks first: Cancel stays, "Use anyway" switches', async () => {
    const h = settingsHarness({ hubBaseUrl: hubAt(1) });
    pressHubRow(h.deps, rowsOf(h)[2]);
    expect(h.dialogs[0]).toMatchObject({
      title: 'Hub looks down',
      message: '127.0.0.3:8787 failed health check. Use it anyway?',
    });
    expect(h.dialogs[0].buttons.map((b) => [b.label, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Use anyway', undefined],
    ]);
    // Cancel has no action of its own. The same dialog is then pressed again with the other
    // button, so one test covers both answers.
    await h.press('Cancel');
    expect(h.hub.switchHub).not.toHaveBeenCalled();
    await h.press('Use anyway');
    expect(h.log).toEqual([`switch ${hubAt(3)}`, 'toast Switched hub · 127.0.0.3:8787']);
  });

  it('a switch that fails shows the offline toast', async () => {
    const h = settingsHarness({ hubBaseUrl: hubAt(1) });
    (h.hub.switchHub as jest.Mock).mockRejectedValueOnce(new Error('nope'));
    pressHubRow(h.deps, rowsOf(h)[1]);
    // The rejection is caught inside the switch and ends it there, so the offline toast stands
    // alone with no success toast after it.
    await new Promise(setImmediate);
    expect(h.toasts).toEqual(['offline: nope']);
  });

  it('Reconnect reconnects and says so', () => {
    const h = settingsHarness();
    reconnect(h.deps);
    // The toast doesn't wait for a connection: both entries are in the log as soon as the call
    // returns.
    expect(h.log).toEqual(['reconnect', 'toast Reconnecting…']);
  });
});
