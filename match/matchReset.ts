/**
 * The reset table: what a match's end (or a new start) clears, one column per caller.
 * `applyMatchReset` of lifecycle.ts applies a column; the table itself is plain data.
 */
import type { LiveFacts, LiveState } from './liveState';

/** Which caller's column of the reset table applies. */
export type ResetColumn = 'start' | 'next' | 'stop' | 'call_ended';

export interface MatchResetPlan {
  /** State cells set to these values. */
  state: Partial<LiveState>;
  /** Facts set to these values (lists copied on apply). */
  facts: Partial<LiveFacts>;
  /**
   * The last partner's ids: "clear" empties them with the partner's user id and friend code;
   * "refill" keeps them and takes the user id and friend code back from them (the hub ended
   * the call, and the partner may still be named by a later message).
   */
  ident: 'clear' | 'refill';
  /** The intro veil's timer is cancelled. */
  cancelIntroPeel: boolean;
  /** The please-stay lock's timer is cancelled with the lock. */
  cancelStayTimer: boolean;
  /**
   * "session": the debate session is reset and the compose sheet and channel flag cleared.
   * null: the caller resets the debate view itself (`resetDebateUi`) in its own steps, as
   * Start also clears the hub's last error in its own.
   */
  debate: 'session' | null;
}

// Every column: the partner's media, extras, identity and per-match view state.
const PARTNER_STATE: Partial<LiveState> = {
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
  partnerMuted: false,
  theyMutedMe: false,
  partnerCamHidden: false,
  partnerNoCam: false,
  extraNoCam2: false,
  extraNoCam3: false,
  findThirdPending: false,
  huntingWithPartner: false,
  awaitingRemoteVideo: false,
  chat: [],
};

const PARTNER_FACTS: Partial<LiveFacts> = {
  primaryPeerId: '',
  secondaryPeerId: '',
  tertiaryPeerId: '',
  extraCount: 0,
  extraPeerIds: [],
  pendingPartnerGeo: null,
  identityStarsSeen: false,
};

// Every column but Start's: gifts, veil, the please-stay lock, relay, sheet and match start.
const ENDED_STATE: Partial<LiveState> = {
  label: null,
  effect: null,
  partnerFx: null,
  selfFx: null,
  remoteBlurred: false,
  stayRemSecs: 0,
  moreOpen: false,
  matchStartedAt: 0,
};

const ENDED_FACTS: Partial<LiveFacts> = {
  veilAutoArmed: false,
  veilWanted: false,
  stayUntil: 0,
  hubForceRelay: false,
};

export const MATCH_RESET: Readonly<Record<ResetColumn, MatchResetPlan>> = {
  start: {
    state: { ...PARTNER_STATE },
    facts: { ...PARTNER_FACTS },
    ident: 'clear',
    cancelIntroPeel: false,
    cancelStayTimer: false,
    debate: null,
  },
  next: {
    state: { ...PARTNER_STATE, ...ENDED_STATE, focusExtra: false },
    facts: { ...PARTNER_FACTS, ...ENDED_FACTS },
    ident: 'clear',
    cancelIntroPeel: true,
    cancelStayTimer: true,
    debate: null,
  },
  stop: {
    state: { ...PARTNER_STATE, ...ENDED_STATE, focusExtra: false },
    facts: { ...PARTNER_FACTS, ...ENDED_FACTS },
    ident: 'clear',
    cancelIntroPeel: true,
    cancelStayTimer: true,
    debate: null,
  },
  call_ended: {
    state: { ...PARTNER_STATE, ...ENDED_STATE },
    facts: { ...PARTNER_FACTS, ...ENDED_FACTS, nextGraceUntil: 0 },
    ident: 'refill',
    cancelIntroPeel: true,
    cancelStayTimer: true,
    debate: 'session',
  },
};
