/** @jest-environment node */
import type { CallHistoryEntry } from '../connection/calls/callHistory';

import { callRowView } from './callHistoryRows';
import type { MatchFriend } from './recentMatches';
import { englishT } from './testing/friendsFakes';

/**
 * The defaults are a declined call from Ann with no short id or friend code. A test states just
 * the fields it is about, and the spread comes last so they win.
 */
function entry(fields: Partial<CallHistoryEntry> = {}): CallHistoryEntry {
  return { id: 'c', t: 0, kind: 'declined', user_id: 'u-ann', name: 'Ann', ...fields };
}

const ONLINE: MatchFriend = { user_id: 'u-ann', name: 'Ann', online: true };
/**
 * Differs from ONLINE in presence alone, so a differing row between the two can come from nothing
 * else.
 */
const OFFLINE: MatchFriend = { ...ONLINE, online: false };

describe('callRowView', () => {
  // The callback hint follows the kind and "not in friends" follows the missing friend. The busy
  // row uses the offline friend to show that presence leaves the text alone.
  it.each<[CallHistoryEntry['kind'], MatchFriend | null, string]>([
    ['missed', ONLINE, 'Missed call · tap Call back'],
    ['no_answer', ONLINE, 'No answer'],
    ['declined', ONLINE, 'Declined'],
    ['busy', OFFLINE, 'Busy'],
    ['missed', null, 'Missed call · tap Call back · not in friends'],
    ['declined', null, 'Declined · not in friends'],
  ])('%s with %p reads %p', (kind, friend, detail) => {
    const row = callRowView(entry({ kind }), friend, englishT);
    expect(row.detail).toBe(detail);
    expect(row.label).toBe(`Ann. ${detail}`);
  });

  it.each<[string, MatchFriend | null, object]>([
    [
      'an online friend: Call back, filled',
      ONLINE,
      {
        enabled: true,
        online: true,
        button: { icon: 'videocam', muted: false, label: 'Call back' },
      },
    ],
    [
      'an offline friend: Ring anyway, outlined and muted',
      OFFLINE,
      {
        enabled: true,
        online: false,
        button: { icon: 'videocam-outline', muted: true, label: 'Ring anyway' },
      },
    ],
    [
      'no friend: plain text, no button, no dot',
      null,
      { enabled: false, online: undefined, button: null },
    ],
  ])('%s', (_label, friend, expected) => {
    // toMatchObject compares the listed fields, so name, time and colour may change without
    // touching these cases.
    expect(callRowView(entry(), friend, englishT)).toMatchObject(expected);
  });

  it('names from the entry, else the friend, with a kind it does not know left out', () => {
    // The cast gets an unknown kind past the type checker. Its translation comes back as the key
    // itself, which callRowView turns into an empty part.
    const row = callRowView(
      entry({ name: '', kind: 'weird' as CallHistoryEntry['kind'] }),
      { user_id: 'u-ann', name: 'Ann B', friend_code: 'AB12' },
      englishT,
    );
    expect(row.name).toBe('Ann B');
    expect(row.detail).toBe('');
    // With no name on either side the translated word for a friend stands in, and not the user id
    // "u-ann".
    expect(callRowView(entry({ name: '' }), null, englishT).name).toBe('Friend');
  });
});
