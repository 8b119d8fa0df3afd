/*
 * Pins down how the codec treats values that may come from another phone: ids, turn lengths,
 * topics, rounds and countdowns must end in something usable whatever goes in. The later groups
 * cover the relay, where a message is encoded into a chat body of limited length and parsed back.
 * They fix the key order, which fields are given up first when space runs out, and what is
 * refused.
 */
import {
  DEBATE_HUB_PREFIX,
  DEBATE_TURN_CHOICES_S,
  debateRoundNumber,
  debateUidEq,
  encodeDebateHubBody,
  formatDebateTimer,
  idleDebateSnapshot,
  normalizeDebateTopic,
  normalizeDebateTurnMs,
  parseDebateHubBody,
} from './debateCodec';

describe('debateUidEq', () => {
  // Blank ids must not match even each other, or two phones without an id would count as one
  // person.
  test.each([
    ['  AbC-1 ', 'abc-1', true],
    ['abc', 'abd', false],
    ['', '', false],
    ['   ', '   ', false],
    [undefined, undefined, false],
    [42, '42', true],
  ])('%j vs %j → %s', (a, b, expected) => {
    expect(debateUidEq(a, b)).toBe(expected);
  });
});

describe('normalizeDebateTurnMs', () => {
  // Only zero and unreadable values take the 30 s default; -5000 is a number, so it is raised to
  // the 10 s minimum. Rounding comes before the limits: 14500 gives 14.5, then 15 s.
  test.each([
    [0, 30000],
    [undefined, 30000],
    ['soon', 30000],
    [NaN, 30000],
    [7000, 10000],
    [200000, 120000],
    [14600, 15000],
    [14500, 15000],
    [14499, 14000],
    [20000, 20000],
    ['45000', 45000],
    [-5000, 10000],
  ])('%j → %d', (value, expected) => {
    expect(normalizeDebateTurnMs(value)).toBe(expected);
  });

  test('the offered lengths pass unchanged', () => {
    for (const secs of DEBATE_TURN_CHOICES_S) {
      expect(normalizeDebateTurnMs(secs * 1000)).toBe(secs * 1000);
    }
  });
});

describe('normalizeDebateTopic', () => {
  test.each([
    ['  Cars\n\tdowntown   or\r\nnot  ', 'Cars downtown or not'],
    [undefined, ''],
    [null, ''],
    ['x'.repeat(100), 'x'.repeat(80)],
    // A cut at 80 would split the emoji; the whole emoji goes instead.
    [`${'a'.repeat(79)}😀tail`, 'a'.repeat(79)],
  ])('%j → %j', (value, expected) => {
    expect(normalizeDebateTopic(value)).toBe(expected);
  });
});

describe('debateRoundNumber', () => {
  // Turn 3 of two speakers is floor(3 / 2) + 1 = 2. A count of 0 is raised to 2, so turn 4 gives
  // round 3 and nothing is divided by zero.
  test.each([
    [0, undefined, 1],
    [1, undefined, 1],
    [2, undefined, 2],
    [3, undefined, 2],
    [3, 3, 2],
    [2, 3, 1],
    [-5, undefined, 1],
    ['x', 'y', 1],
    [4, 0, 3],
    // a partner's index beyond belief still shows as a plain number
    [1e300, undefined, 9_999_999],
  ])('turn %j of %j speakers → round %d', (turn, count, expected) => {
    expect(debateRoundNumber(turn, count)).toBe(expected);
  });
});

describe('formatDebateTimer', () => {
  // Rounds up, so 29001 ms still reads 0:30 and 0:00 appears once no time is left. Minutes never
  // roll over into hours.
  test.each([
    [0, '0:00'],
    [29001, '0:30'],
    [30000, '0:30'],
    [61000, '1:01'],
    [65000, '1:05'],
    [-400, '0:00'],
    [undefined, '0:00'],
    [1e300, '1440:00'],
  ])('%j ms → %s', (ms, expected) => {
    expect(formatDebateTimer(ms)).toBe(expected);
  });
});

test('the idle snapshot is a fresh record each time', () => {
  const a = idleDebateSnapshot();
  a.topic = 'changed';
  expect(idleDebateSnapshot()).toMatchObject({ active: false, pending: null, topic: '' });
});

/**
 * Each id has 47 characters, long enough for the roster to push a body past the soft limit.
 */
const roster = Array.from({ length: 8 }, (_, i) => `user-${i}-${'0'.repeat(40)}`);

const start = {
  v: 1,
  type: 'debate_start',
  invite_id: 'd-abc-123',
  host_id: 'alice',
  first_speaker_id: 'alice',
  partner_id: 'bob',
  speakers: ['alice', 'bob'],
  turn_ms: 30000,
  topic: 'Cars',
  turn_index: 0,
  turn_ends_at: 1700000030000,
  started_at: 1700000000000,
  user_id: 'alice',
  name: 'Alice',
  ts: 1700000000000,
  round: 1,
};

describe('encodeDebateHubBody', () => {
  // The input order is shuffled on purpose; comparing the exact string makes the order of the keys
  // count.
  test('writes the relay keys in their own order and leaves the envelope extras off', () => {
    const turn = {
      v: 1,
      user_id: 'alice',
      name: 'Alice',
      speaker_id: 'bob',
      type: 'debate_turn',
      turn_index: 2,
      round: 2,
      ts: 5,
      invite_id: 'd-1',
    };
    expect(encodeDebateHubBody(turn)).toBe(
      '__debate:{"type":"debate_turn","invite_id":"d-1","turn_index":2,"user_id":"alice","speaker_id":"bob"}',
    );
  });

  // Turn index 0 is the first turn, so a plain truthiness check in the encoder would lose it.
  test('0 and false count as present; absent and empty text do not', () => {
    const body = encodeDebateHubBody({
      type: 'debate_start',
      turn_index: 0,
      sync: false,
      topic: '',
      reason: null,
      speaker_id: undefined,
    });
    expect(body).toBe(`${DEBATE_HUB_PREFIX}{"type":"debate_start","turn_index":0,"sync":false}`);
  });

  // With four long ids the body has 529 characters, and 438 once the topic is gone, so the roster
  // stays. With eight it is still 638 without the topic, so the roster goes too, leaving 225.
  test.each([
    [
      'a long topic goes first',
      { topic: 'T'.repeat(80), speakers: roster.slice(0, 4) },
      true,
      false,
    ],
    ['then the roster', { topic: 'T'.repeat(80), speakers: roster }, false, false],
    ['a short body keeps both', { topic: 'Cars', speakers: ['alice', 'bob'] }, true, true],
  ])('the 480-character cut: %s', (_name, extra, keepsSpeakers, keepsTopic) => {
    const body = encodeDebateHubBody({ ...start, ...extra });
    expect(body.length).toBeGreaterThan(0);
    expect(body.length).toBeLessThanOrEqual(480);
    const fields = JSON.parse(body.slice(DEBATE_HUB_PREFIX.length));
    expect('speakers' in fields).toBe(keepsSpeakers);
    expect('topic' in fields).toBe(keepsTopic);
  });

  // Neither `topic` nor `speakers` is present, so nothing can be dropped and the hard limit is
  // tested alone.
  test('a body that stays above 500 characters is not produced; 500 itself is', () => {
    const head = `${DEBATE_HUB_PREFIX}{"type":"debate_end","reason":""}`.length;
    const fits = 'r'.repeat(500 - head);
    expect(encodeDebateHubBody({ type: 'debate_end', reason: fits })).toHaveLength(500);
    expect(encodeDebateHubBody({ type: 'debate_end', reason: `${fits}r` })).toBe('');
  });

  // Counted as whole emoji the body would be far below 500 and pass; as 16-bit units it must be
  // refused.
  test('the length is counted in 16-bit units', () => {
    const head = `${DEBATE_HUB_PREFIX}{"type":"debate_end","reason":""}`.length;
    // Each emoji is two units, so one unit past the limit.
    const reason = '😀'.repeat(Math.ceil((501 - head) / 2));
    expect(encodeDebateHubBody({ type: 'debate_end', reason })).toBe('');
  });

  // Without the object check a list would find no relay keys and produce a body with no fields,
  // and null would throw.
  test.each([null, undefined, 'debate_end', 12, ['debate_end']])('%j is no message', (value) => {
    expect(encodeDebateHubBody(value)).toBe('');
  });

  // `JSON.stringify` throws on both values; the encoder must turn that into "" and not let it
  // reach the caller.
  test('a value JSON cannot write gives no body', () => {
    const speakers: unknown[] = [];
    speakers.push(speakers);
    expect(encodeDebateHubBody({ type: 'debate_start', speakers })).toBe('');
    expect(encodeDebateHubBody({ type: 'debate_start', turn_ms: BigInt(1) })).toBe('');
  });
});

describe('parseDebateHubBody', () => {
  const json = '{"type":"debate_turn","speaker_id":"bob","turn_index":2}';

  // The encoder writes just the relay prefix, but the parser has to understand all three.
  test.each([
    ['the control-byte prefix', `\u0001debate:${json}`],
    ['the relay prefix', `__debate:${json}`],
    ['the plain prefix', `debate:${json}`],
  ])('accepts %s', (_name, body) => {
    expect(parseDebateHubBody(body)).toEqual({
      type: 'debate_turn',
      speaker_id: 'bob',
      turn_index: 2,
    });
  });

  // The list and the JSON text are valid JSON, so parsing alone does not stop them. A prefix
  // counts only at the very start, so a chat line quoting one stays chat.
  test.each([
    ['the prefix alone', '__debate:'],
    ['a non-JSON rest', '__debate:{not json'],
    ['a chat type', '__debate:{"type":"chat","text":"hi"}'],
    ['a list', '__debate:["debate_end"]'],
    ['a JSON text', '__debate:"debate_end"'],
    ['no type', '__debate:{"invite_id":"x"}'],
    ['a plain chat line', 'hello there'],
    ['a prefix later in the text', `say __debate:${json}`],
    ['another control string', '\u0001pmute:1'],
    ['no text at all', undefined],
  ])('refuses %s', (_name, body) => {
    expect(parseDebateHubBody(body)).toBeNull();
  });

  test('reads back what the encoder wrote', () => {
    const body = encodeDebateHubBody(start);
    // Strips the fields the relay does not carry; everything else, including turn index 0, must
    // survive the round trip.
    const { v: _v, name: _name, ts: _ts, round: _round, ...relayed } = start;
    expect(parseDebateHubBody(body)).toEqual(relayed);
  });
});
