/**
 * The privacy veil over a stranger's video: arming per match and mode, the intro auto-peel,
 * peeling with a repaint, the veil button, the stage's re-veil and unveil, and the
 * preference arming points.
 */
import type { MatchPrefs } from '../../core/matchPrefs';

import { appendLog } from '../controller/liveLog';
import type { LiveHost } from '../controller/liveHost';
import type { LiveWatcher } from '../controller/liveWatchers';
import { hasOpenRemoteTrack } from '../state/streamTests';
import {
  AUDIO_ONLY_RECHECK_MS,
  INTRO_FIRST_CHECK_MS,
  INTRO_RECHECK_MS,
  REPAINT_KICK_MS,
  introStep,
  modeVeils,
  readVeilMode,
  streamHasTrack,
} from './veilRules';

/** The part of the controller the veil uses. */
export type VeilHost = Pick<
  LiveHost,
  'deps' | 'facts' | 'hubValue' | 'now' | 'set' | 'state' | 't' | 'timers'
>;

export interface ArmVeilOptions {
  isFriend?: boolean;
}

function framesSeen(ctl: VeilHost): boolean {
  try {
    return ctl.facts.primary.hasInboundVideoFrames() === true;
  } catch {
    return false;
  }
}

function repaint(ctl: VeilHost, reason: string): void {
  try {
    ctl.facts.primary.forceRepaintRemote(reason);
  } catch {
    // a repaint that fails leaves the veil as it is
  }
}

function showVeil(ctl: VeilHost, automatic: boolean): void {
  ctl.facts.introPeel.cancel();
  ctl.set({ remoteBlurred: true });
  ctl.facts.veilAutoArmed = automatic;
}

/** Removes the veil and repaints the partner's video unless frames already flow. */
export function peelVeil(ctl: VeilHost, reason: string): void {
  const { facts } = ctl;
  facts.introPeel.cancel();
  ctl.set({ remoteBlurred: false });
  facts.veilAutoArmed = false;
  facts.veilWanted = false;
  facts.veilPeeledGen = facts.veilGen;
  appendLog(ctl, `blur off (${reason})`);
  ctl.deps.consoleLog(`[blur] hide why=${reason}`);
  // the intro peel comes from the frames themselves; flowing frames need no repaint
  if (reason.startsWith('intro_') || framesSeen(ctl)) return;
  repaint(ctl, reason);
  ctl.timers.after(
    REPAINT_KICK_MS,
    () => {
      if (!framesSeen(ctl)) repaint(ctl, `${reason}_kick`);
    },
    'veil repaint kick',
  );
}

/** Starts the intro auto-peel checks (intro mode, veil on). */
export function armIntroPeel(ctl: VeilHost): void {
  const { facts } = ctl;
  if (facts.veilMode !== 'intro' || !ctl.state.remoteBlurred) return;
  facts.introPeel.cancel();
  const startedAt = ctl.now();
  let rechecks = 0;
  const check = (): void => {
    if (ctl.state.phase !== 'matched' || !ctl.state.remoteBlurred) return;
    if (facts.veilMode !== 'intro') return;
    const waited = ctl.now() - startedAt;
    switch (introStep(framesSeen(ctl), rechecks, waited)) {
      case 'peel':
        peelVeil(ctl, 'intro_auto');
        return;
      case 'timeout':
        appendLog(ctl, `blur intro max wait rearm=${rechecks} waited=${waited}ms`);
        ctl.deps.consoleLog(
          `[blur] intro max wait peel why=intro_timeout rearm=${rechecks} waited=${waited}ms`,
        );
        peelVeil(ctl, 'intro_timeout');
        return;
      case 'wait':
        rechecks += 1;
        appendLog(ctl, `blur intro wait frames rearm=${rechecks}`);
        facts.introPeel.start(INTRO_RECHECK_MS, check);
    }
  };
  if (framesSeen(ctl)) check();
  else facts.introPeel.start(INTRO_FIRST_CHECK_MS, check);
}

/** Stops the intro auto-peel checks. */
export function cancelIntroPeel(ctl: VeilHost): void {
  ctl.facts.introPeel.cancel();
}

/** Puts the veil on for the current match when the mode asks for it. */
export function armVeilForMatch(ctl: VeilHost, reason: string, options: ArmVeilOptions = {}): void {
  const { facts } = ctl;
  if (ctl.state.phase !== 'matched') return;
  if (options.isFriend === true || ctl.state.matchMode === 'friend') {
    facts.veilWanted = false;
    return;
  }
  // until the stored choice is read, "off" counts as "intro": a stranger is never shown unveiled
  // only because the preferences came late
  let mode = facts.veilMode || 'intro';
  if (mode === 'off' && !facts.veilPrefsLoaded) mode = 'intro';
  if (!modeVeils(mode)) {
    facts.veilWanted = false;
    return;
  }
  facts.veilWanted = true;
  if (ctl.state.remoteBlurred) {
    if (mode === 'intro') armIntroPeel(ctl);
    else facts.introPeel.cancel();
    facts.veilAutoArmed = true;
    return;
  }
  showVeil(ctl, true);
  appendLog(ctl, `blur on (${reason}) mode=${mode}`);
  ctl.deps.consoleLog(`[blur] show why=${reason} mode=${mode}`);
  if (mode === 'intro') armIntroPeel(ctl);
}

/** What the match assembly knows when it reaches the veil. */
export interface MatchedVeilInput {
  /** The partner stays on the primary link (a party or extras change). */
  keepPrimary: boolean;
  /** A new partner whose picture the screen keeps on display (the remote view is not cleared). */
  viewKept: boolean;
  isFriend: boolean;
  /** For the log: the primary's leftover stream has live media, and a picture was seen. */
  leftoverLive: boolean;
  videoSeen: boolean;
}

const bit = (on: boolean): number => (on ? 1 : 0);

/**
 * The veil at a `matched`: a partner already on display stays unveiled; a new partner counts
 * a new veil generation and is veiled as the mode says; a kept partner whose veil was
 * already removed in this match is not veiled again.
 */
export function applyMatchedVeil(ctl: VeilHost, input: MatchedVeilInput): void {
  const { facts } = ctl;
  let mode = readVeilMode(facts.veilMode);
  if (mode === 'off' && !facts.veilPrefsLoaded) mode = 'intro';
  const wanted = !input.isFriend && modeVeils(mode);
  const prefsReady = bit(facts.veilPrefsLoaded);
  if (!input.keepPrimary && input.viewKept) {
    facts.veilWanted = false;
    appendLog(
      ctl,
      `blur skip after first_paint mode=${mode} leftover=${bit(input.leftoverLive)} seen=${bit(input.videoSeen)}`,
    );
    return;
  }
  if (!input.keepPrimary) {
    facts.introPeel.cancel();
    facts.veilGen += 1;
    facts.veilWanted = wanted;
    if (wanted) {
      armVeilForMatch(ctl, 'match', { isFriend: input.isFriend });
    } else {
      ctl.set({ remoteBlurred: false });
      facts.veilAutoArmed = false;
    }
    appendLog(
      ctl,
      `blur match mode=${mode} veiled=${bit(wanted)} friend=${bit(input.isFriend)} prefsReady=${prefsReady} keepP=0 gen=${facts.veilGen}`,
    );
    return;
  }
  const peeled = facts.veilPeeledGen === facts.veilGen;
  if (wanted && !peeled) {
    facts.veilWanted = true;
    if (!ctl.state.remoteBlurred) armVeilForMatch(ctl, 'match_keep', { isFriend: input.isFriend });
  } else {
    facts.veilWanted = false;
  }
  appendLog(
    ctl,
    `blur match_keep mode=${mode} veiled=${bit(wanted)} peeled=${bit(peeled)} friend=${bit(input.isFriend)} prefsReady=${prefsReady}`,
  );
}

/** The veil button: on and off with a toast. */
export function toggleVeil(ctl: VeilHost): void {
  ctl.deps.haptics.hapticLight();
  ctl.set({ moreOpen: false });
  if (ctl.state.remoteBlurred) {
    peelVeil(ctl, 'toggle_unblur');
    ctl.hubValue.showToast(ctl.t('mobile.live.partnerVideoOn'));
    return;
  }
  if (ctl.state.phase !== 'matched') {
    ctl.deps.consoleLog(`[blur] toggle ignored phase=${ctl.state.phase}`);
    return;
  }
  showVeil(ctl, false);
  appendLog(ctl, 'blur on (toggle)');
  ctl.deps.consoleLog('[blur] show why=toggle');
  ctl.hubValue.showToast(ctl.t('mobile.live.reblurToast'));
}

/** A double tap on the partner's video: the veil back on by hand (the stage offers it only unveiled, outside friend calls). */
export function reVeil(ctl: VeilHost): void {
  ctl.deps.haptics.hapticLight();
  ctl.set({ moreOpen: false });
  showVeil(ctl, false);
  ctl.deps.consoleLog('[blur] show why=double_tap');
  ctl.hubValue.showToast(ctl.t('mobile.live.reblurToast'));
}

/** The veil's own button, or a tap anywhere on it: the veil off with a toast. */
export function unveilFromStage(ctl: VeilHost): void {
  ctl.deps.haptics.hapticLight();
  peelVeil(ctl, 'veil_unblur');
  ctl.hubValue.showToast(ctl.t('mobile.live.partnerVideoOn'));
}

/**
 * The veil mode from the preferences and its re-arming: "prefs_load" at mount (mode "off"
 * peels a veil the arming put on), "settings_focus" on each focus (a veil already on stays).
 */
export function applyVeilPrefs(ctl: VeilHost, prefs: MatchPrefs, source: string): void {
  const { facts } = ctl;
  const mode = readVeilMode(prefs?.blurStrangersMode);
  facts.veilMode = mode;
  facts.veilPrefsLoaded = true;
  appendLog(ctl, `blur prefs mode=${mode}`);
  ctl.deps.consoleLog(`[blur] ${source} mode=${mode}`);
  const matched = ctl.state.phase === 'matched';
  if (matched && modeVeils(mode)) {
    facts.veilWanted = ctl.state.matchMode !== 'friend';
    armVeilForMatch(ctl, source);
  } else if (matched && source === 'prefs_load' && ctl.state.remoteBlurred && facts.veilAutoArmed) {
    peelVeil(ctl, 'prefs_off');
  } else {
    facts.veilWanted = false;
  }
}

// The partner's stream with a live track: a pending veil goes on; a veil already on starts
// the intro peel once there is video, or 1800 ms later for a partner heard but not seen.
const partnerStreamArming: LiveWatcher = {
  name: 'veil on partner stream',
  watch: (ctl) => {
    const stream = ctl.state.remoteStream;
    return [
      stream,
      ctl.state.remoteEpoch,
      hasOpenRemoteTrack(stream),
      streamHasTrack(stream, 'video'),
    ];
  },
  run(ctl) {
    const { state, facts } = ctl;
    const stream = state.remoteStream;
    if (!hasOpenRemoteTrack(stream)) return;
    if (state.phase === 'matched' && facts.veilWanted && !state.remoteBlurred) {
      armVeilForMatch(ctl, 'remote_stream');
      return;
    }
    if (!state.remoteBlurred) return;
    if (streamHasTrack(stream, 'video')) {
      armIntroPeel(ctl);
      return;
    }
    if (!streamHasTrack(stream, 'audio') || facts.veilMode !== 'intro') return;
    const timer = ctl.timers.after(
      AUDIO_ONLY_RECHECK_MS,
      () => {
        if (!ctl.state.remoteBlurred || ctl.state.phase !== 'matched') return;
        if (ctl.facts.veilMode !== 'intro') return;
        if (streamHasTrack(ctl.facts.primary.getRemoteStream(), 'video')) return;
        armIntroPeel(ctl);
      },
      'veil audio-only recheck',
    );
    return () => timer.cancel();
  },
};

export const veilWatchers: readonly LiveWatcher[] = [partnerStreamArming];
