/** @jest-environment node */
import { friendRequestFromMessage, incomingCallFrom, readFriendList } from './hubRecords';
import {
  decodeCallIncoming,
  decodeFriendRequest,
  decodeHubMessage,
  decodeSignal,
  decodeStatus,
  inboundType,
  type Decoded,
  type InboundMessage,
} from './inbound';

/**
 * An inline image the avatar check accepts; the call tests also pad it with blanks to show that it
 * is trimmed.
 */
const AVATAR = 'data:image/png;base64,iVBORw0KGgo=';
/**
 * Session description lines end in CRLF, the last one too. The signal rows expect this text back
 * unchanged, so a decoder that trimmed it would fail them.
 */
const SDP = 'v=0\r\no=- 1 2 IN IP4 127.0.0.1\r\n';
const LINE = 'candidate:1 1 udp 1 127.0.0.1 5000 typ host';

/**
 * Unwraps an accepted message. A refusal throws with its reason, so a failing row names the cause
 * instead of a missing field.
 */
function decoded(raw: unknown): InboundMessage {
  const result = decodeHubMessage(raw);
  if (!result.ok) throw new Error(`refused: ${result.reason}`);
  return result.msg;
}

/**
 * Folds both outcomes into one text, so a table can list accepted and refused input in the same
 * column.
 */
function reason(result: Decoded<unknown>): string {
  return result.ok ? '(accepted)' : result.reason;
}

describe('decodeHubMessage', () => {
  // The reason shows how far the check got: a list is no object even though its entry has a type,
  // and 7 is not taken as a type. 'toString' exists on Object.prototype, so a reader lookup that
  // also saw inherited names would find a function there. The 500-character type is quoted with
  // its first 40 characters, which keeps the reason short.
  it.each<[string, unknown, string]>([
    ['a text', 'hello_ok', 'not an object'],
    ['a list', [{ type: 'status' }], 'not an object'],
    ['null', null, 'not an object'],
    ['no type', { online: 3 }, 'no type'],
    ['a type that is no text', { type: 7 }, 'no type'],
    ['a type no reader knows', { type: 'pong' }, 'unknown type "pong"'],
    ['a type from the prototype', { type: 'toString' }, 'unknown type "toString"'],
    ['a very long type', { type: 'x'.repeat(500) }, `unknown type "${'x'.repeat(40)}"`],
  ])('refuses %s', (_name, raw, why) => {
    expect(reason(decodeHubMessage(raw))).toBe(why);
  });

  it('refuses a message of another type when asked for one type', () => {
    // Both types carry an online count, so the fields alone could not tell them apart; the
    // single-type decoder has to compare the type itself.
    expect(reason(decodeStatus({ type: 'lobby_info', online: 1 }))).toBe('not a status message');
  });

  it('reads only the message’s own fields', () => {
    // friend_code and stars sit on the prototype and type is set as an own field, so the defaults
    // expected below show that inherited values are passed over.
    const raw = Object.create({ friend_code: 'INHERITED', stars: 9 });
    raw.type = 'hello_ok';
    expect(decoded(raw)).toMatchObject({ friend_code: '', stars: 0 });
  });

  it('tells the type of anything, empty when it has none', () => {
    expect(inboundType({ type: 'matched' })).toBe('matched');
    // More lenient than decodeHubMessage, which refuses a numeric type as 'no type'. A non-empty
    // answer here therefore does not mean that the message will decode.
    expect(inboundType({ type: 3 })).toBe('3');
    expect(inboundType(null)).toBe('');
    expect(inboundType({})).toBe('');
  });
});

describe('each type, with its defaults and the names the hub also uses', () => {
  // Absent and unreadable are kept apart for counts: a missing online is null, 'many' is 0. Trust
  // is floored and never negative, so 7.9 gives 7 and -3 gives 0, and a null effective trust takes
  // that 0. Where the hub has two names for a field, the snake_case one wins if it holds a value:
  // hide_ip false beats hideIp true, but waiting_peers null gives way to room_waiting 9. Flags
  // such as ok take true alone, so 'yes' is false. An unreadable effect end stays NaN, since 0 or
  // null could pass for no end.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'hello_ok in full',
      {
        type: 'hello_ok',
        friend_code: 'ANN1',
        stars: '12',
        trust: 7.9,
        trust_effective: 120,
        rate_min_secs: 30,
        flag: 'PL',
        country: 'Poland',
        city: 'Gdańsk',
        hideIp: true,
      },
      {
        friend_code: 'ANN1',
        stars: 12,
        trust: 7,
        trust_effective: 120,
        rate_min_secs: 30,
        flag: 'PL',
        country: 'Poland',
        city: 'Gdańsk',
        hide_ip: true,
      },
    ],
    [
      'hello_ok: effective trust follows trust when absent or null, never below 0',
      { type: 'hello_ok', trust: -3, trust_effective: null, hide_ip: false, hideIp: true },
      { friend_code: '', stars: 0, trust: 0, trust_effective: 0, hide_ip: false },
    ],
    [
      'hello_ok: threshold, location and hide-IP absent stay null, unreadable ones read 0 or empty',
      { type: 'hello_ok', rate_min_secs: 'abc', flag: null, country: '', hideIp: 1 },
      { rate_min_secs: 0, flag: null, country: '', city: null, hide_ip: false },
    ],
    [
      'hello_ok without threshold, location or hide-IP',
      { type: 'hello_ok', stars: 3 },
      { rate_min_secs: null, flag: null, country: null, city: null, hide_ip: null },
    ],
    [
      'status: counts absent stay null, unreadable ones are 0',
      { type: 'status', phase: 'search', online: 'many' },
      { phase: 'search', detail: '', online: 0, waiting_peers: null },
    ],
    [
      'lobby_info: waiting_peers before room_waiting',
      { type: 'lobby_info', waiting_peers: 2, room_waiting: 9 },
      { online: null, waiting_peers: 2 },
    ],
    [
      'lobby_info: room_waiting when waiting_peers is null',
      { type: 'lobby_info', online: 5, waiting_peers: null, room_waiting: 9 },
      { online: 5, waiting_peers: 9 },
    ],
    [
      'friends: lists read, a missing blocked list told apart',
      {
        type: 'friends',
        friends: [{ user_id: 'u1', online: true }, 'junk'],
        incoming_requests: [{ user_id: 'r1' }],
      },
      {
        friends: [expect.objectContaining({ user_id: 'u1', online: true })],
        friend_code: '',
        blocked: null,
        incoming_requests: [{ user_id: 'r1', name: '', short_id: '', friend_code: '' }],
        outgoing_requests: [],
      },
    ],
    [
      'friend_chat',
      { type: 'friend_chat', id: 7, from_user_id: 'u1', to_user_id: 'me', body: 'hi', ts: 1.7e9 },
      { id: '7', from_user_id: 'u1', to_user_id: 'me', from_name: '', body: 'hi', ts: 1.7e9 },
    ],
    [
      'friend_chat_history: entries that are no record dropped',
      {
        type: 'friend_chat_history',
        with_user_id: 'u1',
        messages: [{ id: 'a', from_user_id: 'u1', body: '', ts: 'soon' }, null, 3],
      },
      {
        with_user_id: 'u1',
        messages: [{ id: 'a', from_user_id: 'u1', from_name: '', body: '', ts: 0 }],
      },
    ],
    [
      'friend_chat_history without messages',
      { type: 'friend_chat_history', with_user_id: 'u1', messages: 'none' },
      { messages: [] },
    ],
    ['call_ended', { type: 'call_ended' }, { reason: '' }],
    [
      'find_third_incoming',
      { type: 'find_third_incoming', from_user_id: 42 },
      { from_user_id: '42', from_name: '' },
    ],
    [
      'find_third_result',
      { type: 'find_third_result', ok: 'yes', reason: 'declined' },
      { ok: false, reason: 'declined' },
    ],
    [
      'chat',
      { type: 'chat', body: 'hey', from_user_id: 'u2', author: 'Bo' },
      { body: 'hey', from_user_id: 'u2', author: 'Bo' },
    ],
    ['geo', { type: 'geo', flag: 'DE', city: 'Köln' }, { flag: 'DE', country: '', city: 'Köln' }],
    [
      'partner_geo: snake_case first, camelCase else',
      { type: 'partner_geo', peerId: 'p1', user_id: 'u1', userId: 'other', hideIp: true },
      { peer_id: 'p1', user_id: 'u1', flag: null, country: '', city: '', hide_ip: true },
    ],
    [
      'partner_geo: an empty flag told from none, hide-IP absent is null',
      { type: 'partner_geo', flag: '', country: ' PL ' },
      { flag: '', country: ' PL ', city: '', hide_ip: null },
    ],
    [
      'rate_prompt',
      { type: 'rate_prompt', user_id: 'u1', max_gift: 9 },
      {
        prompt: { user_id: 'u1', name: 'Partner', duration_secs: 0, max_gift: 3, early: false },
      },
    ],
    ['rate_prompt without a user id', { type: 'rate_prompt', name: 'Ann' }, { prompt: null }],
    [
      'rate_result',
      { type: 'rate_result', ok: true, star: true, amount: '2', stars: 14 },
      { ok: true, star: true, amount: 2, message: '', user_id: '', from_name: '', stars: 14 },
    ],
    [
      'star_effect: until before effect_until, absent balances null',
      { type: 'star_effect', ok: true, effect: 'rose', cost: 5, effect_until: 1.8e9 },
      {
        ok: true,
        effect: 'rose',
        cost: 5,
        spender_stars: null,
        target_stars: null,
        until: 1.8e9,
      },
    ],
    [
      'star_effect: an end that is not a number reads as NaN, not as no end',
      { type: 'star_effect', ok: true, effect: 'please_stay', until: 'soon' },
      { until: NaN },
    ],
    [
      'push_registered',
      { type: 'push_registered', ok: true, message: 'cleared' },
      { ok: true, message: 'cleared' },
    ],
    ['error without a message', { type: 'error' }, { message: '' }],
  ])('%s', (_name, raw, want) => {
    // objectContaining looks at the named fields alone, so a row lists what it is about and may
    // leave out the rest. The type is taken from the raw message and must come back unchanged. NaN
    // equals NaN in this comparison, which the unreadable effect end relies on.
    expect(decoded(raw)).toEqual(expect.objectContaining({ type: raw.type, ...want }));
  });
});

// Every name the hub gives is cleaned where it comes in, so no screen shows one that
// reorders or hides text; ids and codes, which lookups use, stay as the hub sent them.
describe('names from the hub', () => {
  // U+202E makes the text after it run right to left, so 'gnp.exe' would show as 'exe.png'; U+202C
  // ends that run and U+200B has no width. Taking out these three characters leaves exactly CLEAN.
  const DISGUISED = '\u202Egnp.exe\u202C evil\u200B';
  const CLEAN = 'gnp.exe evil';
  // The override sits inside the code, so a test can tell whether a code was cleaned by mistake; a
  // changed code would no longer match the hub's.
  const CODE = 'AB\u202ECD';
  // The id hides a zero-width space for the same purpose: cleaning it would turn it into 'u1', a
  // different key for lookups.
  const FRIEND = { user_id: 'u\u200B1', name: DISGUISED, short_id: 's1', friend_code: CODE };

  // Cleaning touches names and nothing else: the history row has the same disguised text as name
  // and body, and the body comes back as sent. Direction isolates around 'Dee' go too, while the
  // ellipsis in the last row is a visible character and stays. That row also shows a matched
  // person's code being upper-cased, 'ab12cd' to 'AB12CD', and renamed to friendCode.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'friends, requests and their codes',
      {
        type: 'friends',
        friends: [FRIEND],
        incoming_requests: [FRIEND],
        outgoing_requests: [FRIEND],
      },
      {
        friends: [expect.objectContaining({ name: CLEAN, user_id: 'u\u200B1', friend_code: CODE })],
        incoming_requests: [expect.objectContaining({ name: CLEAN, friend_code: CODE })],
        outgoing_requests: [expect.objectContaining({ name: CLEAN })],
      },
    ],
    [
      'a friend request',
      { type: 'friend_request', from_user_id: 'u1', from_name: DISGUISED, from_code: CODE },
      { from_name: CLEAN, from_code: CODE },
    ],
    [
      'a direct message and its history',
      {
        type: 'friend_chat_history',
        with_user_id: 'u1',
        messages: [{ from_user_id: 'u1', from_name: DISGUISED, body: DISGUISED }],
      },
      { messages: [expect.objectContaining({ from_name: CLEAN, body: DISGUISED })] },
    ],
    [
      'a ringing call',
      {
        type: 'call_incoming',
        from_user_id: 'u1',
        from_name: DISGUISED,
        with_name: '\u2066Dee\u2069',
        from_code: CODE,
      },
      { from_name: CLEAN, with_name: 'Dee', from_code: CODE },
    ],
    [
      'a find-a-third invitation',
      { type: 'find_third_incoming', from_name: DISGUISED },
      { from_name: CLEAN },
    ],
    ['a live chat line', { type: 'chat', author: DISGUISED, body: 'hi' }, { author: CLEAN }],
    [
      'a rating prompt',
      { type: 'rate_prompt', user_id: 'u1', name: DISGUISED },
      { prompt: expect.objectContaining({ name: CLEAN }) },
    ],
    ['a rating', { type: 'rate_result', from_name: DISGUISED }, { from_name: CLEAN }],
    ['a paid effect', { type: 'star_effect', from_name: DISGUISED }, { from_name: CLEAN }],
    [
      'a matched person',
      {
        type: 'matched',
        peers: [{ peer_id: 'p1', name: '\u202Eevil\u2026', friend_code: 'ab12cd' }],
      },
      { peers: [expect.objectContaining({ name: 'evil\u2026', friendCode: 'AB12CD' })] },
    ],
  ])('%s', (_name, raw, want) => {
    expect(decoded(raw)).toEqual(expect.objectContaining(want));
  });

  it('a request made from a message shows a cleaned code where the name is missing', () => {
    // from_name is left out on purpose. The message keeps the code raw, and
    // friendRequestFromMessage cleans it just for the name, so one code gives 'ABCD' to show and
    // the untouched text to look up.
    const message = decodeFriendRequest({
      type: 'friend_request',
      from_user_id: 'u1',
      from_code: CODE,
    });
    // Besides stopping on a refusal, this check narrows the result type, without which msg could
    // not be read below.
    if (!message.ok) throw new Error('refused');
    expect(friendRequestFromMessage(message.msg)).toMatchObject({
      name: 'ABCD',
      friend_code: CODE,
    });
  });
});

describe('matched', () => {
  it('reads each listed person, the message standing in for what an entry lacks', () => {
    // is_offerer and stars stand on the message and not in the entry, so the person listed has to
    // take them from there. forceRelay uses the camelCase name and the text '1', which covers the
    // second spelling and a loose true at once.
    const m = decoded({
      type: 'matched',
      mode: 'friend',
      is_offerer: true,
      your_role: 'friend',
      stars: 4,
      peers: [{ peer_id: 'p1', user_id: 'u1', name: 'Ann' }],
      forceRelay: '1',
    });
    // toMatchObject lets objects have more fields than listed, but the peers list must have
    // exactly one entry.
    expect(m).toMatchObject({
      mode: 'friend',
      is_offerer: true,
      your_role: 'friend',
      partner_short: '',
      force_relay: true,
      peers: [{ peerId: 'p1', userId: 'u1', name: 'Ann', isOfferer: true, stars: 4 }],
    });
  });

  // This flag is read more loosely than join, online or ok, where true alone counts: 1 and 'true'
  // also turn it on. 'yes' still reads as false.
  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    ['true', true],
    ['yes', false],
    [0, false],
  ])('force_relay %p reads as %p', (value, want) => {
    // With no peers field the list comes out empty rather than undefined, so readers can loop over
    // it without a check.
    expect(decoded({ type: 'matched', force_relay: value })).toMatchObject({
      force_relay: want,
      peers: [],
    });
  });

  // A missing, null or empty list is a valid match message without people. Any other kind in these
  // rows refuses the whole message; a single record is not wrapped into a list of one.
  it.each<[unknown, string]>([
    [undefined, '(accepted)'],
    [null, '(accepted)'],
    [[], '(accepted)'],
    ['x', 'matched: peers is no list'],
    [{ peer_id: 'p1' }, 'matched: peers is no list'],
  ])('peers %p: %s', (peers, want) => {
    expect(reason(decodeHubMessage({ type: 'matched', peers }))).toBe(want);
  });
});

describe('friend_request', () => {
  // The card's name falls back step by step: the given name, then the code, then 'Friend'. The
  // first row also shows the sender id trimmed from ' u1 ' to 'u1', which the shared expectation
  // below depends on.
  it.each([
    [{ from_user_id: ' u1 ', from_name: 'Ann', from_code: 'C0DE' }, 'Ann', 'C0DE'],
    [{ from_user_id: 'u1', from_code: 'C0DE' }, 'C0DE', 'C0DE'],
    [{ from_user_id: 'u1' }, 'Friend', ''],
  ])('%p shows a card named %p', (fields, name, code) => {
    const m = decodeFriendRequest({ type: 'friend_request', ...fields });
    if (!m.ok) throw new Error(m.reason);
    // The hub's message has neither a short id nor an online flag in these rows;
    // friendRequestFromMessage fills them with '' and true.
    expect(friendRequestFromMessage(m.msg)).toEqual({
      user_id: 'u1',
      name,
      short_id: '',
      friend_code: code,
      online: true,
    });
  });

  // The id is judged after trimming, so blanks count as no sender, just like null or a missing
  // field. Accepting such a message would make a card with no user to answer.
  it.each([[{}], [{ from_user_id: '   ' }], [{ from_user_id: null }]])(
    '%p is refused: a request needs a sender',
    (fields) => {
      expect(reason(decodeFriendRequest({ type: 'friend_request', ...fields }))).toBe(
        'friend_request without a sender',
      );
    },
  );
});

describe('friend_chat', () => {
  // The second row has a body, so its refusal comes from the blank sender alone. The third has a
  // sender and lacks the body, which shows that the two checks are separate.
  it.each<[Record<string, unknown>, string]>([
    [{ body: 'hi' }, 'friend_chat without a sender'],
    [{ from_user_id: ' ', body: 'hi' }, 'friend_chat without a sender'],
    [{ from_user_id: 'u1' }, 'friend_chat without a body'],
  ])('%p is refused', (fields, why) => {
    expect(reason(decodeHubMessage({ type: 'friend_chat', ...fields }))).toBe(why);
  });

  it('keeps a body of blanks and an own echo for the readers to judge', () => {
    // A body has to be present, not filled: two blanks pass unchanged. The decoder is handed the
    // message and not the user's own id, so it cannot tell an echo and leaves that to its readers.
    expect(decoded({ type: 'friend_chat', from_user_id: 'me', body: '  ' })).toMatchObject({
      from_user_id: 'me',
      body: '  ',
    });
  });
});

describe('call_incoming', () => {
  // Built through readFriendList, so the friend has the full record that incomingCallFrom expects.
  // u1 is listed and u9 is not, which separates a friend from a stranger.
  const friends = readFriendList([{ user_id: 'u1', avatar: AVATAR }]);
  // Runs a raw call through its decoder first, as incomingCallFrom takes a decoded message and
  // relies on from_avatar being '' when no usable image came.
  const call = (fields: Record<string, unknown>) => {
    const m = decodeCallIncoming({ type: 'call_incoming', ...fields });
    if (!m.ok) throw new Error(m.reason);
    return m.msg;
  };

  // An outside address or file path decodes to an empty avatar, the same as none, and an empty one
  // sends incomingCallFrom to the friend list. So u1 with an https picture still shows the listed
  // image, while u9 has no entry and shows nothing.
  it.each([
    ['its own inline avatar', { from_user_id: 'u1', from_avatar: ` ${AVATAR} ` }, AVATAR],
    ['the listed friend’s avatar', { from_user_id: 'u1' }, AVATAR],
    [
      'the friend’s avatar over an outside address',
      { from_user_id: 'u1', from_avatar: 'https://x.example/a.png' },
      AVATAR,
    ],
    ['nothing for a stranger', { from_user_id: 'u9', from_avatar: 'file:///etc/passwd' }, ''],
  ])('shows %s', (_label, fields, avatar) => {
    expect(incomingCallFrom(call(fields), friends).avatar).toBe(avatar);
  });

  it('copies the caller fields it was given and leaves the others absent', () => {
    const m = call({
      from_user_id: 'u1',
      from_name: 'Ann',
      from_peer: 7,
      join: true,
      with_name: 'Bo',
    });
    // toEqual fails on extra fields that have a value, so this also shows that type and the empty
    // from_avatar are not copied to the call. from_peer 7 arrives as the text '7'.
    expect(incomingCallFrom(m, [])).toEqual({
      from_user_id: 'u1',
      from_name: 'Ann',
      from_peer: '7',
      avatar: '',
      join: true,
      with_name: 'Bo',
    });
  });

  it('takes only a true join as a join', () => {
    // The text 'false' is truthy, so a plain Boolean() would turn an ordinary call into an
    // invitation to join a live one.
    expect(call({ from_user_id: 'u1', join: 'false' }).join).toBe(false);
  });
});

describe('signal', () => {
  // Fixes the type and the sender, so the tables below vary the kind and the payload.
  const signal = (kind: unknown, payload: unknown, extra: Record<string, unknown> = {}) =>
    decodeSignal({ type: 'signal', from_peer: 'p1', kind, payload, ...extra });

  // Offers, answers and candidates are parsed from JSON text and reduced to known fields, so
  // 'extra' is dropped; an answer without a type gets it from its kind. An empty candidate marks
  // the end of candidates and is valid even with a null mid. A bye ignores its payload. App kinds
  // are not parsed at all: the quoted JSON stays a text, and an object is handed on as it came.
  it.each<[string, unknown, unknown, unknown]>([
    [
      'an offer',
      'offer',
      JSON.stringify({ type: 'offer', sdp: SDP, extra: 1 }),
      { kind: 'offer', type: 'offer', sdp: SDP },
    ],
    [
      'an answer without its type',
      'answer',
      JSON.stringify({ sdp: SDP }),
      { kind: 'answer', type: 'answer', sdp: SDP },
    ],
    [
      'a candidate',
      'ice',
      JSON.stringify({ candidate: LINE, sdpMid: '0', sdpMLineIndex: 0, usernameFragment: 'uf' }),
      { kind: 'ice', candidate: LINE, sdpMid: '0', sdpMLineIndex: 0, usernameFragment: 'uf' },
    ],
    [
      'the end of candidates',
      'ice',
      JSON.stringify({ candidate: '', sdpMid: null }),
      { kind: 'ice', candidate: '', sdpMid: null },
    ],
    ['a bye', 'bye', '', { kind: 'bye' }],
    ['a bye with an odd payload', 'bye', { x: 1 }, { kind: 'bye' }],
    [
      'an app kind, its payload as sent',
      'gift_fx',
      '"{\\"effect\\":\\"rose\\"}"',
      { kind: 'app', value: '"{\\"effect\\":\\"rose\\"}"' },
    ],
    [
      'an app kind whose payload is no text',
      'partner_mute',
      { muted: 1 },
      { kind: 'app', value: { muted: 1 } },
    ],
  ])('parses %s', (_name, kind, payload, parsed) => {
    const m = signal(kind, payload);
    if (!m.ok) throw new Error(m.reason);
    // payload holds text or nothing: for { muted: 1 } it is empty, and the object can be reached
    // through parsed.value alone.
    expect(m.msg).toEqual({
      type: 'signal',
      from_peer: 'p1',
      kind,
      payload: typeof payload === 'string' ? payload : '',
      parsed,
    });
  });

  it('gives an empty sender when the hub named none', () => {
    const m = decodeSignal({ type: 'signal', kind: 'bye' });
    // If the message were refused, m.ok && would give false, which is not '' and so fails the
    // test. The message also has no payload, which a bye does not need.
    expect(m.ok && m.msg.from_peer).toBe('');
  });

  // Valid JSON is not enough: '[1]' parses but is no record, and an sdp of 4 is no text. The
  // object row has a good SDP and is still refused, because the payload itself must be text. A
  // non-empty candidate needs a mid or a line index to name its media section, and WebRTC rejects
  // one that has neither; the end-of-candidates row above is exempt.
  it.each<[string, unknown, unknown, string]>([
    ['no kind', '', '{}', 'signal without a kind'],
    [
      'an offer that is no JSON',
      'offer',
      '{not json',
      'signal offer: the payload is no description',
    ],
    ['an offer that is a list', 'offer', '[1]', 'signal offer: the payload is no description'],
    [
      'an answer whose SDP is no text',
      'answer',
      '{"sdp":4}',
      'signal answer: the payload is no description',
    ],
    [
      'an offer payload that is no text',
      'offer',
      { sdp: SDP },
      'signal offer: the payload is no description',
    ],
    [
      'a candidate without a line index or mid',
      'ice',
      JSON.stringify({ candidate: LINE }),
      'signal ice: the payload is no candidate',
    ],
    [
      'a candidate that is no JSON',
      'ice',
      'candidate:1',
      'signal ice: the payload is no candidate',
    ],
  ])('refuses %s', (_name, kind, payload, why) => {
    // The reason names the kind as well as the fault, so a refused answer can be told from a
    // refused offer in the message alone.
    expect(reason(signal(kind, payload))).toBe(why);
  });
});
