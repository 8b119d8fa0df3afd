/** @jest-environment node */
import type { HubState } from '../../connection/provider/hubState';

import type { MatchPrefs } from '../../core/matchPrefs';

import { ACTION_GUARD_MS } from '../queue/actionGuard';
import type { LiveController } from '../controller/LiveController';
import type { LiveState } from '../state/liveState';
import { shownCode } from '../viewModel/partnerView';
import type { HubJson } from '../testing/hubFixtures';
import { disposeLiveControllers, mountLive } from '../testing/liveTestDeps';
import { meet } from '../testing/meet';
import { advance, settle } from '../testing/time';

/**
 * The fake clock starts at this fixed instant, so the `ts` of a sent record can be compared as an
 * exact number.
 */
const T0 = 1_700_000_000_000;
const ME = 'me000000-0000-4000-8000-000000000001';
const PARTNER = 'pa000000-0000-4000-8000-000000000002';
/**
 * The payload is only filler; the inline data form is what gets it past the check that refuses a
 * web address.
 */
const AVATAR = `data:image/png;base64,${'A'.repeat(40)}`;

// The fake timers are in place before a test mounts its controller, so the poll and the typing
// timer run on the clock that the tests advance.
beforeEach(() => jest.useFakeTimers({ now: T0 }));
// The controllers are disposed of first, while the fake timers they were started on are still
// installed.
afterEach(() => {
  disposeLiveControllers();
  jest.useRealTimers();
});

/** The hub's `peers` entry with nothing of the partner's identity: the channel tells it. */
const UNTOLD: HubJson = {
  user_id: undefined,
  name: undefined,
  short_id: undefined,
  friend_code: undefined,
  stars: undefined,
  trust: undefined,
  trust_gifters: undefined,
  flag: undefined,
  country: undefined,
  city: undefined,
  hide_ip: undefined,
  avatar: undefined,
};

interface CallOptions {
  /** What the hub's `matched` tells of the partner beyond the peer id. */
  partner?: HubJson;
  /**
   * Tests of the own identity set `hideIp` and `flag` here; the two decide which location the
   * record carries.
   */
  prefs?: Partial<MatchPrefs>;
}

/** A screen in a call whose data channel is open. */
async function inCall(hub: Partial<HubState> = {}, name = 'Me', options: CallOptions = {}) {
  // The defaults make each conversion visible: the code has outer spaces and lower case, and the
  // effective trust (7) differs from the plain trust (4). `hub` is spread last, so a test can
  // override a single value.
  const kit = await mountLive({
    hub: { friendCode: ' mycode ', stars: 12, trust: 4, trustEffective: 7, ...hub },
    identity: { user_id: ME, name },
    prefs: options.prefs,
  });
  // `options.partner` is spread over UNTOLD, so a case names only what the hub is to tell and
  // everything else stays undefined. Whatever the state then holds beyond the match's placeholders
  // came over the channel.
  await meet(kit, { connect: false, peerFields: { ...UNTOLD, ...options.partner } });
  // open as the link answers it, without the open's own identity and poll: tested on their own
  kit.links.primary.script.dcOpen = true;
  // Pending work of the match finishes first and its records are then dropped, so `sent` holds
  // only what the test itself causes. Setting the length empties the same array, which the link
  // goes on filling.
  await settle();
  kit.links.primary.sent.length = 0;
  // the match's own haptic
  kit.haptics.hapticLight.mockClear();
  return kit;
}

/**
 * Reduces the records to their types, for tests that care only about which records went out and in
 * what order.
 */
const sentTypes = (sent: object[]) => sent.map((m) => (m as { type: string }).type);

describe('the own identity', () => {
  // A piece of the serialised record, not an object, because the comparison below is made on text.
  const LOCATION = '"flag":"DE","country":"Germany","city":"Berlin","hide_ip":false';
  it.each([
    ['hide-IP off, no flag preference', false, '', LOCATION],
    ['hide-IP off with a flag preference: the location wins', false, 'FR', LOCATION],
    [
      'hide-IP on with a flag preference',
      true,
      'FR',
      '"flag":"FR","country":"","city":"","hide_ip":true',
    ],
    [
      'hide-IP on, no preference: the location flag',
      true,
      '',
      '"flag":"DE","country":"","city":"","hide_ip":true',
    ],
  ])('%s', async (_label, hideIp, flag, location) => {
    const { ctl, hub, links } = await inCall({}, 'Me', { prefs: { hideIp, flag } });
    // The flag comes in lower case here and goes out as "DE".
    hub.emit({ type: 'geo', flag: 'de', country: 'Germany', city: 'Berlin' });
    expect(ctl.sendPartnerIdentity()).toBe(true);
    expect(links.primary.sent).toHaveLength(1);
    // Comparing the text also fixes the order of the keys and fails on an extra one, which
    // `toMatchObject` would let through. Trust is 7 because the effective value goes before the
    // plain 4, and the code is trimmed and put in upper case.
    expect(JSON.stringify(links.primary.sent[0])).toBe(
      `{"v":1,"type":"partner_identity","user_id":"${ME}","name":"Me","friend_code":"MYCODE",` +
        `"stars":12,"trust":7,${location},"ts":${T0}}`,
    );
  });

  // The long name shows that trimming comes before the cut. The other way round, the two leading
  // spaces would use up part of the 32 and only 30 letters would remain.
  it.each([
    ['a placeholder name goes as empty', 'anon', ''],
    ['a long name is cut to 32', `  ${'N'.repeat(40)} `, 'N'.repeat(32)],
  ])('%s', async (_label, name, sent) => {
    const { ctl, links } = await inCall({}, name);
    ctl.sendPartnerIdentity();
    expect(links.primary.sent[0]).toMatchObject({ name: sent });
  });

  // An effective trust of 0 counts as none, so the plain 4 goes out. The country of 60 letters is
  // cut to 48.
  it('sends trust when there is no effective trust, and places at most 48 long', async () => {
    const { ctl, hub, links } = await inCall({ trustEffective: 0 });
    hub.emit({ type: 'geo', flag: '', country: 'C'.repeat(60), city: 'Town' });
    ctl.sendPartnerIdentity();
    expect(links.primary.sent[0]).toMatchObject({ trust: 4, country: 'C'.repeat(48) });
  });

  it('asks for the partner only with request, and gives false on a closed or throwing channel', async () => {
    const { ctl, links } = await inCall();
    ctl.sendPartnerIdentity({ request: true });
    expect(sentTypes(links.primary.sent)).toEqual(['partner_identity', 'name_req']);
    links.primary.script.dcOpen = false;
    // A closed channel ends the call before either record is built, even with `request` set.
    expect(ctl.sendPartnerIdentity({ request: true })).toBe(false);
    links.primary.script.dcOpen = true;
    // The error is thrown for one call only, the one with the identity. It is caught and reported
    // as false, so callers need no guard of their own.
    links.primary.sendDataMessage.mockImplementationOnce(() => {
      throw new Error('channel gone');
    });
    expect(ctl.sendPartnerIdentity()).toBe(false);
  });

  // If the answer carried a request too, two phones would go on answering and asking each other
  // without end.
  it('answers a name request with one identity and no request of its own', async () => {
    const { ctl, links } = await inCall();
    ctl.onDataMessage({ type: 'name_req', user_id: PARTNER });
    expect(sentTypes(links.primary.sent)).toEqual(['partner_identity']);
  });
});

/**
 * A check runs after all messages of its case have been read, so it sees only the final state.
 */
type Check = (ctl: LiveController) => void;

describe('reading the partner', () => {
  // The fields are spread last, so a case can replace the sender, as the one with the own id does.
  const identity = (fields: object) => ({ type: 'partner_identity', user_id: PARTNER, ...fields });
  // Makes a check out of the expected part of the state, for cases that need to look at nothing
  // else.
  const shown =
    (patch: Partial<LiveState>): Check =>
    (ctl) =>
      expect(ctl.state).toMatchObject(patch);
  const chatLine = (fields: object) => ({ type: 'chat', ...fields });

  it.each<[string, HubJson, object[], Check]>([
    [
      'an identity with the own id changes nothing',
      {},
      [identity({ user_id: ME, name: 'Ann', friend_code: 'ABCD', stars: 9 })],
      (ctl) => {
        // The whole record is dropped, not just its id. Otherwise the own name, code and stars
        // would be shown as the partner's.
        expect(ctl.state).toMatchObject({
          partnerCode: '',
          // the match's placeholder
          partnerDisplayName: 'Partner',
          partnerStars: 0,
        });
        expect(ctl.facts.partnerUserId).toBe('');
      },
    ],
    [
      '"anon" with a code: the code is offered as the name',
      {},
      [identity({ name: 'anon', friend_code: ' qwer12 ' })],
      (ctl) => {
        // " qwer12 " is trimmed and put in upper case while decoding. "anon" is refused as a name,
        // so the code is offered in its place.
        expect(ctl.state).toMatchObject({ partnerCode: 'QWER12', partnerDisplayName: 'QWER12' });
        expect(ctl.facts.lastPartnerIdent).toMatchObject({ userId: PARTNER, friendCode: 'QWER12' });
        expect(ctl.facts.partnerUserId).toBe(PARTNER);
      },
    ],
    [
      'a disguised name shows cleaned; the code is kept as sent for lookups and shown cleaned',
      {},
      [identity({ name: '\u202Eevil\u2026', friend_code: '\u202Eab12cd' })],
      (ctl) => {
        // U+202E turns the direction of the text after it, so a name could look like a different
        // one. It is gone from the name once stored, but the stored code keeps it until
        // `shownCode` prepares the code for display. The ellipsis is ordinary text and stays.
        expect(ctl.state).toMatchObject({
          partnerDisplayName: 'evil\u2026',
          partnerCode: '\u202EAB12CD',
        });
        expect(shownCode(ctl.state, ctl.facts)).toBe('AB12CD');
      },
    ],
    [
      'hide-IP with a flag and a city: the flag shows, the places go',
      { country: 'France', city: 'Paris' },
      [identity({ hide_ip: true, flag: 'de', country: 'Germany', city: 'Berlin' })],
      shown({ partnerHideIp: true, partnerFlag: 'DE', partnerCountry: '', partnerCity: '' }),
    ],
    [
      'hide-IP false without a location changes no location field',
      { hide_ip: true, city: 'Paris' },
      [identity({ hide_ip: false })],
      shown({ partnerHideIp: true, partnerCity: 'Paris' }),
    ],
    [
      'a location replaces only the values that came, and lifts hide-IP',
      { hide_ip: true, flag: 'FR', city: 'Paris' },
      [identity({ country: 'Germany' })],
      shown({
        partnerHideIp: false,
        partnerFlag: 'FR',
        partnerCountry: 'Germany',
        partnerCity: 'Paris',
      }),
    ],
    [
      'stars and trust when known',
      {},
      [identity({ stars: '5', trust: 3 })],
      (ctl) => {
        expect(ctl.state).toMatchObject({ partnerStars: 5, partnerTrust: 3 });
        // The mark is kept apart from the number, because `partnerStars` is 0 before anything was
        // told and could also be 0 afterwards. The poll relies on it.
        expect(ctl.facts.identityStarsSeen).toBe(true);
      },
    ],
    [
      'an avatar in the app form is shown, a web address is not',
      {},
      [identity({ avatar: AVATAR }), identity({ Avatar: 'https://127.0.0.1/a.png' })],
      shown({ partnerAvatar: AVATAR }),
    ],
    [
      'a chat line of 300 characters is cut to 280',
      {},
      [chatLine({ body: ` ${'b'.repeat(300)} `, name: 'Ann' })],
      (ctl) => expect(ctl.state.chat).toEqual([{ from: 'Ann', body: 'b'.repeat(280) }]),
    ],
    [
      'a blank chat line is dropped; the own id is shown all the same',
      {},
      [chatLine({ body: '   ' }), chatLine({ body: 'hi', user_id: ME })],
      (ctl) => expect(ctl.state.chat).toEqual([{ from: ME.slice(0, 24), body: 'hi' }]),
    ],
    [
      'the 31st line pushes the oldest out',
      {},
      Array.from({ length: 31 }, (_, i) => chatLine({ type: 'friend_chat', body: `line ${i}` })),
      (ctl) => {
        expect(ctl.state.chat).toHaveLength(30);
        expect(ctl.state.chat[0]).toEqual({ from: 'peer', body: 'line 1' });
      },
    ],
  ])('%s', async (_label, partner, messages, check) => {
    // The hub's values are in the state before the first message. A location case can therefore
    // start from Paris, say, and show what the message replaces and what it leaves.
    const { ctl } = await inCall({}, 'Me', { partner });
    for (const message of messages) ctl.onDataMessage(message);
    check(ctl);
  });

  it('a code does not replace a known one', async () => {
    const { ctl } = await inCall();
    // a code known without a name: the hub's code would also stand as the name, which the
    // channel's name then does not replace
    ctl.set({ partnerCode: 'KNOWN1' });
    // The code comes under its other spelling, `friendCode`, and is ignored because one is already
    // held. The name in the same record is still taken: the two are decided separately.
    ctl.onDataMessage(identity({ name: 'Ann', friendCode: 'OTHER2' }));
    expect(ctl.state).toMatchObject({ partnerCode: 'KNOWN1', partnerDisplayName: 'Ann' });
  });

  it('a chat line stops the typing mark, gives a haptic and offers the name', async () => {
    const { ctl, haptics } = await inCall();
    ctl.onDataMessage({ type: 'typing' });
    ctl.onDataMessage({ type: 'chat', body: 'hello', name: 'Ann', user_id: PARTNER });
    expect(ctl.state).toMatchObject({ peerTyping: false, partnerDisplayName: 'Ann' });
    // A chat line is also a source for the partner's id, so no identity record has to come first.
    expect(ctl.facts.partnerUserId).toBe(PARTNER);
    expect(haptics.hapticLight).toHaveBeenCalledTimes(1);
  });

  it('typing without a stop clears itself after 3500 ms; a stop clears it at once', async () => {
    const { ctl } = await inCall();
    ctl.onDataMessage({ type: 'typing', name: 'Ann' });
    expect(ctl.state).toMatchObject({ peerTyping: true, partnerDisplayName: 'Ann' });
    // The two steps pin the limit exactly: the mark is still there at 3499 ms and gone at 3500.
    await advance(3499);
    expect(ctl.state.peerTyping).toBe(true);
    await advance(1);
    expect(ctl.state.peerTyping).toBe(false);
    ctl.onDataMessage({ type: 'typing' });
    ctl.onDataMessage({ type: 'typing_stop' });
    expect(ctl.state.peerTyping).toBe(false);
    // The stop has to cancel the timer as well as clear the mark; a timer left running could later
    // cut short a new typing mark.
    expect(ctl.facts.peerTypingTimer.pending).toBe(false);
  });

  it('hands notices to their handlers and drops the own echoes', async () => {
    const { ctl } = await inCall();
    // The own id comes once in `from` and twice in `user_id`, so both places a sender is read from
    // are covered. Without the check, the own mute would show as the partner's.
    ctl.onDataMessage({ type: 'partner_mute', muted: 1, user_id: ME });
    ctl.onDataMessage({ type: 'self_hide', on: true, from: ME });
    ctl.onDataMessage({ type: 'no_cam', on: true, user_id: ME });
    expect(ctl.state).toMatchObject({
      theyMutedMe: false,
      partnerCamHidden: false,
      partnerNoCam: false,
    });

    // This uses the other spelling of the type and the text form of the flag. The notice also
    // supplies the partner's name and id.
    ctl.onDataMessage({ type: 'partnerMute', muted: 'true', user_id: PARTNER, name: 'Ann' });
    expect(ctl.state).toMatchObject({ theyMutedMe: true, partnerDisplayName: 'Ann' });
    expect(ctl.facts.partnerUserId).toBe(PARTNER);
    // "on" absent, "hidden" decides
    ctl.onDataMessage({ type: 'cam_hide', hidden: '1', user_id: PARTNER });
    ctl.onDataMessage({ type: 'no_cam', on: 'true', user_id: PARTNER });
    expect(ctl.state).toMatchObject({ partnerCamHidden: true, partnerNoCam: true });
    // The record is addressed to the own id, and its effect becomes the one in the state.
    ctl.onDataMessage({
      type: 'gift_fx',
      effect: 'heart',
      target_user_id: ME,
      from_user_id: PARTNER,
    });
    expect(ctl.state.effect).toBe('heart');
  });

  it('passes debate messages to the debate session', async () => {
    const kit = await inCall();
    kit.ctl.onDataMessage({ type: 'debate_invite', invite_id: 'd1', user_id: PARTNER });
    // The sender of the invite becomes the host, and the invite is pending as an incoming one.
    expect(kit.debate()!.snapshot()).toMatchObject({ pending: 'in', hostId: PARTNER });
  });

  it('survives hostile messages', async () => {
    const { ctl } = await inCall();
    // Values the types would forbid but a remote phone can still send, hence the cast in the loop
    // below. An exception from any of them would fail the test.
    const hostile: unknown[] = [null, 7, [], { type: 5 }, { type: 'chat', body: { x: 1 } }];
    for (const message of hostile) ctl.onDataMessage(message as object);
    // `toString` is a number here, so converting this name to a string without a check would
    // throw. The code is a list, the flag a number and the stars are negative; the star count
    // stays 0.
    ctl.onDataMessage(identity({ name: { toString: 1 }, friend_code: [], stars: -3, flag: 42 }));
    expect(ctl.state.chat).toEqual([]);
    expect(ctl.state.partnerStars).toBe(0);
  });
});

describe('the partner id', () => {
  // The columns after the label are the id the hub told, the id offered, and then the ids expected
  // in `partnerUserId` and in `lastPartnerIdent`.
  it.each([
    ['a real id fills both', '', ' u-1 ', 'u-1', 'u-1'],
    ['"legacy" is no id', '', 'legacy', '', ''],
    ['the own id is no partner', '', ME, '', ''],
    ['a known id is never replaced', 'u-0', 'u-1', 'u-0', 'u-0'],
  ])('%s', async (_label, known, offered, partnerUserId, remembered) => {
    // An empty known id is passed as undefined, so the hub's entry has no id at all, as in UNTOLD.
    const { ctl } = await inCall({}, 'Me', { partner: { user_id: known || undefined } });
    expect(ctl.facts.partnerUserId).toBe(known);
    ctl.notePartnerUserId(offered, 'test');
    expect(ctl.facts.partnerUserId).toBe(partnerUserId);
    expect(ctl.facts.lastPartnerIdent.userId).toBe(remembered);
  });
});

describe('the identity poll', () => {
  // A tick that asks sends an identity and a `name_req`. Counting only the latter gives one per
  // tick.
  const requestsSent = (sent: object[]) => sentTypes(sent).filter((t) => t === 'name_req').length;

  // Returns running totals: entry 0 is taken before the clock moves and entry n after n steps of 2
  // s. Entry 0 thus shows what the start sends at once.
  async function pollSteps(ctl: LiveController, sent: object[], until: number) {
    const counts: number[] = [requestsSent(sent)];
    for (let t = 2000; t <= until; t += 2000) {
      await advance(2000);
      counts.push(requestsSent(sent));
    }
    return counts;
  }

  it('asks at 0, 2, 4, 6, 8 and 10 s and stops at 12 s', async () => {
    const { ctl, links } = await inCall();
    ctl.startIdentityPoll();
    // Six requests go out, at 0 to 10 s. The tick at 12 s finds the limit reached and stops
    // without asking, so the total stays at 6; the steps up to 16 s show that nothing runs on.
    expect(await pollSteps(ctl, links.primary.sent, 16000)).toEqual([1, 2, 3, 4, 5, 6, 6, 6, 6]);
    expect(ctl.facts.identityPoll.pending).toBe(false);
  });

  it('stops once location and stars are known', async () => {
    const { ctl, links } = await inCall();
    ctl.startIdentityPoll();
    await advance(2000);
    ctl.onDataMessage({ type: 'partner_identity', user_id: PARTNER, stars: 4, flag: 'DE' });
    await advance(2000);
    // Requests went out at 0 and 2 s. The answer itself does not stop the poll: the tick at 4 s
    // finds flag and stars known and ends it before sending a third.
    expect(requestsSent(links.primary.sent)).toBe(2);
    expect(ctl.facts.identityPoll.pending).toBe(false);
  });

  it('a hidden location counts as known', async () => {
    const { ctl, links } = await inCall();
    // Stars of 0 count as known because the field came. The poll's first tick then finds
    // everything known, so nothing is sent and no timer is left.
    ctl.onDataMessage({ type: 'partner_identity', user_id: PARTNER, stars: 0, hide_ip: true });
    ctl.startIdentityPoll();
    expect(requestsSent(links.primary.sent)).toBe(0);
    expect(ctl.facts.identityPoll.pending).toBe(false);
  });

  it('skips a tick while the channel is closed, and stops when the match ends', async () => {
    const { ctl, links } = await inCall();
    ctl.startIdentityPoll();
    links.primary.script.dcOpen = false;
    // The tick at 2 s falls on the closed channel and is skipped, but the poll lives on, so the
    // tick at 4 s asks again.
    await advance(2000);
    expect(requestsSent(links.primary.sent)).toBe(1);
    links.primary.script.dcOpen = true;
    await advance(2000);
    expect(requestsSent(links.primary.sent)).toBe(2);
    // The channel is still open here, so it is the end of the match alone that keeps a third
    // request from going out.
    ctl.stop();
    await advance(2000);
    expect(requestsSent(links.primary.sent)).toBe(2);
    expect(ctl.facts.identityPoll.pending).toBe(false);
  });

  it('does not start outside a call or with the channel closed', async () => {
    const { ctl, links } = await inCall();
    // The two conditions are tested apart: first a running match with a closed channel, then an
    // open channel during the search.
    links.primary.script.dcOpen = false;
    ctl.startIdentityPoll();
    // The guard time passes before `stop` and again before `start`, so neither comes too soon
    // after the action before it.
    await advance(ACTION_GUARD_MS);
    ctl.stop();
    await advance(ACTION_GUARD_MS);
    ctl.start();
    expect(ctl.state.phase).toBe('search');
    links.primary.script.dcOpen = true;
    ctl.startIdentityPoll();
    expect(ctl.facts.identityPoll.pending).toBe(false);
    expect(links.primary.sent).toEqual([]);
  });
});
