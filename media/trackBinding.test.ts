/** @jest-environment node */
import { cameraOwners } from './cameraOwners';
import { ensureLocalStream } from './localMedia';
import { ensurePc } from './peerLifecycle';
import { type FakePeerConnection, fakeSdp } from './testing/fakeWebrtc';
import { type FakeStream, FakeTrack } from './testing/fakeTracks';
import { deliver } from './testing/partnerSignals';
import { createTestSession, fakePcOf, STUN_CONFIG, type TestSession } from './testing/testSession';
import {
  attachLocalTracksIfNeeded,
  bindAnswerOutbound,
  remoteOfferMLineKinds,
} from './trackBinding';

// `cameraOwners` is imported module state, so it outlives a single test and is emptied first. Fake
// timers go in before a session exists, because sessions take their timers and clock from the
// globals.
beforeEach(() => {
  cameraOwners.clear();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

/**
 * Builds a session that has its local stream and a connection but has seen no offer yet. With
 * `audioOnly`, a capture asking for video fails, so the stream has to come from a capture without
 * it. The lines are emptied last, so a test reads only what its own steps reported.
 */
async function answerer(opts: { audioOnly?: boolean } = {}) {
  const t = createTestSession({
    ice: STUN_CONFIG,
    fakeOptions: opts.audioOnly
      ? { getUserMediaFails: (c) => (c.video ? new Error('no camera') : null) }
      : {},
  });
  await ensureLocalStream(t.session);
  const pc = ensurePc(t.session) as unknown as FakePeerConnection;
  t.lines.length = 0;
  return { t, pc };
}

async function bind(t: Awaited<ReturnType<typeof answerer>>['t']) {
  // Started but not awaited yet: under fake timers, a wait inside the binding ends only when the
  // clock is advanced. Awaiting it first would leave such a wait pending for good.
  const run = bindAnswerOutbound(t.session);
  await jest.advanceTimersByTimeAsync(200);
  return run;
}

/** The partner's offer of these media lines; the session answers it, binding as it does. */
function offerOf(kinds: ('audio' | 'video' | 'application')[], sdp = fakeSdp(kinds)) {
  // `kinds` only feeds the default SDP; a caller that passes its own `sdp` has `kinds` ignored.
  return JSON.stringify({ type: 'offer', sdp });
}

/** The stack, as it applies the partner's offer, leaves the connection as `then` makes it. */
function onRemoteOffer(pc: FakePeerConnection, then: () => void) {
  // The original method is taken before the property is overwritten; calling it through `pc`
  // inside the replacement would recurse without end.
  const apply = pc.setRemoteDescription.bind(pc);
  pc.setRemoteDescription = async (d) => {
    // The offer is applied first, so the transceivers for its audio and video lines exist when
    // `then` runs. Whoever awaits the call resumes only after `then`, and so finds the connection
    // as the test arranged it.
    await apply(d);
    then();
  };
}

describe('answering side', () => {
  it('before any offer adds nothing and reports the tracks it could not place', async () => {
    const { t, pc } = await answerer();
    await attachLocalTracksIfNeeded(t.session);
    expect(pc.addedTracks).toEqual([]);
    expect(await bind(t)).toBe(false);
    expect(t.linesLike('attach_no_sender')).toEqual([
      'attach_no_sender kind=audio answerer=1',
      'attach_no_sender kind=video answerer=1',
    ]);
    expect(pc.addedTracks).toEqual([]);
    // The summary is the last line of a bind. It counts no live video sender although the local
    // video track exists and is live, which is also why the bind returned false.
    expect(t.lines.at(-1)).toBe(
      'bind_answer_outbound vLiveSenders=0 localV=1 en=1 rs=live muted=0',
    );
  });

  it('binds the offer lines in order and forces send-and-receive', async () => {
    const { t, pc } = await answerer();
    // The directions are set back to receiving only before the session binds, so the `sendrecv`
    // expected below can come only from the session's own handling.
    onRemoteOffer(pc, () => pc.getTransceivers().forEach((x) => (x.direction = 'recvonly')));
    // The application line gets no transceiver from the fake stack, which matches audio and video
    // lines only. Three media lines therefore leave two transceivers.
    await deliver(t, 'offer', offerOf(['audio', 'video', 'application']), 200);
    expect(await bind(t)).toBe(true);
    const stream = t.session.getLocalStream()!;
    const [a, v] = pc.getTransceivers();
    expect([a.sender.track, v.sender.track]).toEqual([
      stream.getAudioTracks()[0],
      stream.getVideoTracks()[0],
    ]);
    expect(pc.getTransceivers().map((x) => x.direction)).toEqual(['sendrecv', 'sendrecv']);
    expect(t.session.s.lastBindVideoSenders).toBe(1);
    expect(t.lines).toContain('bind_dirs audio:sendrecv,video:sendrecv');
    expect(v.sender.params.encodings[0]).toMatchObject({ maxBitrate: 700000, active: true });
    expect(v.sender.keyFrames).toBeGreaterThan(0);
    expect(pc.addedTracks).toEqual([]);
  });

  it('assumes audio then video when the description lists neither', async () => {
    const { t, pc } = await answerer();
    // An SDP of just `v=0` has no media line, so the fake stack makes no transceiver and the hook
    // adds both by hand. The binding then has the transceivers but no listed kinds to go by.
    onRemoteOffer(pc, () => {
      pc.addRemoteTransceiver('audio');
      pc.addRemoteTransceiver('video');
    });
    await deliver(t, 'offer', offerOf([], 'v=0\r\n'), 200);
    expect(pc.remoteDescription?.sdp).toBe('v=0\r\n');
    expect(await bind(t)).toBe(true);
    const stream = t.session.getLocalStream()!;
    expect(pc.getTransceivers().map((x) => x.sender.track)).toEqual([
      stream.getAudioTracks()[0],
      stream.getVideoTracks()[0],
    ]);
  });

  it('never gives a video sender the track it already holds again (that restarts its encoder)', async () => {
    const { t, pc } = await answerer();
    await deliver(t, 'offer', offerOf(['audio', 'video']), 200);
    const v = pc.getTransceivers()[1];
    // Counted after the offer was handled, since answering already bound the track once. Further
    // binds must leave this count alone while the key frame count still grows.
    const replaced = v.sender.replaced.length;
    const keyFrames = v.sender.keyFrames;
    await bind(t);
    await bind(t);
    expect(v.sender.replaced.length).toBe(replaced);
    expect(v.sender.keyFrames).toBeGreaterThan(keyFrames);
    expect(t.session.s.lastBindVideoSenders).toBe(1);
  });

  it('gives the video track to a video transceiver that carries the audio track', async () => {
    const { t, pc } = await answerer();
    // A lone video line gives one transceiver. Its sender is made to hold the audio track and to
    // refuse a replacement; a refused `replaceTrack` leaves `track` as it was, so the wrong track
    // is still there after the answer.
    onRemoteOffer(pc, () => {
      const [v] = pc.getTransceivers();
      v.sender.track = t.session.getLocalStream()!.getAudioTracks()[0] as never;
      v.sender.failReplace = new Error('busy');
    });
    await deliver(t, 'offer', offerOf(['video']), 200);
    const [v] = pc.getTransceivers();
    expect(t.lines).toContain('bind_replace_fail kind=video busy');
    // With the refusal lifted, the next bind meets the same wrong track and can now replace it.
    v.sender.failReplace = null;
    expect(await bind(t)).toBe(true);
    expect(t.lines).toContain('bind_force_replace kind=video');
  });

  it('audio only: the microphone is bound and no video sender is live', async () => {
    const { t, pc } = await answerer({ audioOnly: true });
    await deliver(t, 'offer', offerOf(['audio', 'video']), 200);
    // Answering has already bound once; emptying the lines leaves only the report of the explicit
    // bind.
    t.lines.length = 0;
    // The result speaks for video alone: false here, though the audio sender did get the
    // microphone.
    expect(await bind(t)).toBe(false);
    expect(pc.getTransceivers()[0].sender.track?.kind).toBe('audio');
    expect(t.lines.at(-1)).toBe('bind_answer_outbound vLiveSenders=0 localV=0 en=1 rs=? muted=0');
  });
});

describe('a bind repeated', () => {
  /** An answering link bound to an audio and a video transceiver by its answer. */
  async function bound() {
    const { t, pc } = await answerer();
    await deliver(t, 'offer', offerOf(['audio', 'video']), 200);
    const [a, v] = pc.getSenders();
    // Reads the counters anew at each call, as pairs of audio then video. `before` is taken once
    // the answer has bound, so a later difference counts only what the test caused.
    const calls = () => ({
      replace: [a.replaced.length, v.replaced.length],
      read: [a.parameterReads, v.parameterReads],
      write: [a.parameterWrites, v.parameterWrites],
    });
    return { t, pc, a, v, before: calls(), calls };
  }

  /** A new camera track in the link's stream, in place of the old one. */
  function swapCamera(t: TestSession): FakeTrack {
    // The stream object stays the same and only its track changes. The old track leaves first, so
    // the fresh one becomes the first video track.
    const stream = t.session.getLocalStream() as unknown as FakeStream;
    stream.removeTrack(stream.getVideoTracks()[0] as never);
    const fresh = new FakeTrack('video');
    stream.addTrack(fresh);
    return fresh;
  }

  // In each row the three pairs are replace, read and write, each as audio then video. For the
  // lowered tier, `[0, 0]`, `[0, 1]`, `[0, 1]` means no track replaced and one read and one write
  // on the video sender, over both binds together. The moved ceiling costs a read but no write.
  it.each<[string, (t: TestSession, pc: FakePeerConnection) => unknown, number[][]]>([
    // what changed before the binding runs twice more; the replaceTrack, getParameters and
    // setParameters calls it then makes on the audio and the video sender (the tier and the
    // ceiling as a step stores them before the senders hear of it: applying one writes them)
    [
      'nothing',
      () => {},
      [
        [0, 0],
        [0, 0],
        [0, 0],
      ],
    ],
    [
      'the microphone was muted',
      (t) => t.session.setMicEnabled(false),
      [
        [0, 0],
        [0, 0],
        [0, 0],
      ],
    ],
    [
      'the camera was hidden',
      (t) => t.session.setCamEnabled(false),
      [
        [0, 0],
        [0, 0],
        [0, 0],
      ],
    ],
    [
      'the tier went down',
      (t) => (t.session.s.qualityTier = 'low'),
      [
        [0, 0],
        [0, 1],
        [0, 1],
      ],
    ],
    [
      'the ceiling moved',
      (t) => (t.session.s.qualityCeiling = 'mid'),
      [
        [0, 0],
        [0, 1],
        [0, 0],
      ],
    ],
    [
      'a new camera track came',
      (t) => swapCamera(t),
      [
        [0, 1],
        [0, 1],
        [0, 0],
      ],
    ],
    [
      'the partner renegotiated',
      async (_t, pc) => {
        // A second offer with the same lines reuses the transceivers already there, so senders and
        // tracks stay and only the descriptions are new. The local answer brings signaling back to
        // stable.
        await pc.setRemoteDescription({ type: 'offer', sdp: fakeSdp(['audio', 'video']) });
        await pc.setLocalDescription(await pc.createAnswer());
      },
      [
        [0, 0],
        [0, 1],
        [0, 0],
      ],
    ],
  ])('after %s makes only the sender calls it must', async (_n, change, [replace, read, write]) => {
    const { t, pc, before, calls } = await bound();
    await change(t, pc);
    // Two binds, so that a call repeated needlessly shows up as 2 where the table allows 1.
    await bind(t);
    await bind(t);
    const after = calls();
    const delta = (key: 'replace' | 'read' | 'write') =>
      after[key].map((n, i) => n - before[key][i]);
    expect({ replace: delta('replace'), read: delta('read'), write: delta('write') }).toEqual({
      replace,
      read,
      write,
    });
    expect(t.session.s.lastBindVideoSenders).toBe(1);
  });

  it('still asks for a key frame and reports the binding it decided on', async () => {
    const { t, v } = await bound();
    // the report lines of the first binding since the lines were cleared, up to its summary
    const firstReport = () => {
      const lines = t.lines.filter((l) => /^bind_(force_replace|answer_outbound|dirs)/.test(l));
      // Without a summary line `findIndex` gives -1, the slice ends at 0 and the report is empty.
      // The length check below rules that out, as two empty reports would compare equal.
      return lines.slice(0, lines.findIndex((l) => l.startsWith('bind_answer_outbound')) + 1);
    };
    const first = firstReport();
    expect(first.length).toBeGreaterThan(1);
    const keyFrames = v.keyFrames;
    t.lines.length = 0;
    await bind(t);
    expect(firstReport()).toEqual(first);
    expect(v.keyFrames).toBeGreaterThan(keyFrames);
  });

  it('a refused encoding is asked for again at the next bind', async () => {
    const { t, v } = await bound();
    // stored as a tier step stores it, so that the bind is the one to write it
    t.session.s.qualityTier = 'low';
    v.failSetParameters = new Error('busy');
    await bind(t);
    v.failSetParameters = null;
    // Refused writes are counted too, so the baseline is taken after the failed bind. Of the two
    // binds that follow, the first writes the encoding and the second finds nothing left to write,
    // giving a difference of 1.
    const refused = v.parameterWrites;
    await bind(t);
    await bind(t);
    expect(v.parameterWrites - refused).toBe(1);
    expect(v.params.encodings[0]).toMatchObject({ maxBitrate: 350000 });
  });

  it('a new camera track goes onto the video sender with one call', async () => {
    const { t, v, before, calls } = await bound();
    const fresh = swapCamera(t);
    await bind(t);
    // Index 1 is the video sender. The identity check after it makes sure that the one call
    // carried the new track.
    expect(calls().replace[1] - before.replace[1]).toBe(1);
    expect(v.track).toBe(fresh);
  });
});

describe('offering side', () => {
  it('adds the tracks, audio first, when no sender can take them', async () => {
    const { t } = await answerer();
    await t.session.startCall({ isOfferer: true });
    // The connection is read from the session after the start, so the checks look at the one the
    // call really uses.
    const pc = fakePcOf(t);
    expect(pc.addedTracks.map((x) => x.track.kind)).toEqual(['audio', 'video']);
    expect(pc.addedTracks[0].stream).toBe(t.session.getLocalStream());
  });

  it('leaves a sender alone that already holds the same track, live or switched off', async () => {
    const { t } = await answerer();
    await t.session.startCall({ isOfferer: true });
    const pc = fakePcOf(t);
    await attachLocalTracksIfNeeded(t.session);
    t.session.setMicEnabled(false);
    await attachLocalTracksIfNeeded(t.session);
    // `addTrack` builds a sender already holding its track, without `replaceTrack`, so both lists
    // stay empty unless an attachment replaces something. Muting keeps the same track object and
    // must not count as a change.
    expect(pc.getSenders().map((x) => x.replaced)).toEqual([[], []]);
    expect(pc.addedTracks).toHaveLength(2);
  });

  it('falls back to adding the track when a replacement is refused', async () => {
    const { t, pc } = await answerer();
    // The start attaches as the offering side while it also makes the offer, which attaches
    // again; the side is written here so that one attachment meets the refusing sender.
    t.session.s.isOfferer = true;
    // The only sender is a video one holding a foreign track and refusing to change it. Audio
    // finds no sender and is added directly; video is added after the refusal, hence both kinds
    // below.
    const x = pc.addRemoteTransceiver('video');
    x.sender.track = new FakeTrack('video');
    x.sender.failReplace = new Error('refused');
    await attachLocalTracksIfNeeded(t.session);
    expect(t.lines).toContain('replaceTrack_fail kind=video refused');
    expect(pc.addedTracks.map((y) => y.track.kind)).toEqual(['audio', 'video']);
  });
});

it('reads the media kinds of the remote description in order', async () => {
  const { t, pc } = await answerer();
  // No remote description is set yet, which must read as an empty list and not throw.
  expect(remoteOfferMLineKinds(t.session)).toEqual([]);
  await pc.setRemoteDescription({ type: 'offer', sdp: fakeSdp(['video', 'application', 'audio']) });
  // The application line between the two is skipped, and video stays ahead of audio as the
  // description has it.
  expect(remoteOfferMLineKinds(t.session)).toEqual(['video', 'audio']);
});
