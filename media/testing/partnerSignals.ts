/**
 * The partner's side of a call, as the hub and the stack bring it to a test session: the
 * partner's offer and answer, handed over with the timers their handling waits on, and the
 * partner's tracks arriving on the connection. Tests reach a session's states through these
 * instead of writing its state record.
 */
import { fakeSdp } from './fakeWebrtc';
import { fakeStream, type FakeStream } from './fakeTracks';
import { fakePcOf, type TestSession } from './testSession';

/** A partner's offer; `origin` is its session id (the fake stack's own offers use 1). */
export function partnerOffer(candidates: string[] = [], origin = '1'): string {
  const sdp = fakeSdp(['audio', 'video'], candidates).replace(/^o=- \d+ /m, `o=- ${origin} `);
  return JSON.stringify({ type: 'offer', sdp });
}

export function partnerAnswer(candidates: string[] = []): string {
  return JSON.stringify({ type: 'answer', sdp: fakeSdp(['audio', 'video'], candidates) });
}

/** Hands a signal over as the hub relays it and runs the timers its handling waits on. */
export async function deliver(
  t: TestSession,
  kind: string,
  payload: string,
  ms = 1500,
): Promise<void> {
  const done = t.session.handleRemoteSignal(kind, payload);
  await jest.advanceTimersByTimeAsync(ms);
  await done;
}

/**
 * The wall clock moves on by `ms` while no timer comes due (Jest's fake timers keep their own
 * schedule): what the session recorded `ms` ago reads as that old, and no watchdog has run.
 */
export function clockJump(ms: number): void {
  jest.setSystemTime(Date.now() + ms);
}

/** The partner's audio and video tracks arrive on the current connection, in one stream. */
export function partnerTracksArrive(t: TestSession): FakeStream {
  const stream = fakeStream(['audio', 'video']);
  const pc = fakePcOf(t);
  for (const track of stream.getTracks()) pc.remoteTrack(track, [stream]);
  return stream;
}
