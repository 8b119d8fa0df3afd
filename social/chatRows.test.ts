/** @jest-environment node */
import { chatRowKey, chatRows, onlineCount, type ChatRowFriend } from './chatRows';

/**
 * A fixed locale keeps the name order the same whatever language the test machine is set to.
 */
const collator = new Intl.Collator('en');
const names = (rows: ChatRowFriend[]) => rows.map((r) => r.name);

describe('chatRows search', () => {
  // Ann is searched as "ann ann7 ab12 u-ann see you". Bob lacks a short id, so his text begins
  // "bob  cd34" with two blanks.
  const friends: ChatRowFriend[] = [
    { user_id: 'u-ann', name: 'Ann', short_id: 'ann7', friend_code: 'AB12', last_msg: 'See you' },
    { user_id: 'u-bob', name: 'Bob', friend_code: 'CD34', last_msg: 'Hello there' },
  ];

  // The search is trimmed at its ends and lower-cased, but blanks inside it are kept as typed.
  // That is why one blank misses Bob and two find him.
  it.each([
    ['', ['Ann', 'Bob']],
    ['  ann  ', ['Ann']],
    ['cd34', ['Bob']],
    ['U-BOB', ['Bob']],
    ['hello', ['Bob']],
    // fields are joined by one blank each, so a search may span two of them
    ['ann ann7', ['Ann']],
    ['ab12 u-ann', ['Ann']],
    // a missing short id still takes its place as an empty field
    ['bob cd34', []],
    ['bob  cd34', ['Bob']],
  ])('%p keeps %p', (search, expected) => {
    expect(names(chatRows(friends, search, collator))).toEqual(expected);
  });

  it('reads fields of any kind without failing', () => {
    // The hub's fields may be of any kind: the numeric id is still found by its digits, and the
    // null name doesn't throw.
    const odd = [{ user_id: 7, name: null, last_msg: { body: 'x' } } as unknown as ChatRowFriend];
    expect(chatRows(odd, '7', collator)).toHaveLength(1);
    // An object must not be searched as "[object Object]", or this word would match each such row.
    expect(chatRows(odd, 'object', collator)).toHaveLength(0);
  });
});

describe('chatRows order', () => {
  it('newest message first, then online, then name', () => {
    // Dee leads with 900. Among the three at 500, Cy is online, then Al and bea go by name. A
    // missing time counts as 0, so Ann and Eve compete with Zed: the two online ones come first,
    // by name, and Eve is last.
    const rows = chatRows(
      [
        { name: 'Zed', last_msg_ts: 0, online: true },
        { name: 'bea', last_msg_ts: 500, online: false },
        { name: 'Al', last_msg_ts: 500, online: false },
        { name: 'Cy', last_msg_ts: 500, online: true },
        { name: 'Dee', last_msg_ts: 900, online: false },
        { name: 'Eve' },
        { name: 'Ann', online: true },
      ],
      '',
      collator,
    );
    expect(names(rows)).toEqual(['Dee', 'Cy', 'Al', 'bea', 'Ann', 'Zed', 'Eve']);
  });

  it('a numeric text sorts by its value; other texts count as 0', () => {
    // "soon" is not a number and falls back to 0; without that, NaN would make the comparison skip
    // to the next rule and the order unreliable.
    const rows = chatRows(
      [
        { name: 'A', last_msg_ts: 'soon' },
        { name: 'B', last_msg_ts: '1200' },
        { name: 'C', last_msg_ts: 900 },
      ],
      '',
      collator,
    );
    expect(names(rows)).toEqual(['B', 'C', 'A']);
  });

  it('leaves the given list alone', () => {
    const list = [{ name: 'B' }, { name: 'A' }];
    // Array sort works in place, so chatRows has to copy even when an empty search filters nothing
    // out.
    chatRows(list, '', collator);
    expect(names(list)).toEqual(['B', 'A']);
  });
});

describe('helpers', () => {
  it('counts only friends marked online', () => {
    // The text "yes" is truthy but does not count; just the boolean true does.
    expect(onlineCount([{ online: true }, { online: false }, {}, { online: 'yes' }])).toBe(1);
  });

  it.each([
    [{ user_id: 'u', friend_code: 'C' }, 'u'],
    [{ friend_code: 'C', short_id: 's' }, 'C'],
    [{ short_id: 's' }, 's'],
    [{}, '#3'],
  ])('keys %p as %p', (friend, key) => {
    expect(chatRowKey(friend, 3)).toBe(key);
  });
});
