/*
 * Checks unblocking, the loading of blocked rows with their snapshots, and the report log, all
 * through the harness's store and mocked services. An unblock goes from a dialog to the hub, then
 * to the stored label and the row on screen, and stops at the first of these when the hub is
 * offline. The loader tests make a service fail or answer late and check that no stale rows or
 * pictures remain.
 */
import type { ReportHistoryEntry } from '../../core/reportLog';
import { deferred } from '../../core/testing/deferred';

import { createModeration } from './moderation';
import { settingsHarness, type HarnessOptions } from './testing/settingsHarness';

const ROWS = [
  { user_id: 'aaaa-1111', name: 'Ann', t: 2 },
  { user_id: 'bbbb-2222', name: 'Bo', t: 1 },
];

function setup(opts: HarnessOptions = {}) {
  // The hub's blocked ids and the rows on screen start out in step. The options are spread last,
  // so a test can override the ids or the connection.
  const h = settingsHarness({ blockedIds: ROWS.map((r) => r.user_id), ...opts });
  h.store.update({ blockedRows: ROWS });
  return { h, mod: createModeration(h.deps) };
}

describe('unblock', () => {
  it('asks first; Cancel keeps everything', async () => {
    const { h, mod } = setup();
    mod.unblock('aaaa-1111');
    expect(h.dialogs[0]).toMatchObject({
      title: 'Unblock?',
      message: 'They may match or friend-request you again.',
    });
    expect(h.dialogs[0].buttons.map((b) => [b.label, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Unblock', 'destructive'],
    ]);
    await h.press('Cancel');
    expect(h.log).toEqual([]);
    expect(h.store.get().blockedRows).toEqual(ROWS);
  });

  it('sends, forgets the label without waiting, and drops the row before the hub answers', async () => {
    const { h, mod } = setup();
    // This promise never settles. If the unblock waited for the label to be forgotten, the row
    // would still be in the list below.
    h.services.forgetBlock.mockImplementationOnce(() => new Promise(() => {}));
    mod.unblock('aaaa-1111');
    await h.press('Unblock');
    expect(h.log).toEqual(['unblock_user "aaaa-1111"']);
    expect(h.services.forgetBlock).toHaveBeenCalledWith('aaaa-1111');
    expect(h.store.get().blockedRows).toEqual([ROWS[1]]);
  });

  it('offline: the offline toast with the error, and the row and its label stay', async () => {
    const { h, mod } = setup({ connected: false });
    mod.unblock('aaaa-1111');
    // The send fails first, so neither the label nor the row may be touched: the user is still
    // blocked on the hub.
    await h.press('Unblock');
    expect(h.toasts).toEqual(['offline: HubClient: not connected']);
    expect(h.services.forgetBlock).not.toHaveBeenCalled();
    expect(h.store.get().blockedRows).toEqual(ROWS);
  });
});

describe('the loaders', () => {
  it('labels the hub’s list and finds snapshots for the rows with an id', async () => {
    const { h, mod } = setup();
    // The added row has an empty user id. The snapshot lookup below must be asked for the two real
    // ids only.
    h.services.resolveBlockedList.mockResolvedValueOnce([
      ...ROWS,
      { user_id: '', name: 'x', t: 0 },
    ]);
    h.services.loadMatchThumbsMap.mockResolvedValueOnce({ 'aaaa-1111': 'file:///a.jpg' });
    await mod.loadBlockedRows(['aaaa-1111', 'bbbb-2222']);
    expect(h.services.resolveBlockedList).toHaveBeenCalledWith(['aaaa-1111', 'bbbb-2222']);
    expect(h.services.loadMatchThumbsMap).toHaveBeenCalledWith(['aaaa-1111', 'bbbb-2222']);
    expect(h.store.get().blockedThumbs).toEqual({ 'aaaa-1111': 'file:///a.jpg' });
  });

  // The last column holds the ids that remain. Without labels there are no rows at all; without
  // snapshots both rows stay and just lose their pictures.
  it.each([
    ['the labels', 'resolveBlockedList', []],
    ['the snapshots', 'loadMatchThumbsMap', ['aaaa-1111', 'bbbb-2222']],
  ] as const)('a failure of %s empties what it could not give', async (_n, service, ids) => {
    const { h, mod } = setup();
    // An old snapshot is put in first, so the empty map at the end shows that it was cleared and
    // not simply never filled.
    h.store.update({ blockedThumbs: { old: 'file:///old.jpg' } });
    h.services[service].mockRejectedValueOnce(new Error('x'));
    await mod.loadBlockedRows();
    expect(h.store.get().blockedRows.map((r) => r.user_id)).toEqual(ids);
    expect(h.store.get().blockedThumbs).toEqual({});
  });

  it('a load overtaken by a newer one lands nothing', async () => {
    const { h, mod } = setup();
    // Keeps the first load open while a second one runs to its end. When the first then resolves
    // with two rows, the store must still hold only bbbb-2222 from the newer call.
    const oldRows = deferred<typeof ROWS>();
    h.services.resolveBlockedList.mockImplementationOnce(() => oldRows.promise);
    const old = mod.loadBlockedRows(['aaaa-1111', 'bbbb-2222']);
    await mod.loadBlockedRows(['bbbb-2222']);
    oldRows.resolve(ROWS);
    await old;
    expect(h.store.get().blockedRows.map((r) => r.user_id)).toEqual(['bbbb-2222']);
  });

  it('the report log reads as empty when it cannot be read', async () => {
    const { h, mod } = setup();
    // A filled log beforehand, so that the empty result comes from the failed read. The cast is
    // enough because the test needs an entry, not its fields.
    h.store.update({ reportLog: [{ id: 'x' } as ReportHistoryEntry] });
    h.services.loadReportHistory.mockRejectedValueOnce(new Error('x'));
    await mod.loadReportLog();
    expect(h.store.get().reportLog).toEqual([]);
  });

  it('Clear log empties the stored and the shown log, then says so', async () => {
    const { h, mod } = setup();
    h.store.update({ reportLog: [{ id: 'x' } as ReportHistoryEntry] });
    await mod.clearLog();
    // The order matters: the stored log is emptied before the toast tells the user so.
    expect(h.log).toEqual(['clear log', 'toast Clear log']);
    expect(h.store.get().reportLog).toEqual([]);
  });
});
