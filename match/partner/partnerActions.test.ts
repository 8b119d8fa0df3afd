/** @jest-environment node */
import { hubBase } from '../../core/config';
import type { HubState } from '../../connection/provider/hubState';
import type { MatchPrefs } from '../../core/matchPrefs';

import type { LiveController } from '../controller/LiveController';
import { peer, type HubJson } from '../testing/hubFixtures';
import { disposeLiveControllers, mountLive, type LiveTestKit } from '../testing/liveTestDeps';
import { meet, search, type MeetOptions, BOB_USER } from '../testing/meet';
import { advance, settle } from '../testing/time';
import { toasts } from '../testing/controlsKit';

/**
 * Exercises the controller's actions towards a partner or a selected extra person: gifts, friend
 * requests, reports, inviting a third, sharing, and tidying up after a safety action. A test
 * mounts a controller on fakes, usually enters a call through inCall, presses the action, and
 * checks what the hub client and links were asked to do, what the state shows and which toasts
 * appeared. Gifts, friend requests and reports aim at the tile chosen with selectTile, or at the
 * partner when none was chosen. Several tests leave the partner without ids, to show that an extra
 * person's id does not end up as the partner's.
 */
const T0 = 1_700_000_000_000;
const ME = 'me000000-0000-4000-8000-000000000001';
// the met partner is Bob; the extras, when there are any, Cat and Dan
const PARTNER = BOB_USER;
/**
 * Gifts, friend requests and reports share this toast when the chosen person has no id or code
 * they can use.
 */
const NOT_READY = "Can't identify partner yet — wait a second and try Report again, or Next.";

beforeEach(() => jest.useFakeTimers({ now: T0 }));
afterEach(() => {
  disposeLiveControllers();
  jest.useRealTimers();
});

type Kit = LiveTestKit & { ctl: LiveController };

/** Bob, Cat and Dan as the hub lists them, each entry's fields changed as given. */
function callOfThree(bob: HubJson = {}, cat: HubJson = {}, dan: HubJson = {}): MeetOptions {
  // A field given as undefined overrides the fixture's value, which is how a person loses an id or
  // a code.
  return {
    people: ['bob', 'cat', 'dan'],
    fields: { peers: [peer('bob', bob), peer('cat', cat), peer('dan', dan)] },
  };
}

/** A partner the hub named by none of the ids a gift or report can use. */
const UNNAMED = {
  user_id: undefined,
  friend_code: undefined,
  peer_id: undefined,
  short_id: undefined,
};

/**
 * The 100 stars cover the gifts below unless a test lowers them, and MYCODE is the code looked for
 * in a shared invite. `hub` is spread last, so a test can replace either.
 */
async function mounted(hub: Partial<HubState> = {}, prefs: Partial<MatchPrefs> = {}) {
  return mountLive({
    hub: { stars: 100, friendCode: 'MYCODE', ...hub },
    identity: { user_id: ME, name: 'Me' },
    prefs,
  });
}

/**
 * Start pressed and the match made a second before T0: from T0 on the call's presses are
 * past Start's press guard, and the call clock ticks on T0's seconds.
 */
const LEAD_MS = 1000;

/** In a call from T0, the meeting's own calls and toasts cleared. */
async function inCall(hub: Partial<HubState> = {}, meeting: MeetOptions = {}) {
  // Set back before mounting and moved forward by the same second after the meeting, so the test
  // body starts at exactly T0.
  jest.setSystemTime(T0 - LEAD_MS);
  const kit = await mounted(hub);
  await meet(kit, meeting);
  await advance(LEAD_MS);
  // The hub client's mocks and the links' sent lists are not cleared here; tests that count those
  // filter with `gifts` or clear the mock themselves.
  kit.hub.actions.showToast.mockClear();
  kit.journal.clear();
  return kit;
}

/** The partner's identity as it arrives on the data channel. */
function identityFromPartner(kit: Kit, userId: string): void {
  // Gives an unnamed partner a user id in mid-call, after which a gift has someone to be paid to.
  kit.links.primary.handlers.onDataMessage?.({
    v: 1,
    type: 'partner_identity',
    user_id: userId,
    name: 'Bob',
    ts: T0,
  });
}

// the call sends its identity too; these tests follow the gifts
const gifts = (sent: object[]) =>
  sent.filter((message) => (message as { type?: unknown }).type === 'gift_fx');

describe('sending a gift', () => {
  it('refuses in order: no call, no target, the guard, the cooldown, the balance', async () => {
    jest.setSystemTime(T0 - LEAD_MS);
    // no swipe tip: its toast would come amid the gift's
    const kit = await mounted({}, { swipeSkip: false });
    const { ctl, hub } = kit;
    ctl.spend('heart', 5);
    await meet(kit, { peerFields: UNNAMED });
    await advance(LEAD_MS);
    // Now in a call at T0, but the partner has no usable id. This refusal starts neither the press
    // guard nor the cooldown: the press a few lines down, at the same instant, is paid.
    ctl.spend('heart', 5);
    // The middle toast comes from the meeting, not from a press.
    expect(toasts({ hub })).toEqual([
      'Only during a live chat',
      'In queue — waiting for a partner',
      NOT_READY,
    ]);

    identityFromPartner(kit, PARTNER);
    expect(ctl.facts.partnerUserId).toBe(PARTNER);
    ctl.spend('heart', 5);
    expect(hub.client.spendStars).toHaveBeenCalledTimes(1);
    ctl.spend('heart', 5); // inside the press guard: silent
    // The cooldown runs 10 s from the payment at T0, so at 4 s there are 6 s left to wait.
    await advance(4000);
    ctl.spend('confetti', 5);
    hub.update({ stars: 2 });
    // 4000 + 6000 brings the cooldown to its end, so this press gets as far as the balance, 2
    // stars against a price of 5. The confetti refused at 4 s did not restart the cooldown.
    await advance(6000);
    ctl.spend('heart', 5);
    expect(toasts({ hub }).slice(3)).toEqual([
      'Wait 6s before next gift',
      'This gift costs 5★ (you have 2).',
    ]);
    expect(hub.client.spendStars).toHaveBeenCalledTimes(1);
  });

  it('an id outside the catalogue is still paid and told, but shows nothing here', async () => {
    const { ctl, hub, links } = await inCall();
    ctl.spend('mystery', 1);
    expect(hub.client.spendStars).toHaveBeenCalledWith(PARTNER, 'mystery');
    expect(gifts(links.primary.sent)).toMatchObject([{ type: 'gift_fx', effect: 'mystery' }]);
    // Payment and notice pass the id on as given, while the caption and effect on this phone need
    // a catalogue entry.
    expect(ctl.state).toMatchObject({ label: null, effect: null, partnerFx: null });
  });

  it('charges the catalogue price whatever the caller says', async () => {
    const { ctl, hub } = await inCall({ stars: 20 });
    // The caller says 1, which 20 stars would cover. The catalogue's 30 decides, so the press is
    // refused before any payment.
    ctl.spend('please_stay', 1);
    expect(hub.client.spendStars).not.toHaveBeenCalled();
    expect(toasts({ hub })).toEqual(['This gift costs 30★ (you have 20).']);
  });

  it('pays, shows, and tells the peers on three channels and the hub', async () => {
    const { ctl, hub, links, haptics, sounds, journal } = await inCall();
    ctl.spend('heart', 5);
    // `until` is in seconds and `ts` in milliseconds: a heart held 3000 ms from T0 gives
    // 1_700_000_003. The order of the keys matters too, because the hub signal is compared as a
    // JSON string.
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
    // Payment has to come first, so that a failure there can stop the rest; the three links
    // follow, then the hub signal.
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
    expect(gifts(links.primary.sent)).toEqual([record]);
    expect(hub.client.signal).toHaveBeenCalledWith('gift_fx', JSON.stringify(record), '');
    expect(ctl.state).toMatchObject({ effect: 'heart', label: '\u{1F496}' });
    expect(haptics.hapticLight).toHaveBeenCalled();
    expect(sounds.playGiftChime).toHaveBeenCalledWith('heart');
    expect(ctl.facts.lastGiftAt).toBe(T0);
    await advance(3000);
    expect(ctl.state).toMatchObject({ effect: null, label: null });
  });

  it('a failed payment shows and tells nothing, and the cooldown runs', async () => {
    const { ctl, hub, links } = await inCall();
    hub.client.setDown(true);
    // Forgets signals left from the meeting, so the check below is about the gift alone.
    hub.client.signal.mockClear();
    ctl.spend('heart', 5);
    expect(gifts(links.primary.sent)).toEqual([]);
    expect(hub.client.signal).not.toHaveBeenCalled();
    expect(ctl.state.effect).toBeNull();
    hub.client.setDown(false);
    await advance(1000);
    // The failed attempt at T0 started the cooldown: 10 s less the 1 s that passed leaves 9. The
    // list holds this toast alone, so the failed payment showed none of its own.
    ctl.spend('heart', 5);
    expect(toasts({ hub })).toEqual(['Wait 9s before next gift']);
  });

  it('a partner known only by code is paid through that code, which becomes the partner id', async () => {
    const { ctl, hub } = await inCall({}, { peerFields: { user_id: undefined } });
    // Without a user id from the match, the friend code serves instead: it is what the hub is paid
    // through, and it is kept as the partner id afterwards.
    expect(ctl.facts.partnerUserId).toBe('');
    ctl.spend('heart', 5);
    expect(hub.client.spendStars).toHaveBeenCalledWith('BOBK7Q2M', 'heart');
    expect(ctl.facts.partnerUserId).toBe('BOBK7Q2M');
  });

  it('a gift on the second extra person plays on that tile, names nobody the partner, and takes its caption with it', async () => {
    // Bob has no ids, so partnerUserId starts empty and would give it away if Dan's id were noted
    // as the partner's.
    const { ctl, hub } = await inCall({}, callOfThree(UNNAMED));
    ctl.selectTile('extra1');
    ctl.spend('crown', 5);
    expect(hub.client.spendStars).toHaveBeenCalledWith('u-dan-0003', 'crown');
    expect(ctl.facts.partnerUserId).toBe('');
    // The stage and the partner's tile stay empty, but there is a caption, unlike for one's own
    // gift to an extra person when it arrives as a notice.
    expect(ctl.state).toMatchObject({
      extraGiftFx1: 'crown',
      extraGiftFx0: null,
      effect: null,
      partnerFx: null,
      label: '\u{1F451}',
    });
    await advance(12000);
    expect(ctl.state).toMatchObject({ extraGiftFx1: null, label: null });
  });

  it('"bars" on the partner: the tile effect for its hold, the caption gone after 2.2 s', async () => {
    const { ctl } = await inCall();
    ctl.spend('bars', 5);
    expect(ctl.state).toMatchObject({ partnerFx: 'bars', effect: null, label: '\u{1F512}' });
    // The caption and the tile effect run on separate times: the caption is gone at 2200 ms, the
    // effect by 2200 + 13300 = 15500 ms.
    await advance(2200);
    expect(ctl.state).toMatchObject({ partnerFx: 'bars', label: null });
    await advance(13300);
    expect(ctl.state.partnerFx).toBeNull();
  });

  it('a please_stay locks the own Next for 15 s', async () => {
    const { ctl } = await inCall();
    ctl.spend('please_stay', 30);
    // The giver is held as well, for the same 15 s that a please_stay received from a peer is cut
    // to.
    expect(ctl.facts.stayUntil).toBe(T0 + 15000);
    expect(ctl.state.stayRemSecs).toBe(15);
    await advance(15000);
    expect(ctl.state.stayRemSecs).toBe(0);
  });
});

describe('a friend request', () => {
  // Columns: label, changes to Bob's entry, the selected tile, and the code to be sent, null for a
  // refusal. ABC is refused and WXYZ accepted, so three characters are too few and four are
  // enough.
  it.each<[string, HubJson, 'extra0' | 'extra1' | null, string | null]>([
    ['to the partner by code', {}, null, 'BOBK7Q2M'],
    ['no partner code', { friend_code: undefined }, null, null],
    ['an extra person with a 3-character code', {}, 'extra0', null],
    ['the second extra person', {}, 'extra1', 'WXYZ'],
  ])('%s', async (_label, bob, slot, code) => {
    const { ctl, hub, track } = await inCall(
      {},
      callOfThree(bob, { friend_code: 'ABC' }, { friend_code: 'WXYZ' }),
    );
    // The request follows the selected tile; with no slot it goes to the partner.
    if (slot) ctl.selectTile(slot);
    hub.actions.showToast.mockClear();
    ctl.addPartnerFriend();
    if (code === null) {
      expect(hub.client.addFriend).not.toHaveBeenCalled();
      expect(toasts({ hub })).toEqual([NOT_READY]);
      return;
    }
    expect(hub.client.addFriend).toHaveBeenCalledWith(code);
    expect(ctl.state.friendRequestSent).toBe(true);
    expect(track).toHaveBeenCalledWith('add_friend_match', { via: 'live' });
    expect(toasts({ hub })).toEqual([`If ${code} is online or returns, they can Accept.`]);
  });

  it('that cannot go out says so with the error', async () => {
    const { ctl, hub } = await inCall();
    expect(ctl.state.partnerCode).toBe('BOBK7Q2M');
    // The hub client now throws, and its message becomes part of the toast. friendRequestSent has
    // to stay false, since nothing went out.
    hub.client.setDown(true);
    hub.actions.showToast.mockClear();
    ctl.addPartnerFriend();
    expect(toasts({ hub })).toEqual(['Not connected: HubClient: not connected']);
    expect(ctl.state.friendRequestSent).toBe(false);
  });
});

describe('opening the report', () => {
  // The limit is strict: 32 characters still count as no picture and 33 are kept. The file shot is
  // a separate capture, so its address is set in each row whatever the base64 length.
  it.each([
    ['20 characters: no picture', 20, false],
    ['32 characters: no picture', 32, false],
    ['33 characters: kept', 33, true],
  ])('a base64 shot of %s', async (_label, length, kept) => {
    const { ctl, capture } = await inCall();
    const view = {};
    ctl.setStageView(view);
    ctl.toggleMore();
    expect(ctl.state.moreOpen).toBe(true);
    capture.jpegBase64.mockResolvedValueOnce('b'.repeat(length));
    ctl.openReport();
    // Read before anything is awaited: the sheet opens and the menu closes at once, while the
    // capture is still running.
    expect(ctl.state).toMatchObject({ reportVisible: true, capturing: true, moreOpen: false });
    await settle();
    expect(capture.jpegFile).toHaveBeenCalledWith(view, { quality: 0.55, width: 480 });
    expect(ctl.state).toMatchObject({
      capturing: false,
      screenshotUri: 'file:///tmp/live-shot.jpg',
    });
    expect(ctl.facts.reportShotB64).toBe(kept ? 'b'.repeat(length) : null);
  });

  it.each([
    ['a failed capture', true],
    ['no stage view', false],
  ])('%s leaves the sheet open without a picture', async (_label, withView) => {
    const { ctl, capture } = await inCall();
    if (withView) ctl.setStageView({});
    // Both rows have to end alike, with the sheet open, capturing switched off, and neither a file
    // nor base64 text. A missing picture must not block a report.
    capture.jpegFile.mockRejectedValueOnce(new Error('no view'));
    ctl.openReport();
    await settle();
    expect(ctl.state).toMatchObject({ reportVisible: true, capturing: false, screenshotUri: null });
    expect(ctl.facts.reportShotB64).toBeNull();
  });

  it('without a target says so; for an extra person names nobody the partner', async () => {
    const { ctl, hub } = await inCall({}, callOfThree(UNNAMED));
    ctl.openReport();
    expect(toasts({ hub })).toEqual([NOT_READY]);
    expect(ctl.state.reportVisible).toBe(false);
    // Bob cannot be reported without an id, but Cat can. Selecting her tile changes what
    // resolvePartnerTargetId gives and leaves partnerUserId empty.
    ctl.selectTile('extra0');
    ctl.openReport();
    expect(ctl.state.reportVisible).toBe(true);
    expect(ctl.facts.partnerUserId).toBe('');
    expect(ctl.resolvePartnerTargetId()).toBe('u-cat-0002');
  });
});

describe('find a third', () => {
  it('invites only while matched, and sets nothing when the hub is away', async () => {
    const kit = await mounted();
    const { ctl, hub } = kit;
    // Searching is not enough: without a partner the invite does not reach the hub client.
    await search(kit);
    ctl.findThirdInvite();
    expect(hub.client.findThirdInvite).not.toHaveBeenCalled();
    await meet(kit);
    hub.actions.showToast.mockClear();
    // An invite that fails must leave findThirdPending false, or the state would go on waiting for
    // an answer to something that was not sent.
    hub.client.setDown(true);
    ctl.findThirdInvite();
    expect(ctl.state.findThirdPending).toBe(false);
    hub.client.setDown(false);
    ctl.findThirdInvite();
    expect(ctl.state.findThirdPending).toBe(true);
    expect(toasts({ hub })).toEqual([
      'Connection issue: HubClient: not connected',
      'Invite sent — waiting for them…',
    ]);
  });

  // Columns: label, the match mode before cancelling, the mode and the party role after it, and
  // the steps leading there. Cancelling from party_browse empties the mode and makes the role
  // solo; cancelling a plain invitation leaves the solo mode and the party role as they were.
  it.each<[string, string, string, string, (kit: Kit) => Promise<void>]>([
    [
      'while hunting together the party mode ends',
      'party_browse',
      '',
      'solo',
      async (kit) => {
        await meet(kit);
        kit.ctl.findThirdInvite();
        // The accepted result is what moves the pair to party_browse, as an invite by itself
        // leaves the mode alone in the other row. The second invite then gives the cancel
        // something pending.
        kit.hub.emit({ type: 'find_third_result', ok: true });
        await settle();
        kit.ctl.findThirdInvite();
      },
    ],
    [
      'a plain invitation leaves the match mode',
      'solo',
      'solo',
      'party',
      async (kit) => {
        // a party's Next keeps the partner to hunt on together
        await meet(kit, { role: 'party' });
        await advance(10000);
        kit.ctl.next();
        kit.ctl.findThirdInvite();
      },
    ],
  ])('cancel: %s', async (_label, mode, modeAfter, roleAfter, setUp) => {
    const kit = await mounted();
    const { ctl, hub } = kit;
    await setUp(kit);
    // Both rows have to arrive here pending and hunting together; the match mode is the one
    // difference between them.
    expect(ctl.state).toMatchObject({
      phase: 'matched',
      matchMode: mode,
      partyRole: 'party',
      findThirdPending: true,
      huntingWithPartner: true,
    });
    hub.actions.showToast.mockClear();
    // Cancelling must work without a connection: the flags still reset, and the single toast
    // speaks of the cancel rather than of the hub.
    hub.client.setDown(true);
    ctl.cancelFindThird();
    expect(ctl.state).toMatchObject({
      findThirdPending: false,
      huntingWithPartner: false,
      matchMode: modeAfter,
      partyRole: roleAfter,
    });
    expect(toasts({ hub })).toEqual(['Find-3rd cancelled']);
  });
});

describe('sharing the invite', () => {
  // empty_alone_invite_share goes with the moments without a partner, so a share from a live call
  // leaves it out. `via` passes unchanged into each event.
  it.each([
    ['alone', 'idle', ['funnel_invite_share', 'empty_alone_invite_share', 'friend_invite_share']],
    [
      'long_search',
      'search',
      ['funnel_invite_share', 'empty_alone_invite_share', 'friend_invite_share'],
    ],
    ['live', 'matched', ['funnel_invite_share', 'friend_invite_share']],
  ])('from %s while %s records its events', async (via, phase, events) => {
    const kit = await mounted();
    const { ctl, track, share } = kit;
    if (phase === 'search') await search(kit);
    if (phase === 'matched') await meet(kit);
    expect(ctl.state.phase).toBe(phase);
    // Getting to the phase may have recorded events too; the exact list below has to be the
    // share's alone.
    track.mockClear();
    ctl.shareInvite(via);
    expect(track.mock.calls).toEqual(events.map((event) => [event, { via }]));
    expect(share.shareText).toHaveBeenCalledWith(
      expect.objectContaining({ message: expect.stringContaining('code MYCODE') }),
    );
  });

  it('shares without a code and survives a share sheet that fails', async () => {
    const { ctl, share } = await inCall({ friendCode: '' });
    // The rejection has to be absorbed: the action gives the caller no promise to catch, and the
    // log must not report a failure.
    share.shareText.mockRejectedValueOnce(new Error('no sheet'));
    ctl.shareInvite();
    await settle();
    const [content] = share.shareText.mock.calls[0] as unknown as [{ url: string }];
    // Without a friend code the invite still carries a link under the hub's base address.
    expect(content.url.startsWith(hubBase())).toBe(true);
    expect(ctl.facts.logLines.join('\n')).not.toContain('fail');
  });
});

describe('after a report or block', () => {
  it('drops the acted-on extra person by the link that carries them and keeps the partner', async () => {
    const { ctl } = await inCall({}, { people: ['bob', 'cat'] });
    ctl.selectTile('extra0');
    expect(ctl.state.moreOpen).toBe(true);
    // the one extra left still sits on the third link
    jest.spyOn(ctl, 'extraLinkSlot').mockReturnValue(3);
    const drop = jest.spyOn(ctl, 'dropExtraKeepPrimary');
    expect(ctl.finishExtraSafetyKeepPair('report')).toBe(true);
    // Cat is the first extra, yet her link slot is 3, so the drop has to name that link and not a
    // number worked out from the tile's position. The slot is a number, but the drop takes it as a
    // string.
    expect(drop).toHaveBeenCalledWith('3', 'report');
    // The selection goes back to the partner, so the next action does not aim at the person just
    // dropped.
    expect(ctl.state).toMatchObject({ actionSlot: 'primary', moreOpen: false });
  });

  it('gives false for the partner and drops nobody', async () => {
    const { ctl } = await inCall();
    const drop = jest.spyOn(ctl, 'dropExtraKeepPrimary');
    // False tells the caller that the action was on the partner, so there is no extra person to
    // drop while the pair stays together.
    expect(ctl.finishExtraSafetyKeepPair('block')).toBe(false);
    expect(drop).not.toHaveBeenCalled();
  });
});
