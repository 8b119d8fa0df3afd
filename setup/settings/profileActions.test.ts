/*
 * Runs the profile actions against a harness and checks what is stored, shown, sent and said. The
 * harness writes store, identity, hub, haptic and toast events into one log, so a test can assert
 * their order as well as their presence. Many tests write through h.prefsStore directly, which
 * changes the stored record behind the screen's back and shows whether an action merges with it or
 * overwrites it. Fake timers are used for save alone, where the flash has a duration.
 */
import { DEFAULT_MATCH_PREFS } from '../../core/matchPrefs';

import { createProfileActions, SAVED_FLASH_MS } from './profileActions';
import { settingsHarness, type HarnessOptions } from './testing/settingsHarness';

function setup(opts: HarnessOptions = {}) {
  const h = settingsHarness(opts);
  const actions = createProfileActions(h.deps);
  return { h, actions };
}

/**
 * Keeps the two hub messages and drops the storage, haptic and toast lines, so an empty result
 * means nothing was sent.
 */
const sent = (log: string[]) => log.filter((line) => /^(hello|set_prefs) /.test(line));

describe('save', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The direct write turns dataSaver on in storage while the screen's copy still has the old
  // value. Saving must load the record again and lay the waiting gender over it; writing the
  // screen's copy would lose dataSaver.
  it('stores the chips waiting for it over the record as stored now, and then none wait', async () => {
    const { h, actions } = setup();
    actions.editPrefs({ gender: 'other' });
    await h.prefsStore.saveMatchPrefs({ ...DEFAULT_MATCH_PREFS, dataSaver: true });
    await actions.save();
    const stored = { ...DEFAULT_MATCH_PREFS, dataSaver: true, gender: 'other' };
    expect(await h.prefsStore.loadMatchPrefs()).toEqual(stored);
    expect(h.store.get()).toMatchObject({ screenPrefs: stored, unsavedPrefs: {} });
  });

  it('stores the name, names the app identity, stores the record, tells the hub, then says so', async () => {
    const { h, actions } = setup();
    h.store.update({ nameDraft: 'Annie' });
    actions.editPrefs({ gender: 'woman', looking: 'man' });
    await actions.save();
    // Each line is cut to its first two words. The payloads survive whole because they contain no
    // spaces, while "toast Saved ✓" becomes "toast Saved".
    expect(h.log.map((line) => line.split(' ').slice(0, 2).join(' '))).toEqual([
      'store name',
      'identity name',
      'store prefs',
      'set_prefs {"gender":"woman","looking":"man","flag":"","hide_ip":false,"avatar":""}',
      'hello {"user_id":"me-0000-0000-0001","name":"Annie","gender":"woman","looking":"man","flag":"","hide_ip":false,"avatar":""}',
      'haptic',
      'toast Saved',
    ]);
    expect(h.store.get().savedFlash).toBe(true);
    // The flash is still up at 1499 ms and ends at 1500.
    jest.advanceTimersByTime(SAVED_FLASH_MS - 1);
    expect(h.store.get().savedFlash).toBe(true);
    jest.advanceTimersByTime(1);
    expect(h.store.get().savedFlash).toBe(false);
  });

  // The name is stored first, so its failure leaves the app identity alone. A failing record comes
  // after the identity was renamed, and that rename stays; neither case reaches the hub, the
  // haptic or the toast.
  it.each([
    ['the name', 'setDisplayName', ['store name']],
    ['the record', 'saveMatchPrefs', ['store name', 'identity name']],
  ] as const)('ends silently when %s cannot be stored', async (_what, service, before) => {
    const { h, actions } = setup();
    // This runs in place of the harness's own function for one call, so the name case has to log
    // its line itself.
    h.services[service].mockImplementationOnce(async () => {
      if (service === 'setDisplayName') h.log.push('store name');
      throw new Error('disk full');
    });
    await actions.save();
    expect(h.log.map((line) => line.split(' ').slice(0, 2).join(' '))).toEqual(before);
    expect(h.toasts).toEqual([]);
    expect(h.store.get().savedFlash).toBe(false);
  });

  // In the second case save has already set the identity's name to the empty draft when hello goes
  // out. "Ann" is still said because the name was read before that.
  it.each([
    ['the typed name', 'Bo', 'Ann', 'Bo'],
    ['the name at the press when the field is empty', '', 'Ann', 'Ann'],
    ['"anon" when both are empty', '', '', 'anon'],
  ])('says hello with %s', async (_case, draft, name, said) => {
    const { h, actions } = setup({ name });
    h.store.update({ nameDraft: draft });
    await actions.save();
    expect(h.client.hello).toHaveBeenCalledWith(expect.objectContaining({ name: said }));
  });

  // Both sends share one try block with set_prefs first: when that throws, hello is skipped, the
  // error is swallowed and save still goes on to its toast.
  it('sends nothing while offline, and a socket gone between the two sends drops hello', async () => {
    const offline = setup({ connected: false });
    await offline.actions.save();
    expect(sent(offline.h.log)).toEqual([]);
    expect(offline.h.toasts).toEqual(['Saved ✓']);

    const dropped = setup();
    dropped.h.dropSocket();
    await dropped.actions.save();
    expect(dropped.h.client.hello).not.toHaveBeenCalled();
    expect(dropped.h.toasts).toEqual(['Saved ✓']);
  });

  // The second save, at 1000 ms, cancels the timer due at 1500 and starts one due at 2500, so the
  // text is still up at 2000. Disposing stops the timer without touching savedFlash, which
  // therefore stays true.
  it('keeps the saved text for 1500 ms after the last save, and stops its timer when the screen goes', async () => {
    const { h, actions } = setup();
    await actions.save();
    jest.advanceTimersByTime(1000);
    await actions.save();
    jest.advanceTimersByTime(1000);
    expect(h.store.get().savedFlash).toBe(true);
    actions.dispose();
    jest.advanceTimersByTime(SAVED_FLASH_MS);
    expect(h.store.get().savedFlash).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('the controls that store at once', () => {
  // `own` lists what the press itself writes. The veil writes two fields, since blurStrangers is
  // derived from the mode and is false for "off" alone.
  it.each([
    ['hide IP', (a: ReturnType<typeof setup>['actions']) => a.setHideIp(true), { hideIp: true }],
    [
      'the veil',
      (a: ReturnType<typeof setup>['actions']) => a.setBlurMode('off'),
      { blurStrangersMode: 'off', blurStrangers: false },
    ],
    [
      'noise reduction',
      (a: ReturnType<typeof setup>['actions']) => a.setNoiseReduction(false),
      { noiseReduction: false },
    ],
    [
      'the photo',
      (a: ReturnType<typeof setup>['actions']) => a.persistAvatar('data:image/png;base64,AA'),
      { avatar: 'data:image/png;base64,AA' },
    ],
  ])(
    '%s stores its field and the chips waiting for Save over a change made elsewhere',
    async (_n, press, own) => {
      const { h, actions } = setup();
      actions.editPrefs({ gender: 'other', liveLayout: 'browser' });
      expect(h.services.saveMatchPrefs).not.toHaveBeenCalled();
      // Data saver turned on in a call while the screen stayed open beneath it
      await h.prefsStore.saveMatchPrefs({ ...DEFAULT_MATCH_PREFS, dataSaver: true });
      await press(actions);
      const stored = await h.prefsStore.loadMatchPrefs();
      expect(stored).toEqual({
        ...DEFAULT_MATCH_PREFS,
        dataSaver: true,
        gender: 'other',
        liveLayout: 'browser',
        ...own,
      });
      expect(h.store.get()).toMatchObject({ screenPrefs: stored, unsavedPrefs: {} });
    },
  );

  // Both presses start before either has stored. The second must load after the first has saved;
  // otherwise both would merge into the same old record and the later write would undo the earlier
  // one.
  it('two quick controls both stay stored', async () => {
    const { h, actions } = setup();
    await Promise.all([actions.setHideIp(true), actions.setNoiseReduction(false)]);
    expect(await h.prefsStore.loadMatchPrefs()).toMatchObject({
      hideIp: true,
      noiseReduction: false,
    });
  });

  // The payload is built from the record just stored, which includes the waiting gender. No name
  // is passed on for this control, and without one hello is left out.
  it('hide IP tells the hub the pending gender at once, and only with set_prefs', async () => {
    const { h, actions } = setup();
    actions.editPrefs({ gender: 'man' });
    await actions.setHideIp(true);
    expect(sent(h.log)).toEqual([
      'set_prefs {"gender":"man","looking":"any","flag":"","hide_ip":true,"avatar":""}',
    ]);
    expect(h.toasts).toEqual(['Location hidden from partners']);
  });

  it('hide IP while offline stores the record, sends nothing and still says so', async () => {
    const { h, actions } = setup({ connected: false });
    await actions.setHideIp(false);
    expect(h.services.saveMatchPrefs).toHaveBeenCalled();
    expect(sent(h.log)).toEqual([]);
    expect(h.toasts).toEqual(['Location visible to partners']);
  });

  // The change is put on screen before the write and is not rolled back when the write rejects,
  // while the hub message and the haptic wait for success.
  it.each([
    ['hide IP', (a: ReturnType<typeof setup>['actions']) => a.setHideIp(true)],
    ['the veil', (a: ReturnType<typeof setup>['actions']) => a.setBlurMode('intro')],
    ['noise reduction', (a: ReturnType<typeof setup>['actions']) => a.setNoiseReduction(true)],
    ['photo removal', (a: ReturnType<typeof setup>['actions']) => a.clearAvatar()],
  ])(
    '%s that cannot be stored shows the offline toast and keeps the change on screen',
    async (_n, press) => {
      // Starting with a photo and with noise reduction off makes removal and switching on real
      // changes, which the comparison with `before` relies on.
      const { h, actions } = setup({
        prefs: { avatar: 'data:image/png;base64,AA', noiseReduction: false },
      });
      const before = h.store.get().screenPrefs;
      h.services.saveMatchPrefs.mockRejectedValueOnce(new Error('disk full'));
      await press(actions);
      expect(h.toasts).toEqual(['offline: disk full']);
      expect(h.store.get().screenPrefs).not.toEqual(before);
      expect(sent(h.log)).toEqual([]);
      expect(h.services.hapticLight).not.toHaveBeenCalled();
    },
  );

  it('names the veil mode chosen', async () => {
    const { h, actions } = setup();
    await actions.setBlurMode('intro');
    expect(h.toasts).toEqual(['Privacy veil · Brief (~2.5s) · next stranger match']);
  });

  // The typed name is announced though it has not been stored. Removal takes the same path with an
  // empty avatar, which also selects the other toast.
  it('a photo change says hello with the unsaved name; removal empties the avatar', async () => {
    const { h, actions } = setup();
    h.store.update({ nameDraft: 'Not saved yet' });
    await actions.persistAvatar('data:image/jpeg;base64,AA');
    expect(h.client.hello).toHaveBeenCalledWith(
      expect.objectContaining({ name: 'Not saved yet', avatar: 'data:image/jpeg;base64,AA' }),
    );
    await actions.clearAvatar();
    expect(h.store.get().screenPrefs?.avatar).toBe('');
    expect(h.toasts).toEqual(['Photo saved', 'Photo removed']);
  });
});
