/** @jest-environment node */
import { DEBATE_HUB_PREFIX, type DebateMessage } from '../../stage/debate/debateCodec';

import { debateSend } from './debateWiring';
import { setExtraTileMuted } from '../links/extraLinks';
import { fakeCamera } from '../testing/fakeLink';
import { PEER, matched, peer, type PeerName } from '../testing/hubFixtures';
import { disposeLiveControllers, mountLive } from '../testing/liveTestDeps';
import { meet, search, BOB_USER } from '../testing/meet';
import { advance, settle } from '../testing/time';

/**
 * Exercises the debate wiring on a mounted controller with scripted links and a mocked hub: the
 * paths of a message, the roster, the reactions to snapshots and the more sheet's entry. Most
 * cases start from inCall, which matches with Bob, gives each person's link a stream and leaves
 * the data channels closed. Partner messages enter through the primary link's handler, and the
 * results are read from mocks, controller state and the session's snapshot. Because setup also
 * touches the mocks, cases clear those they count just before the action.
 */
const T0 = 1_700_000_000_000;
const ME = 'me000000-0000-4000-8000-000000000001';
const PARTNER = BOB_USER;

beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
});

afterEach(() => {
  // Controllers are disposed while the fake timers they were mounted under are still installed.
  disposeLiveControllers();
  jest.useRealTimers();
});

type Kit = Awaited<ReturnType<typeof mountLive>>;

/** Each person's stream arrives on their link; the data channels stay closed. */
async function playStreams(kit: Kit, count: number) {
  // People take the links in order, so a count of 2 gives the primary and secondary links a stream
  // and leaves the tertiary without one.
  for (const link of kit.links.all.slice(0, count)) {
    const stream = fakeCamera();
    link.script.remoteStream = stream;
    link.handlers.onRemoteStream?.(stream);
  }
  await settle();
  // what the match itself switched is not the debate's doing
  kit.links.all.forEach((link) => link.setRemoteAudioEnabled.mockClear());
}

/** A stranger match with Bob (and the people given after him), each one's stream on their link. */
async function inCall(options: { partnerMuted?: boolean; people?: PeerName[] } = {}) {
  const kit = await mountLive();
  const people: PeerName[] = ['bob', ...(options.people ?? [])];
  await meet(kit, { people, connect: false });
  await playStreams(kit, people.length);
  // Muting follows the clearing of the audio mocks, so any switch the mute itself makes is
  // recorded along with those of the debate.
  if (options.partnerMuted) kit.ctl.togglePartnerMute();
  return { ...kit, session: kit.debate()! };
}

const fromPartner = (fields: Record<string, unknown>) => ({ v: 1, user_id: PARTNER, ...fields });

/**
 * A relayed body is the prefix followed by JSON. A chat call of another kind would not parse after
 * the cut, so the mock has to hold debate messages only.
 */
const hubBodies = (chat: jest.Mock) =>
  chat.mock.calls.map(([body]: [string]) => JSON.parse(body.slice(DEBATE_HUB_PREFIX.length)));

describe('sending a debate message', () => {
  const MESSAGE: DebateMessage = { v: 1, type: 'debate_pass', user_id: ME, ts: T0 };

  // The columns are the open channels from primary to tertiary, whether the hub is down, the
  // expected result, and the messages each link took. In the third row only the secondary carries
  // the message, which is enough for true.
  it.each([
    ['every channel and the hub', [true, true, true], false, true, [1, 1, 1]],
    ['the hub relay alone without channels', [false, false, false], false, true, [0, 0, 0]],
    ['one channel with the hub down', [false, true, false], true, true, [0, 1, 0]],
    ['nowhere', [false, false, false], true, false, [0, 0, 0]],
  ] as const)('%s', async (_l, open, hubDown, took, sent) => {
    const { ctl, links, hub } = await inCall();
    links.all.forEach((link, i) => (link.script.dcOpen = open[i]));
    hub.client.setDown(hubDown);
    hub.client.chat.mockClear();
    expect(debateSend(ctl, MESSAGE)).toBe(took);
    expect(links.all.map((link) => link.sent.length)).toEqual(sent);
    // This holds with the hub down too, since debateSend still calls chat and the mock records a
    // call that throws.
    expect(hubBodies(hub.client.chat)).toEqual([expect.objectContaining({ type: 'debate_pass' })]);
  });

  it('goes on past a channel that throws, in the order primary, secondary, tertiary, hub', async () => {
    const { ctl, links, hub } = await inCall();
    links.all.forEach((link) => (link.script.dcOpen = true));
    links.primary.sendDataMessage.mockImplementationOnce(() => {
      throw new Error('closing');
    });
    expect(debateSend(ctl, MESSAGE)).toBe(true);
    const mocks = [...links.all.map((link) => link.sendDataMessage), hub.client.chat];
    // Jest numbers calls across all mocks with one counter, so ascending numbers show the order of
    // the paths. A hub that was never called would give 0 in last place and fail the comparison.
    const order = mocks.map((mock) => mock.mock.invocationCallOrder.at(-1) ?? 0);
    expect(order).toEqual([...order].sort((x, y) => x - y));
    expect(links.all.map((link) => link.sent.length)).toEqual([0, 1, 1]);
  });

  it('invites through the hub relay alone in a match without open channels', async () => {
    const { ctl, session, hub } = await inCall();
    // With an empty display name the callback record supplies anon, which the invitation carries
    // as from_name.
    hub.update({ displayName: '' });
    ctl.onDebateInvitePress();
    ctl.setDebateTopic('Cats');
    ctl.setDebateTurnSecs(45);
    hub.client.chat.mockClear();
    ctl.sendDebateInvite();
    expect(ctl.state.composeOpen).toBe(false);
    expect(session.snapshot().pending).toBe('out');
    expect(hubBodies(hub.client.chat)).toEqual([
      expect.objectContaining({
        type: 'debate_invite',
        topic: 'Cats',
        turn_ms: 45000,
        from_name: 'anon',
      }),
    ]);
  });

  it('keeps the compose view open when the invitation went nowhere', async () => {
    const { ctl, hub, session } = await inCall();
    // The channels are closed as well, so no path takes the message and debateSend returns false.
    // The session then keeps no pending invitation, and sendDebateInvite leaves the view open.
    hub.client.setDown(true);
    ctl.onDebateInvitePress();
    ctl.sendDebateInvite();
    expect(ctl.state.composeOpen).toBe(true);
    expect(session.snapshot().pending).toBeNull();
  });
});

describe('the roster', () => {
  // PEER.cat precedes the user id because roomUserIds lists the first extra's peer id ahead of the
  // extras' own pairs; its repeat in Cat's pair is dropped. Dan has no user id, so only his peer
  // id enters.
  it.each([
    ['three people', [peer('cat')], [ME, PARTNER, PEER.cat, 'u-cat-0002']],
    [
      'four people, trimmed, exact repeats skipped',
      [peer('cat', { user_id: ' u-cat-0002' }), peer('dan', { user_id: undefined })],
      [ME, PARTNER, PEER.cat, 'u-cat-0002', PEER.dan],
    ],
  ])('%s', async (_l, extras, roster) => {
    const kit = await mountLive();
    const { ctl, hub, links } = kit;
    await search(kit);
    hub.emit(matched([peer('bob'), ...extras]));
    await settle();
    links.primary.script.dcOpen = true;
    links.primary.handlers.onDataChannel?.(true);
    ctl.setDebateTopic('');
    ctl.setDebateTurnSecs(30);
    ctl.sendDebateInvite();
    // the open channel also carries the identity messages
    const ofType = (type: string) =>
      (links.primary.sent as { type?: string }[]).find((m) => m.type === type);
    // The session makes the invitation id itself, so it is read back from the sent message for the
    // partner's acceptance to name.
    const invite = ofType('debate_invite') as { invite_id: string };
    links.primary.handlers.onDataMessage?.(
      fromPartner({ type: 'debate_accept', invite_id: invite.invite_id }),
    );
    // the roster goes out with the start; a peer id no phone owns keeps its turn there
    expect(ofType('debate_start')).toMatchObject({ speakers: roster });
  });
});

describe('following a debate', () => {
  // The partner hosts; turns: the partner, this phone, the partner again.
  async function threeTurns(kit: Awaited<ReturnType<typeof inCall>>) {
    const audio = kit.links.primary.getRemoteStream()!.getAudioTracks()[0];
    // Collects whether the partner's audio track is enabled at four moments: late in each of the
    // three turns, and after the end.
    const heard: boolean[] = [];
    const note = () => heard.push(audio.enabled);
    // The end time is taken from the fake clock when the message is built, so each later turn has
    // a full 15 s from its arrival.
    const start = (speaker: string, index: number) => ({
      invite_id: 'd1',
      speaker_id: speaker,
      turn_index: index,
      turn_ends_at: Date.now() + 15000,
    });
    kit.links.primary.handlers.onDataMessage?.(
      fromPartner({
        type: 'debate_start',
        host_id: PARTNER,
        first_speaker_id: PARTNER,
        partner_id: ME,
        speakers: [PARTNER, ME],
        turn_ms: 15000,
        turn_index: 0,
        turn_ends_at: T0 + 15000,
        invite_id: 'd1',
      }),
    );
    // 14 s into a 15 s turn leaves 1000 ms, so both the ten-second and the five-second windows
    // have been entered.
    await advance(14000);
    note();
    kit.links.primary.handlers.onDataMessage?.(
      fromPartner({ type: 'debate_turn', ...start(ME, 1) }),
    );
    await advance(14000);
    note();
    kit.links.primary.handlers.onDataMessage?.(
      fromPartner({ type: 'debate_turn', ...start(PARTNER, 2) }),
    );
    // 12 s leaves 3000 ms, which is inside the urgent window, and the debate ends before the turn
    // runs out.
    await advance(12000);
    note();
    kit.links.primary.handlers.onDataMessage?.(
      fromPartner({ type: 'debate_end', reason: 'user', invite_id: 'd1' }),
    );
    await settle();
    note();
    return heard;
  }

  it('cues each turn once: the bell, two turn changes, the tick-tock only in its own turn, the urgent buzz in every turn', async () => {
    const kit = await inCall();
    await threeTurns(kit);
    expect(kit.sounds.playDebateBell).toHaveBeenCalledTimes(1);
    expect(kit.sounds.playDebatePress).toHaveBeenCalledTimes(2);
    expect(kit.haptics.hapticDebateTurn).toHaveBeenCalledTimes(2);
    // All three turns reach the last ten seconds, but this phone speaks only in the middle one.
    // The urgent buzz does not depend on the speaker, hence three.
    expect(kit.sounds.playDebateTickTock).toHaveBeenCalledTimes(1);
    expect(kit.haptics.hapticDebateUrgent).toHaveBeenCalledTimes(3);
    expect(kit.ctl.state.debate.active).toBe(false);
  });

  it('silences the others while this phone speaks and gives them back after', async () => {
    const kit = await inCall();
    // The only false is the sample from this phone's own turn, when applyDebateListening disables
    // the others' tracks.
    expect(await threeTurns(kit)).toEqual([true, false, true, true]);
    // Listening is switched in two places, on the link and on each audio track. The samples above
    // cover the track, and these calls cover the link.
    const switched = kit.links.primary.setRemoteAudioEnabled.mock.calls.map(([on]) => on);
    expect(switched).toContain(false);
    expect(switched[switched.length - 1]).toBe(true);
  });

  it('keeps muted people muted through every turn and after', async () => {
    const kit = await inCall({ people: ['cat'] });
    // Tile 0 is Cat, carried by the secondary link. Her mute has to outlast the partner's turns,
    // in which everyone not muted is switched on.
    setExtraTileMuted(kit.ctl, 0, true);
    const extraAudio = kit.links.secondary.getRemoteStream()!.getAudioTracks()[0];
    expect(await threeTurns(kit)).toEqual([true, false, true, true]);
    expect(extraAudio.enabled).toBe(false);
    expect(kit.links.secondary.setRemoteAudioEnabled.mock.calls.every(([on]) => !on)).toBe(true);
  });

  it('holds the extras’ sound too while the partner is muted, as the mute button does', async () => {
    const kit = await inCall({ partnerMuted: true, people: ['cat'] });
    await threeTurns(kit);
    for (const link of [kit.links.primary, kit.links.secondary]) {
      // Cat's own tile is not muted here. Her link stays off because linksByMute applies the
      // partner's mute to all three links.
      expect(link.setRemoteAudioEnabled.mock.calls.every(([on]) => !on)).toBe(true);
    }
  });

  it('follows the extra person to the link that carries them', async () => {
    const kit = await inCall({ people: ['cat'] });
    // the departure that moves a person to the third link is the extra links' own matter
    jest.spyOn(kit.ctl, 'extraLinkSlot').mockReturnValue(3);
    setExtraTileMuted(kit.ctl, 0, true);
    await threeTurns(kit);
    // With slot 3 reported for tile 0, the mute lands on the tertiary link. The secondary then has
    // no tile of its own and follows the partner's mute alone, so it ends switched on.
    expect(kit.links.tertiary.setRemoteAudioEnabled.mock.calls.every(([on]) => !on)).toBe(true);
    expect(kit.links.secondary.setRemoteAudioEnabled).toHaveBeenLastCalledWith(true);
  });

  it('applies the microphone lock once per change, not on every publish', async () => {
    const kit = await inCall();
    const applyMicDesired = jest.spyOn(kit.ctl, 'applyMicDesired');
    await threeTurns(kit);
    // The lock changes four times: on at the partner's first turn, off at this phone's turn, on at
    // the partner's second, off at the end. Repeated publishes in between return early in
    // onMicLock.
    expect(applyMicDesired).toHaveBeenCalledTimes(4);
    expect(kit.ctl.facts.debateMicLocked).toBe(false);
  });

  it('records the session’s events, with an empty record when it gives none', async () => {
    const kit = await inCall();
    kit.links.primary.handlers.onDataMessage?.(
      fromPartner({ type: 'debate_invite', invite_id: 'd9', turn_ms: 30000 }),
    );
    kit.session.acceptIncoming();
    expect(kit.track).toHaveBeenCalledWith('debate_accept', {});
  });
});

describe('the more sheet’s debate entry', () => {
  it('ends a running debate with the reason "user"', async () => {
    const { ctl, session, hub, links } = await inCall();
    links.primary.handlers.onDataMessage?.(
      fromPartner({
        type: 'debate_start',
        host_id: PARTNER,
        first_speaker_id: PARTNER,
        invite_id: 'd1',
      }),
    );
    hub.client.chat.mockClear();
    ctl.onDebateInvitePress();
    expect(session.snapshot().active).toBe(false);
    expect(hubBodies(hub.client.chat)).toEqual([
      expect.objectContaining({ type: 'debate_end', reason: 'user' }),
    ]);
  });

  it('withdraws an own invitation, then composes again from its topic and turn length', async () => {
    const { ctl, session, hub } = await inCall();
    hub.client.chat.mockClear();
    ctl.setDebateTopic('Cats');
    ctl.setDebateTurnSecs(45);
    ctl.sendDebateInvite();
    // The compose fields are overwritten after sending, so the Cats and 45 found at the end can
    // only come from what the session kept.
    ctl.setDebateTopic('');
    ctl.setDebateTurnSecs(30);
    await settle();
    // This press finds the pending invitation and only withdraws it. The next one finds nothing
    // pending, gets the compose answer and opens the view.
    ctl.onDebateInvitePress();
    expect(session.snapshot().pending).toBeNull();
    expect(hubBodies(hub.client.chat).map((m) => m.type)).toEqual([
      'debate_invite',
      'debate_cancel',
    ]);
    await settle();
    ctl.onDebateInvitePress();
    expect(ctl.state).toMatchObject({ composeOpen: true, topic: 'Cats', turnSecs: 45 });
  });

  it('opens a fresh compose view with 30 s', async () => {
    const { ctl } = await inCall();
    ctl.onDebateInvitePress();
    expect(ctl.state).toMatchObject({ composeOpen: true, topic: '', turnSecs: 30 });
  });

  it('shows "Debate only works during a live call" twice over a received invitation', async () => {
    const { ctl, hub, links } = await inCall();
    links.primary.handlers.onDataMessage?.(
      fromPartner({ type: 'debate_invite', invite_id: 'd9', turn_ms: 30000 }),
    );
    hub.actions.showToast.mockClear();
    // An incoming invitation is pending but is not the own one, so the press reaches
    // inviteOrToggle and is answered as blocked. The toast comes from that answer, the status line
    // from the session's onStatus callback.
    ctl.onDebateInvitePress();
    await settle();
    expect(hub.actions.showToast).toHaveBeenCalledWith('Debate only works during a live call');
    expect(ctl.state.statusFlash).toBe('Debate only works during a live call');
    expect(ctl.state.composeOpen).toBe(false);
  });

  it.each([
    ['need_p2p', 'Wait until the connection is ready, then invite again'],
    ['blocked', 'Debate only works during a live call'],
    ['cancelled', null],
  ] as const)('answers "%s" with its toast', async (result, toast) => {
    const { ctl, session, hub } = await inCall();
    // The session's answer is replaced, so the case covers only how onDebateInvitePress maps it to
    // a toast. The cancelled answer falls to the default branch and shows none.
    jest.spyOn(session, 'inviteOrToggle').mockReturnValue(result);
    hub.actions.showToast.mockClear();
    ctl.onDebateInvitePress();
    expect(hub.actions.showToast.mock.calls.map(([text]) => text)).toEqual(toast ? [toast] : []);
    expect(ctl.state.composeOpen).toBe(false);
  });
});
