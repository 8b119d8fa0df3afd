/** @jest-environment node */
import { cameraOwners } from './cameraOwners';
import { ensureLocalStream } from './localMedia';
import { ensurePc } from './peerLifecycle';
import { forceRelayRebuild } from './relayControl';
import { CLOSE_AFTER_CALL_MS, RETIRED_PC_AFTER_NEXT_MS, RETIRED_PC_MAX_MS } from './retiredPc';
import { FakeTrack } from './testing/fakeTracks';
import { type FakePeerConnection } from './testing/fakeWebrtc';
import {
  createTestSession,
  fakePcOf,
  STUN_CONFIG,
  TURN_CONFIG,
  type TestSession,
} from './testing/testSession';
import { attachLocalTracksIfNeeded } from './trackBinding';

/**
 * The relay type suits the calls under test, but retirePc does not look at candidates. It goes by
 * the policy passed to it and by whether a local description exists.
 */
const RELAY = 'candidate:1 1 udp 1 127.0.0.1 50001 typ relay raddr 0.0.0.0 rport 0';

beforeEach(() => {
  cameraOwners.clear();
  // closeAt turns an absolute time into a delay by subtracting the current time, so the clock and
  // the timeouts have to advance together.
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

/** A link in a call whose connection has gathered, as a call ends on Next. */
async function inCall(opts: { hideIp: boolean; ice?: typeof TURN_CONFIG }) {
  const t = createTestSession({ ice: opts.ice ?? TURN_CONFIG });
  t.session.setHideIp(opts.hideIp);
  await ensureLocalStream(t.session);
  const pc = ensurePc(t.session) as unknown as FakePeerConnection;
  // the offering side, set without startCall: its offer would gather on its own schedule
  t.session.s.isOfferer = true;
  await attachLocalTracksIfNeeded(t.session);
  const received = pc.addRemoteTransceiver('video').receiver.track as FakeTrack;
  // This sets the local description. Without one, retirePc would treat even a relay-policy
  // connection as one not to be held.
  await pc.setLocalDescription(await pc.createOffer());
  pc.gather(RELAY);
  return { t, pc, received };
}

/** The connection the link builds for its next call, gathering. */
async function nextCall(t: TestSession): Promise<FakePeerConnection> {
  // Ending a call may already have put a new connection in place. That one is used if present, and
  // another is built only when there is none.
  const pc = (t.session.s.pc ?? ensurePc(t.session)) as unknown as FakePeerConnection;
  await pc.setLocalDescription(await pc.createOffer());
  return pc;
}

describe('a relayed connection at the end of its call', () => {
  // Each row raises a single signal on the next connection. A failure releases the held one just
  // as success does, since waiting longer would gain nothing.
  it.each([
    ['its connection state', { cs: 'connected' }],
    ['its ICE state', { ice: 'completed' }],
    ['a failure', { cs: 'failed' }],
  ] as const)(
    'stays open, sending and receiving nothing, until a while after the next connection is up: %s',
    async (_n, next) => {
      const { t, pc, received } = await inCall({ hideIp: true });
      t.session.closeCall({ keepLocal: true });
      // No timer has run yet, so the ended tracks and emptied senders checked below result from
      // the closing call itself.
      expect(pc.closed).toBe(false);
      expect(received.readyState).toBe('ended');
      // the two senders that carried the camera and microphone
      expect(pc.addedTracks).toHaveLength(2);
      expect(
        pc
          .getSenders()
          .slice(0, 2)
          .map((x) => x.track),
      ).toEqual([null, null]);
      expect(t.dataChannel).toEqual([false]);

      const following = await nextCall(t);
      following.gather(RELAY);
      // its candidates alone are not enough: the partner may not have bound its own yet
      expect(pc.closed).toBe(false);
      // No fake time has passed since the call ended, so the close moves from 5000 ms to 1500 ms
      // from now. It is still open at 1499 and closed at 1500.
      following.setStates(next);
      // the relay takes the old address again only a while after
      jest.advanceTimersByTime(RETIRED_PC_AFTER_NEXT_MS - 1);
      expect(pc.closed).toBe(false);
      jest.advanceTimersByTime(1);
      expect(pc.closed).toBe(true);
      expect(following.closed).toBe(false);
    },
  );

  it('a relayed connection rebuilt in a call is held sending nothing', async () => {
    const { t, pc } = await inCall({ hideIp: true });
    expect(pc.getSenders().filter((x) => x.track !== null)).toHaveLength(2);
    // Unlike at the end of a call, the senders still carry camera and microphone here, so retiring
    // the connection has to empty them itself.
    forceRelayRebuild(t.session);
    expect(pc.closed).toBe(false);
    expect(pc.getSenders().filter((x) => x.track !== null)).toEqual([]);
  });

  it('a state change of the held connection itself releases nothing', async () => {
    const { t, pc } = await inCall({ hideIp: true });
    t.session.closeCall({ keepLocal: true });
    pc.setStates({ cs: 'connected', ice: 'connected' });
    expect(pc.closed).toBe(false);
  });

  it('is closed after a while when no next connection comes up', async () => {
    const { t, pc } = await inCall({ hideIp: true });
    t.session.closeCall({ keepLocal: true });
    jest.advanceTimersByTime(RETIRED_PC_MAX_MS - 1);
    expect(pc.closed).toBe(false);
    jest.advanceTimersByTime(1);
    expect(pc.closed).toBe(true);
  });

  it('is closed at once when the session closes', async () => {
    const { t, pc } = await inCall({ hideIp: true });
    t.session.closeCall({ keepLocal: true });
    t.session.close();
    expect(pc.closed).toBe(true);
    // Each connection the fake ever built is checked, so one made for a following call must be
    // closed as well.
    expect(t.fake.pcs.every((x) => x.closed)).toBe(true);
  });

  it('holds two at most: a third closes the oldest', async () => {
    const { t, pc } = await inCall({ hideIp: true });
    t.session.closeCall({ keepLocal: true });
    // the next calls end before their connections came up
    const second = await nextCall(t);
    t.session.closeCall({ keepLocal: true });
    expect(pc.closed).toBe(false);
    const third = await nextCall(t);
    // Two relayed connections are held already, which is the limit, so retirePc closes the oldest
    // before it adds this one.
    t.session.closeCall({ keepLocal: true });
    expect(pc.closed).toBe(true);
    // Left open are the two held connections and the one the session is using now, which does not
    // count towards the limit.
    expect(t.fake.pcs.filter((x) => !x.closed)).toEqual([second, third, fakePcOf(t)]);
  });

  it('calls back to back: each held one goes its own while after the next is up, within its cap', async () => {
    const { t, pc: first } = await inCall({ hideIp: true });
    t.session.closeCall({ keepLocal: true });
    const second = await nextCall(t);
    second.gather(RELAY);
    // Taking the end of the first call as 0, its cap is at 5000 and the clock now stands at 4000.
    jest.advanceTimersByTime(RETIRED_PC_MAX_MS - 1000);
    // A release now would close the first at 4000 + 1500 = 5500. That is later than its cap, so
    // the cap at 5000 stays.
    second.setStates({ cs: 'connected' });
    // the second call ends at once; the first is still held
    jest.advanceTimersByTime(500);
    t.session.closeCall({ keepLocal: true });
    const third = await nextCall(t);
    third.gather(RELAY);
    // At 4500 the second connection, whose cap would be 9500, is moved forward to 4500 + 1500 =
    // 6000. The first still keeps 5000.
    third.setStates({ cs: 'connected' });
    expect([first.closed, second.closed]).toEqual([false, false]);
    // the first reaches its cap before its while after the second is up
    jest.advanceTimersByTime(500);
    expect([first.closed, second.closed]).toEqual([true, false]);
    // The clock goes from 5000 to 5999, one millisecond before the second connection is due.
    jest.advanceTimersByTime(RETIRED_PC_AFTER_NEXT_MS - 500 - 1);
    expect(second.closed).toBe(false);
    jest.advanceTimersByTime(1);
    expect(second.closed).toBe(true);
    expect(third.closed).toBe(false);
  });

  it('sends its late candidates to nobody and takes no channel', async () => {
    const { t, pc } = await inCall({ hideIp: true });
    t.session.closeCall({ keepLocal: true });
    // Signals from the call and its end are dropped, so anything recorded afterwards must come
    // from the retired connection.
    t.signals.length = 0;
    pc.gather(RELAY);
    pc.emit('datachannel', { channel: pc.createDataChannel('velmora-chat') });
    expect(t.signals).toEqual([]);
    expect(t.session.s.chatDc).toBeNull();
    expect(pc.closed).toBe(false);
  });
});

// Both rows reach retirePc without the relay policy, although each connection has a local
// description. The second shows that wanting a relay is not enough when no TURN server is
// configured.
it.each([
  ['a direct connection', { hideIp: false }],
  ['a relay-wanted link without TURN', { hideIp: true, ice: STUN_CONFIG }],
])('%s is closed a while after its call, once its bye has left', async (_n, opts) => {
  const { t, pc } = await inCall(opts);
  const closedAtBye: boolean[] = [];
  const handlers = t.session.s.handlers;
  t.session.setHandlers({
    ...handlers,
    onSignal: (kind, payload) => {
      if (kind === 'bye') closedAtBye.push(pc.closed);
      // The earlier handler still runs, so the session's signals go where they went before and the
      // test only listens in.
      handlers.onSignal?.(kind, payload);
    },
  });
  t.session.closeCall({ keepLocal: true });
  // not in the task that ended the call, nor among the next call's signals
  jest.advanceTimersByTime(CLOSE_AFTER_CALL_MS - 1);
  expect(pc.closed).toBe(false);
  jest.advanceTimersByTime(1);
  // The single entry shows that one bye was sent, and that the connection was still open at that
  // moment.
  expect(closedAtBye).toEqual([false]);
  expect(pc.closed).toBe(true);
});

it('a direct connection ends its tracks with its call, and closes as soon as the next one is up', async () => {
  const { t, pc, received } = await inCall({ hideIp: false });
  t.session.closeCall({ keepLocal: true });
  // The tracks end within closeCall, while the connection itself stays open until a timer or the
  // next connection closes it.
  expect(received.readyState).toBe('ended');
  const following = await nextCall(t);
  expect(pc.closed).toBe(false);
  following.setStates({ cs: 'connected' });
  // No time is advanced: releaseRetiredPc closes a connection not held for the relay at once and
  // cancels its 400 ms timer.
  expect(pc.closed).toBe(true);
});

it('a relay connection that never gathered is not held', () => {
  const t = createTestSession({ ice: TURN_CONFIG });
  t.session.setHideIp(true);
  // No offer is made, so there is no local description and nothing for a hold to protect. The
  // connection closes after 400 ms instead of waiting up to 5000.
  ensurePc(t.session);
  // The reference is taken before the call closes, because afterwards the session may hold a
  // different connection.
  const warm = fakePcOf(t);
  t.session.closeCall({ keepLocal: true });
  jest.advanceTimersByTime(CLOSE_AFTER_CALL_MS);
  expect(warm.closed).toBe(true);
});
