/**
 * Connection retry: the retry itself (a soft ICE restart, or a hard rebuild as offerer), the
 * screen's retry action with its guards, the link-quality poll and the automatic retry
 * stages. The rules that decide what shows are in connectProgress.ts.
 */
import { appendLog, errorText } from '../controller/liveLog';
import type { LiveController } from '../controller/LiveController';
import type { IceConfig, LiveLink } from '../controller/liveDeps';
import type { LiveWatcher } from '../controller/liveWatchers';
import {
  hardRetryGraceMs,
  LINK_QUALITY_POLL_MS,
  nextAutoRetryAction,
  NO_START_AGE_MS,
  SCREEN_AUTO_RETRY_WINDOWS,
} from './connectProgress';
import { hasOpenRemoteTrack } from '../state/streamTests';

export {
  computeConnectSteps,
  computeConnSlow,
  computeShowConnRetry,
  computeShowHardRetry,
  connLabelKey,
  connLabelText,
  liveConnProgress,
  nextAutoRetryAction,
  type ConnectStage,
  type ConnectSteps,
  type ConnectStepsInput,
  type ConnRuleInput,
  type StepState,
} from './connectProgress';

export interface ConnectRetryResult {
  hard: boolean;
  hasTurn: boolean;
  remoteStream: MediaStream | null;
  ok: boolean;
  error?: string;
}

export interface ConnectRetryContext {
  media: LiveLink | null;
  media2: LiveLink | null;
  fetchIce: () => Promise<IceConfig>;
  setIceHasTurn: (hasTurn: boolean) => void;
  log: (line: string) => void;
  forceOfferer: boolean;
}

/** One soft (ICE restart) or hard (rebuild as offerer) retry of the primary link; never fails. */
export async function runConnectRetry(
  context: ConnectRetryContext,
  options: { hard: boolean },
): Promise<ConnectRetryResult> {
  const hard = options.hard === true;
  const log = (line: string) => {
    try {
      context.log(line);
    } catch {
      // a log that fails loses one line
    }
  };
  const { media, media2 } = context;
  let hasTurn = false;
  try {
    const cfg = await context.fetchIce();
    media?.setIceConfig(cfg);
    media2?.setIceConfig(cfg);
    hasTurn = cfg?.has_turn === true;
    context.setIceHasTurn(hasTurn);
    log(`ICE retry has_turn=${hasTurn} hard=${hard}`);
  } catch (err) {
    hasTurn = false;
    log(`ICE retry fail ${errorText(err)}`);
  }
  if (!media) return { hard, hasTurn, remoteStream: null, ok: false, error: 'no media' };
  try {
    if (!hard) {
      const done = await media.tryIceRestart({ force: true, promoteOfferer: false });
      const remoteStream = media.getRemoteStream() ?? null;
      if (done) return { hard: false, hasTurn, remoteStream, ok: true };
      log('soft restart no-op (grace or coalesce) — wait for frames / hard timer');
      return { hard: false, hasTurn, remoteStream, ok: false, error: 'soft no-op' };
    }
    if (hasTurn && typeof media.forceRelayRebuild === 'function') {
      log('hard retry force TURN relay');
      media.forceRelayRebuild();
    } else {
      media.closeCall({ keepLocal: true, sendBye: false });
    }
    await media.startCall({ isOfferer: context.forceOfferer !== false });
    log('hard retry startCall ok (forced offerer)');
    return { hard: true, hasTurn, remoteStream: null, ok: true };
  } catch (err) {
    log(`ice restart ${errorText(err)}`);
    return { hard, hasTurn, remoteStream: null, ok: false, error: errorText(err) };
  }
}

function answeredAsAnswerer(link: LiveLink): boolean {
  try {
    return link.hasAnsweredAsAnswerer() === true;
  } catch {
    return false;
  }
}

function framesSeen(link: LiveLink): boolean {
  try {
    return link.hasInboundVideoFrames() === true;
  } catch {
    return false;
  }
}

function repaint(link: LiveLink, reason: string): void {
  try {
    link.forceRepaintRemote(reason);
  } catch {
    // the next stream event repaints
  }
}

const PATH_ALIVE = ['connected', 'completed', 'checking'];

/**
 * The screen's retry action (the pill, the connect card, the automatic stages). A hard
 * request the match is too young for runs as a soft one. A retry that outlives its match
 * writes nothing into the next one.
 */
export async function retryConnect(ctl: LiveController, options: { hard: boolean }): Promise<void> {
  const askedHard = options.hard === true;
  if (ctl.state.retryBusy || ctl.state.phase !== 'matched') return;
  const { facts } = ctl;
  const primary = facts.primary;
  const answered = answeredAsAnswerer(primary);
  let hard = askedHard;

  if (hard && answered) {
    appendLog(ctl, 'hard retry blocked — answered as answerer; soft ICE only');
    repaint(primary, 'retry_answerer');
    hard = false;
  }
  if (hard) {
    const start = ctl.state.matchStartedAt;
    const age = start > 0 ? ctl.now() - start : NO_START_AGE_MS;
    const frames = framesSeen(primary);
    const grace = hardRetryGraceMs(frames);
    if (age < grace) {
      // a press is never lost: too early to rebuild, so the link restarts its ICE instead
      appendLog(ctl, `hard retry too early — match grace age=${age} need=${grace}; soft instead`);
      hard = false;
    } else if (!frames) {
      let alive: string | null = null;
      try {
        const { ice, cs } = primary.getIceSnapshot();
        if (PATH_ALIVE.includes(ice) || PATH_ALIVE.includes(cs)) alive = `ice=${ice} cs=${cs}`;
      } catch {
        alive = null;
      }
      if (alive !== null) {
        appendLog(ctl, `hard retry demoted — path alive (${alive}), soft only`);
        repaint(primary, 'retry_demoted');
        try {
          primary.tryIceRestart({ force: true, promoteOfferer: false }).catch(() => undefined);
        } catch {
          // the session refused at once; nothing more to do
        }
        return;
      }
    }
  }

  const matchAt = ctl.state.matchStartedAt;
  ctl.set({ retryBusy: true });
  ctl.deps.haptics.hapticLight();
  ctl.flashStatus(ctl.t(hard ? 'mobile.live.retryHard' : 'mobile.live.retrying'));
  ctl.deps.track(hard ? 'hard_retry' : 'ice_retry', { turn: facts.hasTurn ? 1 : 0 });
  try {
    const result = await ctl.wait(
      runConnectRetry(
        {
          media: primary,
          media2: facts.secondary,
          fetchIce: () => ctl.hub.fetchIceConfig(),
          setIceHasTurn: (hasTurn) => {
            facts.hasTurn = hasTurn;
          },
          log: (line) => appendLog(ctl, line),
          forceOfferer: hard && !answered,
        },
        { hard },
      ),
    );
    const sameMatch = ctl.state.phase === 'matched' && ctl.state.matchStartedAt === matchAt;
    if (!sameMatch) {
      appendLog(ctl, 'retry result dropped — match changed');
      return;
    }
    if (hard && result.ok && result.hard) {
      const stillLive = hasOpenRemoteTrack(primary.getRemoteStream());
      const { partnerNoCam, partnerCamHidden } = ctl.state;
      ctl.set({ remoteStream: null, remoteEpoch: ctl.state.remoteEpoch + 1 });
      if (!partnerNoCam && !partnerCamHidden && !stillLive) ctl.set({ awaitingRemoteVideo: true });
      ctl.set({ remotePictureSeen: false });
      facts.videoSeen = false;
      if (!answered) facts.lastMatchOfferer = true;
    } else if (result.remoteStream) {
      ctl.set({ remoteStream: result.remoteStream, remoteEpoch: ctl.state.remoteEpoch + 1 });
    }
    ctl.set({ conn: 'connecting', connSince: ctl.now() });
    if (!result.ok) ctl.deps.track('match_fail_ice', { hard: askedHard ? 1 : 0 });
  } finally {
    if (!ctl.disposed) ctl.set({ retryBusy: false });
  }
}

function repaintAndKick(ctl: LiveController, reason: string): void {
  const link = ctl.facts.primary;
  appendLog(ctl, `${reason}: answered as answerer — repaint and kick only`);
  repaint(link, reason);
  try {
    link.kickMediaAfterIce(reason);
  } catch {
    // a failed kick is retried by the session's own watches
  }
}

function autoSoft(ctl: LiveController): void {
  if (answeredAsAnswerer(ctl.facts.primary)) repaintAndKick(ctl, 'auto_soft');
  else void ctl.retryConnect({ hard: false });
}

function autoHard(ctl: LiveController): void {
  if (ctl.state.reconnectSnap) {
    appendLog(ctl, 'auto hard retry skipped — partner reconnect wait running');
  } else if (answeredAsAnswerer(ctl.facts.primary)) {
    repaintAndKick(ctl, 'auto_hard');
  } else {
    void ctl.retryConnect({ hard: true });
  }
}

function autoTip(ctl: LiveController): void {
  ctl.hubValue.showToast(ctl.t('mobile.live.stillNoVideoTip'));
}

// A stranger match whose link never came up moves on; one that came up without a picture
// (a partner without a camera) stays, and a lost link is the reconnect wait's.
function autoNext(ctl: LiveController, sinceStartMs: number): void {
  const { facts, state } = ctl;
  const stranger = state.matchMode !== 'friend' && state.matchMode !== 'party_browse';
  const alone = facts.extraCount === 0 && state.extras.length === 0;
  if (facts.connectedThisMatch || !stranger || !alone || ctl.deps.isFriendsOnly()) return;
  appendLog(ctl, `auto next at ${sinceStartMs}ms — the link never came up`);
  ctl.next();
}

// Each stage once per match, on the match clock; frames in the current call stop them. The
// frames flag is read at each tick of the clock (the windows are measured on it), so the
// link is not asked at every flush.
const autoRetry: LiveWatcher = {
  name: 'auto connect retry',
  watch: (ctl) => [ctl.state.phase, ctl.state.nowTick, ctl.state.matchStartedAt],
  run(ctl, previous) {
    const { phase, nowTick, matchStartedAt } = ctl.state;
    if (phase !== 'matched') {
      ctl.set({ autoRetryStage: 0 });
      return;
    }
    if (matchStartedAt > 0 && previous !== null && previous[2] !== matchStartedAt) {
      ctl.set({ autoRetryStage: 0 });
    }
    if (!(matchStartedAt > 0) || framesSeen(ctl.facts.primary)) return;
    const action = nextAutoRetryAction(
      ctl.state.autoRetryStage,
      nowTick - matchStartedAt,
      SCREEN_AUTO_RETRY_WINDOWS,
    );
    if (action === 'soft') {
      ctl.set({ autoRetryStage: 1 });
      appendLog(ctl, `auto retry soft at ${nowTick - matchStartedAt}ms`);
      autoSoft(ctl);
    } else if (action === 'hard') {
      ctl.set({ autoRetryStage: 2 });
      appendLog(ctl, `auto retry hard at ${nowTick - matchStartedAt}ms`);
      autoHard(ctl);
    } else if (action === 'tip') {
      ctl.set({ autoRetryStage: 3 });
      autoTip(ctl);
    } else if (action === 'next') {
      ctl.set({ autoRetryStage: 4 });
      autoNext(ctl, nowTick - matchStartedAt);
    }
  },
};

// The primary's link quality while matched; answers after the poll ended are dropped.
const linkQuality: LiveWatcher = {
  name: 'link quality',
  watch: (ctl) => [ctl.state.phase === 'matched', ctl.facts.primary],
  run(ctl) {
    if (ctl.state.phase !== 'matched') {
      ctl.set({ linkTier: 'unknown' });
      return;
    }
    const link = ctl.facts.primary;
    let active = true;
    const take = ctl.guard('link quality', (tier: unknown) => {
      if (!active) return;
      // an answer without a tier (no link yet, a failed read) changes nothing
      if (tier === 'good' || tier === 'ok' || tier === 'weak' || tier === 'bad') {
        ctl.set({ linkTier: tier });
      }
    });
    const poll = () => {
      try {
        link.getLinkStats().then(
          (stats) => take(stats?.tier),
          () => undefined,
        );
      } catch {
        // the next poll asks again
      }
    };
    poll();
    const timer = ctl.timers.every(LINK_QUALITY_POLL_MS, poll, 'link quality');
    return () => {
      active = false;
      timer.cancel();
    };
  },
};

export const retryWatchers: readonly LiveWatcher[] = [linkQuality, autoRetry];
