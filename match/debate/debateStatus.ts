/** The debate's status texts, and the reset of its session and views. */
import type { DebateStatusKey } from '../../stage/debate/debateCallbacks';
import { debateRoundNumber } from '../../stage/debate/debateCodec';

import type { StepHost } from '../controller/liveHost';
import { appendLog, errorText } from '../controller/liveLog';

/**
 * Builds the debate's status texts and resets its session and views. The numbers come from the
 * session's snapshot, or from the one in state when there is no session. A turn length that is not
 * positive counts as 30000 ms, so s becomes 30.
 */
export function debateStatusText(ctl: StepHost, key: DebateStatusKey | string): string {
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

export function resetDebateUi(ctl: StepHost): void {
  try {
    ctl.facts.debate?.reset();
  } catch (err) {
    // A failing session reset is only logged, so the views still close and the lock flag still
    // clears.
    appendLog(ctl, `debate reset fail ${errorText(err)}`);
  }
  ctl.set({ composeOpen: false, dcOpen: false });
  ctl.facts.debateMicLocked = false;
}
