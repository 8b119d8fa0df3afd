/** @jest-environment node */
/**
 * What belongs to a match ends with it, however it ends: the Next locks, the match clock and
 * what is recorded of it, the history picture, the search's toast. Matches come the way the
 * app gets them: the hub's `matched`, `signal`, `status` and `star_effect`, the link's stream.
 */
import type { LiveController } from '../controller/LiveController';
import { fakeCamera } from '../testing/fakeLink';
import { matched, peer, PEER, signal, type HubJson } from '../testing/hubFixtures';
import { disposeLiveControllers, mountLive, type LiveTestKit } from '../testing/liveTestDeps';
import { advance, settle } from '../testing/time';
import { viewOf } from '../testing/viewModelKit';

/**
 * Runs a mounted live controller over a fake hub, fake links and a fake clock, and checks what is
 * left of a match once it is over. Most tests get their match from `withBob`, let time pass with
 * `advance`, end the match through a controller call or a `LEAVES` entry, then read the
 * controller's state, the view model, the stores or the mocks' calls. Order matters throughout:
 * `emit` settles pending work before anything is asserted, and time is advanced before the ending
 * so that durations and countdowns have known values.
 */
type Kit = LiveTestKit & { ctl: LiveController };

const T0 = 1_700_000_000_000;
const ME = 'me000000-0000-4000-8000-000000000001';
const BOB = { user: 'u-bob-0001', name: 'Bob' };
const STAGE = { stage: true };
const QUEUED = 'In queue — waiting for a partner';
const REPORTED = '✓ Reported · blocked · finding next';

beforeEach(() => jest.useFakeTimers({ now: T0 }));
afterEach(() => {
  // Controllers go while the fake clock is still installed, so disposal meets the same timers they
  // were started on.
  disposeLiveControllers();
  jest.useRealTimers();
});

async function emit(kit: Kit, message: HubJson): Promise<void> {
  kit.hub.emit(message);
  await settle();
}

/** Start pressed, then the hub's match with Bob (a friend call when asked), his picture flowing. */
async function withBob(options: { friend?: boolean; veil?: boolean } = {}): Promise<Kit> {
  const kit = await mountLive({
    prefs: { blurStrangersMode: options.veil ? 'hold' : 'off' },
  });
  kit.ctl.setStageView(STAGE);
  // A friend call arrives without a search, so Start is pressed for strangers alone.
  if (!options.friend) kit.ctl.start();
  const mode = options.friend ? { mode: 'friend', your_role: 'friend' } : {};
  await emit(kit, matched([peer('bob', options.friend ? { mode: 'friend' } : {})], mode));
  const camera = fakeCamera();
  // The link's script and the handler get the same camera object, so code that asks the link and
  // code that was told of the stream agree on it.
  Object.assign(kit.links.primary.script, { remoteStream: camera, frames: true });
  kit.links.primary.handlers.onRemoteStream?.(camera);
  await settle();
  return kit;
}

/** The partner leaves as the hub tells it: his link's `bye`, or a partner-left `status`. */
const LEAVES = {
  bye: (kit: Kit) => emit(kit, signal(PEER.bob, 'bye', '')),
  status: (kit: Kit) => emit(kit, { type: 'status', phase: 'idle', detail: 'partner hit Next' }),
};

/**
 * `from` is the number of calls already made: with 2 toasts so far, `slice(2)` leaves those shown
 * afterwards, each reduced to its text.
 */
const toastsSince = (kit: Kit, from: number) =>
  kit.hub.actions.showToast.mock.calls.slice(from).map((call) => call[0]);
const history = (kit: Kit) => kit.stores.history.loadMatchHistory();

describe('a please-stay lock ends with the partner who gave it', () => {
  it.each(Object.entries(LEAVES))(
    'Bob locks, leaves by %s, Cat comes: Next goes',
    async (_how, leave) => {
      const kit = await withBob();
      await emit(kit, { type: 'star_effect', ok: true, effect: 'please_stay', user_id: ME });
      expect(kit.ctl.state.stayRemSecs).toBe(15);
      // Three of the 15 seconds pass, so a lock that merely ran on would still show 12; the zero
      // below has to come from the leaving.
      await advance(3000);
      await leave(kit);
      expect(kit.ctl.state.phase).toBe('search');
      expect(kit.ctl.state.stayRemSecs).toBe(0);

      await advance(2000);
      await emit(kit, matched([peer('cat')]));
      expect(viewOf(kit.ctl).bar).toMatchObject({ stayRemSecs: 0, nextGraceRemSecs: 2 });
      // Cat's own 2 s grace is over by now, while Bob's lock, 7.1 s old, would have almost 8 s
      // left and still hold Next back.
      await advance(2100);
      // Emptied just before the press, so the journal shows exactly one `hub.next` and that it
      // came from this press.
      kit.journal.clear();
      kit.ctl.next();
      expect(kit.journal.calls('hub.next')).toEqual(['hub.next']);
      expect(kit.ctl.state.phase).toBe('search');
    },
  );
});

describe('a match the partner ended is recorded once, when it ends', () => {
  it('a stranger’s bye: the entry then; a Stop in the search 20 s later reports nothing', async () => {
    const kit = await withBob();
    await advance(10_000);
    await LEAVES.bye(kit);
    // Read before the clock moves again: the entry has to be written at the bye, with the 10 s of
    // the match and none of the search after it.
    expect(await history(kit)).toMatchObject([
      { user_id: BOB.user, mode: 'solo', duration_secs: 10 },
    ]);
    expect(kit.ctl.hubValue.toast).toBe('Bob skipped — looking for next…');

    await advance(20_000);
    const shown = kit.hub.actions.showToast.mock.calls.length;
    await advance(1000);
    kit.ctl.stop();
    await settle();
    expect(kit.ctl.state.phase).toBe('idle');
    expect(toastsSince(kit, shown)).toEqual([]);
    expect(await history(kit)).toHaveLength(1);
  });

  it('a friend’s bye: no entry; Start then Stop 2 s later says nothing of the old call', async () => {
    const kit = await withBob({ friend: true });
    // Long enough that a match clock left running would make the later Stop look like the end of a
    // call of over a minute.
    await advance(72_000);
    await LEAVES.bye(kit);
    expect(kit.ctl.state.phase).toBe('idle');
    expect(kit.ctl.hubValue.toast).toBe('Bob left the chat');

    // Counted after the bye, which keeps "Bob left the chat" out of the comparison; the queue
    // toast from Start is the one expected.
    const shown = kit.hub.actions.showToast.mock.calls.length;
    kit.ctl.start();
    await advance(2000);
    kit.ctl.stop();
    await settle();
    expect(toastsSince(kit, shown)).toEqual([QUEUED]);
    expect(kit.hub.actions.offerRatePrompt).not.toHaveBeenCalled();
    expect(await history(kit)).toEqual([]);
  });

  it('a partner-left status records the same, and a late bye adds nothing', async () => {
    const kit = await withBob();
    await advance(30_000);
    await LEAVES.status(kit);
    await LEAVES.bye(kit);
    // `toMatchObject` also compares array length, so a second entry from the late bye would fail
    // here.
    expect(await history(kit)).toMatchObject([{ user_id: BOB.user, duration_secs: 30 }]);
  });
});

describe('the history picture is of the partner’s stage', () => {
  it.each<[string, boolean, (kit: Kit) => unknown]>([
    ['Next', false, (kit) => kit.ctl.next()],
    ['Stop', false, (kit) => kit.ctl.stop()],
    ['the partner’s bye', false, LEAVES.bye],
    ['the partner’s bye under the veil', true, LEAVES.bye],
  ])('when the match ends by %s', async (_how, veiled, end) => {
    const kit = await withBob({ veil: veiled });
    const partnerStream = kit.ctl.state.remoteStream;
    expect(partnerStream).not.toBeNull();
    expect(kit.ctl.state.remoteBlurred).toBe(veiled);
    // Starts as a word rather than null, so "no picture was taken" differs from "a picture was
    // taken after the stream had been cleared".
    let drawn: unknown = 'nothing';
    kit.capture.jpegFile.mockImplementation(async () => {
      // Notes which stream the state holds at the moment of capture; taking the picture after the
      // reset would note something other than the partner's.
      drawn = kit.ctl.state.remoteStream;
      return 'file:///tmp/live-shot.jpg';
    });
    await advance(30_000);
    await end(kit);
    await settle();

    expect(await history(kit)).toHaveLength(1);
    expect(drawn).toBe(veiled ? 'nothing' : partnerStream);
    // Under the veil the match is still recorded, but no thumbnail is kept for the partner.
    const thumb = await kit.stores.thumbs.getMatchThumbUri(BOB.user);
    expect(thumb !== null).toBe(!veiled);
  });
});

describe('the grace after a match begins counts down from 2', () => {
  it.each([
    ['right after the last one', 0],
    ['5 s of idle', 5000],
    ['5 min of idle', 300_000],
  ])('a match after %s', async (_label, idleMs) => {
    const kit = await withBob();
    await advance(10_000);
    kit.ctl.stop();
    await advance(idleMs);
    kit.ctl.start();
    await advance(1000);
    await emit(kit, matched([peer('cat')]));

    const shown: number[] = [];
    // Samples every half second from 0 to 2.5 s. Part seconds count as whole ones: 1.5 s left
    // reads 2, 0.5 s left reads 1, and from 2 s on it reads 0.
    for (let ms = 0; ms < 3000; ms += 500) {
      shown.push(viewOf(kit.ctl).bar.nextGraceRemSecs);
      await advance(500);
    }
    expect(shown).toEqual([2, 2, 1, 1, 0, 0]);
  });
});

describe('a report leaves the match with the report’s toast the one shown', () => {
  it.each<[string, (kit: Kit) => Promise<unknown>]>([
    ['a 30 s match', async () => undefined],
    [
      'a party',
      (kit) =>
        emit(
          kit,
          matched([peer('bob'), peer('cat')], { your_role: 'party', mode: 'party_browse' }),
        ),
    ],
    [
      'a please-stay lock',
      (kit) => emit(kit, { type: 'star_effect', ok: true, effect: 'please_stay', user_id: ME }),
    ],
  ])('in %s', async (_label, setUp) => {
    const kit = await withBob();
    await advance(25_000);
    // Set up at 25 s with 5 s still to go, so the match is 30 s old at the report, while a
    // please-stay lock still has 10 s to run.
    await setUp(kit);
    await advance(5000);
    kit.ctl.openReport();
    await settle();
    kit.ctl.doReport('spam');
    await settle();
    expect(kit.ctl.state.phase).toBe('search');
    expect(kit.ctl.hubValue.toast).toBe(REPORTED);
  });
});

describe('a toast about the search ends when the match begins', () => {
  it.each<[string, (kit: Kit) => Promise<unknown>, string]>([
    ['Start’s "in queue"', async () => undefined, QUEUED],
    ['the skip toast of a partner who left', LEAVES.bye, 'Bob skipped — looking for next…'],
  ])('%s', async (_label, search, toast) => {
    const kit = await withBob();
    await advance(10_000);
    await search(kit);
    // Bob's match came after the first Start, so this row needs a new search to have the queue
    // toast up; in the other row the bye has already begun one.
    if (toast === QUEUED) {
      kit.ctl.stop();
      await advance(1000);
      kit.ctl.start();
    }
    expect(kit.ctl.hubValue.toast).toBe(toast);
    await emit(kit, matched([peer('cat')]));
    expect(kit.ctl.hubValue.toast).toBe('');
  });

  it('another toast shown since stays', async () => {
    const kit = await mountLive();
    kit.ctl.start();
    // Replaces the queue toast before the match arrives, so clearing must depend on which toast is
    // up, not just on a match beginning.
    kit.ctl.hubValue.showToast('Friend request sent');
    await emit(kit, matched([peer('cat')]));
    expect(kit.ctl.hubValue.toast).toBe('Friend request sent');
  });
});
