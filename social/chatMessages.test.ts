/** @jest-environment node */
import {
  appendEcho,
  applyLiveMessage,
  charsLeft,
  historyList,
  limitInput,
  messageKeys,
  outgoingBody,
  type ChatEntry,
} from './chatMessages';

const WHO = { friendId: 'f', userId: 'me' };
/**
 * The extra 500 ms make the rounding visible: in seconds this is 1_700_000_000, not
 * 1_700_000_000.5.
 */
const NOW = 1_700_000_000_500;

/**
 * By default the friend writes to the user. The overrides are spread last, so a field given as
 * undefined really removes the default.
 */
function live(fields: Record<string, unknown>) {
  return {
    type: 'friend_chat',
    id: 'h1',
    from_user_id: 'f',
    to_user_id: 'me',
    body: 'hi',
    ts: 10,
    ...fields,
  };
}

/**
 * Drops the accepted flag, for tests that follow the list alone; those that need the flag call
 * applyLiveMessage directly.
 */
function step(list: ChatEntry[], message: Record<string, unknown>) {
  return applyLiveMessage(list, message, WHO, NOW).list;
}

describe('the message list', () => {
  it('two identical sends, then their hub copies: both copies and no echo remain', () => {
    let list = appendEcho([], 'hi', 'me', NOW);
    // An echo's id is built from the clock, so the second send needs another millisecond to be
    // told apart from the first.
    list = appendEcho(list, 'hi', 'me', NOW + 1);
    expect(list.map((m) => m.id)).toEqual([`local-${NOW}`, `local-${NOW + 1}`]);
    // The first hub copy clears both echoes at once, since each matches it by sender and text. The
    // second copy finds no echo left and is just added.
    list = step(list, live({ id: 'h1', from_user_id: 'me', to_user_id: 'f' }));
    expect(list.map((m) => m.id)).toEqual(['h1']);
    list = step(list, live({ id: 'h2', from_user_id: 'me', to_user_id: 'f' }));
    expect(list.map((m) => m.id)).toEqual(['h1', 'h2']);
  });

  it('an echo goes only for the same sender and text', () => {
    const list = appendEcho([], 'hi', 'me', NOW);
    // Same text, but sent by the friend, so the user's echo has to stay.
    expect(step(list, live({ id: 'h1', body: 'hi' })).map((m) => m.id)).toEqual([
      `local-${NOW}`,
      'h1',
    ]);
    const other = live({ id: 'h2', from_user_id: 'me', to_user_id: 'f', body: 'other' });
    expect(step(list, other).map((m) => m.id)).toEqual([`local-${NOW}`, 'h2']);
  });

  it('a known id adds nothing, yet counts as this chat (it scrolls)', () => {
    const list = step([], live({ id: 'h1' }));
    // The id check comes before the echo filter and returns the very list it was given, while
    // accepted stays true so the sheet still scrolls.
    const again = applyLiveMessage(list, live({ id: 'h1', body: 'hi' }), WHO, NOW);
    expect(again).toEqual({ list, accepted: true });
  });

  // Both ends must be the user or the friend, and at least one must be the friend; that last part
  // is what rules out the user writing to the user. An empty or unreadable body is refused even
  // when both ends fit.
  it.each([
    ['from the friend to someone else', { from_user_id: 'f', to_user_id: 'x' }],
    ['from the user to someone else', { from_user_id: 'me', to_user_id: 'x' }],
    ['between others', { from_user_id: 'x', to_user_id: 'y' }],
    ['from the user to the user', { from_user_id: 'me', to_user_id: 'me' }],
    ['without a sender', { from_user_id: undefined }],
    ['with an empty body', { body: '' }],
    ['with a body that is no text', { body: { x: 1 } }],
  ])('ignores a message %s', (_label, fields) => {
    const result = applyLiveMessage([], live(fields), WHO, NOW);
    expect(result.accepted).toBe(false);
    expect(result.list).toEqual([]);
  });

  it('accepts the user writing to the friend, and fills what the message lacks', () => {
    // No id and no name are sent, and a ts of 0 counts as missing. The id then comes from the
    // clock in milliseconds and ts from the same clock in whole seconds.
    const [entry] = step([], { from_user_id: 'me', to_user_id: 'f', body: 'yo', ts: 0 });
    expect(entry).toEqual({
      id: String(NOW),
      from_user_id: 'me',
      from_name: '',
      body: 'yo',
      ts: Math.floor(NOW / 1000),
    });
  });

  it('history after a send replaces the list, echo and all, uncut and as sent', () => {
    const before = appendEcho([], 'hi', 'me', NOW);
    // 205 entries exceed the window of 200 on purpose. Entry 0 has an empty body, which a live
    // message could not have, and entry 1 has a ts that is no number.
    const messages = Array.from({ length: 205 }, (_, i) => ({
      id: i,
      from_user_id: 'f',
      from_name: 'F',
      body: i === 0 ? '' : `m${i}`,
      ts: i === 1 ? 'late' : i,
      extra: 'kept',
    }));
    const list = historyList({ type: 'friend_chat_history', with_user_id: 'f', messages }, 'f');
    expect(before).toHaveLength(1);
    expect(list).toHaveLength(205);
    expect(list?.[0]).toMatchObject({ id: '0', body: '', ts: 0, extra: 'kept' });
    expect(list?.[1].ts).toBe(0);
    // the next append keeps the last 200
    const next = step(list ?? [], live({ id: 'new' }));
    // 205 entries plus the new one make 206; keeping the last 200 drops ids 0 to 5, so the list
    // now starts at 6.
    expect(next).toHaveLength(200);
    expect(next[next.length - 1].id).toBe('new');
    expect(next[0].id).toBe('6');
  });

  // The friend id is compared exactly, without trimming, so " f" counts as someone else. Null
  // tells the caller to leave its list alone, unlike an empty list, which clears it.
  it.each([
    ['another friend', { with_user_id: 'g', messages: [] }],
    ['a near match', { with_user_id: ' f', messages: [] }],
    ['no record', null],
  ])('ignores a history for %s', (_label, message) => {
    expect(historyList(message, 'f')).toBeNull();
  });

  it('a history without messages empties the list; non-record entries are dropped', () => {
    expect(historyList({ with_user_id: 'f' }, 'f')).toEqual([]);
    // The number and the null are dropped, while the record with just an id stays and has its
    // other fields filled with empty values.
    expect(historyList({ with_user_id: 'f', messages: [1, null, { id: 'a' }] }, 'f')).toEqual([
      { id: 'a', from_user_id: '', from_name: '', body: '', ts: 0 },
    ]);
  });

  it('keeps a message’s key as the window moves on; an id met again gets a key of its own', () => {
    let list: ChatEntry[] = [];
    // 200 messages fill the window exactly, so one more pushes out m0 and shifts each remaining
    // message by one place. Keys built from the position would all change here.
    for (let i = 0; i < 200; i++) list = step(list, live({ id: `m${i}`, body: `b${i}` }));
    const before = messageKeys(list);
    const after = messageKeys(step(list, live({ id: 'm200', body: 'new' })));
    expect(after.slice(0, -1)).toEqual(before.slice(1));
    // The keys are "a" and "a#1": the suffix counts earlier messages with the same id.
    const twice = historyList({ with_user_id: 'f', messages: [{ id: 'a' }, { id: 'a' }] }, 'f');
    expect(new Set(messageKeys(twice ?? [])).size).toBe(2);
  });

  it('keeps the last 200 on every echo', () => {
    let list: ChatEntry[] = [];
    // One echo more than the window holds, so m0 falls out and m1 leads.
    for (let i = 0; i < 201; i++) list = appendEcho(list, `m${i}`, 'me', NOW + i);
    expect(list).toHaveLength(200);
    expect(list[0].body).toBe('m1');
  });
});

describe('the input', () => {
  it('sends the text trimmed and cut to 500', () => {
    // Blanks are trimmed before the cut, so they don't use up any of the 500 characters.
    expect(outgoingBody(`  ${'x'.repeat(600)}  `)).toHaveLength(500);
    expect(outgoingBody('   ')).toBe('');
  });

  // The counter starts at 400, where 500 - 400 leaves 100. The text of 600 is first cut to 500 by
  // limitInput, hence 0.
  it.each([
    [399, null],
    [400, 100],
    [450, 50],
    [600, 0],
  ])('a text of %p shows %p left', (length, left) => {
    expect(charsLeft(limitInput('a'.repeat(length)))).toBe(left);
  });
});
