/*
 * Drives the call-alert offer through fake layers and a real dialog store, pressing buttons by
 * label as a user would. The layers and callbacks write to one shared event list, which lets a
 * test assert the order across them. A mark in storage records that the offer was made, and most
 * of the cases check when it is written and what it prevents. Because the offer pauses at its
 * dialogs, a test starts it, lets it settle, presses a button and then awaits its end.
 */
import type { PushRegisterResult } from '../connection/push/pushRegistration';
import { createDialogStore } from '../connection/ui/dialog';
import { DEFAULT_MATCH_PREFS, type MatchPrefs } from '../core/matchPrefs';
import { deferred } from '../core/testing/deferred';
import { translate } from '../i18n/translate';
import { MemoryStorage } from '../platform/testing/memoryStorage';

import {
  createNotifOptIn,
  DEFAULT_BATTERY_BODY,
  DEFAULT_DENIED_BODY,
  NOTIF_OPTIN_SEEN_KEY,
  notifOptInTexts,
  type NotifOptInLayers,
  type NotifOptInTexts,
} from './notifOptIn';

const TEXTS: NotifOptInTexts = notifOptInTexts((key, params) => translate('en', key, params));
const HUB = { registerPush: jest.fn() };
const OK: PushRegisterResult = { ok: true, token: 'tok', platform: 'expo' };

/**
 * Resolves in a later turn of the event loop, after the promise callbacks already queued, so a
 * chain of resolved fakes has run as far as it can.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

interface Setup {
  layers?: Partial<NotifOptInLayers>;
  stored?: Record<string, string>;
  prefs?: Partial<MatchPrefs>;
}

/**
 * By default the push module is present, permission is not granted, and both saving and
 * registering succeed, so an offer reaches its first dialog. Each test changes just what its case
 * needs.
 */
function setup({ layers: over = {}, stored = {}, prefs = {} }: Setup = {}) {
  const storage = new MemoryStorage(stored);
  const dialogs = createDialogStore();
  const events: string[] = [];
  // An override replaces the whole fake, including its event: a test that passes its own
  // tryRegisterPush sees no register entry in the list.
  const layers: NotifOptInLayers = {
    storage,
    pushModuleAvailable: jest.fn(() => true),
    getPermission: jest.fn(async () => ({ granted: false })),
    loadMatchPrefs: jest.fn(async () => ({ ...DEFAULT_MATCH_PREFS, ...prefs })),
    saveMatchPrefs: jest.fn(async () => {
      events.push('save');
    }),
    tryRegisterPush: jest.fn(async () => {
      events.push('register');
      return OK;
    }),
    showDialog: jest.fn((request) => {
      events.push(`dialog:${request.title}`);
      // The request goes to a real store, so the button handlers under test run when press() picks
      // one.
      dialogs.show(request);
    }),
    openAppSettings: jest.fn(async () => true),
    offerBattery: jest.fn(async () => {
      events.push('battery');
    }),
    ...over,
  };
  const deps = {
    hub: HUB,
    onEnabled: jest.fn(() => events.push('enabled')),
    onLater: jest.fn(() => events.push('later')),
  };
  const optIn = createNotifOptIn(layers);
  // A missing dialog or label throws, so a changed text fails here with a clear message rather
  // than leaving the offer waiting for an answer.
  const press = (label: string) => {
    const shown = dialogs.current();
    if (!shown) throw new Error('no dialog');
    const index = shown.buttons.findIndex((b) => b.label === label);
    if (index < 0) throw new Error(`no button ${label}`);
    dialogs.press(shown.id, index);
  };
  /** Starts the offer and lets it reach its first dialog (or its end). */
  const start = async (texts: NotifOptInTexts = TEXTS) => {
    const done = optIn.maybeOfferNotifOptIn(deps, texts);
    await settle();
    // Wrapped: an async function's returned promise would be waited for.
    return { done };
  };
  return { optIn, layers, deps, storage, dialogs, events, press, start };
}

/**
 * Reads the store's data directly, so the check works without the storage calls that a test may
 * have set to fail.
 */
const seen = (storage: MemoryStorage) => storage.data.get(NOTIF_OPTIN_SEEN_KEY) ?? null;

describe('the call-alert offer: paths without a dialog', () => {
  // Each of these ends without asking, yet the mark is set afterwards: a device that cannot take
  // the offer is not tried again at the next accept.
  it.each<[string, Setup, string | null]>([
    ['already made', { stored: { [NOTIF_OPTIN_SEEN_KEY]: '1' } }, '1'],
    ['no push module (the browser build)', { layers: { pushModuleAvailable: () => false } }, '1'],
    [
      'the push module check throws',
      {
        layers: {
          // Throws in the call itself, not through a promise, and must count as no module.
          pushModuleAvailable: () => {
            throw new Error('no module');
          },
        },
      },
      '1',
    ],
    [
      'the permission read fails',
      { layers: { getPermission: jest.fn(async () => Promise.reject(new Error('denied'))) } },
      '1',
    ],
  ])('%s', async (_name, arrange, mark) => {
    const { layers, storage, start } = setup(arrange);
    await start();
    expect(layers.showDialog).not.toHaveBeenCalled();
    expect(layers.tryRegisterPush).not.toHaveBeenCalled();
    expect(seen(storage)).toBe(mark);
  });

  it('an unreadable mark counts as made: nothing is read, shown or written', async () => {
    const { layers, storage, start } = setup();
    // With reads failing, the offer cannot know whether it was made before and must stay quiet
    // rather than risk asking twice.
    storage.fail('get');
    await start();
    expect(layers.getPermission).not.toHaveBeenCalled();
    expect(layers.showDialog).not.toHaveBeenCalled();
    // No write means the mark is left as it was, so a later offer can still run once reads work
    // again.
    expect(storage.writes).toEqual([]);
  });

  // With permission already there, no question is needed: stored alerts on register the device
  // quietly, and stored alerts off are respected and register nothing.
  it.each([
    [true, 1],
    [false, 0],
  ])(
    'permission granted, stored alerts %s: marked, registers %i time(s), no dialog, no battery',
    async (notifyFriendCalls, registrations) => {
      const registered = deferred<PushRegisterResult>();
      const { layers, storage, start } = setup({
        prefs: { notifyFriendCalls },
        layers: {
          getPermission: jest.fn(async () => ({ granted: true })),
          // Never settles: the offer does not wait for it.
          tryRegisterPush: jest.fn(() => registered.promise),
        },
      });
      await start();
      expect(seen(storage)).toBe('1');
      expect(layers.tryRegisterPush).toHaveBeenCalledTimes(registrations);
      if (registrations) expect(layers.tryRegisterPush).toHaveBeenCalledWith(HUB, true);
      // Finishing the registration late shows that even its success brings no dialog and no
      // battery offer on this path.
      registered.resolve(OK);
      await settle();
      expect(layers.showDialog).not.toHaveBeenCalled();
      expect(layers.offerBattery).not.toHaveBeenCalled();
      expect(layers.saveMatchPrefs).not.toHaveBeenCalled();
    },
  );
});

describe('the call-alert offer: its dialogs', () => {
  it('marks the offer, then asks: [later (cancel), enable]', async () => {
    const { layers, storage, dialogs, start } = setup();
    let markedFirst = false;
    // The mark is read at the moment the dialog is requested; a check made afterwards could not
    // tell which came first. This one call bypasses the event list but still opens the dialog.
    (layers.showDialog as jest.Mock).mockImplementationOnce((request) => {
      markedFirst = seen(storage) === '1';
      dialogs.show(request);
    });
    // Not awaited, because nobody answers the dialog in this test.
    void start();
    await settle();
    expect(markedFirst).toBe(true);
    expect(dialogs.current()).toMatchObject({
      title: 'Enable call alerts?',
      message: TEXTS.body,
      buttons: [
        { label: 'Not now', style: 'cancel' },
        { label: 'Enable', style: 'default' },
      ],
    });
  });

  it('later: onLater only, and a later offer does nothing though alerts are still off', async () => {
    const { optIn, layers, deps, events, press, start } = setup();
    const { done } = await start();
    press('Not now');
    await done;
    // Permission is still not granted here, so the mark alone keeps the second offer from asking.
    // The events below would otherwise hold a second dialog.
    await optIn.maybeOfferNotifOptIn(deps, TEXTS);
    expect(events).toEqual(['dialog:Enable call alerts?', 'later']);
    expect(layers.saveMatchPrefs).not.toHaveBeenCalled();
  });

  it('enable with a failed save stops silently: no registration, no dialog', async () => {
    // The failing save replaces the recording one, so the list holds just the first dialog.
    const { layers, deps, storage, events, press, start } = setup({
      layers: { saveMatchPrefs: jest.fn(async () => Promise.reject(new Error('disk full'))) },
    });
    const { done } = await start();
    press('Enable');
    await done;
    // Registering after a failed save would leave the device signed up while the stored choice
    // still says off.
    expect(events).toEqual(['dialog:Enable call alerts?']);
    expect(layers.tryRegisterPush).not.toHaveBeenCalled();
    expect(deps.onEnabled).not.toHaveBeenCalled();
    // The mark was set before the dialog, so the failure does not bring the question back.
    expect(seen(storage)).toBe('1');
  });

  it('enable saves alerts on before registering; success runs onEnabled, then the battery offer', async () => {
    const { layers, events, press, start } = setup({ prefs: { notifyFriendCalls: false } });
    const { done } = await start();
    press('Enable');
    await done;
    // The looking value comes from the loaded preferences, which shows that the save changes the
    // alert setting and keeps the rest.
    expect(layers.saveMatchPrefs).toHaveBeenCalledWith(
      expect.objectContaining({ notifyFriendCalls: true, looking: 'any' }),
    );
    expect(layers.tryRegisterPush).toHaveBeenCalledWith(HUB, true);
    expect(events).toEqual([
      'dialog:Enable call alerts?',
      'save',
      'register',
      'enabled',
      'battery',
    ]);
    expect(layers.offerBattery).toHaveBeenCalledWith({
      title: TEXTS.batteryTitle,
      body: TEXTS.batteryBody,
      enableLabel: 'Allow',
      laterLabel: 'Not now',
    });
  });

  // The battery title decides whether that offer is made at all, while an empty body or label
  // merely falls back to a default.
  it.each<[string, NotifOptInTexts, object | null]>([
    [
      'empty battery body and label take their defaults',
      { ...TEXTS, batteryBody: '', batteryEnableLabel: undefined },
      { body: DEFAULT_BATTERY_BODY, enableLabel: 'Allow' },
    ],
    ['an empty battery title: no battery offer', { ...TEXTS, batteryTitle: '' }, null],
    ['no battery title: no battery offer', { ...TEXTS, batteryTitle: undefined }, null],
  ])('success: %s', async (_name, texts, battery) => {
    const { layers, deps, press, start } = setup();
    const { done } = await start(texts);
    press('Enable');
    await done;
    // Enabling is reported once in each row, whether or not a battery offer follows.
    expect(deps.onEnabled).toHaveBeenCalledTimes(1);
    if (battery) expect(layers.offerBattery).toHaveBeenCalledWith(expect.objectContaining(battery));
    else expect(layers.offerBattery).not.toHaveBeenCalled();
  });

  // An empty denied title falls back to the title of the first dialog, so the follow-up always has
  // a heading.
  it.each<[string, NotifOptInTexts, { title: string; message: string; open: string }]>([
    [
      'with its own texts',
      TEXTS,
      { title: 'Alerts blocked', message: TEXTS.deniedBody as string, open: 'Open settings' },
    ],
    [
      'with the defaults for empty texts',
      { ...TEXTS, deniedTitle: '', deniedBody: undefined, openSettingsLabel: '' },
      { title: 'Enable call alerts?', message: DEFAULT_DENIED_BODY, open: 'Open settings' },
    ],
  ])('a failed registration shows the follow-up %s', async (_name, texts, expected) => {
    const { layers, deps, dialogs, press, start } = setup({
      layers: {
        tryRegisterPush: jest.fn(async (): Promise<PushRegisterResult> => ({
          ok: false,
          reason: 'no_token',
        })),
      },
    });
    const { done } = await start(texts);
    press('Enable');
    // Waits for the follow-up to open; the offer itself ends after its button is pressed.
    await settle();
    expect(dialogs.current()).toMatchObject({
      title: expected.title,
      message: expected.message,
      buttons: [
        { label: 'Not now', style: 'cancel' },
        { label: expected.open, style: 'default' },
      ],
    });
    press(expected.open);
    await done;
    expect(layers.openAppSettings).toHaveBeenCalledTimes(1);
    // Going to the settings is not success: alerts are not reported as enabled, and the battery
    // offer stays away.
    expect(deps.onEnabled).not.toHaveBeenCalled();
    expect(layers.offerBattery).not.toHaveBeenCalled();
  });

  // A thrown error and a result with ok false lead to the same follow-up, so a lost connection
  // does not escape as a rejection.
  it('a registration that throws counts as failed; later in the follow-up calls onLater', async () => {
    const { layers, events, press, start } = setup({
      layers: {
        tryRegisterPush: jest.fn(async () => Promise.reject(new Error('HubClient: not connected'))),
        openAppSettings: jest.fn(async () => Promise.reject(new Error('no settings'))),
      },
    });
    const { done } = await start();
    press('Enable');
    await settle();
    press('Not now');
    await done;
    // The save stays in the list although registration failed: the stored choice is kept, not
    // rolled back. The register entry is absent because the failing fake records nothing.
    expect(events).toEqual([
      'dialog:Enable call alerts?',
      'save',
      'dialog:Alerts blocked',
      'later',
    ]);
    expect(layers.openAppSettings).not.toHaveBeenCalled();
  });
});

describe('the call-alert offer: one at a time', () => {
  it('two quick accepts show one dialog', async () => {
    const { optIn, layers, deps, press } = setup();
    // Left pending on purpose, so the second call arrives before the first has reached its dialog.
    const first = optIn.maybeOfferNotifOptIn(deps, TEXTS);
    // This await must finish by itself, since no button has been pressed yet; a second call that
    // waited for the first would hang the test.
    await optIn.maybeOfferNotifOptIn(deps, TEXTS);
    await settle();
    expect(layers.showDialog).toHaveBeenCalledTimes(1);
    press('Not now');
    await first;
  });

  it('an offer started while the first still asks returns at once, even with the mark lost', async () => {
    const { optIn, layers, deps, storage, press, start } = setup();
    const { done: first } = await start();
    // Removing the mark takes away the stored guard, leaving just the in-progress one to stop the
    // next call.
    storage.data.delete(NOTIF_OPTIN_SEEN_KEY);
    await optIn.maybeOfferNotifOptIn(deps, TEXTS);
    expect(layers.showDialog).toHaveBeenCalledTimes(1);
    press('Enable');
    await first;
    // Over now: with the mark gone, an offer may run again.
    storage.data.delete(NOTIF_OPTIN_SEEN_KEY);
    // The dialog this opens is never answered, so the promise is not awaited; the total of two
    // requests proves that the in-progress guard was released when the first offer ended.
    void optIn.maybeOfferNotifOptIn(deps, TEXTS);
    await settle();
    expect(layers.showDialog).toHaveBeenCalledTimes(2);
  });
});
