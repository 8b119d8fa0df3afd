/** @jest-environment node */
import type { FriendRecord, FriendRequest } from '../connection/hub/hubRecords';

import { chatListEntries } from './chatListEntries';

/**
 * Name and id are the same text, which makes a failing key easy to trace back to its record.
 */
const friend = (user_id: string): FriendRecord =>
  ({ user_id, name: user_id, short_id: '', friend_code: '', online: false }) as FriendRecord;
const request = (user_id: string): FriendRequest => ({
  user_id,
  name: user_id,
  short_id: '',
  friend_code: '',
});

describe('chatListEntries', () => {
  it('puts the incoming requests, the waiting ones, then the chats, each run under its heading', () => {
    const entries = chatListEntries([friend('f1'), friend('f2')], [request('r1')], [request('o1')]);
    // Headings carry fixed keys, while rows get a prefix per run, so one user in two runs would
    // still have two different keys.
    expect(entries.map((e) => e.key)).toEqual([
      'incoming',
      'in:r1',
      'outgoing',
      'out:o1',
      'chats',
      'friend:f1',
      'friend:f2',
    ]);
    expect(entries[0]).toMatchObject({ kind: 'incomingHeading', count: 1 });
  });

  it('has no request headings without requests, and the empty view without chats', () => {
    // The chats heading stays even with no rows, and the empty view follows it.
    expect(chatListEntries([], [], []).map((e) => e.kind)).toEqual(['chatsHeading', 'empty']);
  });

  it('gives an id the hub listed twice a key of its own', () => {
    // The second f1 sits at index 1 and becomes "friend:f1#1"; the second request becomes "in:r#1"
    // in the same way.
    const keys = chatListEntries(
      [friend('f1'), friend('f1')],
      [request('r'), request('r')],
      [],
    ).map((e) => e.key);
    expect(new Set(keys).size).toBe(keys.length);
  });
});
