/** @jest-environment node */
import type { LiveController } from '../controller/LiveController';
import { matched, peer } from '../testing/hubFixtures';
import { meet, search, BOB_USER } from '../testing/meet';
import { disposeLiveControllers, mountLive, type LiveTestKit } from '../testing/liveTestDeps';
import { advance, settle } from '../testing/time';

type Kit = LiveTestKit & { ctl: LiveController };

const NOW = 1_700_000_000_000;
/**
 * The own user id in these tests: an effect aimed at it plays on the own tile, and one given by it
 * counts as the user's own gift.
 */
const ME = 'me000000-0000-4000-8000-000000000001';
/**
 * Counts from the fixed `NOW`, not from the current fake time. A test that has already advanced
 * the clock must add that time itself, as in `unixIn(2000 + 10000)` for an end 10 s ahead after 2
 * s. Fractions of a second are kept.
 */
const unixIn = (ms: number) => (NOW + ms) / 1000;
const BOB = BOB_USER;

// The clock starts exactly at `NOW`, so the ends built by `unixIn` are true distances from the
// start of each test and the holds can be checked to the millisecond.
beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => {
  disposeLiveControllers();
  jest.useRealTimers();
});

/** A call with Bob met through the hub; his stars as the hub gave them: 7. */
async function inCall(peerFields: Record<string, unknown> = {}): Promise<Kit> {
  const kit = await mountLive({ hub: { connected: true } });
  await meet(kit, { peerFields: { stars: 7, ...peerFields } });
  // the match's own buzz and the search's toast are not what these tests hear
  kit.haptics.hapticMatch.mockClear();
  // Forgets only the recorded calls, so the counts and `lastToast` in the tests start at zero
  // after the call is set up.
  kit.hub.actions.showToast.mockClear();
  return kit;
}

/**
 * An accepted effect by default. The fields are spread last, so a test can override anything, and
 * an effect without an id can be built by leaving it out.
 */
const effect = (fields: Record<string, unknown>) => ({ type: 'star_effect', ok: true, ...fields });
const lastToast = (kit: Kit) => kit.hub.actions.showToast.mock.calls.at(-1)?.[0] ?? null;

describe('how long a paid effect stays', () => {
  // A usable end wins over the effect's own hold time and has no upper limit here, unlike the lock
  // of `please_stay`. A small number such as 30 is not taken as a time, so fireworks stay for
  // their 20 s. An end already past still shows the effect briefly, for 800 ms.
  it.each<[string, Record<string, unknown>, number]>([
    ['until a Unix second 12 s ahead', { effect: 'confetti', until: unixIn(12000) }, 12000],
    ['effect_until when until is absent', { effect: 'confetti', effect_until: unixIn(9000) }, 9000],
    ['an end 40 s ahead is not capped', { effect: 'heart', until: unixIn(40000) }, 40000],
    ['without an end: the effect’s hold time', { effect: 'heart' }, 3000],
    ['a small number is no time: the hold time', { effect: 'fireworks', until: 30 }, 20000],
    ['an end already past: 800 ms', { effect: 'crown', until: unixIn(-5000) }, 800],
    ['an unknown effect: its id, for 2000 ms', { effect: 'laser' }, 2000],
  ])('%s', async (_name, fields, holdMs) => {
    const kit = await inCall();
    kit.hub.emit(effect({ user_id: BOB, from_user_id: ME, ...fields }));
    const id = fields.effect as string;
    expect(kit.ctl.state.effect).toBe(id);
    expect(kit.ctl.state.label).not.toBeNull();
    // Stops one millisecond short of the hold, then takes the last one. Together the two checks
    // pin the exact end, so clearing too early fails as surely as clearing too late.
    await advance(holdMs - 1);
    expect(kit.ctl.state.effect).toBe(id);
    await advance(1);
    expect(kit.ctl.state).toMatchObject({ effect: null, label: null });
  });

  it('a new effect restarts the caption, never stacking a second clearing', async () => {
    const kit = await inCall();
    kit.hub.emit(effect({ effect: 'heart', user_id: ME }));
    await advance(2000);
    // The heart alone would clear at 3000 ms. The confetti arrives at 2000 ms and the check falls
    // at 3500 ms, so a timer left over from the heart would already have wiped it.
    kit.hub.emit(effect({ effect: 'confetti', user_id: ME, until: unixIn(2000 + 10000) }));
    await advance(1500);
    expect(kit.ctl.state.effect).toBe('confetti');
  });
});

describe('the caption and where it plays', () => {
  // The giver's name is trimmed and put after the symbol. Without a giver a gift shows the bare
  // symbol, while passing the mic falls back to a phrase, so its caption always says what
  // happened.
  it.each<[string, Record<string, unknown>, string]>([
    ['a gift with its giver', { effect: 'crown', from_name: ' Bo ' }, '\u{1F451} Bo'],
    ['a gift without a giver', { effect: 'crown' }, '\u{1F451}'],
    ['pass the mic with its giver', { effect: 'pass_mic', from_name: 'Bo' }, '\u{1F3A4} Bo'],
    ['pass the mic without a giver', { effect: 'pass_mic' }, '\u{1F3A4} Pass the mic'],
  ])('%s', async (_name, fields, label) => {
    const kit = await inCall();
    kit.hub.emit(effect({ user_id: ME, from_user_id: BOB, ...fields }));
    expect(kit.ctl.state.label).toBe(label);
  });

  it.each<[string, string, { selfFx: string | null; partnerFx: string | null }]>([
    ['aimed at me', ME, { selfFx: 'bars', partnerFx: null }],
    ['aimed at the partner', BOB, { selfFx: null, partnerFx: 'bars' }],
  ])(
    'bars %s: on that tile, no full-screen effect, cleared after the hold',
    async (_n, to, want) => {
      const kit = await inCall();
      // Puts a full-screen effect up first, so the null expected after the bars shows that they
      // clear it and not merely that nothing was there.
      kit.hub.emit(effect({ effect: 'snow', user_id: ME }));
      expect(kit.ctl.state.effect).toBe('snow');
      kit.hub.emit(effect({ effect: 'bars', user_id: to, until: unixIn(5000) }));
      expect(kit.ctl.state).toMatchObject({ effect: null, ...want });
      // The tile's effect and the caption end together at the given 5 s. Both tiles are checked,
      // so neither may keep its bars.
      await advance(5000);
      expect(kit.ctl.state).toMatchObject({ selfFx: null, partnerFx: null, label: null });
    },
  );

  it('chimes and buzzes for every effect', async () => {
    const kit = await inCall();
    kit.hub.emit(effect({ effect: 'snow', user_id: ME }));
    expect(kit.sounds.playGiftChime).toHaveBeenCalledWith('snow');
    // This is the same buzz a match gives, so the count of one holds only because `inCall` cleared
    // the calls made when Bob was met.
    expect(kit.haptics.hapticMatch).toHaveBeenCalledTimes(1);
  });

  it('a refusal clears every effect and toasts the first 80 characters', async () => {
    const kit = await inCall();
    kit.hub.emit(effect({ effect: 'bars', user_id: ME }));
    kit.hub.emit(effect({ effect: 'bars', user_id: BOB }));
    // The snow has to come last: bars clear the full-screen effect, but a full-screen effect
    // leaves the tiles alone. Only this order has all three showing when the refusal arrives.
    kit.hub.emit(effect({ effect: 'snow', user_id: ME }));
    expect(kit.ctl.state).toMatchObject({ selfFx: 'bars', partnerFx: 'bars', effect: 'snow' });
    // 117 characters long, 17 of words and 100 stars, so the toast must end after the 63rd star.
    const text = `Not enough stars ${'★'.repeat(100)}`;
    kit.hub.emit({ type: 'star_effect', ok: false, message: text });
    expect(kit.ctl.state).toMatchObject({
      label: null,
      effect: null,
      partnerFx: null,
      selfFx: null,
    });
    expect(lastToast(kit)).toBe(text.slice(0, 80));
    // The timers must be stopped as well as the state cleared; one left pending would fire later
    // and could wipe the next effect. The three chimes counted below belong to the three effects,
    // so the refusal itself makes no sound.
    expect(kit.ctl.facts.labelTimer.pending).toBe(false);
    expect(kit.ctl.facts.selfFxTimer.pending).toBe(false);
    expect(kit.sounds.playGiftChime).toHaveBeenCalledTimes(3);
  });

  it('a refusal without a text clears quietly', async () => {
    const kit = await inCall();
    // The refusal names an effect, but that id must not be played. With no message there is
    // nothing to toast either.
    kit.hub.emit({ type: 'star_effect', ok: false, effect: 'heart' });
    expect(kit.hub.actions.showToast).not.toHaveBeenCalled();
    expect(kit.ctl.state.effect).toBeNull();
  });
});

describe('please_stay', () => {
  // The lock holds both people in the call, so the giver cannot leave right after asking the other
  // to stay. Without an end it runs for 15 s from the arrival.
  it.each<[string, string, string]>([
    ['the target', BOB, ME],
    ['the giver', ME, BOB],
  ])('locks Next for 15 s on %s without an end', async (_name, from, to) => {
    const kit = await inCall();
    kit.hub.emit(effect({ effect: 'please_stay', from_user_id: from, user_id: to }));
    expect(kit.ctl.facts.stayUntil).toBe(NOW + 15000);
    expect(kit.ctl.state.stayRemSecs).toBe(15);
  });

  // An end ahead is used but cut to 15 s, so 45.5 s, a far future, and milliseconds misread as
  // seconds all give 15. A small number counts as no end and gets the full 15 s, whereas a past
  // end or unreadable text gives no lock at all.
  it.each<[string, unknown, number]>([
    ['an end 10 s ahead', unixIn(10000), 10],
    ['an end 45 s ahead: 15 s at most', unixIn(45500), 15],
    ['an end 3000 years ahead', 99999999999, 15],
    ['milliseconds, read as seconds: far ahead, so 15 s', NOW + 10000, 15],
    ['a small number is no time: 15 s', 30, 15],
    ['an end already past: no lock', unixIn(-5000), 0],
    ['an end that is no number: no lock', 'soon', 0],
  ])('from the hub’s end: %s', async (_name, until, secs) => {
    const kit = await inCall();
    kit.hub.emit(effect({ effect: 'please_stay', user_id: ME, until }));
    // No lock is stored as 0, not as the current time, so the expectation switches to 0 instead of
    // adding nothing to `NOW`.
    expect(kit.ctl.facts.stayUntil).toBe(secs ? NOW + secs * 1000 : 0);
    expect(kit.ctl.state.stayRemSecs).toBe(secs);
  });

  // The lock is counted from the gift's arrival, wherever it falls in the match clock's second.
  it.each([0, 300, 999])(
    'shows 15 s at once and ends exactly 15 s after a gift %i ms into a clock second',
    async (offset) => {
      const kit = await inCall();
      // Shifts the arrival within the running match clock's second. If the countdown were tied to
      // that clock's ticks, a gift at 999 ms would lose almost a whole second at once.
      await advance(offset);
      const arrival = Date.now();
      // The end is built from the arrival because the clock has moved on from `NOW`. It lies 60 s
      // ahead, so the 15 s limit decides.
      kit.hub.emit(effect({ effect: 'please_stay', user_id: ME, until: (arrival + 60000) / 1000 }));
      const seen = [kit.ctl.state.stayRemSecs];
      await advance(1000);
      seen.push(kit.ctl.state.stayRemSecs);
      // Now 14,999 ms have passed. The 1 ms left still shows as 1, because the remaining time is
      // rounded up; the next millisecond ends the lock and resets `stayUntil` to 0.
      await advance(13_999);
      seen.push(kit.ctl.state.stayRemSecs);
      await advance(1);
      seen.push(kit.ctl.state.stayRemSecs);
      expect(seen).toEqual([15, 14, 1, 0]);
      expect(kit.ctl.facts.stayUntil).toBe(0);
    },
  );

  it('never shortens a lock already running', async () => {
    const kit = await inCall();
    kit.hub.emit(effect({ effect: 'please_stay', user_id: ME }));
    await advance(5000);
    // This end lies 8 s after the start, while the running lock lasts until 15 s. The later end is
    // kept, so 10 s remain at the 5 s mark.
    kit.hub.emit(effect({ effect: 'please_stay', user_id: ME, until: unixIn(8000) }));
    expect(kit.ctl.facts.stayUntil).toBe(NOW + 15000);
    expect(kit.ctl.state.stayRemSecs).toBe(10);
  });
});

describe('the partner’s star count', () => {
  // A count aimed at the partner is taken in any letter case, and still after the call. While no
  // partner id is known, a target other than the user is taken for the partner. With no target the
  // count is taken only inside a call and only for a gift the user gave.
  it.each<[string, { target: string; from?: string; partner: boolean; matched: boolean }, boolean]>(
    [
      [
        'aimed at the partner, any case',
        { target: 'U-BOB-0001', partner: true, matched: true },
        true,
      ],
      ['aimed at the partner after the call', { target: BOB, partner: true, matched: false }, true],
      ['aimed at me', { target: ME, partner: true, matched: true }, false],
      [
        'aimed at someone while no partner id is known',
        { target: 'u-x', partner: false, matched: true },
        true,
      ],
      [
        'aimed at someone else while the partner is known',
        { target: 'u-x', partner: true, matched: true },
        false,
      ],
      ['with no target, given by me', { target: '', from: ME, partner: true, matched: true }, true],
      [
        'with no target, given by someone else',
        { target: '', from: 'u-x', partner: true, matched: true },
        false,
      ],
      [
        'with no target outside a call',
        { target: '', from: ME, partner: false, matched: false },
        false,
      ],
    ],
  )('%s', async (_name, c, counted) => {
    // no partner id known: a partner whose entry carried none, or no call at all yet
    const kit =
      c.partner || c.matched
        ? await inCall(c.partner ? {} : { user_id: undefined })
        : await mountLive({ hub: { connected: true } });
    // Ends the call from the partner's side, which leaves his id known. That is what separates
    // this case from the one where no partner was ever met.
    if (!c.matched && c.partner) {
      kit.hub.emit({ type: 'status', phase: 'idle', detail: 'partner hit Next' });
      await settle();
    }
    expect(kit.ctl.state.phase === 'matched').toBe(c.matched);
    const before = kit.ctl.state.partnerStars;
    kit.hub.emit(
      effect({
        effect: 'heart',
        user_id: c.target,
        from_user_id: c.from ?? '',
        target_stars: 12.6,
      }),
    );
    // The fraction in 12.6 is dropped, not rounded. The check after it makes sure 12 was not there
    // before, so a counted case cannot pass by accident.
    expect(kit.ctl.state.partnerStars).toBe(counted ? 12 : before);
    expect(before).not.toBe(12);
  });

  it('is taken from a refusal-free answer even without an effect', async () => {
    const kit = await inCall();
    // A count is read even when no effect is named, and a negative one is raised to 0. The caption
    // stays empty because there is nothing to play.
    kit.hub.emit(effect({ user_id: BOB, target_stars: -3 }));
    expect(kit.ctl.state.partnerStars).toBe(0);
    expect(kit.ctl.state.label).toBeNull();
  });
});

describe('the star popup and toasts', () => {
  it('a shooting star for me from the partner shows the popup for 2 s', async () => {
    const kit = await inCall();
    // The popup needs the user as target and someone else as giver. Its second line joins the
    // trimmed name and the new total, and the click sound is asked for one star.
    kit.hub.emit(
      effect({
        effect: 'shooting_star',
        user_id: ME,
        from_user_id: BOB,
        from_name: ' Bob ',
        target_stars: 12,
      }),
    );
    expect(kit.ctl.state.starGiftPopup).toEqual({
      title: 'You received a star ★',
      sub: 'Bob · ★ 12',
    });
    expect(kit.sounds.playStarGiftClick).toHaveBeenCalledWith(1);
    await advance(1999);
    expect(kit.ctl.state.starGiftPopup).not.toBeNull();
    await advance(1);
    expect(kit.ctl.state.starGiftPopup).toBeNull();
  });

  // Each case breaks one of the popup's conditions: in the first the user is the giver, in the
  // second the star goes to the partner.
  it.each<[string, Record<string, unknown>]>([
    ['my own shooting star', { effect: 'shooting_star', user_id: ME, from_user_id: ME }],
    ['one for the partner', { effect: 'shooting_star', user_id: BOB }],
  ])('no popup for %s', async (_name, fields) => {
    const kit = await inCall();
    kit.hub.emit(effect(fields));
    expect(kit.ctl.state.starGiftPopup).toBeNull();
  });

  it('the mic passed by someone else is toasted; my own pass is not', async () => {
    const kit = await inCall();
    kit.hub.emit(effect({ effect: 'pass_mic', from_user_id: BOB, from_name: 'Ann' }));
    expect(lastToast(kit)).toBe('Ann · pass the mic');
    kit.hub.actions.showToast.mockClear();
    kit.hub.emit(effect({ effect: 'pass_mic', from_user_id: ME, from_name: 'Me' }));
    // The third pass comes from the partner but carries no name. It stays silent too, as the toast
    // needs a name to put before its text.
    kit.hub.emit(effect({ effect: 'pass_mic', from_user_id: BOB }));
    expect(kit.hub.actions.showToast).not.toHaveBeenCalled();
  });
});

describe('rate_result and rate_prompt', () => {
  // A missing amount counts as one star, and one star gets its own wording. An admin grant,
  // recognised by its message, shows `Admin` in place of the sender's name. Absent parts of the
  // second line are left out together with the separator. Huge numbers are capped at 999,999,999,
  // for the click sound as well, and characters that reverse the text direction are stripped from
  // the name.
  it.each<[string, Record<string, unknown>, { title: string; sub: string }, number]>([
    [
      'three stars',
      { amount: 3, from_name: ' Ann ', stars: 40 },
      { title: 'You received ★ 3', sub: 'Ann · ★ 40' },
      3,
    ],
    [
      'one star',
      { amount: 1, from_name: 'Ann' },
      { title: 'You received a star ★', sub: 'Ann' },
      1,
    ],
    ['no amount', { stars: 5 }, { title: 'You received a star ★', sub: '★ 5' }, 1],
    [
      'an admin grant',
      { amount: 5, message: 'Admin Grant for you', from_name: 'ops', stars: 20 },
      { title: 'You received ★ 5', sub: 'Admin · ★ 20' },
      5,
    ],
    ['no giver, no total', { amount: 2 }, { title: 'You received ★ 2', sub: '' }, 2],
    [
      'numbers beyond belief and a disguised giver',
      { amount: 1e308, stars: 1e21, from_name: '\u202Enna\u202C' },
      { title: 'You received ★ 999999999', sub: 'nna · ★ 999999999' },
      999_999_999,
    ],
  ])('%s for me', async (_name, fields, popup, clicks) => {
    const kit = await inCall();
    // The user id is padded with spaces, so it must be trimmed before it is compared with the own
    // one; otherwise every case here would lose its popup.
    kit.hub.emit({ type: 'rate_result', ok: true, star: true, user_id: ` ${ME} `, ...fields });
    expect(kit.ctl.state.starGiftPopup).toEqual(popup);
    expect(kit.sounds.playStarGiftClick).toHaveBeenCalledWith(clicks);
    expect(kit.ctl.facts.rateOffered).toBe(true);
    await advance(2000);
    expect(kit.ctl.state.starGiftPopup).toBeNull();
  });

  // Each case fails a different condition for the popup: the receiver, the star, or the success.
  // The match is marked in all of them, so even a failed rating counts as the prompt having been
  // used.
  it.each<[string, Record<string, unknown>]>([
    ['for someone else', { ok: true, star: true, user_id: BOB, amount: 2 }],
    ['a review without a star', { ok: true, star: false, user_id: ME }],
    ['a failed rating', { ok: false, star: true, user_id: ME }],
  ])('marks the match rated without a popup %s', async (_name, fields) => {
    const kit = await inCall();
    kit.hub.emit({ type: 'rate_result', ...fields });
    expect(kit.ctl.facts.rateOffered).toBe(true);
    expect(kit.ctl.state.starGiftPopup).toBeNull();
    expect(kit.sounds.playStarGiftClick).not.toHaveBeenCalled();
  });

  it('rate_prompt marks the match rated', async () => {
    const kit = await inCall();
    // The prompt sets the same `rateOffered` flag as a result does, so whichever comes first marks
    // the match.
    kit.hub.emit({ type: 'rate_prompt', user_id: BOB });
    expect(kit.ctl.facts.rateOffered).toBe(true);
  });
});

describe('the last partner’s rating card', () => {
  it('is cleared once a match is on the stage, not during the search', async () => {
    const kit = await mountLive();
    const { hub } = kit;
    const prompt = {
      user_id: 'u-bob-0001',
      name: 'Bob',
      duration_secs: 90,
      max_gift: 1,
      early: false,
    };
    await search(kit);
    // The prompt is placed in the hub's value, not emitted as a message. During the search the
    // user may still be rating the last partner, so the card has to stay.
    hub.update({ ratePrompt: prompt });
    await settle();
    expect(hub.actions.clearRatePrompt).not.toHaveBeenCalled();
    // Once the new match is on the stage, the card for the previous partner is cleared, and just
    // once.
    kit.hub.emit(matched([peer('bob')]));
    await settle();
    expect(hub.actions.clearRatePrompt).toHaveBeenCalledTimes(1);
    // one that comes late for the match before is cleared as it comes
    hub.update({ ratePrompt: { ...prompt, user_id: 'u-cat-0001' } });
    await settle();
    // The count is cumulative: one clearing for the match and one for the late card, which must go
    // even though no new match arrived to trigger it.
    expect(hub.actions.clearRatePrompt).toHaveBeenCalledTimes(2);
  });
});
