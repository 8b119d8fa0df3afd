/** @jest-environment node */
import { FRAME_MS } from '../../core/frameBatch';
import { tokens } from '../../media/connectionTokens';
import { asStream, FakeStream, FakeTrack } from '../../media/testing/fakeTracks';

import { SIGNAL_HOLD_MAX_MS } from '../controller/signalHold';
import { HARD_GRACE_MS, SOFT_RETRY_MS } from '../recovery/connectProgress';
import { fakeCamera } from '../testing/fakeLink';
import { disposeLiveControllers, mountLive } from '../testing/liveTestDeps';
import { meet } from '../testing/meet';
import { advance } from '../testing/time';
import { viewOf } from '../testing/viewModelKit';

// Jest's modern fake timers replace Date as well as the timers, so every test starts at the same
// instant and time moves forward with the fake clock.
beforeEach(() => jest.useFakeTimers({ now: 1_700_000_000_000 }));
// The controllers are disposed while the fake timers are still installed, so the timers they clear
// are the ones they started.
afterEach(() => {
  disposeLiveControllers();
  jest.useRealTimers();
});

const PLAIN = 'Show video';
const READY = 'Show video — ready';

/**
 * A stranger match held under the veil, 5 s in, whose link has handed over the partner's
 * tracks while its connection is still being made. A browser's remote tracks are muted until
 * packets come; Android's report themselves unmuted from the start.
 */
async function tracksWithoutMedia(muted: boolean) {
  // The `hold` mode puts the veil over a stranger's video, and the veil's button is what most of
  // these tests read.
  const kit = await mountLive({ prefs: { blurStrangersMode: 'hold' } });
  await meet(kit, { connect: false });
  const tracks = [new FakeTrack('audio', { muted }), new FakeTrack('video', { muted })];
  const stream = asStream(new FakeStream(tracks));
  // The scripted stream and link state are set before the handlers run. The arrival code asks the
  // link for its snapshot and does not take the state from the event, so the reverse order would
  // make it read the old state.
  kit.links.primary.script.remoteStream = stream;
  kit.links.primary.script.iceSnapshot = { ice: 'checking', cs: 'connecting' };
  kit.links.primary.handlers.onRemoteStream?.(stream);
  kit.links.primary.handlers.onIceConnectionState?.('checking');
  // The wait is longer than the longest signal hold, so a held drawing cannot be the reason a test
  // sees an old view.
  await advance(SIGNAL_HOLD_MAX_MS + 5000);
  return { kit, audio: tracks[0], video: tracks[1] };
}

type Kit = Awaited<ReturnType<typeof mountLive>>;

function linkComesUp(kit: Kit): void {
  // The snapshot changes before the report, because `refreshRemoteArrival` only rereads the
  // snapshot when a report comes in.
  kit.links.primary.script.iceSnapshot = { ice: 'connected', cs: 'connected' };
  kit.links.primary.handlers.onIceConnectionState?.('connected');
}

function packetsArrive(track: FakeTrack): void {
  // The flag changes before the event: the listener takes nothing from the event and reads `muted`
  // from the track again.
  track.muted = false;
  track.emit('unmute');
}

/** What the screen draws after the next frame: the published state's view. */
async function drawn(kit: Kit) {
  await advance(FRAME_MS);
  // This asks for the same object, not an equal one: no change is still waiting to be published,
  // so the view built from `ctl` is the one on screen.
  expect(kit.ctl.getSnapshot()).toBe(kit.ctl.state);
  const vm = viewOf(kit.ctl);
  // An absent veil passes through as it is and fails the comparison instead of throwing. The clock
  // is reduced to whether it has text, so the elapsed seconds do not matter.
  return {
    veil: vm.stage.veil && { button: vm.stage.veil.buttonLabel, ready: vm.stage.veil.ready },
    clock: vm.stage.callTimerText !== '',
  };
}

const waiting = { veil: { button: PLAIN, ready: false }, clock: false };
const flowing = { veil: { button: READY, ready: true }, clock: true };

describe("the partner's media counts as live once it arrives", () => {
  // Each row has one half of what counts as arrival: muted tracks on a link that is up, or unmuted
  // tracks on a link that is not. Neither half is enough alone.
  it.each([
    ['a browser: tracks muted, then the link up', true],
    ['Android: tracks unmuted, the link never up', false],
  ])('%s: the veil reads "Show video" and no call clock runs', async (_name, muted) => {
    const { kit } = await tracksWithoutMedia(muted);
    if (muted) linkComesUp(kit);
    expect(await drawn(kit)).toEqual(waiting);
  });

  it("a browser's tracks unmuting turn the veil ready and start the clock; a mute stops them", async () => {
    const { kit, audio, video } = await tracksWithoutMedia(true);
    linkComesUp(kit);
    packetsArrive(audio);
    // the voice alone: the clock runs, the video is not ready
    expect(await drawn(kit)).toEqual({ veil: { button: PLAIN, ready: false }, clock: true });
    packetsArrive(video);
    expect(await drawn(kit)).toEqual(flowing);
    // The video goes quiet while the audio track stays unmuted, so only the veil is compared here.
    video.muted = true;
    video.emit('mute');
    expect((await drawn(kit)).veil).toEqual(waiting.veil);
  });

  it('on Android the link coming up turns the veil ready; its loss turns it back', async () => {
    const { kit } = await tracksWithoutMedia(false);
    linkComesUp(kit);
    expect(await drawn(kit)).toEqual(flowing);
    // These tracks stay unmuted throughout, so the link's state alone turns the veil ready and
    // back.
    kit.links.primary.script.iceSnapshot = { ice: 'disconnected', cs: 'disconnected' };
    kit.links.primary.handlers.onIceConnectionState?.('disconnected');
    expect((await drawn(kit)).veil).toEqual(waiting.veil);
  });

  it('an ended video track is not ready, and the tracks of a stream no longer shown are not heard', async () => {
    const { kit, video } = await tracksWithoutMedia(false);
    linkComesUp(kit);
    video.end();
    expect((await drawn(kit)).veil).toEqual(waiting.veil);
    // After Next the watched stream differs, so the watcher's cleanup runs. It removes its three
    // event types in one loop, and the count for `unmute` stands for them all.
    kit.ctl.next();
    await advance(1000);
    expect(video.listenerCount('unmute')).toBe(0);
  });
});

describe('the partner link is called connected once it is up, not when their tracks exist', () => {
  const NEW = { ice: 'new', cs: 'new' };
  const CHECKING = { ice: 'checking', cs: 'connecting' };
  const UP = { ice: 'connected', cs: 'connected' };
  // the Retry's delay passed, then the Rebuild's (a link without frames waits longer for it)
  const MOMENTS = [SOFT_RETRY_MS + 5000, HARD_GRACE_MS + 2000];

  /**
   * A stranger match whose link stays as `snapshot` says; with `muted` given, the link has
   * handed over the partner's tracks (a browser's muted until packets, Android's not).
   */
  async function linkNotUp(snapshot: typeof NEW, muted?: boolean) {
    const kit = await mountLive();
    await meet(kit, { connect: false });
    const link = kit.links.primary;
    link.script.iceSnapshot = snapshot;
    link.handlers.onIceConnectionState?.(snapshot.ice);
    link.handlers.onConnectionState?.(snapshot.cs);
    // `undefined` means no tracks were handed over, while `false` means tracks that report
    // themselves unmuted. A plain truth test would merge the two and empty the Android rows.
    if (muted !== undefined) {
      const stream = asStream(
        new FakeStream([new FakeTrack('audio', { muted }), new FakeTrack('video', { muted })]),
      );
      link.script.remoteStream = stream;
      link.handlers.onRemoteStream?.(stream);
      // The token comes through the same handler as the connection states, and the tests still
      // expect `connecting` after it.
      link.handlers.onConnectionState?.(tokens.remoteVideoOk(1, 1, 900, 'track'));
    }
    return kit;
  }

  /** The label and the pill at each moment of the match. */
  async function pillsOf(kit: Kit) {
    const seen = [];
    for (const at of MOMENTS) {
      // Advances only by what is left until `at`, counted from the start of the match, so time
      // spent in the setup does not shift the moments. `MOMENTS` must therefore stay in ascending
      // order.
      await advance(at - (kit.ctl.now() - kit.ctl.state.matchStartedAt));
      seen.push({ conn: kit.ctl.state.conn, pill: viewOf(kit.ctl).status.pill });
    }
    return seen;
  }

  it.each([
    ['new, a browser', NEW, true],
    ['checking, a browser', CHECKING, true],
    ['new, Android', NEW, false],
    ['checking, Android', CHECKING, false],
  ])(
    'ICE %s: the tracks handed over leave the pill as it is for a link without them',
    async (_l, snapshot, muted) => {
      // The link without tracks gives the reference. Its values are checked first, so that two
      // equally wrong runs cannot pass as equal: Retry alone at the first moment, Retry and
      // Rebuild at the second.
      const without = await pillsOf(await linkNotUp(snapshot));
      expect(without.map((seen) => seen.conn)).toEqual(['connecting', 'connecting']);
      expect(without.map((seen) => [seen.pill?.showConnRetry, seen.pill?.showHardRetry])).toEqual([
        [true, false],
        [true, true],
      ]);
      expect(await pillsOf(await linkNotUp(snapshot, muted))).toEqual(without);
    },
  );

  it.each([
    [
      'ICE reports connected',
      (kit: Kit) => kit.links.primary.handlers.onIceConnectionState?.('connected'),
    ],
    [
      'ICE reports completed',
      (kit: Kit) => kit.links.primary.handlers.onIceConnectionState?.('completed'),
    ],
    [
      'the connection reports connected',
      (kit: Kit) => kit.links.primary.handlers.onConnectionState?.('connected'),
    ],
  ])('then %s: the link is connected', async (_l, comesUp) => {
    // The tracks are muted and stay so, which leaves the link's own state as the only thing that
    // can turn it connected.
    const kit = await linkNotUp(CHECKING, true);
    await advance(5000);
    expect(kit.ctl.state).toMatchObject({ conn: 'connecting', awaitingRemoteVideo: true });
    kit.links.primary.script.iceSnapshot = UP;
    comesUp(kit);
    await advance(FRAME_MS);
    expect(kit.ctl.state).toMatchObject({
      conn: 'connected',
      connSince: 0,
      awaitingRemoteVideo: false,
    });
  });

  it.each([
    ['up stays connected', UP, { conn: 'connected', awaitingRemoteVideo: false }],
    ['not up is connecting', CHECKING, { conn: 'connecting', awaitingRemoteVideo: true }],
  ])('a link kept with open tracks on a new match: one %s', async (_l, snapshot, expected) => {
    const kit = await mountLive();
    // the link kept from before still holds the tracks it had
    kit.links.primary.script.remoteStream = fakeCamera();
    // The state is scripted before the match begins and no report follows it, so the result comes
    // from what the new match reads off the kept link.
    kit.links.primary.script.iceSnapshot = snapshot;
    await meet(kit, { connect: false });
    await advance(FRAME_MS);
    expect(kit.ctl.state).toMatchObject(expected);
  });
});
