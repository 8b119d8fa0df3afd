/*
 * Checks the alerts card's actions directly on the harness: what changes in the store, what
 * reaches the services and which toast follows. No screen is rendered.
 */
import { createAlertsActions } from './alertsActions';
import { settingsHarness, type HarnessOptions } from './testing/settingsHarness';

/**
 * Builds the actions over a fresh harness, so no test sees another's store or log.
 */
function setup(opts: HarnessOptions = {}) {
  const h = settingsHarness(opts);
  return { h, alerts: createAlertsActions(h.deps) };
}

describe('the alerts card', () => {
  it('sounds take effect and are stored at once', async () => {
    const { h, alerts } = setup();
    alerts.setSounds(false);
    expect(h.store.get().soundsOn).toBe(false);
    // The store changes within the call, but storing the sound setting waits for a promise step;
    // this lets that step run.
    await Promise.resolve();
    expect(h.log).toEqual(['sound false']);
  });

  it('Register with the alerts chip off turns the chip on, stores nothing, and reports the result', async () => {
    // Starts with the chip off, the one case in which `register` touches the preferences.
    const { h, alerts } = setup({ prefs: { notifyFriendCalls: false } });
    h.services.tryRegisterPush.mockResolvedValueOnce({
      ok: true,
      token: 'tok',
      platform: 'expo',
    } as never);
    await alerts.register();
    expect(h.store.get().screenPrefs?.notifyFriendCalls).toBe(true);
    expect(h.services.saveMatchPrefs).not.toHaveBeenCalled();
    expect(h.services.tryRegisterPush).toHaveBeenCalledWith(h.client, true);
    expect(h.store.get().pushStatus).toBe('Offline call alerts registered');
    expect(h.toasts).toEqual(['Offline call alerts registered']);
  });

  // The reason is passed through as it came, whether a short code or an error text.
  it.each(['permission_denied', 'HubClient: not connected'])(
    'a failed registration (%s) carries its reason in the status line and the toast',
    async (reason) => {
      const { h, alerts } = setup();
      h.services.tryRegisterPush.mockResolvedValueOnce({ ok: false, reason });
      await alerts.register();
      expect(h.store.get().pushStatus).toBe(`Push not ready (${reason})`);
      expect(h.toasts).toEqual([`Push not ready (${reason})`]);
    },
  );

  it.each([
    [
      'notification settings',
      'openNotificationSettings',
      'openAppSettings',
      'Open notification settings',
    ],
    ['battery settings', 'openBattery', 'openBatterySettings', 'Opened battery settings'],
  ] as const)(
    '%s: its own toast when opened, "offline" when not or on a throw',
    async (_n, press, service, opened) => {
      const { h, alerts } = setup();
      await alerts[press]();
      // The first press used the harness default. This one answers `false` and the next rejects;
      // both must end in "offline".
      h.services[service].mockResolvedValueOnce(false);
      await alerts[press]();
      h.services[service].mockRejectedValueOnce(new Error('no activity'));
      await alerts[press]();
      expect(h.toasts).toEqual([opened, 'offline', 'offline']);
    },
  );
});
