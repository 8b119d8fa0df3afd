/** @jest-environment node */
import { cameraOwners } from './cameraOwners';
import { kickMediaAfterIce } from './outboundWatch';
import { ensurePc } from './peerLifecycle';
import { type FakePeerConnection, fakeSdp } from './testing/fakeWebrtc';
import { FakeTrack } from './testing/fakeTracks';
import { clockJump } from './testing/partnerSignals';
import {
  createTestSession,
  fakePcOf,
  flushMicrotasks,
  STUN_CONFIG,
  type TestSession,
} from './testing/testSession';

beforeEach(() => {
  // The owner set is shared by the whole process, so a session left over from an earlier test
  // would make the camera look taken.
  cameraOwners.clear();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

/**
 * The async variant lets promise callbacks run between timers, which follow-ups that await
 * something need.
 */
const tick = (ms: number) => jest.advanceTimersByTimeAsync(ms);
const offer = () => JSON.stringify({ type: 'offer', sdp: fakeSdp(['audio', 'video']) });

/** Call 1 on a fresh link, up to the moment its answer (or the partner's answer) is in. */
async function firstCall(side: 'answering' | 'offering'): Promise<TestSession> {
  const t = createTestSession({ ice: STUN_CONFIG });
  await t.session.ensureLocalStream();
  if (side === 'answering') {
    await t.session.handleRemoteSignal('offer', offer());
  } else {
    await t.session.startCall({ isOfferer: true });
    // The fake connection under test also produces the partner's answer; only its description
    // matters here.
    const answer = await fakePcOf(t).createAnswer();
    await t.session.handleRemoteSignal('answer', JSON.stringify(answer));
  }
  // Lets the work behind the answer finish before the clock moves, so that delays in the table can
  // be counted from this point.
  await flushMicrotasks();
  return t;
}

/** Call 2, set up by hand so that it arms no timer of its own: a connection holding an offer. */
async function secondCall(t: TestSession): Promise<FakePeerConnection> {
  t.session.closeCall({ keepLocal: true, sendBye: false });
  await flushMicrotasks();
  const pc = ensurePc(t.session) as unknown as FakePeerConnection;
  await pc.setRemoteDescription({ type: 'offer', sdp: fakeSdp(['audio', 'video']) });
  await pc.setLocalDescription(await pc.createAnswer());
  // These fields make the link look like an answered call, so a late follow-up from call 1 would
  // find something to act on.
  Object.assign(t.session.s, {
    hasRemoteDescription: true,
    answeredAsAnswerer: true,
    callStartAt: Date.now(),
  });
  return pc;
}

type Arm = (t: TestSession, pc: FakePeerConnection) => void;

// name, the side of call 1, when the timer fires (ms after it was set), what it does then,
// and how call 1 sets it when the answer itself does not
const FOLLOW_UPS: [string, 'answering' | 'offering', number, RegExp, Arm | null][] = [
  [
    'the last kick follow-up',
    'answering',
    500,
    /^kick_media_k_retry3$/,
    (t) => kickMediaAfterIce(t.session, 'k'),
  ],
  [
    'the repaint nudge of a video track',
    'answering',
    300,
    /why=harvest_v_ontrack_v_nudge$/,
    (_t, pc) => pc.remoteTrack(new FakeTrack('video')),
  ],
  [
    'the ICE-connected nudge',
    'answering',
    300,
    /why=harvest_v_ice_connected_nudge$/,
    (_t, pc) => pc.setStates({ ice: 'connected' }),
  ],
  [
    'the connected nudge',
    'answering',
    500,
    /why=harvest_v_pc_connected_nudge$/,
    (_t, pc) => pc.setStates({ cs: 'connected' }),
  ],
  ['the harvest after the answer', 'answering', 40, /why=harvest_v_post_answer_40$/, null],
  ['the repaint after the answer', 'answering', 100, /why=harvest_v_post_answer_nudge$/, null],
  ['the last post-answer wave', 'answering', 3000, /^kick_media_post_answer_3000$/, null],
  ['the last outbound video check', 'answering', 10000, /^outbound_\w+ wave=10000 /, null],
  ['the harvest after the partner answer', 'offering', 40, /why=harvest_v_got_answer_40$/, null],
  [
    'the repaint after the partner answer',
    'offering',
    100,
    /why=harvest_v_got_answer_nudge$/,
    null,
  ],
];

describe('follow-up timers belong to the call that set them', () => {
  // Checks the exact moment: for a 40 ms entry the clock moves 39 ms, the lines are emptied, and
  // the last 1 ms must produce the match. It also proves that each pattern can match, which gives
  // its absence in the next test a meaning.
  it.each(FOLLOW_UPS)('%s acts inside its call', async (_name, side, ms, acted, arm) => {
    const t = await firstCall(side);
    const pc = fakePcOf(t);
    arm?.(t, pc);
    await tick(ms - 1);
    // a receiver that only a harvest at this very moment can take in
    pc.addRemoteTransceiver('video');
    t.lines.length = 0;
    await tick(1);
    expect(t.lines).toContainEqual(expect.stringMatching(acted));
  });

  it.each(FOLLOW_UPS)(
    '%s does nothing once its call ended and the next began',
    async (_name, side, ms, acted, arm) => {
      const t = await firstCall(side);
      arm?.(t, fakePcOf(t));
      // The second call is set up before the test advances the clock, so the timer from call 1 is
      // still pending when the calls change over.
      const pc = await secondCall(t);
      const signals = t.signals.length;
      await tick(ms - 1);
      pc.addRemoteTransceiver('video');
      t.lines.length = 0;
      // Runs well past the longest delay in the table, 10000 ms, so a follow-up that fires late is
      // caught too.
      await tick(11000);
      expect(t.lines).not.toContainEqual(expect.stringMatching(acted));
      // Stricter than the pattern check: call 2 arms no timers of its own, so any line at all must
      // come from call 1.
      expect(t.lines).toEqual([]);
      expect(t.signals).toHaveLength(signals);
      expect(pc.getSenders().every((x) => x.replaced.length === 0)).toBe(true);
      expect(t.errors).toEqual([]);
    },
  );
});

describe('a new call without a close', () => {
  // Changes the session id in the SDP origin line, so `o=- 123 2` becomes `o=- 7 2` and the offer
  // reads as coming from a different connection.
  const rematch = () =>
    JSON.stringify({
      type: 'offer',
      sdp: fakeSdp(['audio', 'video']).replace(/^o=- \d+ /m, 'o=- 7 '),
    });

  it.each([
    [
      'a re-match offer from another partner connection',
      async (t: TestSession) => {
        await t.session.handleRemoteSignal('offer', rematch());
      },
    ],
    [
      'a start that recycles a stale answered link',
      async (t: TestSession) => {
        // Recycling needs ICE up and an old offer, so both are arranged; `isOfferer: false` is
        // needed too, since an offerer never enters that branch.
        fakePcOf(t).setStates({ ice: 'connected' });
        clockJump(3001);
        await t.session.startCall({ isOfferer: false });
      },
    ],
  ])('%s ends the follow-ups of the call before', async (_name, next) => {
    const t = await firstCall('answering');
    kickMediaAfterIce(t.session, 'k');
    await next(t);
    // Confirms that the re-match or recycle path really ran; without this, missing kicks would
    // prove little.
    expect(t.lines).toContainEqual(
      expect.stringMatching(/^(offer_apply_rematch_answered|startCall_recycle_stale_answerer) /),
    );
    // Long enough to pass the last kick retry, which the table above places at 500 ms.
    await tick(1000);
    expect(t.linesLike('kick_media_k_')).toEqual([]);
    expect(t.errors).toEqual([]);
  });
});
