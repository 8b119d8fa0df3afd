/** @jest-environment node */
import { friendRowMenu, friendRowView, rowCodeToCopy, type FriendRowInput } from './friendRowView';
import { englishT, friend } from './testing/friendsFakes';

/**
 * `item` changes fields of the friend, `over` those of the row input. `over` is spread last, so an
 * `item` inside it would replace Ann entirely.
 */
function view(over: Partial<FriendRowInput> = {}, item = {}) {
  return friendRowView({
    item: friend({ user_id: 'u-ann', name: 'Ann', ...item }),
    unread: 0,
    liveBusy: false,
    partyFull: false,
    t: englishT,
    ...over,
  });
}

describe('friendRowView', () => {
  it('reads a quiet row', () => {
    // Offline has to be set here: the fake friend is online by default, as the next test's label
    // shows.
    const row = view({}, { online: false });
    expect(row).toMatchObject({
      name: 'Ann',
      preview: 'offline',
      time: '',
      picture: null,
      initial: 'A',
      label: 'Ann. offline',
    });
  });

  it('an unread message is emphasised and counted, read out up to "9+"', () => {
    const row = view({ unread: 10 }, { last_msg: 'see\nyou', last_msg_ts: 0 });
    // The pill shows 10 in full, while the spoken label stops at "9+".
    expect(row.pill).toBe('10');
    // drawn isolated, so the message cannot reorder what follows it
    expect(row.preview).toBe('\u2068see you\u2069');
    // The label takes the snippet without the isolating characters that `preview` has around it.
    expect(row.label).toBe('Ann. online. see you. Chat 9+');
  });

  it.each([
    ['an inline picture', 'data:image/png;base64,AA', 'data:image/png;base64,AA'],
    ['an outside address (already dropped by the hub reader)', 'javascript:1', null],
    ['none', '', null],
  ])('avatar: %s', (_label, avatar, picture) => {
    expect(view({}, { avatar }).picture).toBe(picture);
  });

  // Icon and `invites` follow `liveBusy` alone. Muting needs a full party, or a live call with the
  // friend offline. The full-party label wins over both others.
  it.each([
    ['idle, online', {}, true, ['videocam', false, 'Call', false]],
    ['idle, offline', {}, false, ['videocam', false, 'Ring anyway', false]],
    ['live, online', { liveBusy: true }, true, ['person-add', false, 'Invite', true]],
    ['live, offline', { liveBusy: true }, false, ['person-add', true, 'Invite', true]],
    [
      'live, party full',
      { liveBusy: true, partyFull: true },
      true,
      ['person-add', true, 'Party full (you + 3). Leave someone before inviting.', true],
    ],
  ])('call button %s', (_label, over, online, [icon, muted, label, invites]) => {
    const row = view(over, { online });
    expect([row.callIcon, row.callMuted, row.callLabel, row.invites]).toEqual([
      icon,
      muted,
      label,
      invites,
    ]);
  });
});

describe('friendRowMenu', () => {
  const actions = {
    onCopyCode: jest.fn(),
    onInvite: jest.fn(),
    onCall: jest.fn(),
    onRemove: jest.fn(),
  };

  // With a full party the menu falls back to Call, whereas the row's own button keeps its invite
  // icon and is muted.
  it.each([
    ['idle', { liveBusy: false, partyFull: false }, 'Call', actions.onCall],
    ['live with room', { liveBusy: true, partyFull: false }, 'Invite', actions.onInvite],
    ['live and full', { liveBusy: true, partyFull: true }, 'Call', actions.onCall],
  ])('%s: four buttons, the third is %p', (_label, state, third, action) => {
    const menu = friendRowMenu({ name: 'Ann' }, state, englishT, actions);
    expect(menu.title).toBe('Ann');
    expect(menu.message).toBe('Choose an action');
    // The two middle buttons carry no style, so the fallback names them `default`.
    expect(menu.buttons.map((b) => [b.label, b.style ?? 'default'])).toEqual([
      ['Cancel', 'cancel'],
      ['Copy code', 'default'],
      [third, 'default'],
      ['Remove', 'destructive'],
    ]);
    // `toBe` holds because the menu passes the callbacks on unwrapped.
    expect(menu.buttons[2].action).toBe(action);
  });

  it('copies the code, else the start of the user id', () => {
    expect(rowCodeToCopy({ friend_code: 'AB12', user_id: 'x' })).toBe('AB12');
    // Sixteen characters of id are cut to the first twelve.
    expect(rowCodeToCopy({ user_id: '0123456789abcdef' })).toBe('0123456789ab');
  });
});
