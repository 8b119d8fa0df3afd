/*
 * Checks the Backup card's export and import against the harness's files, dialogs, toasts and
 * store. An export reads the unsaved state on screen and leaves a JSON file in the harness. An
 * import waits on a confirming dialog, so those tests start it, let the dialog open, press the
 * button and only then await the result. What follows depends on the user id: the same id
 * refreshes the screen, another id leaves that to the next provider.
 */
import { DEFAULT_MATCH_PREFS } from '../../core/matchPrefs';

import { createBackupActions } from './backupActions';
import { settingsHarness } from './testing/settingsHarness';

const IMPORTED =
  'Profile imported — stars load from the server for this account — Profile imported on this device. Reconnecting to the hub…';

function setup() {
  const h = settingsHarness({ friendCode: 'AB12CD' });
  // Each change of the busy flag, in order.
  const busy: boolean[] = [];
  // The store also notifies for changes to other fields, so the last value is kept and only real
  // flips are recorded. A full run then reads [true, false], and a refused one [].
  let last = h.store.get().fileBusy;
  h.store.subscribe(() => {
    const now = h.store.get().fileBusy;
    if (now !== last) busy.push(now);
    last = now;
  });
  return { h, busy, backup: createBackupActions(h.deps) };
}

const plainFile = (userId: string, prefs: object = {}) =>
  JSON.stringify({ identity: { user_id: userId, name: 'From file' }, prefs });

describe('the Backup card', () => {
  it('exports the record and name on screen, unsaved edits included, with the hub’s code', async () => {
    const { h, busy, backup } = setup();
    h.store.update({ nameDraft: 'Draft name' });
    // The record in the store may be null, so the updater spreads it only when it is there.
    h.store.update(({ screenPrefs }) => ({
      screenPrefs: screenPrefs && { ...screenPrefs, hideIp: true },
    }));
    await backup.exportBackup();
    const file = JSON.parse(h.files.get('file:///cache/velmora-profile-2026-03-02.json') ?? '{}');
    expect(file.identity).toEqual({
      user_id: 'me-0000-0000-0001',
      name: 'Draft name',
      friend_code: 'AB12CD',
    });
    expect(file.prefs).toMatchObject({ hideIp: true });
    expect(h.toasts).toEqual(['Profile exported — Stars are not in this file (server-only).']);
    expect(busy).toEqual([true, false]);
  });

  // The empty busy list shows that the password check comes before the flag is raised, not merely
  // that the flag ends up low.
  it('a short export password is refused before anything is busy or written', async () => {
    const { h, busy, backup } = setup();
    h.store.update({ exportPassword: 'short' });
    await backup.exportBackup();
    expect(h.dialogs.map((d) => d.title)).toEqual(['Too weak']);
    expect(busy).toEqual([]);
    expect(h.files.size).toBe(0);
  });

  it('importing one’s own backup keeps the provider and takes the restored record and name', async () => {
    const { h, busy, backup } = setup();
    h.pickBackup(plainFile('me-0000-0000-0001', { hideIp: true, gender: 'woman' }));
    // After an import with the same id the screen reads the record back through this loader, so
    // the mock has to return what the file restored.
    h.services.loadMatchPrefs.mockResolvedValueOnce({
      ...DEFAULT_MATCH_PREFS,
      hideIp: true,
      gender: 'woman',
    });
    h.store.update({ nameDraft: 'Typed before' });
    // Not awaited yet: the import can't finish before the dialog is answered, so awaiting it here
    // would hang.
    const done = backup.importBackup();
    // One turn of the event loop lets the pending promise steps run until the dialog is up.
    await new Promise(setImmediate);
    expect(h.dialogs[0].message).toBe(
      "Replace this device's profile with me-0000-0000? Current: me-0000-0000",
    );
    expect(h.store.get().fileBusy).toBe(true);
    await h.press('Import user');
    await done;
    expect(h.app.replaceAppIdentity).toHaveBeenCalledWith({
      user_id: 'me-0000-0000-0001',
      name: 'From file',
    });
    // "Typed before" has to give way to the restored name, or a later Save would write the old one
    // back.
    expect(h.store.get().nameDraft).toBe('From file');
    expect(h.store.get().screenPrefs).toMatchObject({ hideIp: true, gender: 'woman' });
    expect(h.toasts).toEqual([IMPORTED]);
    expect(h.services.handOverToast).not.toHaveBeenCalled();
    expect(busy).toEqual([true, false]);
  });

  // With a new user id the current provider is replaced, so a toast shown on it would be lost. The
  // text is handed over instead, and the harness's own toast list stays empty.
  it('importing another user hands the success toast to the next provider and reloads nothing', async () => {
    const { h, backup } = setup();
    h.pickBackup(plainFile('other-user-0000-2222'));
    const done = backup.importBackup();
    await new Promise(setImmediate);
    await h.press('Import user');
    await done;
    expect(h.services.handOverToast).toHaveBeenCalledWith(IMPORTED);
    expect(h.toasts).toEqual([]);
    expect(h.services.loadMatchPrefs).not.toHaveBeenCalled();
  });

  it.each([
    ['a cancelled pick', null, []],
    ['a file that is no JSON', 'not json', ['Import failed: Invalid profile file']],
  ])('%s changes nothing on screen', async (_n, file, toasts) => {
    const { h, backup } = setup();
    h.pickBackup(file);
    const before = h.store.get().screenPrefs;
    await backup.importBackup();
    expect(h.toasts).toEqual(toasts);
    // Compares by reference, so even an equal copy of the record written to the store would fail.
    expect(h.store.get().screenPrefs).toBe(before);
    expect(h.store.get().fileBusy).toBe(false);
  });
});
