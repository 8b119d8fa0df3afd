/** @jest-environment node */
import {
  buildAcceptFriend,
  buildAddFriend,
  buildBlockUser,
  buildBrowseTogether,
  buildCallCancel,
  buildCallFriend,
  buildCallRespond,
  buildChat,
  buildDeclineFriend,
  buildFindThirdCancel,
  buildFindThirdInvite,
  buildFindThirdRespond,
  buildFriendChat,
  buildFriendChatHistory,
  buildHangupFriend,
  buildHello,
  buildNext,
  buildPing,
  buildRatePartner,
  buildRegisterPush,
  buildRemoveFriend,
  buildReportUser,
  buildSetPrefs,
  buildSignal,
  buildSpendStars,
  buildSpin,
  buildStop,
  buildUnblockUser,
  makeOpId,
  randomBase36,
  type ClientMessage,
} from './hubMessages';

/**
 * Stands for a picture the builders accept. Rows passing it expect it back unchanged, while the
 * row with an `https:` avatar expects an empty string.
 */
const AVATAR = 'data:image/jpeg;base64,AAAA';

// The expected values are whole JSON strings, so these rows pin more than the field values: the
// order of the keys, the defaults filled in for absent input and the absence of optional keys all
// have to match. A field added to a builder fails its row until the string is updated too.
describe('client messages on the wire', () => {
  // Each row holds a title, a built message and its exact JSON. The tuple type makes the type
  // checker hold every built message to `ClientMessage`. Several rows show input being changed on
  // the way: flag `usa` becomes `US`, an empty name becomes `anon`, an empty `looking` becomes
  // `any`, and the code `  ab12cd \n` becomes `AB12CD`. Chat bodies differ by kind: `chat` keeps
  // its outer spaces, `friend_chat` loses them.
  it.each<[string, ClientMessage, string]>([
    [
      'hello, full profile',
      buildHello({
        user_id: 'u1',
        name: 'Ann',
        gender: 'woman',
        looking: 'man',
        flag: 'de',
        avatar: AVATAR,
        hide_ip: true,
      }),
      `{"type":"hello","user_id":"u1","name":"Ann","gender":"woman","looking":"man","flag":"DE","avatar":"${AVATAR}","tags":[],"platform":"android","hide_ip":true}`,
    ],
    [
      'hello, bare profile',
      buildHello({ user_id: 'u1', name: '' }),
      '{"type":"hello","user_id":"u1","name":"anon","gender":"","looking":"any","flag":"","avatar":"","tags":[],"platform":"android","hide_ip":false}',
    ],
    [
      'hello, long flag and an avatar that is no data URL',
      buildHello({ user_id: 'u1', name: 'A', flag: 'usa', avatar: 'https://x/a.png' }),
      '{"type":"hello","user_id":"u1","name":"A","gender":"","looking":"any","flag":"US","avatar":"","tags":[],"platform":"android","hide_ip":false}',
    ],
    [
      'set_prefs',
      buildSetPrefs({ gender: 'man', looking: '', flag: 'fr', avatar: AVATAR, hide_ip: false }),
      `{"type":"set_prefs","gender":"man","looking":"any","flag":"FR","avatar":"${AVATAR}","tags":[],"hide_ip":false}`,
    ],
    ['ping', buildPing(), '{"type":"ping"}'],
    ['spin', buildSpin(), '{"type":"spin","room":""}'],
    ['next', buildNext(), '{"type":"next","room":""}'],
    ['stop', buildStop(), '{"type":"stop"}'],
    [
      'signal with target',
      buildSignal('offer', '{"sdp":"x"}', 'p2'),
      '{"type":"signal","kind":"offer","payload":"{\\"sdp\\":\\"x\\"}","to":"p2"}',
    ],
    [
      'signal without target',
      buildSignal('bye', ''),
      '{"type":"signal","kind":"bye","payload":"","to":""}',
    ],
    ['chat keeps its body', buildChat('  hi  '), '{"type":"chat","body":"  hi  "}'],
    ['block_user', buildBlockUser('u2'), '{"type":"block_user","user_id":"u2"}'],
    ['unblock_user', buildUnblockUser('u2'), '{"type":"unblock_user","user_id":"u2"}'],
    [
      'report_user without screenshot',
      buildReportUser('u2'),
      '{"type":"report_user","user_id":"u2","reason":"other"}',
    ],
    [
      'report_user with an empty screenshot',
      buildReportUser('u2', 'spam', ''),
      '{"type":"report_user","user_id":"u2","reason":"spam"}',
    ],
    [
      'report_user with screenshot',
      buildReportUser('u2', 'nudity', 'QUJD'),
      '{"type":"report_user","user_id":"u2","reason":"nudity","screenshot_jpeg_b64":"QUJD"}',
    ],
    ['add_friend', buildAddFriend('  ab12cd \n'), '{"type":"add_friend","code":"AB12CD"}'],
    ['accept_friend', buildAcceptFriend('u3'), '{"type":"accept_friend","user_id":"u3"}'],
    ['decline_friend', buildDeclineFriend('u3'), '{"type":"decline_friend","user_id":"u3"}'],
    ['remove_friend', buildRemoveFriend('u3'), '{"type":"remove_friend","user_id":"u3"}'],
    ['call_friend', buildCallFriend('u3'), '{"type":"call_friend","user_id":"u3","join":false}'],
    [
      'call_friend joining',
      buildCallFriend('u3', { join: true }),
      '{"type":"call_friend","user_id":"u3","join":true}',
    ],
    ['browse_together', buildBrowseTogether(), '{"type":"browse_together","room":""}'],
    ['find_third_invite', buildFindThirdInvite(), '{"type":"find_third_invite"}'],
    [
      'find_third_respond',
      buildFindThirdRespond(true),
      '{"type":"find_third_respond","accept":true}',
    ],
    ['find_third_cancel', buildFindThirdCancel(), '{"type":"find_third_cancel"}'],
    [
      'friend_chat trimmed',
      buildFriendChat('u4', '  hello there \n'),
      '{"type":"friend_chat","to_user_id":"u4","body":"hello there"}',
    ],
    [
      'friend_chat_history',
      buildFriendChatHistory('u4'),
      '{"type":"friend_chat_history","with_user_id":"u4"}',
    ],
    [
      'call_respond',
      buildCallRespond('u5', false),
      '{"type":"call_respond","user_id":"u5","accept":false}',
    ],
    ['call_cancel', buildCallCancel('u5'), '{"type":"call_cancel","user_id":"u5"}'],
    [
      'register_push',
      buildRegisterPush('tok', 'expo', false),
      '{"type":"register_push","token":"tok","platform":"expo","clear":false}',
    ],
    [
      'register_push clearing drops the token',
      buildRegisterPush('tok', 'expo', true),
      '{"type":"register_push","token":"","platform":"expo","clear":true}',
    ],
    ['hangup_friend', buildHangupFriend(), '{"type":"hangup_friend"}'],
    [
      'rate_partner star',
      buildRatePartner('u6', true, 2),
      '{"type":"rate_partner","user_id":"u6","star":true,"amount":2,"thanks":false}',
    ],
    [
      'rate_partner thanks',
      buildRatePartner('u6', false, undefined, { thanks: true }),
      '{"type":"rate_partner","user_id":"u6","star":false,"amount":0,"thanks":true}',
    ],
    [
      'spend_stars',
      buildSpendStars('u7', 'rose', 'op-1700000000000-abcd1234'),
      '{"type":"spend_stars","to_user_id":"u7","effect":"rose","op_id":"op-1700000000000-abcd1234"}',
    ],
  ])('%s', (_name, message, wire) => {
    // `JSON.stringify` writes string keys in the order they were added, so reordering a builder's
    // properties fails here although the data is the same. It also leaves out properties that are
    // `undefined`, so the `report_user` rows without a screenshot prove only that the key stays
    // off the wire, not that the object lacks it.
    expect(JSON.stringify(message)).toBe(wire);
  });
});

// These cases read single fields of the built message instead of its JSON, because they are about
// how out-of-range input is brought into range.
describe('normalisation', () => {
  // The columns after the title are star, amount, options, then the expected amount and thanks.
  // With a star the amount ends up as a whole number from 1 to 3: 7 gives 3, 0 and a missing
  // amount give 1, and 2.7 gives 2. Without a star it is 0 whatever was passed, so 3 gives 0.
  // Thanks asked for together with a star comes out false.
  it.each([
    ['no star drops the amount', false, 3, {}, 0, false],
    ['star clamps down', true, 7, {}, 3, false],
    ['star raises zero', true, 0, {}, 1, false],
    ['star without amount', true, undefined, {}, 1, false],
    ['star with a fraction', true, 2.7, {}, 2, false],
    ['star ignores thanks', true, 1, { thanks: true }, 1, false],
    ['no star, no thanks asked', false, 1, {}, 0, false],
  ])('rate_partner: %s', (_name, star, amount, opts, wantAmount, wantThanks) => {
    const msg = buildRatePartner('u', star, amount, opts);
    // Comparing both fields as one pair makes a failure show the amount and the thanks flag
    // together.
    expect([msg.amount, msg.thanks]).toEqual([wantAmount, wantThanks]);
  });

  // The three leading spaces prove the order of the steps. Cutting first would keep 3 spaces and
  // 1997 letters, and trimming would then leave only 1997 characters instead of 2000.
  it('friend_chat trims, then keeps the first 2000 characters', () => {
    const msg = buildFriendChat('u', `   ${'a'.repeat(2500)}`);
    expect(msg.body).toBe('a'.repeat(2000));
  });

  // The emoji takes two UTF-16 units, here the 2000th and 2001st, so a plain cut at 2000 would
  // leave half of it. The expected body therefore stops at 1999, one short of the limit, and
  // `tail` does not move up to fill the gap.
  it('friend_chat never cuts an emoji in half', () => {
    const body = `${'a'.repeat(1999)}😀tail`;
    expect(buildFriendChat('u', body).body).toBe('a'.repeat(1999));
  });

  // The input is 160000 characters long. The limit of 120000 is a multiple of four, so the cut
  // falls between two base64 groups, after 30000 of them.
  it('report_user keeps the first 120000 characters of a long screenshot', () => {
    const shot = 'QUJD'.repeat(40000);
    expect(buildReportUser('u', 'x', shot).screenshot_jpeg_b64).toBe(shot.slice(0, 120000));
  });

  // Both parts are passed in, which makes the id predictable; the `spend_stars` row above uses an
  // id of the same shape.
  it('op ids carry the epoch milliseconds and the random part', () => {
    expect(makeOpId(1700000000123, 'a1b2c3d4')).toBe('op-1700000000123-a1b2c3d4');
  });

  // With the default random source only the length and the alphabet can be checked. The second
  // call passes fixed bytes to show the mapping.
  it('random op id characters are base-36 digits', () => {
    expect(randomBase36(8)).toMatch(/^[0-9a-z]{8}$/);
    // Each byte picks a digit by its remainder modulo 36: 0 gives `0`, 35 gives `z`, 36 wraps
    // round to `0`, and 255 leaves 3 after 252.
    expect(randomBase36(4, () => Uint8Array.from([0, 35, 36, 255]))).toBe('0z03');
  });
});
