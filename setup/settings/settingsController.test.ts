/*
 * Checks when the settings controller loads its data and what a failed load leaves in the store.
 * Services are mocked per call, so one test can let a load succeed and then fail on the same
 * controller, or hold it open. Assertions read the shared state store, where the loads put their
 * results.
 */
import { DEFAULT_MATCH_PREFS } from '../../core/matchPrefs';

import { createSettingsController } from './settingsController';
import { settingsHarness } from './testing/settingsHarness';

function setup() {
  const h = settingsHarness({ prefs: null, hubBaseUrl: 'http://127.0.0.1:3' });
  return { h, controller: createSettingsController(h.services, h.env) };
}

describe('the settings screen’s loads', () => {
  it('at mount fills the record and the sound switch; a record that cannot load gives the defaults', async () => {
    const { h, controller } = setup();
    h.services.loadMatchPrefs.mockResolvedValueOnce({ ...DEFAULT_MATCH_PREFS, gender: 'woman' });
    h.services.loadSoundPref.mockResolvedValueOnce(false);
    await controller.loadAtMount();
    expect(h.store.get()).toMatchObject({ screenPrefs: { gender: 'woman' }, soundsOn: false });

    // The two failures differ: the record falls back to the defaults, replacing "woman", while the
    // sound switch keeps the false from the first load.
    h.services.loadMatchPrefs.mockRejectedValueOnce(new Error('x'));
    h.services.loadSoundPref.mockRejectedValueOnce(new Error('x'));
    await controller.loadAtMount();
    expect(h.store.get()).toMatchObject({ screenPrefs: DEFAULT_MATCH_PREFS, soundsOn: false });
  });

  it('on focus starts four loads side by side, for the list and hub it was given', async () => {
    const { h, controller } = setup();
    const pending: string[] = [];
    // Records the start and returns a promise that never settles. Loads run one after another
    // would stop at the first name, and awaiting loadOnFocus here would hang the test.
    const hold = (name: string) => () => {
      pending.push(name);
      return new Promise<never>(() => {});
    };
    h.services.resolveBlockedList.mockImplementationOnce(hold('blocked'));
    h.services.loadReportHistory.mockImplementationOnce(hold('reports'));
    h.services.listCandidateHubs.mockImplementationOnce(hold('hubs'));
    h.services.loadLastConnectStats.mockImplementationOnce(hold('last connect'));
    void controller.loadOnFocus({ blockedIds: ['u-1'], hubBaseUrl: 'http://127.0.0.1:4' });
    await Promise.resolve();
    expect(pending).toEqual(['blocked', 'reports', 'hubs', 'last connect']);
    expect(h.services.resolveBlockedList).toHaveBeenCalledWith(['u-1']);
    expect(h.services.listCandidateHubs).toHaveBeenCalledWith('http://127.0.0.1:4');
  });

  // Gender waits on screen while dataSaver changes in storage. The reload must keep both, and
  // storing hideIp afterwards must write all three together.
  it('on focus shows the record as stored now, the chips waiting for Save on top', async () => {
    const h = settingsHarness({ prefs: {} });
    const controller = createSettingsController(h.services, h.env);
    controller.profile.editPrefs({ gender: 'other' });
    // the screen was covered by a call, where Data saver went on
    await h.prefsStore.saveMatchPrefs({ ...DEFAULT_MATCH_PREFS, dataSaver: true });
    await controller.loadOnFocus({ blockedIds: [], hubBaseUrl: '' });
    expect(h.store.get().screenPrefs).toMatchObject({ dataSaver: true, gender: 'other' });
    await controller.profile.setHideIp(true);
    expect(await h.prefsStore.loadMatchPrefs()).toMatchObject({
      dataSaver: true,
      hideIp: true,
      gender: 'other',
    });
  });

  it('a last-connect record that cannot be read shows as none', async () => {
    const { h, controller } = setup();
    // An earlier record is put in place first, so null proves that the failed load cleared it.
    h.store.update({
      lastConnect: { at: 1, offerMs: 1, answerMs: 1, iceMs: 1, firstFrameMs: 1, summary: 's' },
    });
    h.services.loadLastConnectStats.mockRejectedValueOnce(new Error('x'));
    await controller.loadOnFocus({ blockedIds: [], hubBaseUrl: '' });
    expect(h.store.get().lastConnect).toBeNull();
  });

  // Toggling flips one card: "hub" opens and "profile", open at the start, closes, which leaves
  // "match" untouched.
  it('cards open and close on their own; Profile and Match start open', () => {
    const { h, controller } = setup();
    controller.toggleSection('hub');
    controller.toggleSection('profile');
    const open = Object.entries(h.store.get().openSections).filter(([, on]) => on);
    expect(open.map(([id]) => id)).toEqual(['match', 'hub']);
  });
});
