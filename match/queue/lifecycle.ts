/**
 * Start, Next and Stop, and the end-of-match steps they share: the match history entry and
 * snapshot, the chat-ended toast, the rate prompt, the search state and the reset table.
 */
import { isPartyKeepOnSkip } from '../../core/multiPeer';
import { MAX_SHOWN_SECS, shownNumber } from '../../core/shownNumber';
import type { TranslateParams } from '../../i18n/translate';

import { endHuntToast, showSearchToast } from '../controller/feedback';
import { fetchIceInto } from '../links/iceConfig';
import { paintSafePartnerName } from '../partner/partnerNames';
import { appendLog, errorText } from '../controller/liveLog';
import type { LiveController } from '../controller/LiveController';
import { toIdle, toMatched, toSearch } from '../state/phaseTransitions';
import { matchReset } from '../state/lifetime';
import { LIVE_CELLS, LIVE_FACT_CELLS, PLAIN_ENV } from '../state/liveState';
import { MATCH_RESET, type ResetColumn } from '../state/matchReset';

export type { ResetColumn };

export const HISTORY_MIN_SECS = 5;
export const TOAST_MIN_SECS = 8;
export const RATE_FLOOR_SECS = 60;
export const RATE_DEFAULT_SECS = 900;
export const HISTORY_SNAP = { quality: 0.45, width: 160 } as const;

export interface StartOptions {
  /** "autostart" from the route parameter; absent for the Start controls. */
  via?: string;
}

export interface EnterSearchOptions {
  /** false skips the "in queue" toast. */
  toast?: boolean;
}

// ---------------------------------------------------------------------------------------
// Small steps
// ---------------------------------------------------------------------------------------

function toast(ctl: LiveController, key: string, params?: TranslateParams): void {
  ctl.hubValue.showToast(ctl.t(key, params));
}

/** Whole seconds since the match began; 0 without a start. */
function matchSecs(ctl: LiveController): number {
  const startedAt = ctl.state.matchStartedAt;
  if (!startedAt) return 0;
  return Math.max(0, Math.floor((ctl.now() - startedAt) / 1000));
}

/** The name the toasts and the history give the partner, or `fallback`. */
function partnerName(ctl: LiveController, fallback: string): string {
  const f = ctl.facts;
  return paintSafePartnerName(f.bestPartnerName || ctl.state.partnerDisplayName, fallback, {
    peerId: f.primaryPeerId || f.lastPartnerIdent.peerId,
    userId: f.partnerUserId || f.lastPartnerIdent.userId,
  });
}

/** Warms the primary link; a refusal only costs time on the next call. */
function warmPrimary(ctl: LiveController): void {
  try {
    ctl.facts.primary.warmConnection({ preferRelay: ctl.preferRelayWarm() }).catch(() => undefined);
  } catch {
    // as a rejection
  }
}

/** The three links' calls closed, extras first, the camera kept. */
function closeCalls(ctl: LiveController, sendBye: boolean): void {
  const { secondary, tertiary, primary } = ctl.facts;
  for (const link of [secondary, tertiary, primary]) link.closeCall({ keepLocal: true, sendBye });
}

/** Forced relay off on the three links (one guard: a link that refuses stops the rest). */
function relayOff(ctl: LiveController): void {
  ctl.facts.hubForceRelay = false;
  try {
    for (const link of [ctl.facts.primary, ctl.facts.secondary, ctl.facts.tertiary]) {
      link.setForceRelay(false);
    }
  } catch (err) {
    appendLog(ctl, `relay off fail ${errorText(err)}`);
  }
}

/**
 * Fresh ICE after the operation returned, whatever the phase is by then: to all three links,
 * or to the primary alone with its forced relay set back to the user's hide-IP choice.
 */
function refreshIce(ctl: LiveController, links: 'all' | 'primary'): void {
  fetchIceInto(ctl, 'ice refresh', links, {
    then() {
      if (links === 'primary') ctl.facts.primary.setForceRelay(ctl.facts.ownHideIp);
      warmPrimary(ctl);
    },
  });
}

/** A running partner-reconnect wait and its arm end (Next and Stop both begin so). */
function endReconnectWait(ctl: LiveController): void {
  ctl.facts.connectedThisMatch = false;
  ctl.clearPartnerReconnectArm();
  ctl.set({ reconnectSnap: null });
}

/** The toast of a refused Next: the lock's whole seconds left, at least 1. */
function refuseNext(ctl: LiveController, key: string, until: number): void {
  const s = shownNumber(Math.ceil((until - ctl.now()) / 1000), MAX_SHOWN_SECS, 1);
  toast(ctl, key, { s });
  ctl.deps.haptics.hapticMedium();
}

/** The please-stay lock and the grace after a match begins; true when Next is refused. */
function nextLocked(ctl: LiveController): boolean {
  const now = ctl.now();
  const { stayUntil, nextGraceUntil } = ctl.facts;
  if (stayUntil > now) {
    refuseNext(ctl, 'mobile.live.stayLock', stayUntil);
    return true;
  }
  if (now < nextGraceUntil) {
    refuseNext(ctl, 'mobile.live.nextGraceSecs', nextGraceUntil);
    return true;
  }
  return false;
}

// ---------------------------------------------------------------------------------------
// Start
// ---------------------------------------------------------------------------------------

/** Joins the queue: the search state, the links closed keeping the camera, fresh ICE, `spin`. */
export function start(ctl: LiveController, options: StartOptions = {}): void {
  if (ctl.deps.isFriendsOnly()) {
    toast(ctl, 'mobile.live.friendsOnlyHint');
    return;
  }
  if (!ctl.guardAction()) return;
  enterSearchUi(ctl);
  try {
    ctl.hubValue.clearLastError();
    ctl.resetDebateUi();
    ctl.deps.haptics.hapticLight();
    applyMatchReset(ctl, 'start');
    closeCalls(ctl, false);
    refreshIce(ctl, 'all');
    if (ctl.hubValue.connected) {
      ctl.sendSpin(options.via === 'autostart' ? 'autostart' : 'start');
    } else {
      // the spin resume sends it once the socket is back
      ctl.hubValue.reconnectHub();
      showSearchToast(ctl, ctl.t('mobile.settings.hubReconnecting'));
    }
    ctl.deps.track('start_match', { via: options.via || 'start' });
  } catch (err) {
    appendLog(ctl, `start fail ${errorText(err)}`);
    if (ctl.state.phase !== 'search') enterSearchUi(ctl, { toast: false });
  }
}

/** The search state: wanting the queue, unacknowledged, alone, counts at least 1, a warm primary link. */
export function enterSearchUi(ctl: LiveController, options: EnterSearchOptions = {}): void {
  toSearch(ctl, false);
  ctl.set({
    waiting: Math.max(1, ctl.state.waiting),
    online: Math.max(1, ctl.state.online),
  });
  if (options.toast !== false) showSearchToast(ctl, ctl.t('mobile.live.queueJoined'));
  warmPrimary(ctl);
}

// ---------------------------------------------------------------------------------------
// Next
// ---------------------------------------------------------------------------------------

/** The Next action: refused by the guard and the locks; keeps the partner in a party, hangs up a friend, else re-queues. */
export function next(ctl: LiveController): void {
  if (!ctl.guardAction()) return;
  if (nextLocked(ctl)) return;
  leaveMatch(ctl, isPartyKeepOnSkip(ctl.state.partyRole), 'next');
}

/** Next's end-of-match path without the guard, the locks and the party keep (a reported partner always goes). */
export function forceNext(ctl: LiveController): void {
  leaveMatch(ctl, false, 'forceNext');
}

function leaveMatch(ctl: LiveController, keepParty: boolean, name: string): void {
  endReconnectWait(ctl);
  try {
    recordMatchToHistory(ctl);
    if (keepParty) {
      huntWithPartner(ctl);
      return;
    }
    const friend = ctl.state.matchMode === 'friend';
    endMatch(ctl, 'next');
    if (friend) hangUpFriend(ctl);
    else requeue(ctl);
  } catch (err) {
    appendLog(ctl, `${name} fail ${errorText(err)}`);
  }
}

/** The party keep: only the extra people go; the partner's call, chat, veil and gifts stay. */
function huntWithPartner(ctl: LiveController): void {
  ctl.deps.haptics.hapticLight();
  ctl.dropExtras({ bye: true, keepPartner: true });
  ctl.set({ huntingWithPartner: true });
  toMatched(ctl);
  try {
    ctl.hub.next();
  } catch (err) {
    appendLog(ctl, `next send fail ${errorText(err)}`);
  }
  ctl.deps.track('start_match', { via: 'next_keep_party' });
}

/** The end of a match, shared by Next and Stop: toasts, audio, debate, relay, links, ICE, the reset. */
function endMatch(ctl: LiveController, column: 'next' | 'stop'): void {
  toastMatchEnded(ctl);
  maybeOfferRateAfterChat(ctl);
  ctl.deps.sounds.leaveCallAudio().catch(() => undefined);
  ctl.resetDebateUi();
  ctl.deps.haptics.hapticLight();
  relayOff(ctl);
  closeCalls(ctl, true);
  refreshIce(ctl, 'primary');
  applyMatchReset(ctl, column);
}

function hangUpFriend(ctl: LiveController): void {
  try {
    ctl.hub.hangupFriend();
  } catch {
    // the call ends here whatever the hub heard
  }
  toIdle(ctl);
  ctl.latchMatchMode('');
}

function requeue(ctl: LiveController): void {
  enterSearchUi(ctl, { toast: false });
  refreshIce(ctl, 'all');
  try {
    ctl.hub.next();
  } catch (err) {
    appendLog(ctl, `next send fail ${errorText(err)}`);
    ctl.sendSpin('next-fallback');
  }
  ctl.deps.track('start_match', { via: 'next' });
}

// ---------------------------------------------------------------------------------------
// Stop
// ---------------------------------------------------------------------------------------

/**
 * The Stop control: `doStop` behind the press guard. It also ends a pending autostart, whose
 * own Start does not hold the user's Stop back.
 */
export function stop(ctl: LiveController): void {
  if (ctl.facts.autostartPending) {
    ctl.facts.autostartPending = false;
    ctl.facts.lastActionAt = ctl.now();
    doStop(ctl);
    return;
  }
  if (ctl.guardAction()) doStop(ctl);
}

/** Back to idle without the press guard: history, toasts, links closed with `bye`, `stop` or `hangup_friend`. */
export function doStop(ctl: LiveController): void {
  endReconnectWait(ctl);
  try {
    recordMatchToHistory(ctl);
    const friend = ctl.state.matchMode === 'friend';
    endMatch(ctl, 'stop');
    ctl.set({ queueAcked: false, alone: false, waiting: 0 });
    try {
      if (friend) ctl.hub.hangupFriend();
      else ctl.hub.stop();
    } catch {
      // idle all the same; the hub drops a closed socket from the queue itself
    }
    ctl.latchMatchMode('');
    ctl.set({ partyRole: 'solo' });
    toIdle(ctl);
  } catch (err) {
    appendLog(ctl, `doStop fail ${errorText(err)}`);
  }
}

// ---------------------------------------------------------------------------------------
// The end-of-match records
// ---------------------------------------------------------------------------------------

/**
 * The snapshot of an ending match, of the stage as it stands when the match ends: the
 * capture starts before the caller's resets take the partner off the stage. A veiled partner
 * is not pictured, nor one whose user turned the pictures off. The picture belongs to the
 * ended match, not to the screen: its waits outlive the screen closing meanwhile.
 */
function saveHistorySnapshot(ctl: LiveController, userId: string): void {
  const { deps, facts } = ctl;
  const view = facts.stageView;
  if (!view || !facts.historySnaps || ctl.state.remoteBlurred) return;
  let shot: Promise<string>;
  try {
    shot = deps.capture.jpegFile(view, HISTORY_SNAP);
  } catch {
    return;
  }
  ctl.spawn('history snapshot', async () => {
    try {
      const uri = await shot;
      if (uri) await deps.stores.saveMatchThumbFromUri(userId, uri);
    } catch {
      // a match without a picture is still in the history
    }
  });
}

/** Writes the ending match (5 s or more, not a friend call) to the history, with a small snapshot. */
export function recordMatchToHistory(ctl: LiveController): void {
  const f = ctl.facts;
  const s = ctl.state;
  const userId = f.partnerUserId;
  if (!userId) return;
  const mode = s.matchMode;
  if (mode === 'friend') return;
  const durationSecs = matchSecs(ctl);
  if (durationSecs < HISTORY_MIN_SECS) return;
  saveHistorySnapshot(ctl, userId);
  ctl.deps.stores
    .pushMatchHistory({
      user_id: userId,
      name: partnerName(ctl, 'Partner'),
      friend_code: s.partnerCode || undefined,
      mode,
      stars: s.partnerStars || undefined,
      trust: s.partnerTrust || undefined,
      flag: s.partnerFlag || undefined,
      duration_secs: durationSecs,
    })
    .catch(() => undefined);
}

/** The "Chat with … · time" toast of a match of 8 s or more. */
export function toastMatchEnded(ctl: LiveController): void {
  if (!ctl.state.matchStartedAt) return;
  const secs = matchSecs(ctl);
  if (secs < TOAST_MIN_SECS) return;
  const m = Math.floor(secs / 60);
  const s = secs % 60;
  const time =
    m > 0 ? ctl.t('mobile.live.callEndedMin', { m, s }) : ctl.t('mobile.live.callEndedSec', { s });
  toast(ctl, 'mobile.live.callEndedToast', { name: partnerName(ctl, '…'), time });
}

/** Whether a partner's user id can be rated: a real account id (8+ characters with a dash). */
export function isRateableUserId(userId: string): boolean {
  return userId.length >= 8 && userId !== 'legacy' && userId.includes('-');
}

/** Offers the rate prompt once per match after the hub's threshold. */
export function maybeOfferRateAfterChat(ctl: LiveController): void {
  const f = ctl.facts;
  if (f.rateOffered) return;
  const userId = f.partnerUserId;
  if (!isRateableUserId(userId)) return;
  if (!ctl.state.matchStartedAt) return;
  const durationSecs = matchSecs(ctl);
  const threshold = Math.max(RATE_FLOOR_SECS, ctl.state.rateMinSecs || RATE_DEFAULT_SECS);
  if (durationSecs < threshold) return;
  f.rateOffered = true;
  ctl.hubValue.offerRatePrompt({
    user_id: userId,
    name: paintSafePartnerName(f.bestPartnerName || ctl.state.partnerDisplayName, 'Partner', {
      userId,
    }),
    duration_secs: durationSecs,
    max_gift: 1,
    early: threshold < RATE_DEFAULT_SECS,
  });
}

/**
 * A match that ended without Next or Stop, recorded as Next would have: the history entry and
 * its snapshot, the chat-ended toast.
 */
export function recordMatchEnded(ctl: LiveController): void {
  recordMatchToHistory(ctl);
  toastMatchEnded(ctl);
}

/**
 * A match the other side ended (its `bye`, a partner-left `status`): it is recorded now and
 * once (the caller's own toast follows), and its clock and Next locks stop, so a later Stop
 * or Next has nothing to report about it.
 */
export function recordPartnerLeft(ctl: LiveController): void {
  recordMatchEnded(ctl);
  applyMatchReset(ctl, 'partner_left');
}

// ---------------------------------------------------------------------------------------
// The reset table
// ---------------------------------------------------------------------------------------

/** The Next locks end: the please-stay lock with its timer, and the hold of a match's start. */
export function clearNextLocks(ctl: LiveController): void {
  ctl.facts.stayUntil = 0;
  ctl.facts.nextGraceUntil = 0;
  ctl.set({ stayRemSecs: 0 });
  ctl.facts.stayTimer.cancel();
}

/**
 * Every match-lived cell and fact back to its initial value, `keep` aside, with what the
 * hub holds for the match: the partner's find-a-third invitation and the hunt's toast.
 */
export function resetMatchLived(ctl: LiveController, keep: readonly string[]): void {
  const kept = new Set(keep);
  Object.assign(ctl.facts, matchReset(LIVE_FACT_CELLS, ctl.facts, kept, PLAIN_ENV));
  ctl.set(matchReset(LIVE_CELLS, ctl.state, kept, PLAIN_ENV));
  if (ctl.hubValue.findThirdIncoming) ctl.hubValue.clearFindThirdIncoming();
  endHuntToast(ctl);
}

/** Applies one column of the reset table: the match-lived reset, then the column's own steps. */
export function applyMatchReset(ctl: LiveController, column: ResetColumn): void {
  const plan = MATCH_RESET[column];
  resetMatchLived(ctl, plan.keep);
  const f = ctl.facts;
  if (plan.refillIdent) {
    f.partnerUserId = f.lastPartnerIdent.userId;
    ctl.set({ partnerCode: f.lastPartnerIdent.friendCode });
  }
  if (plan.debate === 'session') {
    try {
      f.debate?.reset();
    } catch (err) {
      appendLog(ctl, `debate reset fail ${errorText(err)}`);
    }
  }
}
