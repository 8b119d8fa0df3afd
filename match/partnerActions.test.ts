/** @jest-environment node */
import { hubBase } from '../core/config';
import { blankPeerRecord } from '../core/peerRecord';
import type { HubState } from '../connection/provider/hubState';

import type { LiveState } from './liveState';
import { disposeLiveControllers, mountLive } from './testing/liveTestDeps';
import { advance, settle } from './testing/time';

/**
 * Epoch milliseconds on a whole second, so the second-based `until` of a gift comes out even: T0 +
 * 3000 gives 1,700,000,003.
 */
const T0 = 1_700_000_000_000;
const ME = 'me000000-0000-4000-8000-000000000001';
const PARTNER = 'pa000000-0000-4000-8000-000000000002';
const NOT_READY = "Can't identify partner yet — wait a second and try Report again, or Next.";

// The fake clock starts at T0, so each expected timestamp can be written as T0 plus an offset.
beforeEach(() => jest.useFakeTimers({ now: T0 }));
afterEach(() => {
  // Controllers go first, while the fake clock is still installed, so that timers they drop belong
  // to the clock that started them.
  disposeLiveControllers();
  jest.useRealTimers();
});

/**
 * Position matters: `extra0` acts on x-one and `extra1` on x-two. The code lengths matter too,
 * since three characters are too few for a friend request and four are enough.
 */
const EXTRAS = [
  blankPeerRecord({ userId: 'x-one', peerId: 'peer-x1', friendCode: 'ABC' }),
  blankPeerRecord({ userId: 'x-two', peerId: 'peer-x2', friendCode: 'WXYZ' }),
];

/**
 * Mounts a live screen that is already in a call. Values passed in `hub` are spread last and so
 * replace the default 100 stars and own code.
 */
async function inCall(hub: Partial<HubState> = {}) {
  const kit = await mountLive({
    hub: { stars: 100, friendCode: 'MYCODE', ...hub },
    identity: { user_id: ME, name: 'Me' },
  });
  kit.links.primary.script.dcOpen = true;
  kit.ctl.set({ phase: 'matched', matchStartedAt: T0 });
  // Written straight to the facts, so no identity message has to arrive first. Only the user id is
  // set here; tests that need the partner's friend code set `partnerCode` themselves.
  kit.ctl.facts.partnerUserId = PARTNER;
  await settle();
  return kit;
}

/**
 * Gives the texts in call order. Tests compare the whole list, so an unexpected extra toast fails
 * them as well.
 */
const toasts = (hub: { actions: { showToast: jest.Mock } }) =>
  hub.actions.showToast.mock.calls.map((call) => call[0] as string);

describe('sending a gift', () => {
  // Each step removes one obstacle so that the next refusal shows. The cooldown is 10 s from the
  // paid gift: at 4 s a press is told to wait 6 s, and at 4 + 6 = 10 s only the balance is left to
  // refuse it.
  it('refuses in order: no call, no target, the guard, the cooldown, the balance', async () => {
    const { ctl, hub } = await inCall();
    ctl.set({ phase: 'idle' });
    ctl.spend('heart', 5);
    ctl.set({ phase: 'matched' });
    ctl.facts.partnerUserId = '';
    ctl.spend('heart', 5);
    expect(toasts(hub)).toEqual(['Only during a live chat', NOT_READY]);

    ctl.facts.partnerUserId = PARTNER;
    ctl.spend('heart', 5);
    expect(hub.client.spendStars).toHaveBeenCalledTimes(1);
    ctl.spend('heart', 5); // inside the press guard: silent
    await advance(4000);
    ctl.spend('confetti', 5);
    // The balance falls while the cooldown still runs, so the press at exactly 10 s has a single
    // reason left to be refused.
    hub.update({ stars: 2 });
    await advance(6000);
    ctl.spend('heart', 5);
    // Skips the two toasts checked above. Exactly two more may follow, which also proves that the
    // press inside the guard said nothing.
    expect(toasts(hub).slice(2)).toEqual([
      'Wait 6s before next gift',
      'This gift costs 5★ (you have 2).',
    ]);
    expect(hub.client.spendStars).toHaveBeenCalledTimes(1);
  });

  it('an id outside the catalogue is still paid and told, but shows nothing here', async () => {
    const { ctl, hub, links } = await inCall();
    ctl.spend('mystery', 1);
    expect(hub.client.spendStars).toHaveBeenCalledWith(PARTNER, 'mystery');
    // An array in `toMatchObject` must match in length, so this also checks that just one record
    // went out on the primary link.
    expect(links.primary.sent).toMatchObject([{ type: 'gift_fx', effect: 'mystery' }]);
    expect(ctl.state).toMatchObject({ label: null, effect: null, partnerFx: null });
  });

  it('charges the catalogue price whatever the caller says', async () => {
    const { ctl, hub } = await inCall({ stars: 20 });
    // The caller's price of 1 would fit the balance of 20, so a refusal that names 30★ can only
    // come from the catalogue price.
    ctl.spend('please_stay', 1);
    expect(hub.client.spendStars).not.toHaveBeenCalled();
    expect(toasts(hub)).toEqual(['This gift costs 30★ (you have 20).']);
  });

  it('pays, shows, and tells the peers on three channels and the hub', async () => {
    const { ctl, hub, links, haptics, sounds, journal } = await inCall();
    ctl.spend('heart', 5);
    // The key order counts: the hub signal is compared as a JSON string further down, so these
    // keys must stand in the order `giftFxRecord` writes them. `until` is in seconds while `ts` is
    // in milliseconds.
    const record = {
      v: 1,
      type: 'gift_fx',
      effect: 'heart',
      until: Math.floor((T0 + 3000) / 1000),
      level: 1,
      target_user_id: PARTNER,
      from_user_id: ME,
      from_name: 'Me',
      ts: T0,
    };
    // Payment has to come before any notice, otherwise peers would see a gift that was never paid
    // for. The hub's signal follows the three data channels.
    expect(
      journal.calls(
        'hub.spendStars',
        'hub.signal',
        'primary.sendDataMessage',
        'secondary.sendDataMessage',
        'tertiary.sendDataMessage',
      ),
    ).toEqual([
      'hub.spendStars',
      'primary.sendDataMessage',
      'secondary.sendDataMessage',
      'tertiary.sendDataMessage',
      'hub.signal',
    ]);
    expect(links.primary.sent).toEqual([record]);
    expect(hub.client.signal).toHaveBeenCalledWith('gift_fx', JSON.stringify(record), '');
    expect(ctl.state).toMatchObject({ effect: 'heart', label: '\u{1F496}' });
    expect(haptics.hapticLight).toHaveBeenCalled();
    expect(sounds.playGiftChime).toHaveBeenCalledWith('heart');
    expect(ctl.facts.lastGiftAt).toBe(T0);
    // The same 3 s that `until` announces to the peers: the effect and its caption end here
    // together.
    await advance(3000);
    expect(ctl.state).toMatchObject({ effect: null, label: null });
  });

  it('a failed payment shows and tells nothing, and the cooldown runs', async () => {
    const { ctl, hub, links } = await inCall();
    // With the hub down the payment fails, yet the attempt still starts the cooldown. One second
    // later 10 - 1 = 9 s remain, and that notice is the only toast, so the failure itself shows
    // none. It also shows that the press guard is over within a second.
    hub.client.setDown(true);
    ctl.spend('heart', 5);
    expect(links.primary.sent).toEqual([]);
    expect(hub.client.signal).not.toHaveBeenCalled();
    expect(ctl.state.effect).toBeNull();
    hub.client.setDown(false);
    await advance(1000);
    ctl.spend('heart', 5);
    expect(toasts(hub)).toEqual(['Wait 9s before next gift']);
  });

  it('a partner known only by code is paid through that code, which becomes the partner id', async () => {
    const { ctl, hub } = await inCall();
    // Without a user id the target falls back to the partner's code, and that code is then stored
    // as the partner id for later actions.
    ctl.facts.partnerUserId = '';
    ctl.set({ partnerCode: 'QWER12' });
    ctl.spend('heart', 5);
    expect(hub.client.spendStars).toHaveBeenCalledWith('QWER12', 'heart');
    expect(ctl.facts.partnerUserId).toBe('QWER12');
  });

  it('a gift on the second extra person plays on that tile, names nobody the partner, and takes its caption with it', async () => {
    const { ctl, hub } = await inCall();
    // The partner id is emptied so that the later check can tell whether a gift to an extra person
    // wrongly fills it.
    ctl.facts.partnerUserId = '';
    ctl.set({ extras: EXTRAS, actionSlot: 'extra1' });
    ctl.spend('crown', 5);
    expect(hub.client.spendStars).toHaveBeenCalledWith('x-two', 'crown');
    expect(ctl.facts.partnerUserId).toBe('');
    expect(ctl.state).toMatchObject({
      extraGiftFx1: 'crown',
      extraGiftFx0: null,
      effect: null,
      partnerFx: null,
      label: '\u{1F451}',
    });
    // At 12 s the tile effect and the caption are both gone, unlike "bars", whose caption ends
    // well before its effect.
    await advance(12000);
    expect(ctl.state).toMatchObject({ extraGiftFx1: null, label: null });
  });

  it('"bars" on the partner: the tile effect for its hold, the caption gone after 2.2 s', async () => {
    const { ctl } = await inCall();
    ctl.spend('bars', 5);
    expect(ctl.state).toMatchObject({ partnerFx: 'bars', effect: null, label: '\u{1F512}' });
    await advance(2200);
    expect(ctl.state).toMatchObject({ partnerFx: 'bars', label: null });
    // 2200 + 13300 makes 15.5 s since the gift, by which time the tile effect must have ended too.
    await advance(13300);
    expect(ctl.state.partnerFx).toBeNull();
  });

  it('a please_stay locks the own Next for 15 s', async () => {
    const { ctl } = await inCall();
    ctl.spend('please_stay', 30);
    // The lock is an absolute time, and the label is the time left rounded up to whole seconds:
    // 15000 ms shows 15. It then steps down once a second until nothing is left and the label
    // returns to 0.
    expect(ctl.facts.stayUntil).toBe(T0 + 15000);
    expect(ctl.state.stayRemSecs).toBe(15);
    await advance(15000);
    expect(ctl.state.stayRemSecs).toBe(0);
  });
});

describe('a friend request', () => {
  // The last column is the code the hub should receive, or null for a refusal. The partner's user
  // id is known in all rows, so "no partner code" shows that an id cannot stand in for a code. The
  // last row sets both codes to show that the acted-on extra person's wins.
  it.each<[string, Partial<LiveState>, string | null]>([
    ['to the partner by code', { partnerCode: 'QWER12' }, 'QWER12'],
    ['no partner code', {}, null],
    ['an extra person with a 3-character code', { actionSlot: 'extra0' }, null],
    ['the second extra person', { actionSlot: 'extra1', partnerCode: 'QWER12' }, 'WXYZ'],
  ])('%s', async (_label, patch, code) => {
    const { ctl, hub, track } = await inCall();
    ctl.set({ extras: EXTRAS, ...patch });
    ctl.addPartnerFriend();
    if (code === null) {
      expect(hub.client.addFriend).not.toHaveBeenCalled();
      expect(toasts(hub)).toEqual([NOT_READY]);
      return;
    }
    expect(hub.client.addFriend).toHaveBeenCalledWith(code);
    expect(ctl.state.friendRequestSent).toBe(true);
    expect(track).toHaveBeenCalledWith('add_friend_match', { via: 'live' });
    expect(toasts(hub)).toEqual([`If ${code} is online or returns, they can Accept.`]);
  });

  it('that cannot go out says so with the error', async () => {
    const { ctl, hub } = await inCall();
    ctl.set({ partnerCode: 'QWER12' });
    // The toast quotes the thrown error, and `friendRequestSent` stays false because nothing went
    // out.
    hub.client.setDown(true);
    ctl.addPartnerFriend();
    expect(toasts(hub)).toEqual(['Not connected: Error: HubClient: not connected']);
    expect(ctl.state.friendRequestSent).toBe(false);
  });
});

describe('opening the report', () => {
  // The limit lies between 32 and 33 characters: base64 data must be longer than 32 to be kept.
  // Only `reportShotB64` depends on it; the file's uri is expected in every row.
  it.each([
    ['20 characters: no picture', 20, false],
    ['32 characters: no picture', 32, false],
    ['33 characters: kept', 33, true],
  ])('a base64 shot of %s', async (_label, length, kept) => {
    const { ctl, capture } = await inCall();
    const view = {};
    ctl.setStageView(view);
    ctl.set({ moreOpen: true });
    capture.jpegBase64.mockResolvedValueOnce('b'.repeat(length));
    ctl.openReport();
    // Checked before anything is awaited: the sheet opens and the menu closes at once, with the
    // capture still running.
    expect(ctl.state).toMatchObject({ reportVisible: true, capturing: true, moreOpen: false });
    await settle();
    expect(capture.jpegFile).toHaveBeenCalledWith(view, { quality: 0.55, width: 480 });
    expect(ctl.state).toMatchObject({
      capturing: false,
      screenshotUri: 'file:///tmp/live-shot.jpg',
    });
    expect(ctl.facts.reportShotB64).toBe(kept ? 'b'.repeat(length) : null);
  });

  // Both rows must end with `capturing` false, so that a missing picture never leaves the open
  // sheet waiting.
  it.each([
    ['a failed capture', true],
    ['no stage view', false],
  ])('%s leaves the sheet open without a picture', async (_label, withView) => {
    const { ctl, capture } = await inCall();
    if (withView) ctl.setStageView({});
    capture.jpegFile.mockRejectedValueOnce(new Error('no view'));
    ctl.openReport();
    await settle();
    expect(ctl.state).toMatchObject({ reportVisible: true, capturing: false, screenshotUri: null });
    expect(ctl.facts.reportShotB64).toBeNull();
  });

  it('without a target says so; for an extra person names nobody the partner', async () => {
    const { ctl, hub } = await inCall();
    ctl.facts.partnerUserId = '';
    ctl.openReport();
    expect(toasts(hub)).toEqual([NOT_READY]);
    expect(ctl.state.reportVisible).toBe(false);
    // With an extra person selected the same call succeeds although the partner id is still empty,
    // because the target is then taken from the extras list: x-one.
    ctl.set({ extras: EXTRAS, actionSlot: 'extra0' });
    ctl.openReport();
    expect(ctl.state.reportVisible).toBe(true);
    expect(ctl.facts.partnerUserId).toBe('');
    expect(ctl.resolvePartnerTargetId()).toBe('x-one');
  });
});

describe('find a third', () => {
  it('invites only while matched, and sets nothing when the hub is away', async () => {
    const { ctl, hub } = await inCall();
    // Outside a match the press is silent: the toast list at the end holds only the two later
    // results.
    ctl.set({ phase: 'search' });
    ctl.findThirdInvite();
    expect(hub.client.findThirdInvite).not.toHaveBeenCalled();
    ctl.set({ phase: 'matched' });
    hub.client.setDown(true);
    ctl.findThirdInvite();
    expect(ctl.state.findThirdPending).toBe(false);
    // The failed attempt leaves no pending flag behind, so the next press can send the invite
    // straight away.
    hub.client.setDown(false);
    ctl.findThirdInvite();
    expect(ctl.state.findThirdPending).toBe(true);
    expect(toasts(hub)).toEqual([
      'Connection issue: Error: HubClient: not connected',
      'Invite sent — waiting for them…',
    ]);
  });

  // Only `party_browse` is undone by the cancel, to an empty mode and the solo role. In the other
  // row the mode and the party role stay as they were, while both search flags are cleared in
  // each.
  it.each([
    ['while hunting together the party mode ends', 'party_browse', '', 'solo'],
    ['a plain invitation leaves the match mode', 'solo', 'solo', 'party'],
  ])('cancel: %s', async (_label, mode, modeAfter, roleAfter) => {
    const { ctl, hub } = await inCall();
    ctl.set({
      matchMode: mode,
      partyRole: 'party',
      findThirdPending: true,
      huntingWithPartner: true,
    });
    // The cancel must work locally even when the hub cannot be reached, and the user sees only the
    // usual confirmation.
    hub.client.setDown(true);
    ctl.cancelFindThird();
    expect(ctl.state).toMatchObject({
      findThirdPending: false,
      huntingWithPartner: false,
      matchMode: modeAfter,
      partyRole: roleAfter,
    });
    expect(toasts(hub)).toEqual(['Find-3rd cancelled']);
  });
});

describe('sharing the invite', () => {
  // The `empty_alone_invite_share` event is expected for the two channels used without a partner,
  // not from a live chat. Names, order and the `via` value are all compared.
  it.each([
    ['alone', 'idle', ['funnel_invite_share', 'empty_alone_invite_share', 'friend_invite_share']],
    [
      'long_search',
      'search',
      ['funnel_invite_share', 'empty_alone_invite_share', 'friend_invite_share'],
    ],
    ['live', 'matched', ['funnel_invite_share', 'friend_invite_share']],
  ])('from %s while %s records its events', async (via, phase, events) => {
    const { ctl, track, share } = await inCall();
    ctl.set({ phase: phase as LiveState['phase'] });
    ctl.shareInvite(via);
    expect(track.mock.calls).toEqual(events.map((event) => [event, { via }]));
    expect(share.shareText).toHaveBeenCalledWith(
      expect.objectContaining({ message: expect.stringContaining('code MYCODE') }),
    );
  });

  it('shares without a code and survives a share sheet that fails', async () => {
    const { ctl, share } = await inCall({ friendCode: '' });
    share.shareText.mockRejectedValueOnce(new Error('no sheet'));
    ctl.shareInvite();
    // Lets the rejected share settle, so that a failure which was not handled or was logged would
    // show up before the checks.
    await settle();
    const [content] = share.shareText.mock.calls[0] as unknown as [{ url: string }];
    expect(content.url.startsWith(hubBase())).toBe(true);
    expect(ctl.facts.logLines.join('\n')).not.toContain('fail');
  });
});

describe('after a report or block', () => {
  it('drops the acted-on extra person by the link that carries them and keeps the partner', async () => {
    const { ctl } = await inCall();
    // The remaining person, x-two, now has list index 0 but is carried by link 3. Dropping by list
    // position would therefore hit the wrong link.
    ctl.set({ extras: EXTRAS.slice(1), actionSlot: 'extra0', moreOpen: true });
    // the one extra left still sits on the third link
    jest.spyOn(ctl, 'extraLinkSlot').mockReturnValue(3);
    // The spy still calls the real method, so the state checked below is the one after an actual
    // drop.
    const drop = jest.spyOn(ctl, 'dropExtraKeepPrimary');
    expect(ctl.finishExtraSafetyKeepPair('report')).toBe(true);
    expect(drop).toHaveBeenCalledWith('3', 'report');
    expect(ctl.state).toMatchObject({ actionSlot: 'primary', moreOpen: false });
  });

  it('gives false for the partner and drops nobody', async () => {
    const { ctl } = await inCall();
    // No action slot is chosen in this test, so the acted-on person is the partner.
    const drop = jest.spyOn(ctl, 'dropExtraKeepPrimary');
    expect(ctl.finishExtraSafetyKeepPair('block')).toBe(false);
    expect(drop).not.toHaveBeenCalled();
  });
});
