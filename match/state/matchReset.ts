/**
 * What differs between the ways a match ends. Every match-lived cell and fact (their
 * declarations in liveState.ts and the group files) is reset at every end and again when the
 * next match begins; a column names only what its way of ending leaves until then.
 * `applyMatchReset` of lifecycle.ts applies a column; the table itself is plain data.
 */
import type { LiveFacts, LiveState } from './liveState';

/**
 * Which caller's column applies. "start": Start, a new match's beginning. "partner_left":
 * the other side ended the match (its `bye`, a partner-left `status`) as it is recorded;
 * "status_partner_left" is the later steps of a partner-left `status`.
 */
export type ResetColumn =
  'start' | 'next' | 'stop' | 'call_ended' | 'partner_left' | 'status_partner_left';

type CellName = keyof LiveState | keyof LiveFacts;

export interface MatchResetPlan {
  /** Match-lived cells and facts this end leaves as they are until the next match begins. */
  keep: readonly CellName[];
  /**
   * The last partner's ids are kept and the partner's user id and friend code taken back
   * from them: the hub ended the call, and the partner may still be named by a later message.
   */
  refillIdent: boolean;
  /**
   * "session": the debate session is reset with the view. null: the session stays, and the
   * caller resets the debate view itself (`resetDebateUi`) where it does.
   */
  debate: 'session' | null;
}

// The other side ended it: the partner's ids stay for a later message naming them, and what
// they said and sent plays out; the own mute choice of them stays with them.
const LEFT_BEHIND: readonly CellName[] = [
  'lastPartnerIdent',
  'partnerMuted',
  'chat',
  'label',
  'effect',
  'partnerFx',
  'selfFx',
  'labelTimer',
  'partnerFxTimer',
  'selfFxTimer',
];

export const MATCH_RESET: Readonly<Record<ResetColumn, MatchResetPlan>> = {
  start: { keep: [], refillIdent: false, debate: null },
  next: { keep: [], refillIdent: false, debate: null },
  stop: { keep: [], refillIdent: false, debate: null },
  call_ended: { keep: ['lastPartnerIdent'], refillIdent: true, debate: 'session' },
  // the links keep the relay the hub asked until the next match's message says otherwise
  partner_left: {
    keep: [...LEFT_BEHIND, 'partnerUserId', 'partnerCode', 'hubForceRelay'],
    refillIdent: false,
    debate: null,
  },
  // the shown code and the partner's user id go with the partner-left status
  status_partner_left: { keep: LEFT_BEHIND, refillIdent: false, debate: null },
};

/**
 * What a `matched` that begins a new match keeps of the cells its reset would clear: the
 * stage's picture and stream, which the pass itself decides from the link's leftover, and a
 * location held for whoever the message names.
 */
export const NEW_MATCH_KEEP: readonly CellName[] = [
  'remotePictureSeen',
  'remoteStream',
  // what arrives on the kept stream goes with it
  'remoteAudioArriving',
  'remoteVideoArriving',
  'pendingPartnerGeo',
];
