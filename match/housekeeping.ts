/**
 * The small operations every part of the live screen calls (status flash, the action
 * guard, the spin send, the partner-name intake, debate status texts) and the housekeeping
 * watchers (status-flash clearing, extra mute reset, stage size, live-call publication, the
 * match clock, search-arm reset, review-unlock toast, hub reconnect loop, outbound-call
 * warm-up, spin resume).
 */
import {
  isBetterPartnerDisplayName,
  isHexIdLike,
  isPlaceholderPartnerName,
  shownName,
  type NameIds,
} from '../core/partnerNames';
import { textOf } from '../core/text';
import type { DebateStatusKey } from '../stage/debate/debateCallbacks';
import { debateRoundNumber } from '../stage/debate/debateCodec';

import type { LiveHost } from './liveHost';
import type { IceConfig } from './liveDeps';
import { appendLog, errorText } from './liveLog';
import { viewPhaseOf } from './liveState';
import type { LiveWatcher } from './liveWatchers';

/** The part of the controller the small operations use (they call no other group). */
export type HousekeepingHost = Pick<
  LiveHost,
  'deps' | 'facts' | 'hub' | 'hubValue' | 'now' | 'set' | 'state' | 't'
>;

export const ACTION_GUARD_MS = 900;
export const FLASH_MS = 3200;
export const MATCH_CLOCK_MS = 1000;
export const HUB_RECONNECT_MS = 10000;

// ---------------------------------------------------------------------------------------
// Pure helpers (other modules may import these)
// ---------------------------------------------------------------------------------------

/** A flag preference as the live screen keeps it: letters A-Z only, upper case, at most two. */
export function ownFlagOf(flag: unknown): string {
  return textOf(flag)
    .trim()
    .toUpperCase()
    .replace(/[^A-Z]/g, '')
    .slice(0, 2);
}

/** The name cleaned for showing, unless it is unusable for these ids. */
export function paintSafePartnerName(
  name: unknown,
  fallback: unknown,
  ids?: NameIds | null,
): string {
  const clean = shownName(name);
  if (clean !== '' && !isHexIdLike(clean) && !isPlaceholderPartnerName(clean, ids ?? {})) {
    return clean;
  }
  return textOf(fallback) || 'Partner';
}

// ---------------------------------------------------------------------------------------
// Operations
// ---------------------------------------------------------------------------------------

/** A toast about the search (joining it, going back to it): it ends when a match begins. */
export function showSearchToast(ctl: HousekeepingHost, text: string): void {
  ctl.facts.searchToast = text;
  ctl.hubValue.showToast(text);
}

/**
 * The toast of a partner who left: "skipped — looking for next…" when the screen queues
 * again (a search toast), else "left the chat".
 */
export function partnerLeftToast(ctl: HousekeepingHost, requeue: boolean, name: string): void {
  if (requeue) showSearchToast(ctl, ctl.t('mobile.live.autoNextSkip', { name }));
  else ctl.hubValue.showToast(ctl.t('mobile.live.partnerLeft', { name }));
}

/** A match began: a search toast still showing would cover the partner's name. */
export function endSearchToast(ctl: HousekeepingHost): void {
  const text = ctl.facts.searchToast;
  ctl.facts.searchToast = '';
  if (text !== '' && ctl.hubValue.toast === text) ctl.hubValue.clearToast();
}

/** The hunt for a third together ended or found its people: its toast goes. */
export function endHuntToast(ctl: HousekeepingHost): void {
  const text = ctl.t('mobile.toast.findThirdAccepted');
  if (ctl.hubValue.toast === text) ctl.hubValue.clearToast();
}

export function flashStatus(ctl: HousekeepingHost, text: string): void {
  ctl.set({ statusFlash: text });
  appendLog(ctl, text);
}

/** The one 900 ms guard of Start, Next, Stop and gifts; a refusal is silent. */
export function guardAction(ctl: HousekeepingHost): boolean {
  const now = ctl.now();
  if (now - ctl.facts.lastActionAt < ACTION_GUARD_MS) return false;
  ctl.facts.lastActionAt = now;
  return true;
}

/**
 * One `spin` on a greeted socket. Before the hub's `hello_ok` it would be ignored, so it waits:
 * the spin resume sends it once the socket is greeted.
 */
export function sendSpin(ctl: HousekeepingHost, reason: string): boolean {
  if (!ctl.hubValue.greetedSocket) {
    appendLog(ctl, `spin (${reason}) waits for the hub's greeting`);
    return false;
  }
  appendLog(ctl, `→ spin (${reason})`);
  try {
    ctl.hub.spin();
    return true;
  } catch (err) {
    appendLog(ctl, `spin fail ${errorText(err)}`);
    return false;
  }
}

export function latchMatchMode(ctl: HousekeepingHost, mode: string): void {
  ctl.set({ matchMode: mode });
}

/** The ids a partner name is judged against. */
export function partnerNameIds(ctl: HousekeepingHost): NameIds {
  const f = ctl.facts;
  return {
    peerId: f.primaryPeerId || f.lastPartnerIdent.peerId,
    userId: f.partnerUserId || f.lastPartnerIdent.userId,
    shortId: f.lastPartnerIdent.shortId,
  };
}

/** The partner-name intake: the candidate wins only over no name, or over an id-like one. */
export function offerPartnerName(ctl: HousekeepingHost, name: unknown, source: string): boolean {
  const ids = partnerNameIds(ctl);
  const current = ctl.facts.bestPartnerName || ctl.state.partnerDisplayName;
  const candidate = shownName(name);
  if (candidate === '' || isHexIdLike(candidate) || isPlaceholderPartnerName(candidate, ids)) {
    return false;
  }
  if (!isBetterPartnerDisplayName(candidate, current, ids)) return false;
  ctl.facts.bestPartnerName = candidate;
  ctl.facts.partnerNameSource = source;
  ctl.set({ partnerDisplayName: candidate });
  const userId = textOf(ids.userId).trim().toLowerCase();
  if (userId) ctl.facts.namesByUser.set(userId, candidate);
  ctl.deps.consoleLog(`[match] name=${candidate} from=${source}`);
  appendLog(ctl, `partner_name from=${source} name=${candidate}`);
  return true;
}

export function stopIdentityPoll(ctl: HousekeepingHost): void {
  ctl.facts.identityPoll.cancel();
  ctl.facts.identityPollStartedAt = 0;
}

export function debateStatusText(ctl: HousekeepingHost, key: DebateStatusKey | string): string {
  const snap = ctl.facts.debate?.snapshot() ?? ctl.state.debate;
  const name = ctl.facts.bestPartnerName || 'Partner';
  const turnMs = Number(snap.turnMs) > 0 ? Number(snap.turnMs) : 30000;
  const s = Math.round(turnMs / 1000);
  const n = debateRoundNumber(snap.turnIndex ?? 0);
  switch (key) {
    case 'debate.inviteSent':
    case 'debate.incomingStatus':
      return ctl.t(key, { n: name });
    case 'debate.yourTurnRound':
      return ctl.t(key, { n, s });
    case 'debate.theirTurnRound':
      return ctl.t(key, { n });
    default:
      return ctl.t(key);
  }
}

export function resetDebateUi(ctl: HousekeepingHost): void {
  try {
    ctl.facts.debate?.reset();
  } catch (err) {
    appendLog(ctl, `debate reset fail ${errorText(err)}`);
  }
  ctl.set({ composeOpen: false, dcOpen: false });
  ctl.facts.debateMicLocked = false;
}

/** For the first and second extra person: the user id, else the peer id, else empty. */
export function extraSlotIds(ctl: HousekeepingHost): { extra0: string; extra1: string } {
  const [first, second] = ctl.state.extras;
  return {
    extra0: first?.userId || first?.peerId || '',
    extra1: second?.userId || second?.peerId || '',
  };
}

export function clearPartnerReconnectArm(ctl: HousekeepingHost): void {
  ctl.facts.firstLossAt = 0;
  ctl.facts.flapTimer.cancel();
}

export function markPartnerConnectedThisMatch(ctl: HousekeepingHost): void {
  ctl.facts.connectedThisMatch = true;
  clearPartnerReconnectArm(ctl);
}

/** Whether warm-ups ask for relay: the user's own hide-IP setting. */
export function preferRelayWarm(ctl: HousekeepingHost): boolean {
  return ctl.facts.ownHideIp;
}

/**
 * Hands an ICE configuration to the links (all three, or the primary alone) and notes what it
 * offers: `hasTurn`, and its TURN secrets, which the log then hides.
 */
export function applyIceConfig(
  ctl: HousekeepingHost,
  cfg: IceConfig,
  links: 'all' | 'primary' = 'all',
): void {
  const { primary, secondary, tertiary } = ctl.facts;
  for (const link of links === 'all' ? [primary, secondary, tertiary] : [primary]) {
    link.setIceConfig(cfg);
  }
  ctl.facts.hasTurn = cfg?.has_turn === true;
  const secrets = (Array.isArray(cfg?.ice_servers) ? cfg.ice_servers : []).flatMap((s) => [
    textOf(s?.username),
    textOf(s?.credential),
  ]);
  ctl.facts.iceSecrets = [...new Set(secrets.filter((x) => x.length >= 4))];
}

/** A measured stage or window size replaces the kept one when both sides are real and new. */
export function noteStageSize(ctl: HousekeepingHost, width: number, height: number): void {
  const { w, h } = ctl.state.stageSize;
  if (!(width > 0 && height > 0) || (width === w && height === h)) return;
  ctl.set({ stageSize: { w: width, h: height } });
}

// ---------------------------------------------------------------------------------------
// Watchers
// ---------------------------------------------------------------------------------------

const flashClearing: LiveWatcher = {
  name: 'status flash',
  watch: (ctl) => [ctl.state.statusFlash],
  run(ctl) {
    if (!ctl.state.statusFlash) return;
    const timer = ctl.timers.after(FLASH_MS, () => ctl.set({ statusFlash: null }), 'flash');
    return () => timer.cancel();
  },
};

// The best name so far follows a shown name that is better (the rule runs on every change).
const bestNameRule: LiveWatcher = {
  name: 'best partner name',
  watch: (ctl) => [ctl.state.partnerDisplayName],
  run(ctl) {
    const shown = ctl.state.partnerDisplayName;
    const best = ctl.facts.bestPartnerName;
    if (!shown || shown === best) return;
    if (!best || isBetterPartnerDisplayName(shown, best, partnerNameIds(ctl))) {
      ctl.facts.bestPartnerName = shown;
    }
  },
};

const extraMuteReset: LiveWatcher = {
  name: 'extra mute reset',
  watch: (ctl) => [ctl.state.extras.length],
  run(ctl) {
    const count = ctl.state.extras.length;
    if (count < 1) ctl.set({ extraMuted1: false });
    if (count < 2) ctl.set({ extraMuted2: false });
  },
};

const stageSize: LiveWatcher = {
  name: 'stage size',
  watch: () => [],
  run(ctl) {
    const size = ctl.deps.window.get();
    noteStageSize(ctl, size.width, size.height);
    return ctl.deps.window.subscribe(
      ctl.guard('window size', (next) => noteStageSize(ctl, next.width, next.height)),
    );
  },
};

const liveCallPublication: LiveWatcher = {
  name: 'live call publication',
  watch: (ctl) => [ctl.state.phase, ctl.state.extras.length],
  run(ctl) {
    const matched = ctl.state.phase === 'matched';
    const hub = ctl.hubValue;
    hub.setLiveBusy(matched);
    hub.setLiveRemoteCount(matched ? 1 + ctl.state.extras.length : 0);
    return () => {
      hub.setLiveBusy(false);
      hub.setLiveRemoteCount(0);
    };
  },
};

function clockTick(ctl: HousekeepingHost): void {
  const now = ctl.now();
  const until = ctl.facts.stayUntil;
  if (until > now) {
    ctl.set({ nowTick: now, stayRemSecs: Math.ceil((until - now) / 1000) });
  } else if (until > 0) {
    ctl.facts.stayUntil = 0;
    ctl.set({ nowTick: now, stayRemSecs: 0 });
  } else {
    ctl.set({ nowTick: now });
  }
}

const matchClock: LiveWatcher = {
  name: 'match clock',
  watch: (ctl) => [ctl.state.phase, ctl.state.matchStartedAt],
  run(ctl) {
    if (ctl.state.phase !== 'matched' || !ctl.state.matchStartedAt) return;
    const timer = ctl.timers.every(MATCH_CLOCK_MS, () => clockTick(ctl), 'match clock');
    return () => timer.cancel();
  },
};

const searchArmReset: LiveWatcher = {
  name: 'search arm reset',
  watch: (ctl) => [viewPhaseOf(ctl.state)],
  run(ctl) {
    const shown = viewPhaseOf(ctl.state);
    if (shown === 'search' || shown === 'matched') ctl.set({ searchArmed: false });
  },
};

const reviewUnlockToast: LiveWatcher = {
  name: 'review unlock toast',
  watch: (ctl) => [
    ctl.state.phase,
    ctl.state.matchStartedAt,
    ctl.state.nowTick,
    ctl.state.rateMinSecs,
  ],
  run(ctl, previous) {
    const { phase, matchStartedAt, nowTick, rateMinSecs } = ctl.state;
    // a new start is a new match, even without leaving "matched"
    if (phase !== 'matched' || !matchStartedAt || previous?.[1] !== matchStartedAt) {
      ctl.facts.starReadyShown = false;
    }
    if (phase !== 'matched' || !matchStartedAt || !(rateMinSecs > 0)) return;
    if (ctl.facts.starReadyShown || nowTick - matchStartedAt < rateMinSecs * 1000) return;
    ctl.facts.starReadyShown = true;
    ctl.hubValue.showToast(ctl.t('mobile.live.starReadyToast'));
    ctl.deps.haptics.hapticMatch();
  },
};

// The rating card is for a match that ended: once another one is on the stage, it would only
// cover what that match shows.
const lastRatingGoes: LiveWatcher = {
  name: 'last rating goes',
  watch: (ctl) => [ctl.state.phase === 'matched', ctl.hubValue.ratePrompt],
  run(ctl) {
    if (ctl.state.phase !== 'matched' || !ctl.hubValue.ratePrompt) return;
    appendLog(ctl, 'rate prompt of the last match cleared (in a match)');
    ctl.hubValue.clearRatePrompt();
  },
};

const hubReconnectLoop: LiveWatcher = {
  name: 'hub reconnect loop',
  watch: (ctl) => [ctl.hubValue.connected, ctl.state.phase],
  run(ctl) {
    const { phase } = ctl.state;
    if (ctl.hubValue.connected || (phase !== 'search' && phase !== 'matched')) return;
    const reconnect = () => ctl.hubValue.reconnectHub();
    reconnect();
    const timer = ctl.timers.every(HUB_RECONNECT_MS, reconnect, 'hub reconnect');
    return () => timer.cancel();
  },
};

const outboundCallWarmUp: LiveWatcher = {
  name: 'outbound call warm-up',
  watch: (ctl) => [ctl.hubValue.outboundCall?.user_id ?? ''],
  run(ctl) {
    if (!ctl.hubValue.outboundCall?.user_id) return;
    ctl.spawn('outbound warm-up', async () => {
      try {
        const cfg = await ctl.wait(ctl.hub.fetchIceConfig());
        applyIceConfig(ctl, cfg, 'primary');
        await ctl.facts.primary.warmConnection({ preferRelay: false });
      } catch (err) {
        if (ctl.disposed) throw err;
        // a failed warm-up costs only time on the call
      }
    });
  },
};

// Every greeted socket joins the queue once while the screen wants it: a reconnect, a socket
// that replaced another and a hub switch alike (an acknowledgement of the old socket is void).
const spinResume: LiveWatcher = {
  name: 'spin resume',
  watch: (ctl) => [ctl.hubValue.greetedSocket, ctl.state.phase],
  run(ctl) {
    if (!ctl.hubValue.greetedSocket || !ctl.facts.wantQueue || ctl.state.phase !== 'search') {
      return;
    }
    ctl.set({ queueAcked: false });
    try {
      ctl.hub.spin();
      appendLog(ctl, '→ spin (resume)');
    } catch {
      // the reconnect loop and the confirmation re-spins try again
    }
  },
};

export const housekeepingWatchers: readonly LiveWatcher[] = [
  flashClearing,
  bestNameRule,
  extraMuteReset,
  stageSize,
  liveCallPublication,
  matchClock,
  searchArmReset,
  reviewUnlockToast,
  lastRatingGoes,
  hubReconnectLoop,
  outboundCallWarmUp,
  spinResume,
];
