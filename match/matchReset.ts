/**
 * The reset table: what a match's end (or a new start) clears, one column per caller.
 * `applyMatchReset` of lifecycle.ts applies a column; the table itself is plain data.
 */
import type { LiveFacts, LiveState } from './liveState';

/**
 * Which caller's column of the reset table applies. "partner_left": the other side ended the
 * match (its `bye`, a partner-left `status`): the match's clock and locks stop, and the
 * caller's own steps clear the rest; "status_partner_left" is those steps of a partner-left
 * `status`.
 */
export type ResetColumn =
  'start' | 'next' | 'stop' | 'call_ended' | 'partner_left' | 'status_partner_left';

export interface MatchResetPlan {
  /** State cells set to these values. */
  state: Partial<LiveState>;
  /** Facts set to these values (lists copied on apply). */
  facts: Partial<LiveFacts>;
  /**
   * The last partner's ids: "clear" empties them with the partner's user id and friend code;
   * "refill" keeps them and takes the user id and friend code back from them (the hub ended
   * the call, and the partner may still be named by a later message); "keep" leaves them and
   * the shown code alone.
   */
  ident: 'clear' | 'refill' | 'keep';
  /** The intro veil's timer is cancelled. */
  cancelIntroPeel: boolean;
  /** The Next locks (`NEXT_LOCKS`) end, the please-stay lock's timer with them. */
  nextLocks: boolean;
  /**
   * "session": the debate session is reset and the compose sheet and channel flag cleared.
   * null: the caller resets the debate view itself (`resetDebateUi`) in its own steps, as
   * Start also clears the hub's last error in its own.
   */
  debate: 'session' | null;
}

// The partner's and the extras' media, identity and marks: gone with them, whoever ended it.
const PARTNER_GONE_STATE: Partial<LiveState> = {
  remoteStream: null,
  remoteStream2: null,
  remoteStream3: null,
  extras: [],
  partnerDisplayName: '',
  partnerStars: 0,
  partnerTrust: 0,
  partnerFlag: '',
  partnerCountry: '',
  partnerCity: '',
  partnerAvatar: '',
  partnerHideIp: false,
  theyMutedMe: false,
  partnerCamHidden: false,
  partnerNoCam: false,
  extraNoCam2: false,
  extraNoCam3: false,
  findThirdPending: false,
  huntingWithPartner: false,
  awaitingRemoteVideo: false,
};

// Every column of the screen's own ending: with the partner go the own mute choice and the chat.
const PARTNER_STATE: Partial<LiveState> = { ...PARTNER_GONE_STATE, partnerMuted: false, chat: [] };

const PARTNER_FACTS: Partial<LiveFacts> = {
  primaryPeerId: '',
  secondaryPeerId: '',
  tertiaryPeerId: '',
  extraCount: 0,
  extraPeerIds: [],
  pendingPartnerGeo: null,
  identityStarsSeen: false,
};

/**
 * The Next locks belong to the match that set them: the please-stay lock a gift set and the
 * hold at the start of a match. Every end of a match clears them, whoever ended it, and so
 * does a new match on the partner's link.
 */
export const NEXT_LOCKS: { state: Partial<LiveState>; facts: Partial<LiveFacts> } = {
  state: { stayRemSecs: 0 },
  facts: { stayUntil: 0, nextGraceUntil: 0 },
};

// The match clock: once a match has ended, nothing later reports on it (history, toast, rate).
const CLOCK_STOPPED: Partial<LiveState> = { matchStartedAt: 0 };

// Every column but Start's: gifts, veil, relay, sheet and match start.
const ENDED_STATE: Partial<LiveState> = {
  label: null,
  effect: null,
  partnerFx: null,
  selfFx: null,
  remoteBlurred: false,
  moreOpen: false,
  ...CLOCK_STOPPED,
};

const ENDED_FACTS: Partial<LiveFacts> = {
  veilAutoArmed: false,
  veilWanted: false,
  hubForceRelay: false,
};

export const MATCH_RESET: Readonly<Record<ResetColumn, MatchResetPlan>> = {
  start: {
    state: { ...PARTNER_STATE },
    facts: { ...PARTNER_FACTS },
    ident: 'clear',
    cancelIntroPeel: false,
    nextLocks: false,
    debate: null,
  },
  next: {
    state: { ...PARTNER_STATE, ...ENDED_STATE, focusExtra: false },
    facts: { ...PARTNER_FACTS, ...ENDED_FACTS },
    ident: 'clear',
    cancelIntroPeel: true,
    nextLocks: true,
    debate: null,
  },
  stop: {
    state: { ...PARTNER_STATE, ...ENDED_STATE, focusExtra: false },
    facts: { ...PARTNER_FACTS, ...ENDED_FACTS },
    ident: 'clear',
    cancelIntroPeel: true,
    nextLocks: true,
    debate: null,
  },
  call_ended: {
    state: { ...PARTNER_STATE, ...ENDED_STATE },
    facts: { ...PARTNER_FACTS, ...ENDED_FACTS },
    ident: 'refill',
    cancelIntroPeel: true,
    nextLocks: true,
    debate: 'session',
  },
  partner_left: {
    state: { ...CLOCK_STOPPED },
    facts: {},
    ident: 'keep',
    cancelIntroPeel: false,
    nextLocks: true,
    debate: null,
  },
  // The mute choice, the last partner's ids, the chat, the gifts and the debate stay until the
  // next match; the shown code and the partner's user id go.
  status_partner_left: {
    state: {
      ...PARTNER_GONE_STATE,
      extraMuted1: false,
      extraMuted2: false,
      partnerCode: '',
      remoteBlurred: false,
      moreOpen: false,
      ...CLOCK_STOPPED,
    },
    facts: { ...PARTNER_FACTS, ...ENDED_FACTS, partnerUserId: '' },
    ident: 'keep',
    cancelIntroPeel: true,
    nextLocks: true,
    debate: null,
  },
};
