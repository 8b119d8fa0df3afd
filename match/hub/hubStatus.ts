/**
 * The hub's word on the queue and on a partner who left: `status` (the ban, the party keep,
 * the partner leaving, then the queue reduction), `lobby_info` and `call_ended`.
 */
import { isPartyKeepOnSkip, shouldKeepTrioOnCallEnded } from '../../core/multiPeer';
import type {
  CallEndedMessage,
  LobbyInfoMessage,
  StatusMessage,
} from '../../connection/hub/inbound';

import { partnerLeftToast } from '../controller/feedback';
import { appendLog, errorText } from '../controller/liveLog';
import { hasAnyPhrase, isBanDetail, STILL_TOGETHER } from './hubPhrases';
import type { LiveController } from '../controller/LiveController';
import { toIdle, toMatched, toSearch } from '../state/phaseTransitions';
import type { LiveLink } from '../controller/liveDeps';
import { isHubPartnerLeaveDetail, reduceLobbyInfoMsg, reduceStatusMsg } from '../queue/queue';

const HUNT_AGAIN = ['looking for a 3rd again', 'next together'];
/** Hub phases in which a partner-left detail ends the match. */
const MATCH_ENDING_PHASES = ['idle', 'waiting', 'matched'];
/** A match at least this long goes to the history when the hub ends it. */
const HISTORY_MIN_SECS = 5;

/** Closes one call keeping the camera and without `bye`: the other side already left. */
function closeQuietly(ctl: LiveController, link: LiveLink, role: string): void {
  try {
    link.closeCall({ keepLocal: true, sendBye: false });
  } catch (err) {
    appendLog(ctl, `${role} close fail ${errorText(err)}`);
  }
}

function leaveCallAudio(ctl: LiveController): void {
  try {
    ctl.deps.sounds.leaveCallAudio().catch(() => undefined);
  } catch {
    // the audio mode follows at the next call
  }
}

function matchSecs(ctl: LiveController): number {
  const started = ctl.state.matchStartedAt;
  return started ? Math.max(0, Math.floor((ctl.now() - started) / 1000)) : 0;
}

/** The queue again by itself after the partner left: acknowledged only when the hub says so. */
function requeue(ctl: LiveController, acked: boolean): void {
  toSearch(ctl, acked);
  ctl.set({ waiting: Math.max(ctl.state.waiting, 1) });
}

/** A party keeps the partner and lets the other people go, to hunt for new ones together. */
function keepPartyPartner(ctl: LiveController): void {
  ctl.dropExtras({ bye: false, keepPartner: true });
  ctl.set({ huntingWithPartner: true });
  toMatched(ctl);
  appendLog(ctl, 'status: party keeps the partner');
}

/**
 * The partner left, as a status detail says: the match is recorded as it ends, the calls end
 * without `bye` and the partner's state goes. The mute choice, the last partner's ids, the
 * chat and the debate stay until the next match.
 */
function partnerLeft(ctl: LiveController, hubPhase: string, detail: string): void {
  const { facts } = ctl;
  const name = facts.bestPartnerName || 'Partner';
  const dur = matchSecs(ctl);
  const stranger = ctl.state.matchMode !== 'friend' && !ctl.deps.isFriendsOnly();
  // recorded before the links close, while the stage still shows the partner
  ctl.recordPartnerLeft();
  const again = hubPhase === 'waiting' || detail.toLowerCase().includes('searching again');

  ctl.dropExtras({ bye: false, keepPartner: false });
  closeQuietly(ctl, facts.primary, 'primary');
  ctl.applyMatchReset('status_partner_left');
  ctl.latchMatchMode('');
  leaveCallAudio(ctl);

  if (again || stranger) {
    requeue(ctl, hubPhase === 'waiting');
    partnerLeftToast(ctl, true, name);
    // a failed spin is left to the confirmation re-spins
    ctl.sendSpin('status partner left');
    if (stranger) ctl.deps.track('auto_next_short_call', { dur, via: 'status_partner_left' });
  } else {
    toIdle(ctl);
    partnerLeftToast(ctl, false, name);
  }
  appendLog(ctl, `status: partner left (${detail})`);
}

export function onStatus(ctl: LiveController, message: StatusMessage): void {
  const detail = message.detail;
  const hubPhase = message.phase;

  // outside a call only
  if (isBanDetail(detail) && ctl.state.phase !== 'matched') {
    toIdle(ctl);
    ctl.hubValue.showToast(ctl.t('mobile.live.matchBanned'));
  }

  const lower = detail.toLowerCase();
  const stillTogether = hasAnyPhrase(lower, STILL_TOGETHER);
  const matched = ctl.state.phase === 'matched';
  const matchEnds =
    matched &&
    !stillTogether &&
    isHubPartnerLeaveDetail(detail) &&
    MATCH_ENDING_PHASES.includes(hubPhase);
  if (isPartyKeepOnSkip(ctl.state.partyRole) && matched && !stillTogether) {
    if (matchEnds || hasAnyPhrase(lower, HUNT_AGAIN)) keepPartyPartner(ctl);
  } else if (matchEnds) {
    partnerLeft(ctl, hubPhase, detail);
  }

  // every status, whatever happened above, against the phase as it now stands
  const reduction = reduceStatusMsg(message, {
    phaseRef: ctl.state.phase,
    searching: ctl.facts.wantQueue,
  });
  ctl.applyStatusReduction(reduction);
}

export function onLobbyInfo(ctl: LiveController, message: LobbyInfoMessage): void {
  const reduction = reduceLobbyInfoMsg(message, {
    phaseRef: ctl.state.phase,
    searching: ctl.facts.wantQueue,
  });
  ctl.applyLobbyReduction(reduction);
}

/** The newest history entry for the idle stage, once the write before it is done. */
function reloadLastMatch(ctl: LiveController, written: Promise<unknown>): void {
  ctl.spawn('last match', async () => {
    await ctl.wait(written.catch(() => undefined));
    let newest = null;
    try {
      newest = (await ctl.wait(ctl.deps.stores.loadMatchHistory()))[0] ?? null;
    } catch (err) {
      if (ctl.disposed) throw err;
      return;
    }
    ctl.set({ lastMatch: newest });
  });
}

/** The hub ended the call: in a call with extra people the others go on; otherwise it ends. */
export function onCallEnded(ctl: LiveController, _message: CallEndedMessage): void {
  const { facts } = ctl;
  const wasMatched = ctl.state.phase === 'matched';
  const trio = shouldKeepTrioOnCallEnded({
    extrasCount: facts.extraCount,
    secondaryPeerId: facts.secondaryPeerId,
    tertiaryPeerId: facts.tertiaryPeerId,
  });
  if (wasMatched && trio) {
    appendLog(ctl, 'call_ended: the others stay');
    return;
  }

  const name = facts.bestPartnerName || 'Partner';
  const dur = matchSecs(ctl);
  const mode = ctl.state.matchMode;
  const again = wasMatched && mode !== 'friend' && !ctl.deps.isFriendsOnly();

  let written: Promise<unknown> = Promise.resolve();
  // A match the partner's `bye` already ended (its mode cleared, its ids kept) is no new entry
  if (wasMatched && facts.partnerUserId && dur >= HISTORY_MIN_SECS && mode !== 'friend') {
    try {
      written = ctl.deps.stores.pushMatchHistory({
        user_id: facts.partnerUserId,
        name,
        ...(ctl.state.partnerCode ? { friend_code: ctl.state.partnerCode } : {}),
        mode,
        duration_secs: dur,
      });
    } catch (err) {
      appendLog(ctl, `history fail ${errorText(err)}`);
    }
    written = written.catch(() => undefined);
  }
  leaveCallAudio(ctl);
  if (wasMatched) {
    partnerLeftToast(ctl, again, name);
    ctl.deps.haptics.hapticLight();
  }

  ctl.applyMatchReset('call_ended');
  closeQuietly(ctl, facts.secondary, 'secondary');
  closeQuietly(ctl, facts.tertiary, 'tertiary');
  closeQuietly(ctl, facts.primary, 'primary');
  ctl.latchMatchMode('');
  ctl.set({ partyRole: 'solo' });

  if (again) {
    requeue(ctl, false);
    ctl.sendSpin('call_ended');
    ctl.deps.track('auto_next_short_call', { dur, via: 'call_ended' });
  } else {
    toIdle(ctl);
    reloadLastMatch(ctl, written);
  }
  appendLog(ctl, `call_ended ${again ? 're-queue' : 'idle'}`);
}
