/** @jest-environment node */
import type { NetworkReading } from '../../platform/networkInfo.types';
import { asStream, fakeStream } from '../../media/testing/fakeTracks';

import { disposeLiveControllers, mountLive, type LiveTestKit } from '../testing/liveTestDeps';
import type { LiveController } from '../controller/LiveController';
import { meet, search } from '../testing/meet';
import { advance, runFor, settle } from '../testing/time';
import { toasts } from '../testing/controlsKit';

const T = 1_700_000_000_000;
const WIFI = { type: 'wifi', isConnected: true };
const CELL = { type: 'cellular', isConnected: true };
const OFFLINE = { type: 'none', isConnected: false };

beforeEach(() => {
  // The clock stands still at T until a test moves it, so a match that starts here has an age that
  // is plain arithmetic.
  jest.useFakeTimers({ now: T });
});

afterEach(() => {
  // Controllers go first, while the fake timers they were started on are still installed.
  disposeLiveControllers();
  jest.useRealTimers();
});

type Kit = LiveTestKit & { ctl: LiveController };

/**
 * Settles after setting the reading, so each reading goes through the watchers by itself. Two
 * readings set back to back could otherwise be seen as one change, and the epoch counts below
 * depend on every step.
 */
async function report(kit: Kit, reading: Partial<NetworkReading>): Promise<void> {
  kit.setNetwork(reading);
  await settle();
}

/** Searching on Wi-Fi (one path change already seen when `seen`), then a match `age` ms old. */
async function matchOnNetwork(seen: boolean, age: number) {
  const kit = await mountLive({ hub: { connected: true } });
  await search(kit);
  // Wi-Fi to cellular and back advances the path epoch twice before the match, so the screen has
  // already seen epoch 2. Without this the seen epoch is still 0, and the first change in the
  // match is only noted.
  if (seen) {
    await report(kit, CELL);
    await report(kit, WIFI);
  }
  await meet(kit);
  // Moves the clock without firing timers: the match began at T, so its age is now exactly `age`.
  jest.setSystemTime(T + age);
  // What the search and the meeting recorded is dropped here, so the assertions see only what the
  // readings under test cause.
  kit.journal.clear();
  kit.track.mockClear();
  kit.hub.actions.showToast.mockClear();
  return kit;
}

/**
 * Lists the restart calls of the three links in the order they were made; an empty list means no
 * link was restarted.
 */
function restarts(kit: Kit) {
  return kit.journal.calls(
    'primary.tryIceRestart',
    'secondary.tryIceRestart',
    'tertiary.tryIceRestart',
  );
}

describe('network path changes in a match', () => {
  it('restarts every link after a change 20 s in, and says so', async () => {
    const kit = await matchOnNetwork(true, 20000);
    await report(kit, CELL);
    // Epoch 3 is the two changes during the search plus this one in the match.
    expect(kit.track.mock.calls).toContainEqual([
      'net_path_change',
      { kind: 'cellular', epoch: 3 },
    ]);
    expect(toasts(kit)).toEqual(['Network changed (cellular) — reconnecting media…']);
    // Only the primary gets an explicit `promoteOfferer: false`; on a path change the other two
    // links get `force` alone.
    expect(kit.journal.of('primary.tryIceRestart')[0].args).toEqual([
      { force: true, promoteOfferer: false },
    ]);
    expect(kit.journal.of('secondary.tryIceRestart')[0].args).toEqual([{ force: true }]);
    expect(kit.journal.of('tertiary.tryIceRestart')[0].args).toEqual([{ force: true }]);
    for (const link of kit.links.all) {
      // The data-saver hint is on because the cellular reading asks for it, not because the user
      // switched it on.
      expect(link.setNetworkHints).toHaveBeenLastCalledWith({ cellular: true, dataSaver: true });
    }
  });

  // Columns: label, whether a path change was seen before the match, match age in ms, readings in
  // order, expected toasts, and whether any link restarts. In the last row going offline is itself
  // epoch 3, which is shown and taken as seen; the return to Wi-Fi is epoch 4, and that one
  // restarts the links.
  it.each<[string, boolean, number, Partial<NetworkReading>[], string[], boolean]>([
    ['a change 5 s in only logs', true, 5000, [CELL], [], false],
    ['unknown to Wi-Fi is no change', true, 20000, [{ type: 'bluetooth' }, WIFI], [], false],
    ['the first epoch a screen sees is only noted', false, 20000, [CELL], [], false],
    [
      'going offline only says so',
      true,
      20000,
      [OFFLINE],
      ['Network offline — reconnecting…'],
      false,
    ],
    [
      'coming back after going offline restarts',
      true,
      20000,
      [OFFLINE, WIFI],
      ['Network offline — reconnecting…', 'Network changed (wifi) — reconnecting media…'],
      true,
    ],
  ])('%s', async (_label, seen, age, readings, expectedToasts, restarted) => {
    // Each case starts from Wi-Fi, so a WIFI reading is a change only when something other than an
    // unknown kind came in between.
    const kit = await matchOnNetwork(seen, age);
    for (const reading of readings) await report(kit, reading);
    expect(toasts(kit)).toEqual(expectedToasts);
    expect(restarts(kit).length > 0).toBe(restarted);
  });

  it('takes an early change as seen, so it never restarts later', async () => {
    const kit = await matchOnNetwork(true, 5000);
    await report(kit, CELL);
    // The age in the line is the clock, T + 5000, less the match start at T, which is inside the 8
    // s grace.
    expect(kit.ctl.facts.logLines[0]).toBe('net path change → cellular ignored: match age 5000ms');
    // The match is now older than the grace, but the epoch was stored as seen when the change
    // came, so time passing alone triggers nothing.
    jest.setSystemTime(T + 20000);
    await runFor(1000);
    expect(restarts(kit)).toEqual([]);
    expect(kit.ctl.facts.seenPathEpoch).toBe(kit.ctl.facts.network.value.pathEpoch);
  });

  it('notes path changes during a search without acting on them', async () => {
    const kit = await mountLive({ hub: { connected: true } });
    await search(kit);
    kit.hub.actions.showToast.mockClear();
    await report(kit, CELL);
    // The change counts as epoch 1 and is stored as seen at once. A later match therefore starts
    // with nothing outstanding from the search.
    expect(kit.ctl.facts.seenPathEpoch).toBe(1);
    expect(restarts(kit)).toEqual([]);
    expect(toasts(kit)).toEqual([]);
  });
});

describe('network hints', () => {
  // Columns: label, reading, the user's data-saver switch, expected hints. `dataSaver` is true
  // when either the switch or the network asks for it, so cellular turns it on with the switch
  // off. Offline is neither cellular nor a reason to save.
  it.each<[string, Partial<NetworkReading>, boolean, { cellular: boolean; dataSaver: boolean }]>([
    ['Wi-Fi', WIFI, false, { cellular: false, dataSaver: false }],
    ['Wi-Fi with the data saver on', WIFI, true, { cellular: false, dataSaver: true }],
    ['cellular', CELL, false, { cellular: true, dataSaver: true }],
    [
      'an expensive unknown link',
      { type: 'other', details: { isConnectionExpensive: true } },
      false,
      { cellular: true, dataSaver: true },
    ],
    ['offline', OFFLINE, false, { cellular: false, dataSaver: false }],
  ])('%s', async (_label, reading, saver, hints) => {
    const kit = await mountLive({ hub: { connected: true }, prefs: { dataSaver: saver } });
    await search(kit);
    await report(kit, reading);
    for (const link of kit.links.all) expect(link.setNetworkHints).toHaveBeenLastCalledWith(hints);
  });

  it('reads the network only while searching or in a call', async () => {
    const kit = await mountLive({ hub: { connected: true } });
    // An idle screen holds no listener; the subscription begins with the search.
    expect(kit.networkListenerCount()).toBe(0);
    await search(kit);
    expect(kit.networkListenerCount()).toBe(1);
    await report(kit, CELL);
    await advance(1000);
    kit.ctl.stop();
    await settle();
    expect(kit.ctl.state.phase).toBe('idle');
    expect(kit.networkListenerCount()).toBe(0);
    // Leaving the search resets the published kind to unknown although the last reading was
    // cellular. That in turn changes the watched hint values, so the links below are told to drop
    // the cellular hints.
    expect(kit.ctl.facts.network.value.kind).toBe('unknown');
    for (const link of kit.links.all) {
      expect(link.setNetworkHints).toHaveBeenLastCalledWith({ cellular: false, dataSaver: false });
    }
  });

  it('works without network information', async () => {
    const kit = await mountLive({
      hub: { connected: true },
      network: null,
      prefs: { dataSaver: true },
    });
    await meet(kit);
    await runFor(30000);
    // With no reading ever applied the tracker keeps its starting value. It counts as connected,
    // so 30 s in a match bring neither an offline notice nor a path change.
    expect(kit.ctl.facts.network.value).toEqual({
      kind: 'unknown',
      isConnected: true,
      preferDataSaver: false,
      pathEpoch: 0,
    });
    // The user's own switch still reaches the link, as it does not depend on a reading.
    expect(kit.links.primary.setNetworkHints).toHaveBeenLastCalledWith({
      cellular: false,
      dataSaver: true,
    });
  });
});

describe('background pause', () => {
  // Brings a kit into a match with the microphone in the wanted state. The mocks are cleared last,
  // since toggling the microphone may itself call the links and would blur the counts.
  async function matched(micOn: boolean, locked: boolean) {
    const kit = await mountLive({ hub: { connected: true } });
    await meet(kit);
    await advance(1000);
    if (!micOn) kit.ctl.toggleMic();
    // the floor lock comes from a debate's session only while a debate runs; what matters
    // here is how the pause treats a locked microphone
    if (locked) kit.ctl.facts.debateMicLocked = true;
    await settle();
    expect(kit.ctl.state.micOn).toBe(micOn);
    for (const link of kit.links.all) {
      link.setCamEnabled.mockClear();
      link.setMicEnabled.mockClear();
    }
    kit.journal.clear();
    kit.hub.actions.showToast.mockClear();
    return kit;
  }

  // Gives one list per link with the values passed to the switch, in call order: `[false, true]`
  // means paused and then restored, `[]` means never touched.
  function switches(kit: Kit, method: 'setCamEnabled' | 'setMicEnabled') {
    return kit.links.all.map((link) => link[method].mock.calls.map(([on]) => on));
  }

  // Columns: label, microphone on, locked by the debate, then the expected camera and microphone
  // switches per link. A muted or locked microphone is left alone both ways, so returning to the
  // app can't open it; the camera is paused and restored in all three cases.
  it.each<[string, boolean, boolean, boolean[], boolean[]]>([
    ['microphone on', true, false, [false, true], [false, true]],
    ['microphone muted by the user', false, false, [false, true], []],
    ['microphone locked by the debate', true, true, [false, true], []],
  ])('%s: the camera (and microphone) of all three links', async (_l, micOn, locked, cam, mic) => {
    const kit = await matched(micOn, locked);
    // No settling is needed between the two changes, as the listener acts as soon as the app state
    // is reported.
    kit.setAppState('background');
    kit.setAppState('active');
    expect(switches(kit, 'setCamEnabled')).toEqual([cam, cam, cam]);
    expect(switches(kit, 'setMicEnabled')).toEqual([mic, mic, mic]);
    // Camera and microphone share one toast, shown once however many links and switches were
    // restored.
    expect(toasts(kit)).toEqual(['Camera & mic back on after background']);
    expect([kit.ctl.facts.bgPausedCam, kit.ctl.facts.bgPausedMic]).toEqual([false, false]);
  });

  it('changes nothing during a search', async () => {
    const kit = await mountLive({ hub: { connected: true } });
    await search(kit);
    kit.hub.actions.showToast.mockClear();
    kit.journal.clear();
    kit.setAppState('background');
    kit.setAppState('active');
    // The arguments are the beginnings of call names, so this covers the media switches, the
    // repaint and the ICE restart together.
    expect(kit.journal.calls('primary.set', 'primary.force', 'primary.try')).toEqual([]);
    expect(toasts(kit)).toEqual([]);
  });

  it('clears its flags on return whatever the phase, restoring nothing outside the match', async () => {
    const kit = await matched(true, false);
    // Pausing during the match sets both flags; the partner then leaves while the app is still in
    // the background.
    kit.setAppState('background');
    kit.hub.emit({ type: 'status', phase: 'idle', detail: 'partner hit Next' });
    await settle();
    expect(kit.ctl.state.phase).toBe('search');
    kit.hub.actions.showToast.mockClear();
    kit.journal.clear();
    kit.setAppState('active');
    // If the flags stayed set, a return during a later match would restore media for a pause that
    // belonged to this one.
    expect([kit.ctl.facts.bgPausedCam, kit.ctl.facts.bgPausedMic]).toEqual([false, false]);
    expect(kit.journal.calls('primary.')).toEqual([]);
    expect(toasts(kit)).toEqual([]);
  });

  it('repaints every partner video on return and advances the three epochs', async () => {
    const kit = await matched(true, false);
    const before = [
      kit.ctl.state.remoteEpoch,
      kit.ctl.state.remoteEpoch2,
      kit.ctl.state.remoteEpoch3,
    ];
    // Goes straight to active with no pause before it. The repaint and the epochs depend only on
    // being matched, not on the paused flags.
    kit.setAppState('active');
    expect(
      kit.journal.calls(
        'primary.forceRepaintRemote',
        'secondary.forceRepaintRemote',
        'tertiary.forceRepaintRemote',
      ),
    ).toEqual([
      'primary.forceRepaintRemote',
      'secondary.forceRepaintRemote',
      'tertiary.forceRepaintRemote',
    ]);
    expect(kit.journal.of('tertiary.forceRepaintRemote')[0].args).toEqual(['app_resume']);
    expect([
      kit.ctl.state.remoteEpoch,
      kit.ctl.state.remoteEpoch2,
      kit.ctl.state.remoteEpoch3,
    ]).toEqual(before.map((n) => n + 1));
    // nothing was paused, so there is nothing to announce
    expect(toasts(kit)).toEqual([]);
  });

  // Columns: label, whether the primary has decoded frames, the track kinds of its remote stream
  // (null for no stream), and whether a restart is expected. Either frames or a video track is
  // enough to hold the restart back.
  it.each<[string, boolean, ('audio' | 'video')[] | null, boolean]>([
    ['frames and a video track', true, ['audio', 'video'], false],
    ['a video track without frames', false, ['video'], false],
    ['frames without a video track', true, ['audio'], false],
    ['no frames and no video track', false, ['audio'], true],
    ['no frames and no stream', false, null, true],
  ])(
    'restarts ICE on return only without frames and video: %s',
    async (_l, frames, kinds, restart) => {
      const kit = await matched(true, false);
      // Only the primary is scripted, because the return reads the primary alone to decide for all
      // three links.
      kit.links.primary.script.frames = frames;
      kit.links.primary.script.remoteStream = kinds ? asStream(fakeStream(kinds)) : null;
      kit.setAppState('background');
      kit.setAppState('active');
      expect(restarts(kit)).toEqual(
        restart
          ? ['primary.tryIceRestart', 'secondary.tryIceRestart', 'tertiary.tryIceRestart']
          : [],
      );
      if (restart) {
        // On return the tertiary link gets the primary's options, unlike after a path change,
        // where it gets `force` alone.
        expect(kit.journal.of('tertiary.tryIceRestart')[0].args).toEqual([
          { force: true, promoteOfferer: false },
        ]);
      }
    },
  );

  it('goes on past a link that fails and stops listening at dispose', async () => {
    const kit = await matched(true, false);
    // The primary comes first in the loop, so its throw would keep the other two cameras on if the
    // loop didn't catch errors per link.
    kit.links.primary.setCamEnabled.mockImplementation(() => {
      throw new Error('closed');
    });
    kit.setAppState('background');
    expect(kit.links.tertiary.setCamEnabled).toHaveBeenCalledWith(false);
    kit.ctl.dispose();
    kit.journal.clear();
    // Disposing removed the app-state listener, so this change finds nobody to act on it.
    kit.setAppState('active');
    expect(kit.journal.calls()).toEqual([]);
  });
});
