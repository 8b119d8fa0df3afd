/**
 * Own picture onto the wire: media kicks (re-bind and key frames, with three
 * follow-ups) and the outbound video watch, six checks after the answer that own video
 * is really encoded and sent, with repairs. Each timer belongs to the call that set it
 * and does nothing once that call has ended.
 */
import { reportAvPath } from './avPathTelemetry';
import { followUp, inCall } from './callTimers';
import { tokens } from './connectionTokens';
import { pcStates } from './linkFacts';
import { ensureLocalStream, refreshLocalVideoTrack } from './localMedia';
import {
  isVideoFlowing,
  KICK_FOLLOW_UP_SUFFIXES,
  KICK_FOLLOW_UPS_MS,
  OUTBOUND_CHECKS_MS,
  OUTBOUND_REFRESH_WAIT_MS,
  outboundRepair,
  outboundVideoTotals,
} from './mediaFlowRules';
import type { SessionCore } from './sessionCore';
import {
  armVideoSenderEncode,
  attachLocalTracksIfNeeded,
  bindAnswerOutbound,
  bindByRole,
} from './trackBinding';
import {
  canReplaceTrack,
  enableWantedTrack,
  sendersOf,
  tracksOf,
  withDeadline,
} from './trackUtils';

/**
 * Both methods are optional because not every WebRTC stack has them, so `askKeyFrame` looks for
 * them at run time.
 */
type KeyFrameSender = RTCRtpSender & {
  generateKeyFrame?: () => Promise<void> | void;
  requestKeyFrame?: () => Promise<void> | void;
};

/**
 * Prefers `generateKeyFrame`, falls back to `requestKeyFrame`, and does nothing when the sender
 * has neither. The method is called through `call(x)` because it was taken off its sender and
 * would lose its `this`. A synchronous throw ends in the catch, a rejected promise in the attached
 * handler.
 */
function askKeyFrame(sender: RTCRtpSender): void {
  const x = sender as KeyFrameSender;
  try {
    const ask = typeof x.generateKeyFrame === 'function' ? x.generateKeyFrame : x.requestKeyFrame;
    if (typeof ask === 'function') Promise.resolve(ask.call(x)).catch(() => {});
  } catch {
    // a refusal is ignored
  }
}

export function kickMediaAfterIce(m: SessionCore, reason = 'ui'): void {
  try {
    kickMediaAfterIcePrivate(m, reason);
  } catch {
    // never fails outward
  }
}

/**
 * Binds the local tracks, asks the live video senders for a key frame and then sets the
 * follow-ups, which come back in here with a suffix added to the reason.
 */
export function kickMediaAfterIcePrivate(m: SessionCore, reason: string): void {
  const s = m.s;
  bindByRole(m);
  const pc = s.pc;
  if (!pc) return;
  bindByRole(m);
  for (const sender of sendersOf(pc)) {
    const t = sender.track;
    // An ended track yields no more frames, and a sender without a track has no kind, so both are
    // passed over.
    if (t?.kind !== 'video' || t.readyState === 'ended') continue;
    enableWantedTrack(s, t);
    askKeyFrame(sender);
  }
  m.token(tokens.kickMedia(reason));
  // A kick marked `_retry` sets no follow-ups of its own. The suffixes must carry that mark, or
  // each follow-up would start further ones.
  if (reason.includes('_retry')) return;
  KICK_FOLLOW_UPS_MS.forEach((delay, i) => {
    followUp(m, delay, () => {
      try {
        kickMediaAfterIcePrivate(m, `${reason}${KICK_FOLLOW_UP_SUFFIXES[i]}`);
      } catch {
        // ignored
      }
    });
  });
}

export function scheduleOutboundVideoWatch(m: SessionCore): void {
  // One watch per call: the flag stays set until `closeCall` clears it, so repeated calls in
  // between add no timers.
  if (m.s._outboundWatchArmed) return;
  m.s._outboundWatchArmed = true;
  for (const wave of OUTBOUND_CHECKS_MS) {
    followUp(m, wave, () => {
      pollOutboundVideo(m, wave).catch(() => {});
    });
  }
}

/**
 * A sender whose track is null has no kind and is left out here, which is why empty senders are
 * looked for separately.
 */
function videoSendersOf(pc: RTCPeerConnection): RTCRtpSender[] {
  return sendersOf(pc).filter((x) => x.track?.kind === 'video');
}

export async function pollOutboundVideo(m: SessionCore, wave: number): Promise<void> {
  const s = m.s;
  // Read before the first await, so that it names the call this poll began in.
  const gen = s.callGen;
  // a call that ended while the poll waited is not judged by it
  const ended = () => !inCall(m, gen);
  try {
    const pc = s.pc;
    if (!pc || !s.localStream) return;
    if (s.answeredAsAnswerer || !s.isOfferer) await bindAnswerOutbound(m);
    else await attachLocalTracksIfNeeded(m);
    if (ended()) return;

    const senders = videoSendersOf(pc);
    // Counted after the binding above but before the repairs below. A token may therefore report 0
    // senders although one has been filled in the meantime.
    const vSend = senders.length;
    const vLive = senders.filter((x) => x.track?.readyState === 'live').length;
    for (const x of senders) {
      enableWantedTrack(s, x.track);
      await armVideoSenderEncode(m, x);
    }

    const localVideo = tracksOf(s.localStream, 'video');
    let usable = localVideo.filter((t) => t.readyState === 'live');
    // By the standard a track is either `live` or `ended`, so this fallback adds just those tracks
    // whose stack reports something else, such as no state.
    if (usable.length === 0) usable = localVideo.filter((t) => t.readyState !== 'ended');

    // A camera is there but no sender carries video, so the track is offered to each empty sender.
    // An audio sender rejects a video track by the standard and is skipped.
    if (vSend === 0 && usable.length > 0) {
      m.token(tokens.outboundNoSender(wave, usable.length));
      await bindAnswerOutbound(m);
      for (const x of sendersOf(pc)) {
        if (x.track || !canReplaceTrack(x)) continue;
        try {
          await x.replaceTrack(usable[0]);
          m.token(tokens.outboundReplaceNullOk());
          await armVideoSenderEncode(m, x);
        } catch {
          // a sender that refuses is skipped
        }
      }
    }

    // Without stats nothing can be measured, so the counts are reported and no repair is chosen.
    if (typeof pc.getStats !== 'function') {
      m.token(tokens.outboundCheck(wave, vSend, vLive));
      return;
    }
    const totals = outboundVideoTotals(await pc.getStats());
    // The repairs act on the session's current stream and connection, so a call that ended while
    // the stats were read must stop here.
    if (ended()) return;
    if (isVideoFlowing(totals.frames, totals.bytes)) {
      m.token(tokens.outboundVideoOk(wave, totals.frames, totals.bytes));
      return;
    }
    m.token(
      tokens.outboundVideoWeak({
        wave,
        frames: totals.frames,
        bytes: totals.bytes,
        pkts: totals.packets,
        vSend,
        vLive,
      }),
    );
    const st = pcStates(pc);
    const repair = outboundRepair({
      waveMs: wave,
      frames: totals.frames,
      ice: st.ice,
      cs: st.cs,
      hasUsableCamera: usable.length > 0,
    });
    if (repair === 'soft_ice') {
      m.token(tokens.outboundZeroSoftIce(wave, st.ice, st.cs));
      await bindAnswerOutbound(m);
      // This reason has no `_retry` in it, so the kick brings its own follow-ups.
      kickMediaAfterIce(m, `outbound_soft_${wave}`);
      reportAvPath(m, `zero_f_${wave}`).catch(() => {});
    } else if (repair === 'zero_frames') {
      await repairZeroFrames(m, pc, wave, vSend);
    } else if (repair === 'refresh') {
      // A failed refresh becomes null and leads to `ensureLocalStream`. The binding runs either
      // way, with whatever track the session then has.
      const track = await refreshLocalVideoTrack(m, `weak_${wave}`).catch(() => null);
      if (!track) await ensureLocalStream(m).catch(() => null);
      await bindAnswerOutbound(m).catch(() => false);
    } else {
      await bindAnswerOutbound(m);
      kickMediaAfterIce(m, `outbound_weak_${wave}`);
    }
  } catch {
    // the next check tries again
  }
}

/** Nothing encoded on an established path: capture and bind the camera again. */
async function repairZeroFrames(
  m: SessionCore,
  pc: RTCPeerConnection,
  wave: number,
  vSend: number,
): Promise<void> {
  const s = m.s;
  m.token(tokens.outboundZeroFramesHard(wave, vSend));
  // The deadline keeps a camera that does not answer from holding up the rest of the repair. Its
  // null counts as not refreshed.
  const refreshed = await withDeadline(
    m.deps.timers,
    refreshLocalVideoTrack(m, `zero_f_${wave}`),
    OUTBOUND_REFRESH_WAIT_MS,
    null,
  );
  if (!refreshed) await ensureLocalStream(m).catch(() => null);
  // Read again from the session, because the steps above may have replaced the stream or its
  // track.
  const camera = tracksOf(s.localStream, 'video').find((t) => t.readyState !== 'ended') ?? null;
  enableWantedTrack(s, camera);
  if (camera) {
    for (const x of videoSendersOf(pc)) {
      try {
        // Emptied first, so that even the track it already carried is set anew. The loop runs over
        // a list made beforehand, so the emptied sender is not lost from it.
        await x.replaceTrack(null);
        await x.replaceTrack(camera);
        await armVideoSenderEncode(m, x);
        m.token(tokens.outboundNullReplaceOk(wave));
      } catch (err) {
        m.token(tokens.outboundNullReplaceFail(err));
      }
    }
  }
  await bindAnswerOutbound(m);
  // The list is built again, since the binding may have changed which senders carry video.
  for (const x of videoSendersOf(pc)) {
    enableWantedTrack(s, x.track);
    await armVideoSenderEncode(m, x);
    askKeyFrame(x);
  }
  kickMediaAfterIce(m, `outbound_zero_${wave}`);
  reportAvPath(m, `zero_f_${wave}`).catch(() => {});
}
