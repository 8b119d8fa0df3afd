/** @jest-environment node */
import { asStream, fakeStream } from '../../media/testing/fakeTracks';

import { fakeCamera } from '../testing/fakeLink';
import { liveTestClock } from '../testing/liveTestClock';
import { mountLive } from '../testing/liveTestDeps';
import { meet, playRemote } from '../testing/meet';
import { settle } from '../testing/time';

const T0 = 1_700_000_000_000;

/**
 * A fresh stream for each call, with an audio track and no video track. It counts as live media,
 * which can end the wait for video, yet it gives swapped views nothing to show, so both tables
 * below can use it.
 */
const audioOnly = () => asStream(fakeStream(['audio']));

type Kit = Awaited<ReturnType<typeof mountLive>>;

liveTestClock(T0);

describe('what the streams end', () => {
  it('a second or third person ends the hunt and the pending find-a-third', async () => {
    const kit = await mountLive();
    const { ctl, hub, links } = kit;
    await meet(kit);
    // the partner agreed to look for a third together, and the user asks once more
    hub.emit({ type: 'find_third_result', ok: true });
    await settle();
    ctl.findThirdInvite();
    await settle();
    // Both flags must be up before the stream arrives; otherwise the two false values at the end
    // would hold even if the watcher did nothing.
    expect(ctl.state).toMatchObject({ huntingWithPartner: true, findThirdPending: true });
    const stream = fakeCamera();
    links.tertiary.script.remoteStream = stream;
    links.tertiary.handlers.onRemoteStream?.(stream);
    await settle();
    expect(ctl.state).toMatchObject({ huntingWithPartner: false, findThirdPending: false });
  });

  const notice = (type: string) => ({ v: 1, type, on: true, user_id: 'u-bob-0001' });
  // The same audio stream is tried with both snapshots: its tracks end the wait under `UP` and
  // leave it running under `CHECKING`, so a track alone is not proof of media.
  const UP = { ice: 'connected', cs: 'connected' };
  const CHECKING = { ice: 'checking', cs: 'connecting' };
  it.each([
    ['ends on live media', audioOnly(), null, UP, false],
    ['goes on over tracks on a link not up yet', audioOnly(), null, CHECKING, true],
    ['ends when the partner has no camera', null, notice('no_cam'), CHECKING, false],
    ['ends on a hidden camera', null, notice('cam_hide'), CHECKING, false],
    [
      'goes on over a stream without live tracks',
      asStream(fakeStream(['video'], { readyState: 'ended' })),
      null,
      UP,
      true,
    ],
  ])('the wait for video %s', async (_l, stream, message, link, stillWaiting) => {
    const kit = await mountLive();
    const { ctl, links } = kit;
    // Without the connect step the wait for video is still running, which the next line confirms
    // before anything tries to end it.
    await meet(kit, { connect: false });
    expect(ctl.state.awaitingRemoteVideo).toBe(true);
    // The snapshot is scripted before the stream or notice is delivered, so whatever reacts to the
    // delivery already reads the link state of this row.
    links.primary.script.iceSnapshot = link;
    if (stream) await playRemote(kit, stream);
    if (message) links.primary.handlers.onDataMessage?.(message);
    await settle();
    expect(ctl.state.awaitingRemoteVideo).toBe(stillWaiting);
  });

  it.each([
    ['the partner’s video ends', (kit: Kit) => playRemote(kit, audioOnly())],
    [
      'a new match starts while shown matched',
      // a new start under a match still on display comes only with a `matched` in a call, where
      // other resets act first: the watcher is checked alone
      async ({ ctl }: Kit) => ctl.set({ matchStartedAt: T0 + 1 }),
    ],
  ])('swapped views fall back when %s', async (_l, change) => {
    const kit = await mountLive();
    const { ctl } = kit;
    await meet(kit);
    ctl.swapViews();
    await settle();
    // Confirms that the swap survives while the partner has video, so the later fall back can only
    // come from `change`.
    expect(ctl.state.swapViews).toBe(true);
    await change(kit);
    await settle();
    expect(ctl.state.swapViews).toBe(false);
  });
});
