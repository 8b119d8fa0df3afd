/** @jest-environment node */
import {
  buildFriendChat,
  buildHello,
  buildRatePartner,
  buildReportUser,
  buildSetPrefs,
  makeOpId,
  randomBase36,
  type ClientMessage,
} from './hubMessages';

/**
 * An inline JPEG image that passes the data URL check, so the rows expect it back unchanged; an
 * https address in the same field comes out empty.
 */
const AVATAR = 'data:image/jpeg;base64,AAAA';

describe('profile messages on the wire', () => {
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
  ])('%s', (_name, message, wire) => {
    // The text is compared, not the object: a reordered or extra key fails here, while toEqual
    // would accept another key order.
    expect(JSON.stringify(message)).toBe(wire);
  });
});

describe('normalisation', () => {
  // Columns are label, star, amount, options, wanted amount and wanted thanks. With a star the
  // amount is floored and held to 1..3, so 7 gives 3, 0 gives 1 and 2.7 gives 2.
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
    expect([msg.amount, msg.thanks]).toEqual([wantAmount, wantThanks]);
  });

  it('friend_chat trims, then keeps the first 2000 characters', () => {
    // Order matters: cutting first would keep the three blanks and leave 1997 letters after the
    // trim.
    const msg = buildFriendChat('u', `   ${'a'.repeat(2500)}`);
    expect(msg.body).toBe('a'.repeat(2000));
  });

  it('friend_chat never cuts an emoji in half', () => {
    // The emoji is two UTF-16 units, at 1999 and 2000, so a plain cut at 2000 would keep half of
    // it; the cut steps back to 1999.
    const body = `${'a'.repeat(1999)}😀tail`;
    expect(buildFriendChat('u', body).body).toBe('a'.repeat(1999));
  });

  it('report_user keeps the first 120000 characters of a long screenshot', () => {
    // 4 times 40000 makes 160000 characters, so the last 40000 have to go.
    const shot = 'QUJD'.repeat(40000);
    expect(buildReportUser('u', 'x', shot).screenshot_jpeg_b64).toBe(shot.slice(0, 120000));
  });

  it('op ids carry the epoch milliseconds and the random part', () => {
    expect(makeOpId(1700000000123, 'a1b2c3d4')).toBe('op-1700000000123-a1b2c3d4');
  });

  it('random op id characters are base-36 digits', () => {
    expect(randomBase36(8)).toMatch(/^[0-9a-z]{8}$/);
    // Fixed bytes make the result exact: 35 is the last digit z, 36 wraps to 0, and 255 leaves 3
    // after 7 times 36.
    expect(randomBase36(4, () => Uint8Array.from([0, 35, 36, 255]))).toBe('0z03');
  });
});
