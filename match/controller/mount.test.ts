/** @jest-environment node */
import type { HubContextValue, HubValueStore } from '../../connection/provider/hubValue';
import { TURN_CONFIG } from '../../media/testing/testSession';
import { PIP_PREFS_KEY } from '../../stage/pip/pipPrefs';
import { deferred } from '../../core/testing/deferred';

import type { LiveController } from './LiveController';
import type { LivePhase } from '../state/liveState';
import { ICE_REFRESH_MS } from './mount';
import { fakeCamera } from '../testing/fakeLink';
import { PEER, type PeerName } from '../testing/hubFixtures';
import { advance, settle } from '../testing/time';
import {
  createLiveTestDeps,
  disposeLiveControllers,
  liveController,
  mountLive,
  type LiveTestKit,
} from '../testing/liveTestDeps';
import { meet, search } from '../testing/meet';

/**
 * The username and the credential are distinctive strings, so a search of the joined log can tell
 * whether either one slipped through.
 */
const TURN_SECRET = { urls: 'turn:127.0.0.1:3478', username: 'user-7f3a', credential: 'pw-9d2c' };
const TURN_ICE = { ice_servers: [...TURN_CONFIG.ice_servers, TURN_SECRET], has_turn: true };

// Timers are faked before a test builds its controller. Afterwards the controllers are disposed
// while the fakes are still installed, so their timers are cleared by the same timer functions
// that set them.
beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  disposeLiveControllers();
  jest.useRealTimers();
});

/**
 * createLiveTestDeps gives a kit without a controller, while the meeting helpers need both. Tests
 * that build the controller themselves therefore pass `{ ...kit, ctl }`.
 */
type Kit = LiveTestKit & { ctl: LiveController };

/** Bob as partner, Cat and Dan on the extra links. */
function callOfFour() {
  // The cast keeps the names typed as PeerName; without it the array would widen to string[].
  return { people: ['bob', 'cat', 'dan'] as PeerName[] };
}

/** The phase reached as the user and the hub reach it: Start, a hub error, a match. */
async function reach(kit: Kit, phase: LivePhase): Promise<void> {
  // An error is reached through a search, since the hub's error message is emitted after Start.
  // Idle matches no branch: a freshly mounted controller is already there. The closing expectation
  // makes a failed setup show up here and not as a puzzling failure in the test that called this.
  if (phase === 'search') await search(kit);
  if (phase === 'error') {
    await search(kit);
    kit.hub.emit({ type: 'error', message: 'queue unavailable' });
  }
  if (phase === 'matched') await meet(kit, { connect: false });
  await settle();
  expect(kit.ctl.state.phase).toBe(phase);
}

describe('mount', () => {
  it('builds three links with their handlers, the debate, the listener and the preview', async () => {
    const kit = createLiveTestDeps();
    // The preferences are stored before the mount, so the controller finds the hint already marked
    // as seen and pipHint is expected to be false.
    await kit.storage.setItem(PIP_PREFS_KEY, JSON.stringify({ x: 0, y: 0, hintSeen: true }));
    const ctl = liveController(kit.deps);
    ctl.mount();
    await settle();

    expect(kit.links.all).toHaveLength(3);
    for (const link of kit.links.all) expect(link.setHandlers).toHaveBeenCalledTimes(1);
    expect(Object.keys(kit.links.primary.handlers).sort()).toEqual(
      [
        'onChannelClosed',
        'onConnectionState',
        'onDataChannel',
        'onDataMessage',
        'onError',
        'onIceConnectionState',
        'onLocalStream',
        'onRemoteStream',
        'onSignal',
      ].sort(),
    );
    // The camera preview is requested through the primary link, so an extra link has no handler
    // for a local stream.
    expect(Object.keys(kit.links.secondary.handlers)).not.toContain('onLocalStream');
    expect(kit.debate()).not.toBeNull();
    expect(kit.hub.listenerCount()).toBe(1);
    expect(ctl.state.webrtcAvailable).toBe(true);
    expect(ctl.state.pipHint).toBe(false);
    expect(ctl.state.mediaPermIssue).toBe(false);
    expect(ctl.facts.logLines).toContain('local preview ready');
    // The handle must be the controller's own function, compared by identity. Disposal sets it
    // back to null, as the unmount test checks.
    expect(ctl.facts.dropExtraHandle).toBe(ctl.dropExtraKeepPrimary);
  });

  it('loads the sounds once the page is idle after the mount, not in the mount itself', async () => {
    const kit = await mountLive();
    expect(kit.sounds.preloadUiSounds).not.toHaveBeenCalled();
    // Advancing by zero moves no time but lets the queued idle task run. The check before it shows
    // that mounting alone has not loaded the sounds.
    await advance(0);
    expect(kit.sounds.preloadUiSounds).toHaveBeenCalledTimes(1);
  });

  it('loads ICE into the three links now and every 30 minutes, logging no TURN secret', async () => {
    const kit = createLiveTestDeps();
    kit.hub.client.fetchIceConfig.mockResolvedValue(TURN_ICE);
    const ctl = liveController(kit.deps);
    ctl.mount();
    await settle();
    expect(kit.hub.client.fetchIceConfig).toHaveBeenCalledTimes(1);
    // toBe compares identity: each of the three links receives the very object the hub client
    // answered with.
    for (const link of kit.links.all) expect(link.iceConfig).toBe(TURN_ICE);
    expect(ctl.facts.hasTurn).toBe(true);
    expect(ctl.facts.logLines).toContain('ICE has_turn=true servers=3');

    // a media error that quotes the configuration shows it without the secrets
    kit.links.primary.handlers.onError?.(new Error(`bad server ${JSON.stringify(TURN_SECRET)}`));
    // The error handler logs the quoted configuration, and appendLog replaces each string in
    // iceSecrets with ***. The username and credential must therefore be in that list before any
    // line that could quote them. Joining the lines also covers what was logged when the
    // configuration arrived.
    const log = ctl.facts.logLines.join('\n');
    expect(log).not.toMatch(/user-7f3a|pw-9d2c/);

    // One full refresh interval passes, so exactly one more fetch is due: the call count goes from
    // 1 to 2.
    jest.advanceTimersByTime(ICE_REFRESH_MS);
    await settle();
    expect(kit.hub.client.fetchIceConfig).toHaveBeenCalledTimes(2);
    ctl.dispose();
  });

  it('logs a failed ICE load and retries at the next refresh', async () => {
    const kit = createLiveTestDeps();
    kit.hub.client.fetchIceConfig.mockRejectedValueOnce(new Error('timeout'));
    const ctl = liveController(kit.deps);
    ctl.mount();
    await settle();
    // The line has the form errorText gives, name and then message, so new Error('timeout') reads
    // "Error: timeout". A failed load is not a failed call, and the phase stays idle.
    expect(ctl.facts.logLines).toContain('config fail Error: timeout');
    expect(ctl.state.phase).toBe('idle');
  });

  // After the label, a row holds the permission answers, whether the primary is asked for a
  // preview, whether the permission issue is set, and a log line to look for (null for none). In
  // the second row the microphone alone is not enough: with the camera refused no preview is
  // requested. In the third the first check says no, but asking the user grants both, so the
  // preview goes ahead.
  it.each([
    ['granted', { granted: true }, true, false, null],
    [
      'camera refused',
      { granted: false, camera: false, mic: true },
      false,
      true,
      'media perms cam=false mic=true',
    ],
    [
      'asked and granted',
      { granted: false, camera: true, mic: true },
      true,
      false,
      'local preview ready',
    ],
  ])('permissions %s', async (_l, permissions, asked, issue, line) => {
    const kit = createLiveTestDeps({ permissions });
    const ctl = liveController(kit.deps);
    ctl.mount();
    await settle();
    expect(kit.links.primary.ensureLocalStream.mock.calls.length > 0).toBe(asked);
    expect(ctl.state.mediaPermIssue).toBe(issue);
    if (line) expect(ctl.facts.logLines).toContain(line);
  });

  it.each([
    ['no stream', null],
    ['a failing capture', new Error('NotReadableError: could not start video source')],
  ])('a preview with %s sets the permission issue', async (_l, outcome) => {
    const kit = createLiveTestDeps();
    const ctl = liveController(kit.deps);
    ctl.mount();
    // The override can be installed after mount() because the preview waits for the permission
    // check, which is still an unsettled promise here. The first ensureLocalStream call happens
    // during settle() and meets this implementation. Once settle() has run it would be too late.
    kit.links.primary.ensureLocalStream.mockImplementationOnce(async () => {
      if (outcome) throw outcome;
      return null;
    });
    await settle();
    expect(ctl.state.mediaPermIssue).toBe(true);
    if (outcome) expect(ctl.facts.logLines).toContain(`local preview ${String(outcome)}`);
  });
});

describe('link handlers', () => {
  // The second column overrides fields of the matched partner, with null meaning that no match
  // takes place. The last row shows the id being trimmed: ' p-42 ' is sent as 'p-42'.
  it.each([
    ['before any match', null, ''],
    ['of a partner the hub named without an id', { peer_id: undefined }, ''],
    ['of a partner whose id has spaces', { peer_id: ' p-42 ' }, 'p-42'],
  ])('the primary sends its signals %s to %j', async (_l, fields, to) => {
    const kit = await mountLive();
    const { links, hub } = kit;
    if (fields) await meet(kit, { peerFields: fields, connect: false });
    links.primary.handlers.onSignal?.('offer', '{"sdp":"x"}');
    expect(hub.client.signal).toHaveBeenLastCalledWith('offer', '{"sdp":"x"}', to);
  });

  it.each<[string, (kit: Kit) => Promise<void>, number]>([
    ['before any match', async () => undefined, 0],
    [
      'with a legacy peer id',
      async ({ ctl }) => {
        // the hub's matched drops an extra person without a real id: only a write leaves one
        ctl.facts.secondaryPeerId = 'legacy';
        ctl.facts.tertiaryPeerId = 'legacy';
      },
      0,
    ],
    ['in a call of four', (kit) => meet(kit, { ...callOfFour(), connect: false }).then(), 1],
  ])('extra links %s send %i signals each', async (_l, setUp, count) => {
    const kit = await mountLive();
    const { links, hub } = kit;
    await setUp(kit);
    // Signals sent while the call was being set up are dropped from the count, so what remains
    // comes from the two handler calls below. In a call of four each extra link has a person to
    // send to, which gives 1 * 2 = 2 signals; without usable ids it is 0.
    hub.client.signal.mockClear();
    links.secondary.handlers.onSignal?.('ice', '{}');
    links.tertiary.handlers.onSignal?.('ice', '{}');
    expect(hub.client.signal).toHaveBeenCalledTimes(count * 2);
  });

  it('logs a failed signal send per link', async () => {
    const kit = await mountLive();
    const { ctl, links, hub } = kit;
    await meet(kit, { ...callOfFour(), connect: false });
    // The hub goes down after the meeting, so the match itself succeeds and the later sends throw.
    // The handlers catch that and log it. The log is newest first, so the tertiary's "signal3"
    // line stands before the primary's "signal" line.
    hub.client.setDown(true);
    links.primary.handlers.onSignal?.('offer', '{}');
    links.tertiary.handlers.onSignal?.('ice', '{}');
    expect(ctl.facts.logLines.slice(0, 2)).toEqual([
      'signal3 send fail Error: HubClient: not connected',
      'signal send fail Error: HubClient: not connected',
    ]);
  });

  // Each error is a plain Error, so the verdict rests on the message text. Refused access, a
  // camera that will not start and a missing getUserMedia count as permission issues; a connection
  // failure does not.
  it.each([
    ['Permission denied by system', true],
    ['NotAllowedError', true],
    ['Could not start video source', true],
    ['getUserMedia is not a function', true],
    ['ICE failed', false],
  ])('a media error %j sets the permission issue: %s', async (message, issue) => {
    const { ctl, links } = await mountLive();
    links.primary.handlers.onError?.(new Error(message));
    expect(ctl.facts.logLines[0]).toBe(`media ${message}`);
    expect(ctl.state.mediaPermIssue).toBe(issue);
  });

  it('extra links hand debate messages to the debate and gifts on, and log their own lines', async () => {
    const kit = await mountLive();
    const { ctl, links, debate } = kit;
    await meet(kit, { ...callOfFour(), connect: false });
    links.secondary.handlers.onDataMessage?.({
      type: 'debate_invite',
      invite_id: 'd1',
      user_id: 'u-x',
    });
    links.tertiary.handlers.onDataMessage?.({ type: 'gift_fx', effect: 'heart' });
    // A chat message on an extra link must leave the chat list empty, while the gift on the same
    // link above takes effect.
    links.tertiary.handlers.onDataMessage?.({ type: 'chat', body: 'not from here' });
    links.secondary.handlers.onIceConnectionState?.('checking');
    links.tertiary.handlers.onError?.(new Error('boom'));
    expect(debate()!.snapshot()).toMatchObject({ pending: 'in', inviteId: 'd1', hostId: 'u-x' });
    expect(ctl.state.effect).toBe('heart');
    expect(ctl.state.chat).toEqual([]);
    // The digit in a log line tells the link: 2 is the secondary, 3 the tertiary. The error came
    // last and so stands first. The debate and gift lines are older and may have others between
    // them, so they are looked for anywhere in the log.
    expect(ctl.facts.logLines.slice(0, 2)).toEqual(['media3 boom', 'ice2 checking']);
    expect(ctl.facts.logLines).toEqual(
      expect.arrayContaining([
        'debate2 ← debate_invite',
        expect.stringMatching(/^gift_fx← heart .*\(p2p_dc3\)$/),
      ]),
    );
  });

  it('tells the debate that a path is open whenever the phase is matched', async () => {
    const kit = createLiveTestDeps();
    // The spy must be in place before the mount, which creates the debate; its first argument is
    // the set of callbacks examined below.
    const made = jest.spyOn(kit.deps, 'createDebate');
    const ctl = liveController(kit.deps);
    ctl.mount();
    await settle();
    const record = made.mock.calls[0][0];
    expect(record.isDcOpen()).toBe(false);
    // One open data channel is enough, even when it belongs to the third link. It is closed again
    // before the match, so the final true can come from the phase alone, as the check that no link
    // has an open channel confirms.
    kit.links.tertiary.script.dcOpen = true;
    expect(record.isDcOpen()).toBe(true);
    kit.links.tertiary.script.dcOpen = false;
    await meet({ ...kit, ctl }, { connect: false });
    expect(kit.links.all.some((link) => link.isDataChannelOpen())).toBe(false);
    expect(record.isDcOpen()).toBe(true);
    expect(record.myName()).toBe('Me');
  });
});

describe('unmount', () => {
  it('releases in order, says bye to the partner only, and stops everything', async () => {
    const kit = await mountLive();
    const { ctl, journal, hub } = kit;
    await meet(kit, callOfFour());
    // From here the journal holds what dispose() does, without the calls of the mount and the
    // meeting.
    journal.clear();

    ctl.dispose();

    // The order matters. The hub listener goes first, so no hub message arrives halfway through
    // the teardown. The debate is reset while the links still exist, and the extra links close
    // before the primary. They close with sendBye false, and the single bye goes to Bob by his id.
    // The busy flag, the remote count and the keep-awake tag are released last.
    expect(
      journal.calls('hub.', 'debate.', 'primary.', 'secondary.', 'tertiary.', 'keepAwake.'),
    ).toEqual([
      'hub.removeListener',
      'debate.reset',
      'secondary.closeCall',
      'tertiary.closeCall',
      'primary.close',
      'hub.signal',
      'hub.setLiveBusy',
      'hub.setLiveRemoteCount',
      'keepAwake.deactivate',
    ]);
    expect(journal.of('secondary.closeCall')[0].args).toEqual([
      { keepLocal: true, sendBye: false },
    ]);
    expect(journal.of('tertiary.closeCall')[0].args).toEqual([{ keepLocal: true, sendBye: false }]);
    expect(journal.of('hub.signal')[0].args).toEqual(['bye', '{}', PEER.bob]);
    expect(journal.of('hub.setLiveBusy')[0].args).toEqual([false]);
    expect(journal.of('hub.setLiveRemoteCount')[0].args).toEqual([0]);
    expect(hub.listenerCount()).toBe(0);
    expect(ctl.timers.pendingCount()).toBe(0);
    expect(ctl.facts.dropExtraHandle).toBeNull();
    expect(ctl.facts.debate).toBeNull();

    // Two refresh intervals pass after the disposal. A surviving interval would have fetched
    // twice, so the empty list shows that it was stopped.
    jest.advanceTimersByTime(ICE_REFRESH_MS * 2);
    await settle();
    expect(journal.calls('hub.fetchIceConfig')).toEqual([]);
  });

  it('a late ICE answer reaches no link', async () => {
    const kit = createLiveTestDeps();
    const answer = deferred<typeof TURN_ICE>();
    // The fetch is left open until the controller is gone. Its answer then has a continuation
    // waiting, and that continuation must neither configure a link nor log.
    kit.hub.client.fetchIceConfig.mockImplementationOnce(() => answer.promise);
    const ctl = liveController(kit.deps);
    ctl.mount();
    ctl.dispose();
    answer.resolve(TURN_ICE);
    await settle();
    for (const link of kit.links.all) expect(link.setIceConfig).not.toHaveBeenCalled();
    expect(ctl.facts.logLines.join()).not.toContain('ICE has_turn');
  });

  it('a camera that opens after unmount is stopped at once, by the answer or by the handler', async () => {
    const kit = createLiveTestDeps();
    const preview = deferred<MediaStream | null>();
    const ctl = liveController(kit.deps);
    ctl.mount();
    // As with the failing previews, the override still arrives before the first request. settle()
    // then carries the mount past its permission check, so at the time of dispose() the camera
    // request is under way and unanswered.
    kit.links.primary.ensureLocalStream.mockImplementationOnce(() => preview.promise);
    await settle();
    ctl.dispose();

    const late = fakeCamera();
    preview.resolve(late);
    const pushed = fakeCamera();
    // The link still holds its handlers after disposal and can push a stream through them. Both
    // routes, the awaited answer and this handler, must stop the tracks; otherwise the camera
    // would stay on with no screen left to turn it off.
    kit.links.primary.handlers.onLocalStream?.(pushed);
    await settle();

    for (const track of [...late.getTracks(), ...pushed.getTracks()]) {
      expect(track.readyState).toBe('ended');
    }
    expect(ctl.getSnapshot().localStream).toBeNull();
  });

  it('a permission answer after unmount asks for no preview', async () => {
    const kit = createLiveTestDeps({ permissions: { granted: false } });
    const answer = deferred<boolean>();
    kit.media.hasMediaPermissions.mockImplementationOnce(() => answer.promise);
    const ctl = liveController(kit.deps);
    ctl.mount();
    ctl.dispose();
    // While mounted, a true answer here leads to a preview request. After dispose it must lead
    // neither there nor to the permission prompt.
    answer.resolve(true);
    await settle();
    expect(kit.media.ensureMediaPermissions).not.toHaveBeenCalled();
    expect(kit.links.primary.ensureLocalStream).not.toHaveBeenCalled();
  });

  it('after unmount operations send nothing and publish nothing', async () => {
    const { ctl, hub } = await mountLive();
    const heard = jest.fn();
    // Subscribing before the disposal makes the silence meaningful: the listener was registered,
    // yet the late flash and stop publish nothing to it.
    ctl.subscribe(heard);
    ctl.dispose();
    hub.client.spin.mockClear();
    expect(ctl.sendSpin('late')).toBe(false);
    ctl.flashStatus('late');
    ctl.stop();
    await settle();
    expect(hub.client.spin).not.toHaveBeenCalled();
    expect(heard).not.toHaveBeenCalled();
  });
});

describe('focus', () => {
  // The columns are the phase, whether focus clears the hub's last error, and whether the idle
  // steps run. The error phase differs from idle in one point: its message is kept, so returning
  // to the screen does not wipe what the user has to read. During a search or a match focus does
  // neither.
  it.each([
    ['idle', true, true],
    ['error', false, true],
    ['search', false, false],
    ['matched', false, false],
  ] as const)(
    'in %s: clears the error %s, reloads the hint and preview %s',
    async (phase, clears, idleSteps) => {
      const kit = await mountLive({ focus: false });
      const { ctl, hub, links } = kit;
      // The entry is stored after the mount, so lastMatch can show 'u-1' only if focus loads the
      // history again.
      await kit.stores.history.pushMatchHistory({ user_id: 'u-1', name: 'Ann', duration_secs: 30 });
      await reach(kit, phase);
      // Reaching the phase may already have used these mocks; clearing them leaves the calls that
      // focus() causes.
      hub.actions.clearLastError.mockClear();
      links.primary.ensureLocalStream.mockClear();
      kit.media.hasMediaPermissions.mockClear();

      ctl.focus();
      await settle();

      expect(hub.actions.clearLastError.mock.calls.length > 0).toBe(clears);
      expect(ctl.state.lastMatch?.user_id ?? null).toBe(idleSteps ? 'u-1' : null);
      expect(kit.media.hasMediaPermissions.mock.calls.length > 0).toBe(idleSteps);
    },
  );

  it('applies the stored preferences to all three links and the own flag', async () => {
    const kit = await mountLive({
      prefs: { hideIp: true, dataSaver: true, noiseReduction: false, flag: 'de' },
    });
    // Settings may reach a link more than once, so the last call counts. They go to the extra
    // links as well, because those must already be set when a further person joins. The stored
    // flag 'de' is read as 'DE'.
    for (const link of kit.links.all) {
      expect(link.setHideIp).toHaveBeenLastCalledWith(true);
      expect(link.setDataSaver).toHaveBeenLastCalledWith(true);
      expect(link.setNoiseReduction).toHaveBeenLastCalledWith(false);
    }
    expect(kit.ctl.facts.ownHideIp).toBe(true);
    expect(kit.ctl.facts.ownFlag).toBe('DE');
    expect(kit.ctl.state.dataSaverOn).toBe(true);
    expect(kit.links.primary.reapplyLocalVideoConstraints).toHaveBeenCalled();
  });

  it('warms the primary with fresh ICE on focus, and again for a new hub client while focused', async () => {
    const kit = createLiveTestDeps();
    let client = kit.hub.client;
    const listeners = new Set<() => void>();
    let value: HubContextValue = kit.hub.getSnapshot();
    const store: HubValueStore = {
      getSnapshot: () => value,
      subscribe: (listener) => {
        // The wrapper gives each subscription its own function, so removing one leaves the others,
        // and it supplies the two values a hub store listener takes.
        const l = () => listener(value, value);
        listeners.add(l);
        return () => listeners.delete(l);
      },
    };
    const swapClient = () => {
      // A new object is needed because the change is noticed by identity. The other senders are
      // carried over, while the ICE answer is now TURN_ICE.
      client = { ...client, fetchIceConfig: jest.fn(async () => TURN_ICE) };
      value = { ...value, hub: client as never };
      // The loop runs over a copy, so a listener that subscribes or unsubscribes while being
      // called does not disturb it.
      for (const l of [...listeners]) l();
    };
    const ctl = liveController({ ...kit.deps, hubStore: store });
    ctl.mount();
    ctl.focus();
    await settle();
    const warm = kit.links.primary.warmConnection;
    expect(warm).toHaveBeenCalledWith({ preferRelay: false });
    warm.mockClear();

    swapClient();
    await settle();
    expect(warm).toHaveBeenCalledTimes(1);
    expect(ctl.facts.hasTurn).toBe(true);

    ctl.blur();
    // After the blur a new client must not warm the link. The count was cleared after the first
    // focus, so it stays at the 1 from the swap made while focused.
    swapClient();
    await settle();
    expect(warm).toHaveBeenCalledTimes(1);
    ctl.dispose();
  });

  it('ignores a failed ICE fetch on focus', async () => {
    const kit = await mountLive({ focus: false });
    // The rejection is queued after the mount, whose own fetch would otherwise consume it. A
    // failed fetch on focus skips the warm-up without a log line, unlike the load at mount, which
    // logs "config fail".
    kit.hub.client.fetchIceConfig.mockRejectedValueOnce(new Error('down'));
    kit.links.primary.warmConnection.mockClear();
    kit.ctl.focus();
    await settle();
    expect(kit.links.primary.warmConnection).not.toHaveBeenCalled();
    expect(kit.ctl.facts.logLines.join()).not.toContain('down');
  });
});

describe('keep-awake', () => {
  it('holds the tag while searching or matched and releases it on every change and at unmount', async () => {
    const kit = await mountLive();
    const { ctl, journal } = kit;
    const steps: string[][] = [];
    for (const phase of ['search', 'matched', 'idle'] as const) {
      journal.clear();
      if (phase === 'idle') {
        // past the press guard of the Start a moment ago, as a user's next press is
        await advance(1000);
        journal.clear();
        ctl.stop();
      } else await reach(kit, phase);
      await settle();
      steps.push(journal.calls('keepAwake.'));
    }
    journal.clear();
    ctl.dispose();
    steps.push(journal.calls('keepAwake.'));
    // Each change begins by releasing what the previous phase left, and then the new phase acts:
    // search and matched activate, idle deactivates once more. Hence the two releases in the third
    // entry. Unmounting from idle adds one last release.
    expect(steps).toEqual([
      ['keepAwake.deactivate', 'keepAwake.activate'],
      ['keepAwake.deactivate', 'keepAwake.activate'],
      ['keepAwake.deactivate', 'keepAwake.deactivate'],
      ['keepAwake.deactivate'],
    ]);
    const tags = journal.entries
      .filter((e) => e.call.startsWith('keepAwake.'))
      .map((e) => e.args[0]);
    expect(new Set(tags)).toEqual(new Set(['velmora-live']));
  });
});
