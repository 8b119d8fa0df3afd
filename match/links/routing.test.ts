/** @jest-environment node */
import { HELD_MAX_ITEMS } from './heldSignals';
import type { LiveController } from '../controller/LiveController';
import { NEXT_GRACE_MS } from '../matched/matchPass';
import { PARTNER_CLOSED_GRACE_MS } from './routing';
import { fakeCamera } from '../testing/fakeLink';
import {
  ANSWER,
  ice,
  matched,
  OFFER,
  peer,
  PEER,
  signal,
  type HubJson,
} from '../testing/hubFixtures';
import {
  disposeLiveControllers,
  mountLive,
  type LiveTestKit,
  type LiveTestOptions,
} from '../testing/liveTestDeps';
import { search } from '../testing/meet';
import { advance, settle } from '../testing/time';

// Date is faked too, so a test can pass `Date.now()` to the held signals and get an answer for the
// same clock that `advance` moves.
beforeEach(() => jest.useFakeTimers({ now: 1_700_000_000_000 }));
// Disposal comes first, while the fake timers that the controllers started can still be cleared.
afterEach(() => {
  disposeLiveControllers();
  jest.useRealTimers();
});

type Kit = LiveTestKit & { ctl: LiveController };
type Role = 'primary' | 'secondary' | 'tertiary';

/**
 * Settling lets the promise work behind a message finish. Tests about what happens synchronously,
 * or about a burst of messages, call `kit.hub.emit` directly.
 */
async function emit(kit: Kit, message: HubJson): Promise<void> {
  kit.hub.emit(message);
  await settle();
}

/** A call with Bob, plus Cat and Dan when asked, every link's media flowing. */
async function call(extras: 0 | 1 | 2, options: LiveTestOptions = {}, fields: HubJson = {}) {
  const kit = await mountLive(options);
  await search(kit);
  // The streams are scripted on all links before the first `matched`, so an extra person's link
  // has its media as soon as it is used.
  for (const link of kit.links.all) link.script.remoteStream = fakeCamera();
  await emit(kit, matched([peer('bob')], fields));
  if (extras >= 1) await emit(kit, matched([peer('bob'), peer('cat')], { your_role: 'party' }));
  // Dan's `matched` lists him alone, yet Bob and Cat keep their places: with two extras Bob is on
  // the primary link, Cat on the secondary and Dan on the tertiary.
  if (extras >= 2) {
    await emit(kit, matched([peer('dan')], { your_role: 'party', is_offerer: undefined }));
  }
  // The setup's own calls are cleared, so the tests can compare the journal with exactly what
  // their signal caused.
  kit.journal.clear();
  return kit;
}

/** What the links were handed, as "role kind". */
const handed = (kit: Kit) =>
  kit.journal.entries
    .filter((e) => e.call.endsWith('.handleRemoteSignal'))
    .map((e) => `${e.call.split('.')[0]} ${String(e.args[0])}`);

describe('WebRTC kinds go to the link of their sender', () => {
  // An empty sender counts as known only while matched. The respelled id still finds the partner
  // because `isKnownSender` compares with `isSamePeerId`; the `bye` tests in `byeHandled` use
  // exact equality instead.
  it.each<[string, 0 | 1 | 2, string, Role]>([
    ['the partner', 0, PEER.bob, 'primary'],
    ['no sender, while matched', 0, '', 'primary'],
    [
      'the partner under another spelling of the id',
      0,
      `fed/hub2/${PEER.bob.toUpperCase()}`,
      'primary',
    ],
    ['the first extra person', 1, PEER.cat, 'secondary'],
    ['the second extra person', 2, PEER.dan, 'tertiary'],
  ])('%s', async (_l, extras, from, role) => {
    const kit = await call(extras);
    await emit(kit, signal(from, 'ice', ice()));
    expect(handed(kit)).toEqual([`${role} ice`]);
  });

  it('a listed person in no slot yet takes the next free link', async () => {
    const kit = await call(0);
    // four listed, two links: Eve waits without one until Cat's hang-up frees the secondary
    await emit(
      kit,
      matched([peer('bob'), peer('cat'), peer('dan'), peer('eve')], { your_role: 'party' }),
    );
    await emit(kit, signal(PEER.cat, 'bye', '{}'));
    expect(kit.ctl.facts.secondaryPeerId).toBe('');
    kit.journal.clear();
    // Eve holds no slot, but she is known through the listed ids. `routeToLink` finds the
    // secondary link free and writes her id into its slot before handing the offer over.
    await emit(kit, signal(PEER.eve, 'offer', OFFER));
    expect(handed(kit)).toEqual(['secondary offer']);
    expect(kit.ctl.facts.secondaryPeerId).toBe(PEER.eve);
  });

  it('an offer for the partner is relay-only first when the hub asked for relay', async () => {
    const kit = await call(0, {}, { force_relay: true });
    await emit(kit, signal(PEER.bob, 'offer', OFFER));
    // The order is the point: the relay setting must be in place before the link starts on the
    // offer.
    expect(kit.journal.calls('primary.setForceRelay', 'primary.handleRemoteSignal')).toEqual([
      'primary.setForceRelay',
      'primary.handleRemoteSignal',
    ]);
    expect(kit.links.primary.setForceRelay).toHaveBeenLastCalledWith(true);
  });

  it('hands signals over in arrival order without waiting for any', async () => {
    const kit = await call(0);
    // This promise never settles, so a router that awaited one signal before handing over the next
    // would stop after the answer.
    kit.links.primary.handleRemoteSignal.mockImplementation(() => new Promise(() => {}));
    // There is no settling between the three, so the calls must already have been made when `emit`
    // returns.
    kit.hub.emit(signal(PEER.bob, 'answer', ANSWER));
    kit.hub.emit(signal(PEER.bob, 'ice', ice(1)));
    kit.hub.emit(signal(PEER.bob, 'ice', ice(2)));
    expect(
      kit.links.primary.handleRemoteSignal.mock.calls.map(([kind, payload]) => [kind, payload]),
    ).toEqual([
      ['answer', ANSWER],
      ['ice', ice(1)],
      ['ice', ice(2)],
    ]);
  });

  it('a link that fails a signal is only logged', async () => {
    const kit = await call(0);
    // The rejection reaches the router's `failed` callback, which logs it and also releases the
    // drawing hold taken for the offer. The match itself goes on.
    kit.links.primary.handleRemoteSignal.mockRejectedValueOnce(new Error('bad sdp'));
    await emit(kit, signal(PEER.bob, 'offer', OFFER));
    expect(kit.ctl.facts.logLines).toContain('signal offer → primary fail Error: bad sdp');
    expect(kit.ctl.state.phase).toBe('matched');
  });

  it('`av_path` changes nothing', async () => {
    const kit = await call(0);
    // `onHubSignal` returns on this kind before it looks at the sender, so even the partner's own
    // message leaves the journal empty.
    await emit(kit, signal(PEER.bob, 'av_path', '{"path":"relay"}'));
    expect(kit.journal.entries).toEqual([]);
  });
});

describe('app kinds', () => {
  // `until` is in seconds while the fake clock is set in milliseconds: 1_700_000_004 is four
  // seconds after the start of the test.
  const gift = {
    v: 1,
    type: 'gift_fx',
    effect: 'rose',
    until: 1_700_000_004,
    from_user_id: 'u-bob-0001',
  };
  // the notice as the handler gets it, read once from the payload
  const notice = expect.objectContaining({
    effect: 'rose',
    from: 'u-bob-0001',
    untilSecs: 1_700_000_004,
  });

  // Flags may come as true, 1, "1" or "true". A payload encoded twice is opened for a gift, but
  // `applyAppSignal` turns that off for `no_cam`, so the same wrapping there yields an empty
  // notice: `false` and no sender.
  it.each<[string, string, unknown, string, unknown[]]>([
    [
      'a gift, JSON of JSON',
      'gift_fx',
      JSON.stringify(JSON.stringify(gift)),
      'applyInboundGiftFx',
      [notice, 'hub_signal'],
    ],
    [
      'a gift under its alias',
      'star_gift_fx',
      JSON.stringify(gift),
      'applyInboundGiftFx',
      [notice, 'hub_signal'],
    ],
    [
      'the partner muted me, "1"',
      'partner_mute',
      JSON.stringify({ muted: '1', user_id: 'u-bob-0001' }),
      'applyTheyMutedMe',
      [true, 'hub_signal'],
    ],
    [
      'the partner unmuted me, sender in `from`',
      'partnerMute',
      JSON.stringify({ muted: false, from: 'u-bob-0001' }),
      'applyTheyMutedMe',
      [false, 'hub_signal'],
    ],
    [
      'no camera, `hidden`',
      'no_cam',
      JSON.stringify({ hidden: true, user_id: 'u-bob-0001' }),
      'applyNoCamFromPeer',
      [true, 'u-bob-0001', 'hub_signal'],
    ],
    [
      'no camera, JSON of JSON reads as empty',
      'no_cam',
      JSON.stringify(JSON.stringify({ on: true, user_id: 'u-bob-0001' })),
      'applyNoCamFromPeer',
      [false, '', 'hub_signal'],
    ],
    [
      'camera hidden',
      'self_hide',
      JSON.stringify({ on: 1, user_id: 'u-bob-0001' }),
      'applyHideFromPeer',
      [true, 'u-bob-0001', 'hub_signal'],
    ],
    [
      'camera hidden under its alias, `muted`',
      'cam_hide',
      JSON.stringify({ muted: 'true', user_id: 'u-bob-0001' }),
      'applyHideFromPeer',
      [true, 'u-bob-0001', 'hub_signal'],
    ],
  ])('%s', async (_l, kind, payload, handler, args) => {
    const kit = await call(0);
    // The cast only satisfies the type of `spyOn`; the method spied on is the one named in the
    // row.
    const spy = jest.spyOn(kit.ctl, handler as 'applyTheyMutedMe');
    await emit(kit, signal(PEER.bob, kind, payload));
    expect(spy).toHaveBeenCalledWith(...args);
    expect(handed(kit)).toEqual([]);
  });

  // A null source marks the kind that must not note the sender: `no_cam` passes the id on to its
  // handler and leaves the partner's user id alone.
  it.each([
    ['mute', 'partner_mute', 'partner_mute_hub'],
    ['hide', 'self_hide', 'self_hide_hub'],
    ['no camera', 'no_cam', null],
  ])(
    'the sender of a %s notice is noted as the partner’s user id only where it should be',
    async (_l, kind, source) => {
      const kit = await call(0);
      const note = jest.spyOn(kit.ctl, 'notePartnerUserId');
      await emit(kit, signal(PEER.bob, kind, JSON.stringify({ on: true, user_id: 'u-bob-0001' })));
      if (source) expect(note).toHaveBeenCalledWith('u-bob-0001', source);
      else expect(note).not.toHaveBeenCalled();
    },
  );

  it('a notice carrying my own user id is dropped', async () => {
    const kit = await call(0);
    // The signal still comes from Bob's peer id. What gets it dropped is the user id inside the
    // payload, compared with the hub's own.
    const own = kit.hub.getSnapshot().userId;
    const spies = ['applyTheyMutedMe', 'applyNoCamFromPeer', 'applyHideFromPeer'].map((name) =>
      jest.spyOn(kit.ctl, name as 'applyTheyMutedMe'),
    );
    // One payload carries both `muted` and `on`, so each kind finds the flag it reads and the own
    // id is the only reason to drop it. Gifts are not in the list, because they are applied before
    // this check.
    for (const kind of ['partner_mute', 'no_cam', 'self_hide']) {
      await emit(
        kit,
        signal(PEER.bob, kind, JSON.stringify({ muted: true, on: true, user_id: own })),
      );
    }
    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
  });

  it('a payload that is no JSON is dropped with a log line', async () => {
    const kit = await call(0);
    const spy = jest.spyOn(kit.ctl, 'applyInboundGiftFx');
    await emit(kit, signal(PEER.bob, 'gift_fx', '{effect: rose'));
    expect(spy).not.toHaveBeenCalled();
    expect(kit.ctl.facts.logLines).toContain('signal gift_fx payload unreadable');
  });
});

describe('bye', () => {
  // In all four rows the match goes on with Bob. With extras in the call, a `bye` without a sender
  // drops both of them, and the partner's own `bye` is not handled as a departure but passed to
  // his link.
  it.each<[string, 0 | 1 | 2, string, string[], string[]]>([
    ['from the first extra person: only their link', 1, PEER.cat, ['secondary'], []],
    ['from the second extra person: only their link', 2, PEER.dan, ['tertiary'], []],
    ['unscoped with extras: both extra people', 2, '', ['secondary', 'tertiary'], []],
    ['from the partner with extras: to the partner’s link', 2, PEER.bob, [], ['primary bye']],
  ])('%s', async (_l, extras, from, closed, routed) => {
    const kit = await call(extras);
    // The payload is `{}` and not empty on purpose: `routeToLink` returns on an empty payload
    // before it reaches the primary link, and the partner's row would then see nothing handed
    // over.
    await emit(kit, signal(from, 'bye', '{}'));
    const closes = kit.journal.calls().filter((c) => c.endsWith('.closeCall'));
    expect(closes).toEqual(closed.map((role) => `${role}.closeCall`));
    expect(handed(kit)).toEqual(routed);
    expect(kit.ctl.state.phase).toBe('matched');
    expect(kit.ctl.facts.primaryPeerId).toBe(PEER.bob);
  });

  // Two things keep the screen from queueing again: a friend match and a friends-only build. In
  // the other rows it goes back to the search, with or without a sender on the `bye`.
  it.each<[string, string, HubJson, LiveTestOptions, string, string]>([
    ['a stranger without a sender', '', {}, {}, 'search', 'Bob skipped — looking for next…'],
    ['a stranger', PEER.bob, {}, {}, 'search', 'Bob skipped — looking for next…'],
    [
      'a friend',
      PEER.bob,
      { mode: 'friend', your_role: 'friend' },
      {},
      'idle',
      'Bob left the chat',
    ],
    ['anyone in a friends-only build', '', {}, { friendsOnly: true }, 'idle', 'Bob left the chat'],
  ])('the partner of a pair leaves: %s', async (_l, from, fields, options, phase, toast) => {
    const kit = await call(0, options, fields);
    // The search in the setup has already called `spin`, so the count must start from zero here.
    kit.hub.client.spin.mockClear();
    await emit(kit, signal(from, 'bye', '{}'));
    const { ctl } = kit;
    // All three links are closed, not just Bob's. The camera is kept for the next match, and no
    // `bye` is sent in answer to a `bye`.
    for (const link of kit.links.all) {
      expect(link.closeCall).toHaveBeenLastCalledWith({ keepLocal: true, sendBye: false });
    }
    expect(ctl.state).toMatchObject({
      phase,
      remoteStream: null,
      extras: [],
      matchMode: '',
      partnerDisplayName: '',
    });
    expect(ctl.facts.primaryPeerId).toBe('');
    expect(ctl.facts.wantQueue).toBe(phase === 'search');
    // (the spin resume of a search begun on an open socket sends it once more)
    expect(kit.hub.client.spin.mock.calls.length > 0).toBe(phase === 'search');
    expect(kit.hub.actions.showToast).toHaveBeenLastCalledWith(toast);
    expect(kit.sounds.leaveCallAudio).toHaveBeenCalled();
    expect(await kit.stores.history.loadMatchHistory()).toEqual([]);
  });

  it('from someone nobody listed is dropped, not held', async () => {
    const kit = await call(0);
    await emit(kit, signal(PEER.eve, 'bye', '{}'));
    expect(kit.journal.entries).toEqual([]);
    // The size is asked for a given time because held signals expire; zero at the present moment
    // shows that the `bye` was not stored.
    expect(kit.ctl.facts.heldSignals.size(Date.now())).toBe(0);
  });
});

describe('the partner closes the link without a `bye` reaching us', () => {
  type Close = 'channel' | 'connection';
  const close = (kit: Kit, how: Close) => {
    const { handlers } = kit.links.primary;
    if (how === 'channel') handlers.onChannelClosed?.();
    else handlers.onConnectionState?.('closed');
  };

  it.each<[Close, HubJson, string, string]>([
    ['channel', {}, 'search', 'Bob skipped — looking for next…'],
    ['connection', {}, 'search', 'Bob skipped — looking for next…'],
    ['channel', { mode: 'friend', your_role: 'friend' }, 'idle', 'Bob left the chat'],
  ])('the %s closes (%j): the match ends as at a bye', async (how, fields, phase, toast) => {
    const kit = await call(0, {}, fields);
    // ICE must be up first. On a lost path `onPartnerClosed` starts no timer and leaves the
    // decision to the reconnect wait.
    kit.links.primary.handlers.onIceConnectionState?.('connected');
    close(kit, how);
    // With a grace of 1500 ms this stops at 1400, where the match must still stand; the next 200
    // ms bring it to 1600, past the end.
    await advance(PARTNER_CLOSED_GRACE_MS - 100);
    expect(kit.ctl.state.phase).toBe('matched');
    await advance(200);
    expect(kit.ctl.state.phase).toBe(phase);
    expect(kit.links.primary.closeCall).toHaveBeenLastCalledWith({
      keepLocal: true,
      sendBye: false,
    });
    expect(kit.ctl.facts.primaryPeerId).toBe('');
    expect(kit.hub.actions.showToast).toHaveBeenLastCalledWith(toast);
  });

  // A `before` step makes `onPartnerClosed` return without starting its timer. An `after` step
  // meets a running timer: the new offer cancels it, while a new match is noticed only when it
  // fires.
  it.each<[string, 'before' | 'after', (kit: Kit) => Promise<void> | void]>([
    // a partner who rebuilt the link offers again at once
    [
      'their new offer comes within the grace',
      'after',
      (kit) => emit(kit, signal(PEER.bob, 'offer', OFFER)),
    ],
    // a dead path closes the channel too: the reconnect wait decides about it
    [
      'the path here was already lost',
      'before',
      (kit) => kit.links.primary.handlers.onIceConnectionState?.('disconnected'),
    ],
    [
      'a third person is in the call',
      'before',
      (kit) => emit(kit, matched([peer('bob'), peer('cat')], { your_role: 'party' })),
    ],
    // the hub ended the match itself and paired the two again before the grace ran out
    [
      'the hub met them again meanwhile',
      'after',
      async (kit) => {
        await emit(kit, { type: 'status', phase: 'idle', detail: 'partner hit Next' });
        // The half second gives the second match a different start time, which the timer's
        // callback compares. It is also well inside the 1500 ms, so the timer is still running
        // when the two meet again.
        await advance(500);
        await emit(kit, matched([peer('bob')]));
      },
    ],
  ])('the match stays when %s', async (_l, when, step) => {
    const kit = await call(0);
    kit.links.primary.handlers.onIceConnectionState?.('connected');
    if (when === 'before') await step(kit);
    close(kit, 'channel');
    if (when === 'after') await step(kit);
    await advance(PARTNER_CLOSED_GRACE_MS * 2);
    expect(kit.ctl.state.phase).toBe('matched');
    expect(kit.ctl.facts.primaryPeerId).toBe(PEER.bob);
    // The log line is written by `partnerLeft` itself, so its absence shows that the match was
    // kept and not ended and begun again.
    expect(kit.ctl.facts.logLines).not.toContain('partner left (bye) requeue=true');
  });
});

describe('signals of people nobody listed', () => {
  it('a newcomer’s offer before its `matched` is applied right after it, in order', async () => {
    const kit = await call(0);
    const gift = jest.spyOn(kit.ctl, 'applyInboundGiftFx');
    await emit(kit, signal(PEER.cat, 'offer', OFFER));
    await emit(kit, signal(PEER.cat, 'ice', ice(1)));
    // The gift sits between two ICE candidates to show that app kinds are held in the same way,
    // and that replaying one does not disturb the order of the signals for the link.
    await emit(kit, signal(PEER.cat, 'gift_fx', JSON.stringify({ effect: 'rose' })));
    await emit(kit, signal(PEER.cat, 'ice', ice(2)));
    expect(handed(kit)).toEqual([]);
    expect(gift).not.toHaveBeenCalled();
    expect(kit.ctl.facts.secondaryPeerId).toBe('');

    await emit(kit, matched([peer('bob'), peer('cat')], { your_role: 'party' }));
    expect(handed(kit)).toEqual(['secondary offer', 'secondary ice', 'secondary ice']);
    expect(gift).toHaveBeenCalledTimes(1);
    // The call must have started on the secondary link before the replay, or the held offer would
    // reach a link not yet set up for Cat.
    const order = kit.journal.calls('secondary.startCall', 'secondary.handleRemoteSignal');
    expect(order[0]).toBe('secondary.startCall');
  });

  // The two rows stand on either side of the holding time: a signal held for 4999 ms is still
  // replayed, and at 5000 ms it has expired.
  it.each([
    [4999, ['primary ice']],
    [5000, []],
  ])('an ex-partner’s late ICE after Next, matched again %p ms later', async (ms, replayed) => {
    const kit = await call(0);
    await advance(NEXT_GRACE_MS);
    kit.ctl.next();
    await settle();
    // The phase matters to what follows: a searching screen holds Bob's late candidate, while an
    // idle one would drop it.
    expect(kit.ctl.state.phase).toBe('search');
    await emit(kit, signal(PEER.bob, 'ice', ice()));
    expect(handed(kit)).toEqual([]);
    await advance(ms);
    await emit(kit, matched([peer('bob')]));
    expect(handed(kit)).toEqual(replayed);
  });

  it('an idle screen holds nothing and applies nothing', async () => {
    const kit = await mountLive();
    kit.journal.clear();
    for (const [kind, payload] of [
      ['offer', OFFER],
      ['partner_mute', JSON.stringify({ muted: true })],
    ]) {
      await emit(kit, signal(PEER.bob, kind, payload));
      // Without a sender the signal is known only while matched, so on an idle screen it is
      // dropped just like the one with Bob's id.
      await emit(kit, signal('', kind, payload));
    }
    expect(kit.ctl.facts.heldSignals.size(Date.now())).toBe(0);
    // Bob is listed now, so anything kept from the idle time would be replayed here, to his link
    // or as a mute.
    await emit(kit, matched([peer('bob')]));
    expect(handed(kit)).toEqual([]);
    expect(kit.ctl.state.theyMutedMe).toBe(false);
  });

  it(`holds ${HELD_MAX_ITEMS} items of a sender: one more drops the oldest`, async () => {
    const kit = await call(0);
    // The burst is sent without advancing the clock, so no item can expire and the limit alone
    // decides what is dropped.
    for (let i = 1; i <= HELD_MAX_ITEMS + 1; i += 1) kit.hub.emit(signal(PEER.cat, 'ice', ice(i)));
    await emit(kit, matched([peer('bob'), peer('cat')], { your_role: 'party' }));
    // The payloads are read from the mock because `handed` shows only the kind, which cannot tell
    // one candidate from another. With one item too many, `ice(1)` is gone and the rest start at
    // `ice(2)`.
    const payloads = kit.links.secondary.handleRemoteSignal.mock.calls.map(
      ([, payload]) => payload,
    );
    expect(payloads).toHaveLength(HELD_MAX_ITEMS);
    expect(payloads[0]).toBe(ice(2));
    expect(payloads[payloads.length - 1]).toBe(ice(HELD_MAX_ITEMS + 1));
  });
});
