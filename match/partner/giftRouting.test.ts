/** @jest-environment node */
import {
  giftEffectId,
  giftIds,
  inboundGiftCaption,
  inboundGiftTiming,
  routeInboundGift,
  stayLockAfterGift,
  type GiftRoute,
} from './giftRouting';
import { readGiftNotice } from './peerInbound';

/**
 * A whole second, so the conversions to Unix seconds below come back to exact milliseconds.
 */
const NOW = 1_700_000_000_000;
const people = {
  ownId: 'me',
  partnerId: 'partner',
  extras: [
    { userId: 'x1', peerId: 'px1' },
    { userId: 'x2', peerId: 'px2' },
  ],
};

describe('where a received gift plays', () => {
  // The target decides before the sender does: own id, then partner, then extras. The sender
  // matters for an extra's tile, where only this phone's own gift shows, and when the target is
  // empty or matches nobody.
  it.each<[string, { from: string; target: string }, GiftRoute]>([
    [
      'to me from the partner',
      { from: 'partner', target: 'me' },
      { where: 'me', onPartner: false },
    ],
    ['to the partner from an extra', { from: 'x1', target: 'partner' }, { where: 'partner' }],
    [
      'to an extra from someone else: nothing',
      { from: 'partner', target: 'x2' },
      { where: 'nowhere' },
    ],
    [
      'to an extra from me (my own copy back)',
      { from: 'me', target: 'x2' },
      { where: 'extra', index: 1 },
    ],
    [
      'to an extra named by peer id, from me',
      { from: 'me', target: 'px1' },
      { where: 'extra', index: 0 },
    ],
    [
      'no target, from someone else: on me',
      { from: 'partner', target: '' },
      { where: 'me', onPartner: false },
    ],
    ['no target, from me: on the partner', { from: 'me', target: '' }, { where: 'partner' }],
    [
      'a target nobody here has, from someone',
      { from: 'stranger', target: 'ghost' },
      { where: 'me', onPartner: false },
    ],
    ['no sender, no target: on me', { from: '', target: '' }, { where: 'me', onPartner: false }],
  ])('%s', (_label, ids, route) => {
    expect(routeInboundGift(ids, people)).toEqual(route);
  });

  // Two empty ids must not count as equal. If they did, the first call would read as "to me" only
  // because '' matches '', and the second as a gift from this phone, which would put it on the
  // extra at index 0.
  it('an unknown own id makes nothing "to me" or "from me"', () => {
    const noOwn = { ...people, ownId: '' };
    expect(routeInboundGift({ from: '', target: '' }, noOwn)).toEqual({
      where: 'me',
      onPartner: false,
    });
    expect(routeInboundGift({ from: '', target: 'x1' }, noOwn)).toEqual({ where: 'nowhere' });
  });

  it('reads the ids and the effect from their fallbacks', () => {
    // `user_id` is the fallback for both ends, so a record with nothing else names the same person
    // as sender and target.
    expect(giftIds({ user_id: ' u1 ' })).toEqual({ from: 'u1', target: 'u1' });
    expect(giftIds({ from_user_id: 7, target_user_id: 'me' })).toEqual({ from: '7', target: 'me' });
    expect(giftEffectId({ kind: ' heart ' })).toBe('heart');
    expect(giftEffectId({ effect: '', kind: '' })).toBe('');
    // An overlong id is cut to 32 characters, because an id outside the catalogue may end up on
    // screen as the caption.
    expect(giftEffectId({ effect: 'x'.repeat(500) })).toHaveLength(32);
  });
});

describe('how long a received gift plays', () => {
  const secs = (ms: number) => (NOW + ms) / 1000;
  // Each row gives the effect, the end fields and the expected duration. 12 is below the floor of
  // 1,000,000,000 for Unix seconds, so the hold of 15000 ms applies. An end 60 s ago gives a
  // negative duration, raised to 800 ms. An end an hour ahead is cut to the hold.
  it.each([
    ['an until 15 s ahead', 'confetti', { until: secs(15000) }, 15000],
    ['effect_until in place of until', 'confetti', { effect_until: secs(9000) }, 9000],
    ['no until: the hold time', 'heart', {}, 3000],
    ['no until for fireworks', 'fireworks', {}, 20000],
    ['an until given as text', 'confetti', { until: String(secs(5000)) }, 5000],
    ['a small until is not a time: the hold', 'snow', { until: 12 }, 15000],
    ['an until in the past: 800 ms', 'snow', { until: secs(-60000) }, 800],
    [
      'an until an hour ahead: capped at the hold',
      'please_stay',
      { until: secs(3_600_000) },
      15000,
    ],
    ['an unknown effect: the default hold', 'mystery', {}, 2000],
    ['nonsense until: the hold', 'heart', { until: { at: 1 } }, 3000],
  ])('%s', (_label, effect, record, durationMs) => {
    // `readGiftNotice` comes first because it turns `until`, `effect_until` or a text value into
    // the number the timing needs; the timing function itself takes only a number.
    const notice = readGiftNotice({ effect, ...record });
    expect(inboundGiftTiming(notice!.untilSecs, effect, NOW).durationMs).toBe(durationMs);
  });

  it('gives the end for the stay lock, which never reaches beyond 15 s from now', () => {
    // The hold time has already cut the hour to NOW + 15000 here; `stayLockAfterGift` applies its
    // own 15 s limit again, whatever end it is given.
    const { end } = inboundGiftTiming(secs(3_600_000), 'please_stay', NOW);
    expect(stayLockAfterGift(0, end, NOW)).toBe(NOW + 15000);
    // a lock already further ahead stays
    expect(stayLockAfterGift(NOW + 20000, NOW + 15000, NOW)).toBe(NOW + 20000);
    // an end in the past locks nothing
    expect(stayLockAfterGift(0, NOW - 1000, NOW)).toBe(0);
  });

  it('captions a catalogue gift with its emoji and the sender, another id as it is', () => {
    // The name is trimmed before it joins the emoji, and an empty name leaves the emoji alone
    // without a trailing space.
    expect(inboundGiftCaption('heart', ' Ann ')).toBe('\u{1F496} Ann');
    expect(inboundGiftCaption('heart', '')).toBe('\u{1F496}');
    expect(inboundGiftCaption('mystery', 'Ann')).toBe('mystery');
    // a partner's name or effect id cannot reorder the caption
    expect(inboundGiftCaption('heart', '\u202Enna\u202C\u200B')).toBe('\u{1F496} nna');
    // An id outside the catalogue is cleaned like a name, since it comes from the other phone and
    // is shown directly.
    expect(inboundGiftCaption('\u202Eyretsym', 'Ann')).toBe('yretsym');
  });
});
