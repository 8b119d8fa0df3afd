/** @jest-environment node */
import { FRAME_MS } from '../../core/frameBatch';

import { SIGNAL_HOLD_MAX_MS } from './signalHold';
import { deferred } from '../../core/testing/deferred';
import { matched, OFFER, peer, PEER, signal } from '../testing/hubFixtures';
import { disposeLiveControllers, mountLive } from '../testing/liveTestDeps';
import { search } from '../testing/meet';
import { advance, settle } from '../testing/time';

// Frames and the hold's limit both run on timers, so the tests step a fake clock to place each
// check exactly before or after them.
beforeEach(() => jest.useFakeTimers({ now: 1_700_000_000_000 }));
afterEach(() => {
  // Controllers are disposed while the fake clock is still installed, so the timers they hold are
  // cancelled on the clock that made them.
  disposeLiveControllers();
  jest.useRealTimers();
});

/** A searching screen, drawn, with a subscriber that counts redraws. */
async function searching() {
  const kit = await mountLive({ hub: { connected: true } });
  await search(kit);
  // The redraw caused by starting the search passes before the subscriber is added, so `heard`
  // counts from zero.
  await advance(FRAME_MS);
  const heard = jest.fn();
  kit.ctl.subscribe(heard);
  return { ...kit, heard };
}

describe('the screen draws a new match once its offer or answer has left', () => {
  it.each([
    ['the offering side', true, 'offer'],
    ['the answering side', false, 'answer'],
  ] as const)('%s', async (_n, isOfferer, kind) => {
    const kit = await searching();
    const { ctl, hub, links, heard } = kit;
    const started = deferred<void>();
    links.primary.startCall.mockImplementationOnce(() => started.promise);
    hub.emit(matched([peer('bob', { is_offerer: isOfferer })]));
    // Five frames without a redraw show that the hold, not ordinary frame batching, delays the
    // drawing. The span must stay below `SIGNAL_HOLD_MAX_MS`, or the hold would run out by itself.
    await advance(5 * FRAME_MS);
    expect(ctl.state.phase).toBe('matched');
    expect(heard).not.toHaveBeenCalled();
    // `ctl.state` changes at once, while the snapshot that subscribers read stays at the last
    // drawn one until the hold ends.
    expect(ctl.getSnapshot().phase).toBe('search');

    // An ICE candidate is neither offer nor answer, so it must not end the hold.
    links.primary.handlers.onSignal?.('ice', '{}');
    await advance(FRAME_MS);
    expect(heard).not.toHaveBeenCalled();

    links.primary.handlers.onSignal?.(kind, '{"sdp":"x"}');
    expect(hub.client.signal).toHaveBeenLastCalledWith(kind, '{"sdp":"x"}', expect.any(String));
    await advance(FRAME_MS);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(ctl.getSnapshot().phase).toBe('matched');
    // The drawing came while `startCall` was still pending, so it was the sent signal that
    // released it, not the finished call.
    started.resolve();
  });

  it('an inbound offer holds the drawing until the answer has left', async () => {
    const { ctl, hub, links, heard } = await searching();
    hub.emit(matched([peer('bob')]));
    links.primary.handlers.onSignal?.('answer', '{}');
    await advance(FRAME_MS);
    expect(heard).toHaveBeenCalledTimes(1);

    const answered = deferred<void>();
    links.primary.handleRemoteSignal.mockImplementationOnce(() => answered.promise);
    hub.emit(signal(PEER.bob, 'offer', OFFER));
    await settle();
    // Gives the screen something to draw during the hold; without a change, silence would prove
    // nothing.
    ctl.toggleMore();
    await advance(5 * FRAME_MS);
    expect(heard).toHaveBeenCalledTimes(1);
    links.primary.handlers.onSignal?.('answer', '{}');
    await advance(FRAME_MS);
    expect(heard).toHaveBeenCalledTimes(2);
    expect(ctl.getSnapshot().moreOpen).toBe(true);
    answered.resolve();
  });

  it.each([
    [
      'its start fails',
      (kit: Awaited<ReturnType<typeof searching>>) => {
        kit.links.primary.startCall.mockImplementationOnce(async () => {
          throw new Error('no camera');
        });
        kit.hub.emit(matched([peer('bob', { is_offerer: true })]));
      },
      FRAME_MS,
    ],
    [
      'the offer never leaves',
      (kit: Awaited<ReturnType<typeof searching>>) => {
        // This promise never settles, so the time limit alone can end the hold.
        kit.links.primary.startCall.mockImplementationOnce(() => deferred<void>().promise);
        kit.hub.emit(matched([peer('bob', { is_offerer: true })]));
      },
      SIGNAL_HOLD_MAX_MS + FRAME_MS,
    ],
  ])('the match is drawn all the same when %s', async (_n, play, ms) => {
    const kit = await searching();
    play(kit);
    if (ms > FRAME_MS) {
      // For the unsent offer this is the full 400 ms: the hold ends there, and the drawing follows
      // one frame later.
      await advance(ms - FRAME_MS);
      expect(kit.heard).not.toHaveBeenCalled();
    }
    await advance(FRAME_MS);
    expect(kit.heard).toHaveBeenCalledTimes(1);
    expect(kit.ctl.getSnapshot().phase).toBe('matched');
  });

  it('a match that ends while its signal is made draws the next step at once', async () => {
    const kit = await searching();
    kit.links.primary.startCall.mockImplementationOnce(() => deferred<void>().promise);
    kit.hub.emit(matched([peer('bob', { is_offerer: true })]));
    await settle();
    // Stopping leaves `matched`, which makes the phase watcher release every hold, so `idle` is
    // drawn after one frame instead of after 400 ms.
    kit.ctl.doStop();
    await advance(FRAME_MS);
    expect(kit.heard).toHaveBeenCalledTimes(1);
    expect(kit.ctl.getSnapshot().phase).toBe('idle');
  });
});
