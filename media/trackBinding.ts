/**
 * Outbound track binding: the offering side puts its tracks on senders (adding them
 * where none can take them); the answering side fills the senders of the offer's
 * transceivers, in the order of the offer's media lines, and never adds a track.
 */
import { tokens } from './connectionTokens';
import { ensureLocalStream } from './localMedia';
import { applyEncodingOnce } from './qualityControl';
import { videoEncodingForTier } from './qualityTiers';
import type { SessionCore } from './sessionCore';
import {
  canReplaceTrack,
  enableWantedLocalTracks,
  enableWantedTrack,
  forceSendrecv,
  sendersOf,
  sleep,
  trackUsable,
  tracksOf,
  transceiversOf,
  withDeadline,
} from './trackUtils';

export const BIND_CAMERA_WAIT_MS = 150;
export const TRANSCEIVER_REREAD_MS = 40;

function hasRemoteDescription(m: SessionCore): boolean {
  try {
    return m.s.hasRemoteDescription || !!m.s.pc?.remoteDescription;
  } catch {
    return m.s.hasRemoteDescription;
  }
}

/**
 * A description made while the camera is still opening sends on every transceiver. It would
 * otherwise only ask to receive, and the tracks the camera gives later would go into senders
 * the negotiation left silent: the partner would get no picture and no sound until a new
 * offer, which the answering side never makes.
 */
export function sendWhileCameraOpens(pc: RTCPeerConnection, local: MediaStream | null): void {
  if (local) return;
  for (const t of transceiversOf(pc)) forceSendrecv(t);
}

/**
 * The same before an offer, which also makes sure each of audio and video has a transceiver.
 * Once the camera is open, a kind it has no track of is only received (no camera on the phone).
 */
export function offerToSendBothKinds(pc: RTCPeerConnection, local: MediaStream | null): void {
  if (local) return;
  sendWhileCameraOpens(pc, local);
  const transceivers = transceiversOf(pc);
  for (const kind of ['audio', 'video'] as const) {
    const carried = transceivers.some(
      (t) => (t.sender?.track?.kind ?? t.receiver?.track?.kind) === kind,
    );
    if (carried || typeof pc.addTransceiver !== 'function') continue;
    try {
      pc.addTransceiver(kind, { direction: 'sendrecv' });
    } catch {
      // the offer still asks to receive that kind
    }
  }
}

export async function attachLocalTracksIfNeeded(
  m: SessionCore,
  opts: { answerer?: boolean } = {},
): Promise<void> {
  const s = m.s;
  const pc = s.pc;
  const stream = s.localStream;
  if (!pc || !stream) return;
  try {
    const remote = hasRemoteDescription(m);
    const answerer = opts.answerer === true || s.answeredAsAnswerer || (!s.isOfferer && !remote);
    enableWantedLocalTracks(s);
    // the answering side waits for the offer's transceivers
    if (answerer && !remote && !opts.answerer) return;

    const senders = sendersOf(pc);
    const transceivers = transceiversOf(pc);
    for (const t of transceivers) forceSendrecv(t);

    const all = tracksOf(stream);
    const ordered = [
      ...all.filter((t) => t.kind === 'audio'),
      ...all.filter((t) => t.kind !== 'audio'),
    ].filter((t) => t.readyState !== 'ended');

    const used = new Set<RTCRtpSender>();
    const pick = (track: MediaStreamTrack): RTCRtpSender | undefined => {
      const same = senders.find((x) => x.track?.id === track.id);
      if (same) return same;
      const free = (x: RTCRtpSender) => !used.has(x);
      const sameKind = senders.find((x) => free(x) && !!x.track && x.track.kind === track.kind);
      if (sameKind) return sameKind;
      const byReceiver = transceivers.filter(
        (t) => t.receiver?.track?.kind === track.kind && !!t.sender && free(t.sender),
      );
      const emptyFirst = byReceiver.find((t) => !t.sender.track) ?? byReceiver[0];
      if (emptyFirst) return emptyFirst.sender;
      return senders.find((x) => free(x) && !x.track);
    };

    const replacements: Promise<void>[] = [];
    for (const track of ordered) {
      const sender = pick(track);
      if (sender) used.add(sender);
      if (sender && canReplaceTrack(sender)) {
        // the track it holds already: a replacement would change nothing
        if (holdsLive(sender, track)) continue;
        replacements.push(
          sender.replaceTrack(track).catch((err: unknown) => {
            m.token(tokens.replaceTrackFail(track.kind, err));
            if (!answerer) {
              try {
                pc.addTrack(track, stream);
              } catch {
                // ignored
              }
            }
          }),
        );
      } else if (answerer) {
        m.token(tokens.attachNoSender(track.kind));
      } else {
        try {
          pc.addTrack(track, stream);
        } catch {
          // ignored
        }
      }
    }
    await Promise.all(replacements);
  } catch {
    // the next binding starts afresh
  }
}

export function remoteOfferMLineKinds(m: SessionCore): ('audio' | 'video')[] {
  try {
    const pc = m.s.pc;
    const sdp = pc?.remoteDescription?.sdp ?? pc?.currentRemoteDescription?.sdp ?? '';
    const kinds: ('audio' | 'video')[] = [];
    for (const line of sdp.split(/\r?\n/)) {
      const hit = /^m=(audio|video)\b/i.exec(line);
      if (hit) kinds.push(hit[1].toLowerCase() as 'audio' | 'video');
    }
    return kinds;
  } catch {
    return [];
  }
}

type KeyFrameSender = RTCRtpSender & { generateKeyFrame?: () => Promise<void> | void };

export async function armVideoSenderEncode(
  m: SessionCore,
  sender: RTCRtpSender | null | undefined,
): Promise<void> {
  if (!sender) return;
  try {
    enableWantedTrack(m.s, sender.track);
  } catch {
    // ignored
  }
  await applyEncodingOnce(m, sender, { ...videoEncodingForTier(m.s.qualityTier), active: true });
  try {
    const gen = (sender as KeyFrameSender).generateKeyFrame;
    if (typeof gen === 'function') Promise.resolve(gen.call(sender)).catch(() => {});
  } catch {
    // ignored
  }
}

function pickTrack(stream: MediaStream | null, kind: 'audio' | 'video'): MediaStreamTrack | null {
  const list = tracksOf(stream, kind);
  return list.find((t) => trackUsable(t)) ?? list[0] ?? null;
}

function kindOfTransceiver(t: RTCRtpTransceiver): string | null {
  return t.receiver?.track?.kind ?? t.sender?.track?.kind ?? null;
}

/** The sender already holds this very track, not ended. */
function holdsLive(sender: RTCRtpSender, track: MediaStreamTrack): boolean {
  const cur = sender.track;
  return !!cur && (cur === track || cur.id === track.id) && cur.readyState !== 'ended';
}

/** Gives the sender the track, unless it holds it already (the call would change nothing). */
async function putTrack(sender: RTCRtpSender, track: MediaStreamTrack): Promise<void> {
  if (!holdsLive(sender, track)) await sender.replaceTrack(track);
}

function isLiveVideoSender(x: RTCRtpSender, video: MediaStreamTrack | null): boolean {
  const tr = x.track;
  return !!tr && tr.readyState !== 'ended' && (tr.kind === 'video' || tr === video);
}

/**
 * Binds the local tracks to the answer's senders. `encode: false` binds only: the encoder
 * settings (each a round trip into the stack) wait until the answer has left.
 */
export async function bindAnswerOutbound(
  m: SessionCore,
  { encode = true }: { encode?: boolean } = {},
): Promise<boolean> {
  const s = m.s;
  const arm = (sender: RTCRtpSender) => {
    if (encode) armVideoSenderEncode(m, sender).catch(() => {});
  };
  const firstPc = s.pc;
  if (!firstPc || !s.localStream) {
    s.lastBindVideoSenders = 0;
    return false;
  }
  const pc = firstPc;
  enableWantedLocalTracks(s);
  const earlier = s.localStream;
  let video = pickTrack(earlier, 'video');
  let audio = pickTrack(earlier, 'audio');
  if (!video || !audio) {
    await withDeadline(
      m.deps.timers,
      ensureLocalStream(m).catch(() => null),
      BIND_CAMERA_WAIT_MS,
      null,
    );
    const now = s.localStream ?? earlier;
    video = pickTrack(now, 'video') ?? video;
    audio = pickTrack(now, 'audio') ?? audio;
  }
  await attachLocalTracksIfNeeded(m, { answerer: true });

  try {
    let transceivers = transceiversOf(pc);
    if (transceivers.length === 0) {
      await sleep(m.deps.timers, TRANSCEIVER_REREAD_MS);
      transceivers = transceiversOf(pc);
    }
    let kinds: string[] = remoteOfferMLineKinds(m);
    if (kinds.length === 0) {
      if (transceivers.length >= 2) kinds = ['audio', 'video'];
      else if (transceivers.length === 1) kinds = ['video'];
    }

    const bindOne = async (t: RTCRtpTransceiver, kind: string) => {
      const track = kind === 'video' ? video : kind === 'audio' ? audio : null;
      if (!track || !canReplaceTrack(t.sender)) return;
      forceSendrecv(t);
      // giving a video sender the track it already holds restarts its encoder (no frames
      // while kicks repeat it); the encoding is still applied below
      if (kind === 'video' && holdsLive(t.sender, track)) {
        arm(t.sender);
        return;
      }
      try {
        await putTrack(t.sender, track);
        m.token(tokens.bindForceReplace(kind));
      } catch (err) {
        m.token(tokens.bindReplaceFail(kind, err));
        return;
      }
      if (kind === 'video') arm(t.sender);
    };
    const pairs = Math.min(kinds.length, transceivers.length);
    await Promise.all(Array.from({ length: pairs }, (_, i) => bindOne(transceivers[i], kinds[i])));

    for (const t of transceivers) {
      forceSendrecv(t);
      const kind = kindOfTransceiver(t);
      const sender = t.sender;
      if (kind === 'video' && sender?.track?.kind === 'audio' && video) {
        try {
          await sender.replaceTrack(video);
          m.token(tokens.bindFixWrongKindVideo());
          arm(sender);
        } catch {
          // ignored
        }
        continue;
      }
      let wanted: MediaStreamTrack | null = null;
      if (kind === 'video') wanted = video;
      else if (kind === 'audio') wanted = audio;
      else if (!kind && sender?.track?.kind !== 'audio' && t.receiver?.track?.kind !== 'audio') {
        wanted = video;
      }
      if (!wanted || !canReplaceTrack(sender)) continue;
      if (kind === 'audio' && sender.track === wanted && trackUsable(wanted) && wanted.enabled) {
        continue;
      }
      if (kind !== 'audio' && holdsLive(sender, wanted)) continue;
      try {
        await putTrack(sender, wanted);
        m.token(tokens.bindForceReplace(kind));
        if (kind === 'video' || !kind) arm(sender);
      } catch (err) {
        m.token(tokens.bindForceReplaceFail(kind, err));
      }
    }

    if (video && !sendersOf(pc).some((x) => isLiveVideoSender(x, video))) {
      const order = [
        ...transceivers.filter((t) => t.receiver?.track?.kind === 'video'),
        ...transceivers.filter(
          (t) => t.receiver?.track?.kind !== 'audio' && t.sender?.track?.kind !== 'audio',
        ),
        ...transceivers,
      ];
      for (const t of order) {
        forceSendrecv(t);
        if (!canReplaceTrack(t.sender) || t.sender.track?.kind === 'audio') continue;
        try {
          await t.sender.replaceTrack(video);
          m.token(tokens.bindVideoFallbackOk());
          arm(t.sender);
          break;
        } catch {
          // try the next one
        }
      }
    }

    for (const x of sendersOf(pc)) {
      if (x.track && (x.track.kind === 'video' || x.track === video)) {
        arm(x);
      }
    }

    m.token(
      tokens.bindDirs(
        transceivers.map((t) => {
          let dir = '';
          try {
            dir = t.direction;
          } catch {
            dir = '';
          }
          return `${kindOfTransceiver(t) ?? '?'}:${dir || '?'}`;
        }),
      ),
    );
  } catch {
    // the binding ends here; the count below still reports what stands
  }

  const count = sendersOf(pc).filter((x) => isLiveVideoSender(x, video)).length;
  s.lastBindVideoSenders = count;
  let muted = false;
  try {
    muted = !!video?.muted;
  } catch {
    muted = false;
  }
  m.token(
    tokens.bindAnswerOutbound({
      vLiveSenders: count,
      localV: !!video,
      en: !(video && video.enabled === false),
      rs: video?.readyState,
      muted,
    }),
  );
  return count > 0;
}

/** Binds the outbound tracks by the link's role, without waiting. */
export function bindByRole(m: SessionCore): void {
  const run = m.s.answeredAsAnswerer ? bindAnswerOutbound(m) : attachLocalTracksIfNeeded(m);
  run.catch(() => {});
}
