/*
 * Checks the one-time battery offer and the settings request behind it, using in-memory storage, a
 * real dialog store and mocked platform calls. Offer tests start an offer, let it reach its
 * dialog, press a button by its label and then look at what was stored or opened. The request
 * tests call openBatterySettings directly and check its result, its fallback and the package it
 * names.
 */
import config from '../app.config';
import { createDialogStore } from '../connection/ui/dialog';
import { MemoryStorage } from '../platform/testing/memoryStorage';

import {
  BATTERY_OPTIN_SEEN_KEY,
  BUILTIN_PACKAGE_ID,
  createBatteryOptIn,
  IGNORE_BATTERY_OPTIMIZATIONS_ACTION,
  type BatteryOptInLayers,
} from './batteryOptIn';

/**
 * Has no onOpened, so tests that watch the callback add their own to a copy.
 */
const OFFER = {
  title: 'Keep rings?',
  body: 'Allow it.',
  enableLabel: 'Allow',
  laterLabel: 'Not now',
};

/**
 * Waits for one setImmediate turn, by which time the pending promise steps have run. That carries
 * an offer past its seen check and its mark to the open dialog, where it stays until a button is
 * pressed.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Each call builds its own storage and dialog store, so no mark carries over between tests. The
 * overrides are spread last and replace the default layers, and the returned layers are the ones
 * in use.
 */
function setup(over: Partial<BatteryOptInLayers> = {}, stored: Record<string, string> = {}) {
  const storage = new MemoryStorage(stored);
  const dialogs = createDialogStore();
  const layers: BatteryOptInLayers = {
    storage,
    showDialog: jest.fn((request) => dialogs.show(request)),
    startActivity: jest.fn(async () => true),
    openAppSettings: jest.fn(async () => true),
    packageId: () => 'app.velmora.test',
    ...over,
  };
  // The dialog store takes a dialog id and a button index, so the label is looked up first.
  // Throwing when no dialog is open makes a missing settle() fail clearly.
  const press = (label: string) => {
    const shown = dialogs.current();
    if (!shown) throw new Error('no dialog');
    dialogs.press(
      shown.id,
      shown.buttons.findIndex((b) => b.label === label),
    );
  };
  return { optIn: createBatteryOptIn(layers), layers, storage, dialogs, press };
}

describe('the battery offer', () => {
  // A mark that cannot be read ends the offer just as a stored '1' does, so storage trouble never
  // leads to repeated offers.
  it.each([
    ['already made', (s: MemoryStorage) => s.data.set(BATTERY_OPTIN_SEEN_KEY, '1')],
    ['with an unreadable mark', (s: MemoryStorage) => s.fail('get')],
  ])('%s: shows nothing and writes nothing', async (_name, arrange) => {
    const { optIn, layers, storage } = setup();
    arrange(storage);
    await optIn.maybeOfferBatteryOptIn(OFFER);
    expect(layers.showDialog).not.toHaveBeenCalled();
    expect(storage.writes).toEqual([]);
  });

  it('marks the offer before its dialog: [later (cancel), enable]', async () => {
    const { optIn, layers, storage, dialogs } = setup();
    let markedFirst = false;
    // Reads the mark at the very moment the dialog is requested. Checked after the test, the mark
    // would be there in either order. The request is then passed on so that the dialog really
    // opens.
    (layers.showDialog as jest.Mock).mockImplementationOnce((request) => {
      markedFirst = storage.data.get(BATTERY_OPTIN_SEEN_KEY) === '1';
      dialogs.show(request);
    });
    // Not awaited: the promise resolves only once a button is pressed, and this test presses none.
    void optIn.maybeOfferBatteryOptIn(OFFER);
    await settle();
    expect(markedFirst).toBe(true);
    expect(dialogs.current()).toMatchObject({
      title: 'Keep rings?',
      message: 'Allow it.',
      buttons: [
        { label: 'Not now', style: 'cancel' },
        { label: 'Allow', style: 'default' },
      ],
    });
  });

  it('a failed mark still shows the dialog', async () => {
    const { optIn, storage, dialogs } = setup();
    // The offer's own catch would skip the dialog if markSeen rejected, so this holds only while
    // the seen flag absorbs its failed write.
    storage.fail('set');
    void optIn.maybeOfferBatteryOptIn(OFFER);
    await settle();
    expect(dialogs.current()?.title).toBe('Keep rings?');
  });

  it('later does nothing more; a second offer after it does nothing', async () => {
    const { optIn, layers, press } = setup();
    const onOpened = jest.fn();
    const done = optIn.maybeOfferBatteryOptIn({ ...OFFER, onOpened });
    await settle();
    press('Not now');
    await done;
    // Can be awaited without a press, because the mark left by the first offer ends this one
    // before any dialog.
    await optIn.maybeOfferBatteryOptIn(OFFER);
    expect(layers.showDialog).toHaveBeenCalledTimes(1);
    expect(layers.startActivity).not.toHaveBeenCalled();
    expect(layers.openAppSettings).not.toHaveBeenCalled();
    expect(onOpened).not.toHaveBeenCalled();
  });

  it.each([
    ['a screen opened', true, 1],
    ['nothing could open', false, 0],
  ])('enable when %s', async (_name, opens, times) => {
    // Without a launcher the outcome rests on openAppSettings alone: true calls onOpened once,
    // false not at all. The offer ends in both cases, so awaiting it does not hang.
    const { optIn, press } = setup({
      startActivity: null,
      openAppSettings: jest.fn(async () => opens),
    });
    const onOpened = jest.fn();
    const done = optIn.maybeOfferBatteryOptIn({ ...OFFER, onOpened });
    await settle();
    press('Allow');
    await done;
    expect(onOpened).toHaveBeenCalledTimes(times);
  });

  it('an offer started while one runs returns at once: one dialog', async () => {
    const { optIn, layers, storage, press } = setup();
    // The running flag is set before the first await, so the second call already finds it and
    // returns while the first is still reading storage.
    const first = optIn.maybeOfferBatteryOptIn(OFFER);
    await optIn.maybeOfferBatteryOptIn(OFFER);
    await settle();
    // Even with the mark lost, the second offer finds the first one still open.
    storage.data.delete(BATTERY_OPTIN_SEEN_KEY);
    await optIn.maybeOfferBatteryOptIn(OFFER);
    expect(layers.showDialog).toHaveBeenCalledTimes(1);
    press('Not now');
    await first;
  });
});

describe('openBatterySettings', () => {
  const failing = async () => {
    throw new Error('no activity');
  };

  // The last column tells whether the settings page was tried, not whether it opened. When both
  // fail, the result is false and that column is still true.
  it.each<[string, Partial<BatteryOptInLayers>, boolean, boolean]>([
    // name, layers, result, app settings opened
    ['the request is granted', {}, true, false],
    // refused unasked (say the permission is not declared) or declined: no answer comes back
    [
      'the request closes without an OK: the app settings page',
      { startActivity: jest.fn(async () => false) },
      true,
      true,
    ],
    [
      'no OK and no settings page either',
      { startActivity: jest.fn(async () => false), openAppSettings: jest.fn(async () => false) },
      false,
      true,
    ],
    ['no launcher: the app settings page', { startActivity: null }, true, true],
    ['the request fails: the app settings page', { startActivity: jest.fn(failing) }, true, true],
    [
      'both fail',
      { startActivity: jest.fn(failing), openAppSettings: jest.fn(async () => false) },
      false,
      true,
    ],
    [
      'no launcher and the settings opener throws',
      { startActivity: null, openAppSettings: jest.fn(failing) },
      false,
      true,
    ],
  ])('%s', async (_name, over, result, settingsOpened) => {
    const { optIn, layers } = setup(over);
    await expect(optIn.openBatterySettings()).resolves.toBe(result);
    expect((layers.openAppSettings as jest.Mock).mock.calls.length > 0).toBe(settingsOpened);
  });

  // The name ends up in the request's data: an empty lookup gives "package:app.velmora". A lookup
  // that throws must not stop the request either.
  it.each([
    ['the declared package', () => 'app.velmora.test', 'app.velmora.test'],
    ['the built-in one when none is declared', () => '', BUILTIN_PACKAGE_ID],
    [
      'the built-in one when the lookup throws',
      () => {
        throw new Error('no config');
      },
      BUILTIN_PACKAGE_ID,
    ],
  ])('asks for %s', async (_name, packageId, expected) => {
    const { optIn, layers } = setup({ packageId });
    await optIn.openBatterySettings();
    expect(layers.startActivity).toHaveBeenCalledWith(
      IGNORE_BATTERY_OPTIMIZATIONS_ACTION,
      `package:${expected}`,
    );
  });

  // Looks at the real app config, since the mocked launcher in the other tests would grant the
  // request even with the permission gone.
  it('is a request the Android build may make: without the permission it closes unasked', () => {
    expect(config.android?.permissions).toContain(
      'android.permission.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
    );
  });

  // The settings screen can therefore open the request without using up the one-time offer, and
  // also after the offer was made.
  it('neither reads nor writes the offer mark', async () => {
    const { optIn, storage } = setup();
    await optIn.openBatterySettings();
    expect(storage.getItem).not.toHaveBeenCalled();
    expect(storage.writes).toEqual([]);
  });
});
