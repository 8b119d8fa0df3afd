/** @jest-environment node */
import {
  readBlockedIds,
  readFriendList,
  readFriendRequestList,
  readOutboundCall,
  readRatePrompt,
} from './hubRecords';

const AVATAR = 'data:image/png;base64,iVBORw0KGgo=';

describe('friend records', () => {
  it('reads each field to its kind and drops entries that are no record', () => {
    // The null, the text and the list are no records and vanish, so five entries give two. In the
    // last one 'yes' is not true, the outside address is no inline image and -5 is raised to 0,
    // while missing texts read empty.
    const list = readFriendList([
      {
        user_id: 'u1',
        name: 'Ann',
        short_id: 42,
        friend_code: 'ANN1',
        online: true,
        avatar: ` ${AVATAR} `,
        last_msg: 'hi',
        last_msg_ts: 1700000000123,
      },
      null,
      'u2',
      [1],
      { user_id: 'u3', online: 'yes', avatar: 'https://tracker.example/pic.png', last_msg_ts: -5 },
    ]);
    expect(list).toEqual([
      {
        user_id: 'u1',
        name: 'Ann',
        short_id: '42',
        friend_code: 'ANN1',
        online: true,
        avatar: AVATAR,
        last_msg: 'hi',
        last_msg_ts: 1700000000123,
      },
      {
        user_id: 'u3',
        name: '',
        short_id: '',
        friend_code: '',
        online: false,
        avatar: '',
        last_msg: '',
        last_msg_ts: 0,
      },
    ]);
  });

  it.each([[undefined], [null], [{}], ['friends']])('gives an empty list for %p', (value) => {
    expect(readFriendList(value)).toEqual([]);
  });

  it('reads only the entry’s own fields, never inherited ones', () => {
    // name and online sit on the prototype and user_id alone is the entry's own, so a plain
    // property read would see 'inherited' and true.
    const entry = Object.create({ name: 'inherited', online: true });
    entry.user_id = 'u1';
    expect(readFriendList([entry])[0]).toMatchObject({ name: '', online: false });
  });

  it('keeps a request’s online flag only when the hub gave a boolean', () => {
    // 1 is not a boolean, so the second request gets no online flag instead of a false one; a
    // reader can tell offline from not told.
    expect(
      readFriendRequestList([
        { user_id: 'a', online: true },
        { user_id: 'b', online: 1 },
      ]),
    ).toEqual([
      { user_id: 'a', name: '', short_id: '', friend_code: '', online: true },
      { user_id: 'b', name: '', short_id: '', friend_code: '' },
    ]);
  });
});

describe('blocked ids', () => {
  it('trims, drops empty entries, and tells a missing list apart', () => {
    // 7 becomes '7', while null and '' both end as empty text and are filtered out. A value that
    // is no list gives null, not an empty list, so it cannot pass for nobody blocked.
    expect(readBlockedIds([' a ', '', 7, null, 'b'])).toEqual(['a', '7', 'b']);
    expect(readBlockedIds(undefined)).toBeNull();
    expect(readBlockedIds('a,b')).toBeNull();
  });
});

describe('rating prompt', () => {
  // Gifts are floored, then held to 1..3: 9 gives 3, 2.7 gives 2 and -4 gives 1. 0 and 'lots' also
  // end at 1. Unreadable or negative durations give 0.
  it.each([
    [{ max_gift: 9 }, 3, 0],
    [{ max_gift: 0 }, 1, 0],
    [{}, 1, 0],
    [{ max_gift: 'lots' }, 1, 0],
    [{ max_gift: 2.7, duration_secs: 95 }, 2, 95],
    [{ max_gift: -4, duration_secs: -3 }, 1, 0],
    [{ duration_secs: 'long' }, 1, 0],
  ])('%p gives max_gift %p and duration %p', (fields, maxGift, duration) => {
    expect(readRatePrompt({ user_id: 'u1', ...fields })).toEqual({
      user_id: 'u1',
      name: 'Partner',
      duration_secs: duration,
      max_gift: maxGift,
      early: false,
    });
  });

  it('needs a user id', () => {
    expect(readRatePrompt({ name: 'Ann' })).toBeNull();
  });
});

describe('outbound call', () => {
  it('keeps an inline avatar only and needs a user id', () => {
    // join takes true alone, so 1 reads as false.
    expect(readOutboundCall({ user_id: 'u1', name: 'Ann', avatar: 'http://x/a', join: 1 })).toEqual(
      { user_id: 'u1', name: 'Ann', avatar: '', join: false },
    );
    expect(readOutboundCall(null)).toBeNull();
    expect(readOutboundCall({ name: 'Ann' })).toBeNull();
  });
});
