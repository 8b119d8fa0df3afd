/**
 * The four recovery watchdogs of a link: the connecting watch, the ICE-restart probe,
 * the black-video watch and the remote-video watch. Each reads the link as it stands
 * when it fires and stops without a connection; `closeCall` cancels them all.
 */
import { clearRemoteVideoWatch, clearStuckIceWatch } from './callTimers';
import { tokens } from './connectionTokens';
import { callAgeMs, hasRemoteDesc, pcStates, remoteOfferRecordedWithin } from './linkFacts';
import type { MediaSession } from './mediaSession';
import { kickMediaAfterIce, pollOutboundVideo } from './outboundWatch';
import { applyQualityTier } from './qualityControl';
import {
  type BlackWatchStage,
  blackWatchStages,
  connectingWatchDelayMs,
  connectingWatchVerdict,
  ICE_RESTART_PROBE_MS,
  REMOTE_VIDEO_RESTART_FROM_WAVE,
  REMOTE_VIDEO_RESTART_MIN_AGE_MS,
  REMOTE_VIDEO_WAVE_GAPS_MS,
  shouldProbeRestart,
} from './recoveryRules';
import {
  forceRebuildRemoteStreamForPaint,
  harvestRemoteReceivers,
  pollInboundFrames,
  repaintRemoteStream,
  requestInboundKeyframes,
} from './remoteView';
import { elapsedMs, markPhase } from './timingMarks';
import { attachLocalTracksIfNeeded, bindAnswerOutbound } from './trackBinding';
import { tracksOf } from './trackUtils';

const RECENT_OFFER_MS = 5000;

/**
 * A chain of single timers: each run may arm the next, and the stored handle keeps a second chain
 * from starting beside it. The delay is worked out anew each round from the role and from what has
 * arrived by then.
 */
export function scheduleConnectingWatch(m: MediaSession): void {
  const s = m.s;
  if (s.connectWatchTimer) return;
  const delay = connectingWatchDelayMs({
    isOfferer: s.isOfferer,
    hasRemoteDescription: hasRemoteDesc(m),
    gotRemoteVideo: s.gotRemoteVideo,
  });
  s.connectWatchTimer = m.deps.timers.setTimeout(() => {
    // Cleared before the run, because the run ends by scheduling again and that returns at once
    // while a handle is stored.
    s.connectWatchTimer = null;
    runConnectingWatch(m);
  }, delay);
}

function runConnectingWatch(m: MediaSession): void {
  const s = m.s;
  const pc = s.pc;
  if (!pc) return;
  const st = pcStates(pc);
  const age = callAgeMs(m);
  const verdict = connectingWatchVerdict({
    ice: st.ice,
    cs: st.cs,
    hasRemoteDescription: hasRemoteDesc(m),
    gotRemoteVideo: s.gotRemoteVideo,
    isOfferer: s.isOfferer,
    answered: s.answeredAsAnswerer,
    makingOffer: s.makingOffer,
    callAgeMs: age,
    recentOffer: remoteOfferRecordedWithin(m, RECENT_OFFER_MS),
  });
  // Only 'stop' ends the chain. 'retry' asks for a restart first, and any other verdict just waits
  // another round.
  if (verdict.kind === 'stop') return;
  if (verdict.kind === 'retry') {
    m.token(tokens.iceStuckRetry(st.ice, st.cs, verdict.noRemote, age));
    m.tryIceRestart({ force: true, promoteOfferer: verdict.promoteOfferer }).catch(() => {});
  }
  scheduleConnectingWatch(m);
}

export function scheduleIceRestartProbe(m: MediaSession): void {
  const s = m.s;
  if (s.discIceTimers.length > 0) return;
  // the timers stay listed after they fire: no new probe until a connect event or a close
  s.discIceTimers = ICE_RESTART_PROBE_MS.map((delay) =>
    m.deps.timers.setTimeout(() => {
      // Read when the probe fires, so it acts on the connection of that moment and not on the one
      // present when it was armed.
      const pc = s.pc;
      if (!pc) return;
      const st = pcStates(pc);
      // A start of 0 means none is recorded. The rule then gets null, since subtracting 0 would
      // pass the whole clock value off as the call's age.
      const age = s.callStartAt > 0 ? m.deps.now() - s.callStartAt : null;
      if (shouldProbeRestart({ ice: st.ice, cs: st.cs, callAgeMs: age })) {
        m.tryIceRestart({ force: true }).catch(() => {});
      }
    }, delay),
  );
}

/**
 * Arming again replaces the earlier set. All stages are timed from this moment, not from one
 * another, and the role picks the list: a link that began as offerer but has answered gets the
 * answering stages.
 */
export function armStuckIceWatch(m: MediaSession): void {
  const s = m.s;
  clearStuckIceWatch(m);
  const answering = s.answeredAsAnswerer || !s.isOfferer;
  s.stuckIceTimers = blackWatchStages(answering).map((stage) =>
    m.deps.timers.setTimeout(() => runBlackStage(m, stage), stage.delayMs),
  );
}

function runBlackStage(m: MediaSession, stage: BlackWatchStage): void {
  const s = m.s;
  const pc = s.pc;
  // A stage does nothing once remote frames were seen or while there is no remote description, so
  // stages left in the list are harmless after the picture appears.
  if (!pc || s._remoteFramesSeen || !hasRemoteDesc(m)) return;
  pollInboundFrames(m);
  const st = pcStates(pc);
  m.token(tokens.blackWatch(st.ice, st.cs, stage.delayMs, stage.restart, s.answeredAsAnswerer));
  const why = `black_${stage.delayMs}`;
  kickMediaAfterIce(m, why);
  requestInboundKeyframes(m, why);
  repaintRemoteStream(m, why);
  // The order matters on the offering side: the first call may add senders, while the second only
  // fills those that exist. Nothing waits for the pair, so the steps below start before the
  // binding is done.
  attachLocalTracksIfNeeded(m)
    .then(() => bindAnswerOutbound(m))
    .catch(() => {});
  pollOutboundVideo(m, stage.delayMs).catch(() => {});
  if (stage.rebuild) forceRebuildRemoteStreamForPaint(m, why);
  // The role is read again here, so a link that has answered since arming skips the restart.
  if (stage.restart && !s.answeredAsAnswerer) {
    m.tryIceRestart({ force: true, earlyBlack: true }).catch(() => {});
  }
}

/**
 * Runs one wave per timer. The wave number is kept on the session, so a later call goes on from
 * the stored wave, and the length of the gap list caps the waves.
 */
export function scheduleRemoteVideoWatch(m: MediaSession): void {
  const s = m.s;
  if (!s.pc || s.remoteVideoWatchTimer) return;
  const wave = s.remoteVideoWaves;
  if (wave >= REMOTE_VIDEO_WAVE_GAPS_MS.length) return;
  s.remoteVideoWatchTimer = m.deps.timers.setTimeout(
    () => runRemoteVideoWave(m, wave),
    REMOTE_VIDEO_WAVE_GAPS_MS[wave],
  );
}

function runRemoteVideoWave(m: MediaSession, wave: number): void {
  const s = m.s;
  s.remoteVideoWatchTimer = null;
  const pc = s.pc;
  if (!pc) return;
  pollInboundFrames(m);
  // Frames have arrived: both picture watches end here without a new timer, and quality goes to
  // 'mid' unless data saver or a cellular link forbids it.
  if (s._remoteFramesSeen) {
    markPhase(m, 'first_frame');
    m.token(tokens.remoteFramesOk(wave, elapsedMs(m)));
    clearRemoteVideoWatch(m);
    clearStuckIceWatch(m);
    if (!s.dataSaver && !s.onCellular) applyQualityTier(m, 'mid').catch(() => {});
    return;
  }
  const why = `watch_w${wave}`;
  harvestRemoteReceivers(m, why);
  // Waves 0 and 2 also ask for keyframes and kick the media; wave 2 rebuilds the stream where the
  // others repaint it.
  if (wave === 0 || wave === 2) {
    requestInboundKeyframes(m, why);
    kickMediaAfterIce(m, why);
  }
  if (wave === 2) forceRebuildRemoteStreamForPaint(m, why);
  else repaintRemoteStream(m, `video_watch_w${wave}`);
  const videos = tracksOf(s.remoteStream, 'video').length;
  // A track is enough here, even with no frame seen. The connecting watch reads this flag, while
  // the two picture watches go by `_remoteFramesSeen`.
  if (videos > 0) s.gotRemoteVideo = true;
  // Stored before the scheduling at the end, which reads it to choose the next gap. The trace line
  // carries the same number, so wave 5 reports 6.
  s.remoteVideoWaves = wave + 1;
  // Without a recorded start the age counts as 0, as for a call just begun, so the clock value
  // cannot pass the minimum age below.
  const age = s.callStartAt > 0 ? m.deps.now() - s.callStartAt : 0;
  m.token(tokens.remotePaintRetry(wave + 1, videos, age));
  if (wave >= REMOTE_VIDEO_RESTART_FROM_WAVE && age >= REMOTE_VIDEO_RESTART_MIN_AGE_MS) {
    if (!s.answeredAsAnswerer) {
      m.tryIceRestart({ force: true, earlyBlack: true }).catch(() => {});
    } else {
      // the answering side restarts ICE locally, outside the restart guards and count
      try {
        // A stack that lacks this call or throws on it still gets the kick that follows.
        if (typeof pc.restartIce === 'function') pc.restartIce();
      } catch {
        // ignored
      }
      kickMediaAfterIce(m, 'black_watch_answerer_soft');
    }
  }
  scheduleRemoteVideoWatch(m);
}
