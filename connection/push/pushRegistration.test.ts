/** @jest-environment node */
import { notifications as webNotifications } from '../../platform/notifications.web';

import { fakeNotifications, type FakeNotificationsOptions } from './fakeNotifications.testing';
import { PUSH_SERVICE_TAG, createPushRegistration, type PushHub } from './pushRegistration';

/**
 * Stands in for the hub client and records what was sent. When disconnected it throws before
 * recording, so `sent` holds successful sends only.
 */
function hub(connected = true) {
  const sent: [string, string, boolean][] = [];
  const client: PushHub = {
    registerPush(token, platform, clear) {
      if (!connected) throw new Error('HubClient: not connected');
      sent.push([token, platform, clear]);
    },
  };
  return { client, sent };
}

describe('tryRegisterPush', () => {
  // The rows follow the order of the steps in `register`: facility, permission, token. A
  // 100-character failure message comes back cut to 80, and an empty message or a thrown object
  // without one becomes `register_failed`. The row with `code: 7` needs `granted: false`, because
  // permission is requested only after the first read says no.
  it.each<[string, string, FakeNotificationsOptions]>([
    ['no facility', 'no_module', { flags: { available: false } }],
    ['no push tokens', 'no_module', { flags: { canGetPushToken: false } }],
    ['refused twice', 'permission_denied', { granted: false, grantedOnRequest: false }],
    ['blank token', 'no_token', { token: '   ' }],
    ['token not text', 'no_token', { token: 42 }],
    [
      'token request fails',
      'x'.repeat(80),
      { failing: { getPushToken: new Error('x'.repeat(100)) } },
    ],
    ['failure without a message', 'register_failed', { failing: { getPermission: new Error('') } }],
    [
      'failure that is no error',
      'register_failed',
      { failing: { requestPermission: { code: 7 } }, granted: false },
    ],
    [
      'permission read fails',
      'denied by os',
      { failing: { getPermission: new Error('denied by os') } },
    ],
  ])('%s → %s, nothing sent', (_label, reason, options) => {
    const fake = fakeNotifications(options);
    const { client, sent } = hub();
    return createPushRegistration(fake.layer)
      .tryRegisterPush(client, true)
      .then((result) => {
        expect(result).toEqual({ ok: false, reason });
        // Checked beside the result because the token is sent last: a failure at an earlier step
        // must leave the hub untouched.
        expect(sent).toEqual([]);
      });
  });

  it.each([
    ['connected', true],
    ['disconnected', false],
  ])(
    'alerts off while %s: one clearing send, result "disabled", nothing asked of the device',
    async (_l, connected) => {
      const fake = fakeNotifications();
      const { client, sent } = hub(connected);
      const result = await createPushRegistration(fake.layer).tryRegisterPush(client, false);
      expect(result).toEqual({ ok: false, reason: 'disabled' });
      // The clearing send carries an empty token and `clear` true. While disconnected it throws,
      // and `register` swallows that, so the result is `disabled` in both rows.
      expect(sent).toEqual(connected ? [['', PUSH_SERVICE_TAG, true]] : []);
      expect(fake.calls).toEqual([]);
    },
  );

  // The disabled branch runs before the facility check; in the other order this device would
  // answer `no_module` and the hub would keep its token.
  it('clears even when the device has no notification facility', async () => {
    const fake = fakeNotifications({ flags: { available: false } });
    const { client, sent } = hub();
    await createPushRegistration(fake.layer).tryRegisterPush(client, false);
    expect(sent).toEqual([['', PUSH_SERVICE_TAG, true]]);
  });

  it('registers the trimmed token with the project id, after the handler, permission and channel', async () => {
    const fake = fakeNotifications({
      granted: false,
      grantedOnRequest: true,
      token: '  tok-9  ',
      projectId: 'proj-1',
    });
    const { client, sent } = hub();
    const result = await createPushRegistration(fake.layer).tryRegisterPush(client, true);
    expect(result).toEqual({ ok: true, token: 'tok-9', platform: PUSH_SERVICE_TAG });
    expect(sent).toEqual([['tok-9', PUSH_SERVICE_TAG, false]]);
    // The whole call order is compared, not just the presence of each call: permission is settled
    // before the channel is set, and the token is requested last.
    expect(fake.methods()).toEqual([
      'setForegroundPresentation',
      'getPermission',
      'requestPermission',
      'setChannel',
      'pushProjectId',
      'getPushToken',
    ]);
    expect(fake.calls.find((c) => c.method === 'getPushToken')?.args).toEqual(['proj-1']);
    // The registration builds the channel with `friendCallsChannel(false)`, hence
    // `lockscreenPublic` false; only the local alert passes true.
    expect(fake.calls.find((c) => c.method === 'setChannel')?.args).toEqual([
      'friend-calls',
      {
        name: 'Friend calls',
        importanceMax: true,
        vibrationPattern: [0, 400, 200, 400],
        enableVibrate: true,
        sound: 'default',
        showBadge: true,
        lockscreenPublic: false,
      },
    ]);
  });

  // An empty project id is turned into undefined before the token request, so the platform layer
  // never receives empty text as an id.
  it('asks for a token without a project id when the configuration has none', async () => {
    const fake = fakeNotifications();
    await createPushRegistration(fake.layer).tryRegisterPush(hub().client, true);
    expect(fake.calls.find((c) => c.method === 'getPushToken')?.args).toEqual([undefined]);
  });

  // Both steps have their own catch. If either error reached the outer one, the result would be a
  // failure with reason "a" or "b" and no token would be sent.
  it('carries on past a failing foreground handler and channel', async () => {
    const fake = fakeNotifications({
      failing: { setForegroundPresentation: new Error('a'), setChannel: new Error('b') },
    });
    const { client, sent } = hub();
    const result = await createPushRegistration(fake.layer).tryRegisterPush(client, true);
    expect(result.ok).toBe(true);
    expect(sent).toHaveLength(1);
  });

  // Two paths lead to one message: the closed hub throws it from `registerPush`, and `send` throws
  // it itself when there is no client. Both happen after the token was obtained, and the outer
  // catch turns them into the reason.
  it.each([
    ['closed socket', hub(false).client],
    ['no client', null],
  ])('a token with a %s gives "HubClient: not connected"', async (_l, client) => {
    const fake = fakeNotifications();
    const result = await createPushRegistration(fake.layer).tryRegisterPush(client, true);
    expect(result).toEqual({ ok: false, reason: 'HubClient: not connected' });
  });

  // The first call stops at the disabled branch and the second at the token check, both of which
  // come before the foreground rule is installed.
  it('installs the foreground rule only when enabled and able', async () => {
    const fake = fakeNotifications({ flags: { canGetPushToken: false } });
    const registration = createPushRegistration(fake.layer);
    await registration.tryRegisterPush(hub().client, false);
    await registration.tryRegisterPush(hub().client, true);
    expect(fake.methods()).not.toContain('setForegroundPresentation');
  });
});

describe('pushModuleAvailable', () => {
  // Both flags must hold; losing either one makes the answer false.
  it.each([
    [{}, true],
    [{ flags: { available: false } }, false],
    [{ flags: { canGetPushToken: false } }, false],
  ])('%j → %s', (options, want) => {
    expect(createPushRegistration(fakeNotifications(options).layer).pushModuleAvailable()).toBe(
      want,
    );
  });
});

describe('the browser stand-in', () => {
  it('reports no facility, so registration touches nothing', async () => {
    // Uses the real browser layer instead of the fake, so a change to its flags shows up here.
    const result = await createPushRegistration(webNotifications).tryRegisterPush(
      hub().client,
      true,
    );
    expect(result).toEqual({ ok: false, reason: 'no_module' });
  });
});
