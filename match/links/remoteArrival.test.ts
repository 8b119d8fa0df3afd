/** @jest-environment node */
import { FRAME_MS } from '../../core/frameBatch';
import { asStream, FakeStream, FakeTrack } from '../../media/testing/fakeTracks';

import { SIGNAL_HOLD_MAX_MS } from '../controller/signalHold';
import { disposeLiveControllers, mountLive } from '../testing/liveTestDeps';
import { meet } from '../testing/meet';
import { advance } from '../testing/time';
import { viewOf } from '../testing/viewModelKit';

beforeEach(() => jest.useFakeTimers({ now: 1_700_000_000_000 }));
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
  const kit = await mountLive({ prefs: { blurStrangersMode: 'hold' } });
  await meet(kit, { connect: false });
  const tracks = [new FakeTrack('audio', { muted }), new FakeTrack('video', { muted })];
  const stream = asStream(new FakeStream(tracks));
  kit.links.primary.script.remoteStream = stream;
  kit.links.primary.script.iceSnapshot = { ice: 'checking', cs: 'connecting' };
  kit.links.primary.handlers.onRemoteStream?.(stream);
  kit.links.primary.handlers.onIceConnectionState?.('checking');
  await advance(SIGNAL_HOLD_MAX_MS + 5000);
  return { kit, audio: tracks[0], video: tracks[1] };
}

type Kit = Awaited<ReturnType<typeof mountLive>>;

function linkComesUp(kit: Kit): void {
  kit.links.primary.script.iceSnapshot = { ice: 'connected', cs: 'connected' };
  kit.links.primary.handlers.onIceConnectionState?.('connected');
}

function packetsArrive(track: FakeTrack): void {
  track.muted = false;
  track.emit('unmute');
}

/** What the screen draws after the next frame: the published state's view. */
async function drawn(kit: Kit) {
  await advance(FRAME_MS);
  expect(kit.ctl.getSnapshot()).toBe(kit.ctl.state);
  const vm = viewOf(kit.ctl);
  return {
    veil: vm.stage.veil && { button: vm.stage.veil.buttonLabel, ready: vm.stage.veil.ready },
    clock: vm.stage.callTimerText !== '',
  };
}

const waiting = { veil: { button: PLAIN, ready: false }, clock: false };
const flowing = { veil: { button: READY, ready: true }, clock: true };

describe("the partner's media counts as live once it arrives", () => {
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
    video.muted = true;
    video.emit('mute');
    expect((await drawn(kit)).veil).toEqual(waiting.veil);
  });

  it('on Android the link coming up turns the veil ready; its loss turns it back', async () => {
    const { kit } = await tracksWithoutMedia(false);
    linkComesUp(kit);
    expect(await drawn(kit)).toEqual(flowing);
    kit.links.primary.script.iceSnapshot = { ice: 'disconnected', cs: 'disconnected' };
    kit.links.primary.handlers.onIceConnectionState?.('disconnected');
    expect((await drawn(kit)).veil).toEqual(waiting.veil);
  });

  it('an ended video track is not ready, and the tracks of a stream no longer shown are not heard', async () => {
    const { kit, video } = await tracksWithoutMedia(false);
    linkComesUp(kit);
    video.end();
    expect((await drawn(kit)).veil).toEqual(waiting.veil);
    kit.ctl.next();
    await advance(1000);
    expect(video.listenerCount('unmute')).toBe(0);
  });
});
