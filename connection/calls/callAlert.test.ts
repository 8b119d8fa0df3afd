/** @jest-environment node */
import { buildLocalCallAlert, createCallAlerts, isAppInForeground } from './callAlert';
import { fakeNotifications } from '../push/fakeNotifications.testing';
import { LOCAL_CALL_ALERT_ID } from '../push/pushPayload';

// Each row gives the input, then the expected title, body, caller name and join flag. The rows
// cover an empty name becoming "Friend", a given body replacing the standard one, a blank body
// counting as none, and a 50-character name cut to 40 in both body and data.
describe('buildLocalCallAlert', () => {
  it.each([
    [
      { fromUserId: 'u1', fromName: 'Ana' },
      'Incoming friend call',
      'Ana is calling — tap to open',
      'Ana',
      false,
    ],
    [
      { fromUserId: 'u1', fromName: 'Ana', join: true },
      'Join their call?',
      'Ana invited you to join',
      'Ana',
      true,
    ],
    [
      { fromUserId: 'u1', fromName: '' },
      'Incoming friend call',
      'Friend is calling — tap to open',
      'Friend',
      false,
    ],
    [
      { fromUserId: 'u1', fromName: 'Ana', body: 'Pick up!' },
      'Incoming friend call',
      'Pick up!',
      'Ana',
      false,
    ],
    [
      { fromUserId: 'u1', fromName: 'Ana', body: '  ' },
      'Incoming friend call',
      'Ana is calling — tap to open',
      'Ana',
      false,
    ],
    [
      { fromUserId: 'u1', fromName: 'n'.repeat(50) },
      'Incoming friend call',
      `${'n'.repeat(40)} is calling — tap to open`,
      'n'.repeat(40),
      false,
    ],
  ])('%j', (input, title, body, name, join) => {
    // The user id is 'u1' in every row, so it is fixed here. The join flag is expected as a real
    // false when the input leaves it out.
    expect(buildLocalCallAlert(input)).toEqual({
      title,
      body,
      data: {
        kind: 'friend_call_ring',
        type: 'friend_call_ring',
        call: true,
        from_user_id: 'u1',
        from_name: name,
        join,
      },
    });
  });
});

describe('local call alert', () => {
  // Every step of a present and then of a dismiss.
  const PRESENT_THEN_DISMISS = [
    'setChannel',
    'dismiss',
    'presentNow',
    'dismiss',
    'cancelScheduled',
  ];

  // The order matters: the old alert has the same identifier and must be gone before the new one
  // is presented.
  it('updates the public channel, removes the old alert, then shows the new one', async () => {
    const fake = fakeNotifications();
    await createCallAlerts(fake.layer).present({ fromUserId: 'u1', fromName: 'Ana' });
    expect(fake.methods()).toEqual(['setChannel', 'dismiss', 'presentNow']);
    expect(fake.calls[0].args).toEqual([
      'friend-calls',
      expect.objectContaining({ lockscreenPublic: true, importanceMax: true }),
    ]);
    // The same fixed identifier is used to dismiss and to present, which is what lets a later call
    // find the earlier alert.
    expect(fake.calls[1].args).toEqual([LOCAL_CALL_ALERT_ID]);
    expect(fake.calls[2].args).toEqual([
      expect.objectContaining({
        identifier: LOCAL_CALL_ALERT_ID,
        channelId: 'friend-calls',
        sticky: true,
        sound: 'default',
        priorityMax: true,
        title: 'Incoming friend call',
      }),
    ]);
  });

  // The first present is deliberately not awaited, so the second one has to queue behind it.
  // Awaiting the second is enough, since its promise settles after both tasks have run.
  it('two callers leave one alert, the later one', async () => {
    const fake = fakeNotifications();
    const alerts = createCallAlerts(fake.layer);
    void alerts.present({ fromUserId: 'u1', fromName: 'Ana' });
    await alerts.present({ fromUserId: 'u2', fromName: 'Bo' });
    const shown: string[] = [];
    // Replays the recorded calls as a screen would show them: a dismiss empties it and a present
    // adds one body. Ana's body is added first, then cleared by the dismiss that opens Bo's turn.
    for (const { method, args } of fake.calls) {
      if (method === 'dismiss') shown.length = 0;
      if (method === 'presentNow') shown.push((args[0] as { body: string }).body);
    }
    expect(shown).toEqual(['Bo is calling — tap to open']);
  });

  // Without the queue, the dismiss could run while the present was still setting up its channel,
  // and the sticky alert would appear afterwards and stay.
  it('a dismiss called before the alert has shown still removes it', async () => {
    const fake = fakeNotifications();
    const alerts = createCallAlerts(fake.layer);
    void alerts.present({ fromUserId: 'u1' });
    await alerts.dismiss();
    expect(fake.methods()).toEqual(PRESENT_THEN_DISMISS);
  });

  // All three steps of the present reject here, and so does the first step of the dismiss. The
  // full method list shows that each step was still attempted, and the resolved promises show that
  // callers need no catch.
  it('goes on past failing steps and never fails its caller', async () => {
    const fake = fakeNotifications({
      failing: {
        setChannel: new Error('a'),
        dismiss: new Error('b'),
        presentNow: new Error('c'),
      },
    });
    const alerts = createCallAlerts(fake.layer);
    await expect(alerts.present({ fromUserId: 'u1' })).resolves.toBeUndefined();
    // This also proves that the queue survives a failed task: a rejected chain would have skipped
    // the dismiss.
    await expect(alerts.dismiss()).resolves.toBeUndefined();
    expect(fake.methods()).toEqual(PRESENT_THEN_DISMISS);
  });

  // Without the facility neither operation touches the layer. Without scheduling, present stops
  // before its first step, but dismiss checks only availability and still performs both removals.
  it.each([
    ['no facility', { available: false }, [], []],
    ['no scheduling', { canSchedule: false }, [], ['dismiss', 'cancelScheduled']],
  ])('%s: shows nothing', async (_l, flags, afterPresent, afterDismiss) => {
    const fake = fakeNotifications({ flags });
    const alerts = createCallAlerts(fake.layer);
    await alerts.present({ fromUserId: 'u1' });
    expect(fake.methods()).toEqual(afterPresent);
    await alerts.dismiss();
    expect(fake.methods()).toEqual(afterDismiss);
  });
});

// Only the exact state 'active' counts as foreground; a null state, meaning none is known, counts
// as not in front.
describe('isAppInForeground', () => {
  it.each([
    ['active', true],
    ['background', false],
    ['inactive', false],
    [null, false],
  ])('%j → %s', (state, want) => {
    expect(isAppInForeground(() => state)).toBe(want);
  });
});
