/**
 * What the live screen holds: the state record it renders from (`LiveState`, replaced on
 * every change and published once per flush) and the per-match facts and handles it never
 * renders (`LiveFacts`, one mutable record). Both are owned by the `LiveController`.
 */
import type { LiveLayout } from '../../core/matchPrefs';
import type { MatchHistoryEntry } from '../../core/matchHistory';
import type { LinkStats } from '../../media/linkStats';
import type { LivePhase } from '../../stage/bar/bottomBarModel';
import type { ChatLine } from '../../stage/overlays/chatLines';
import type { TileSlot } from '../../stage/sheets/moreSheetRows';

import { DEBATE_CELLS, DEBATE_FACT_CELLS, type DebateFacts, type DebateState } from './debateState';
import {
  app,
  initialOf,
  made,
  match,
  screen,
  timerCell,
  type CellEnv,
  type Cells,
} from './lifetime';
import type { LiveDebate, LiveLink } from '../controller/liveDeps';
import type { LiveTimer } from '../controller/liveTimers';
import { initialNetworkTracker, type NetworkTracker } from '../recovery/networkPolicy';
import {
  PARTNER_CELLS,
  PARTNER_FACT_CELLS,
  type GeoHit,
  type PartnerFacts,
  type PartnerState,
} from './partnerState';
import { hasOpenRemoteTrack } from './streamTests';
import { TILE_CELLS, TILE_FACT_CELLS, type TileFacts, type TileState } from './tileState';
import { VEIL_CELLS, VEIL_FACT_CELLS, type VeilFacts, type VeilState } from './veilState';

export type { LivePhase, TileSlot, ChatLine };

/** Chat lines kept, on every path that adds one. */
export const CHAT_KEEP_LINES = 30;
/** Longest chat draft and chat line, in 16-bit text units. */
export const CHAT_MAX_CHARS = 280;
/** The keep-awake tag the live screen holds while searching or in a call. */
export const KEEP_AWAKE_TAG = 'velmora-live';

export type PartyRole = 'solo' | 'party';

/** The partner-reconnect wait in progress: its chance (1 to 3) and when it ends. */
export interface ReconnectSnap {
  chance: number;
  until: number;
}

/** Whom the open report sheet reports: fixed when it opens, whoever is in the call later. */
export interface ReportTarget {
  id: string;
  name: string;
  slot: TileSlot;
}

/** The part of a scroll view the send action uses. */
export interface ChatScrollHandle {
  scrollToEnd(options?: { animated?: boolean }): void;
}

/**
 * Everything the live screen renders from, by group: the tiles, the partner, the veil and the
 * debate in their own files, the rest below; each cell's initial value and lifetime are in
 * `LIVE_CELLS`. Written only through `LiveController.set`.
 */
export interface LiveState extends TileState, PartnerState, VeilState, DebateState {
  // phase and queue
  phase: LivePhase;
  queueAcked: boolean;
  online: number;
  waiting: number;
  alone: boolean;
  searchArmed: boolean;
  /** Epoch ms of the match start; 0 when none (Next and Stop clear it). */
  matchStartedAt: number;
  /** The match clock: advanced once a second while matched with a start. */
  nowTick: number;
  lastMatch: MatchHistoryEntry | null;

  // match mode and party
  /** "" (no match), "solo", "friend" or "party_browse". */
  matchMode: string;
  partyRole: PartyRole;
  huntingWithPartner: boolean;
  findThirdPending: boolean;

  // connection
  conn: string;
  connSince: number;
  awaitingRemoteVideo: boolean;
  retryBusy: boolean;
  reconnectSnap: ReconnectSnap | null;
  dcOpen: boolean;

  // gifts: effect ids and the caption, none when null
  label: string | null;
  effect: string | null;
  partnerFx: string | null;
  selfFx: string | null;
  extraGiftFx0: string | null;
  extraGiftFx1: string | null;
  stayRemSecs: number;

  // chat
  chat: readonly ChatLine[];
  chatDraft: string;
  peerTyping: boolean;

  // sheets and preferences
  moreOpen: boolean;
  reportVisible: boolean;
  capturing: boolean;
  reportBusy: boolean;
  screenshotUri: string | null;
  dataSaverOn: boolean;
  swipeSkip: boolean;
  liveLayout: LiveLayout;

  // status
  statusFlash: string | null;

  // view state kept by the screen's policies
  /** Search animation: dots 0 to 3 and whole seconds since the search began; 0 outside it. */
  searchDots: number;
  searchSecs: number;
  /** The primary link's quality tier while matched. */
  linkTier: LinkStats['tier'];
  /** The automatic connect retry of this match: 0 none, 1 soft, 2 hard, 3 the tip shown. */
  autoRetryStage: number;
}

/**
 * Every cell with its lifetime (lifetime.ts): the groups' own, then the rest. The phase, the
 * queue's wish and the search's display belong to the screen and change through their
 * transitions; what a match shows, sends and opens goes with it.
 */
export const LIVE_CELLS: Cells<LiveState> = {
  ...TILE_CELLS,
  ...PARTNER_CELLS,
  ...VEIL_CELLS,
  ...DEBATE_CELLS,

  phase: screen('idle'),
  queueAcked: screen(false),
  online: app(0),
  waiting: app(0),
  alone: screen(false),
  searchArmed: screen(false),
  matchStartedAt: match(0),
  nowTick: screen(0),
  lastMatch: screen(null),

  matchMode: match(''),
  partyRole: match('solo'),
  huntingWithPartner: match(false),
  findThirdPending: match(false),

  conn: match(''),
  connSince: match(0),
  awaitingRemoteVideo: match(false),
  retryBusy: match(false),
  reconnectSnap: match(null),
  dcOpen: match(false),

  label: match(null),
  effect: match(null),
  partnerFx: match(null),
  selfFx: match(null),
  extraGiftFx0: match(null),
  extraGiftFx1: match(null),
  stayRemSecs: match(0),

  chat: match([]),
  chatDraft: match(''),
  peerTyping: match(false),

  moreOpen: match(false),
  // the report sheet keeps the person it was opened on, whoever comes meanwhile
  reportVisible: screen(false),
  capturing: screen(false),
  reportBusy: screen(false),
  screenshotUri: screen(null),
  dataSaverOn: app(false),
  swipeSkip: app(true),
  liveLayout: app('native'),

  statusFlash: screen(null),

  searchDots: screen(0),
  searchSecs: screen(0),
  linkTier: match('unknown'),
  autoRetryStage: match(0),
};

export function initialLiveState(now: number): LiveState {
  return { ...initialOf(LIVE_CELLS, PLAIN_ENV), nowTick: now };
}

/**
 * The live screen's facts and handles: read and written directly by the operations, never
 * rendered, never published. Each declares its lifetime in `LIVE_FACT_CELLS` (the groups'
 * in their files): the match-lived ones are reset when a match ends and when one begins.
 */
export interface LiveFacts extends TileFacts, PartnerFacts, VeilFacts, DebateFacts {
  // handles (inert stand-ins before mount and after unmount)
  primary: LiveLink;
  secondary: LiveLink;
  tertiary: LiveLink;
  debate: LiveDebate | null;
  /** Set at mount, forgotten first at unmount: callers outside the mount test it. */
  dropExtraHandle: ((slot: '2' | '3' | 'all', reason: string) => void) | null;
  /** The chat overlay's list, scrolled to its end after an own line; null while none. */
  chatScroll: ChatScrollHandle | null;
  /** The partner dock's last diagnostic lines, written again only when they change. */
  dockLogKey: string;
  removeListener: (() => void) | null;
  /** Whether the screen has the navigation focus. */
  focused: boolean;

  // queue
  wantQueue: boolean;
  /** The last toast about the search this screen showed; it ends when a match begins. */
  searchToast: string;
  /** The route's autostart has steps to come; the user's own Stop or Back ends them. */
  autostartPending: boolean;

  // typing
  peerTypingTimer: LiveTimer;
  lastTypingSentAt: number;

  // link facts
  hasTurn: boolean;
  hubForceRelay: boolean;
  connectedThisMatch: boolean;
  firstLossAt: number;
  flapTimer: LiveTimer;
  videoSeen: boolean;
  lastMatchOfferer: boolean;
  /** The primary link's last ICE state. */
  iceState: string;
  iceRefresh: LiveTimer;
  /** TURN usernames and credentials of the last ICE configuration: never written to a log. */
  iceSecrets: string[];

  // locks and once-per-match flags
  stayUntil: number;
  stayTimer: LiveTimer;
  nextGraceUntil: number;
  lastActionAt: number;
  lastGiftAt: number;
  rateOffered: boolean;
  starReadyShown: boolean;

  // own facts
  ownHideIp: boolean;
  ownFlag: string;
  /** The match preferences allow history pictures (read at mount and every focus). */
  historySnaps: boolean;
  ownGeo: GeoHit;
  bgPausedCam: boolean;
  bgPausedMic: boolean;

  // gift effect timers (one per cell; the caption's clears `label` and `effect`)
  labelTimer: LiveTimer;
  partnerFxTimer: LiveTimer;
  selfFxTimer: LiveTimer;
  extraGiftTimer0: LiveTimer;
  extraGiftTimer1: LiveTimer;
  starPopupTimer: LiveTimer;

  // report sheet: the person it was opened on and the stage's picture then
  reportShotB64: string | null;
  reportTarget: ReportTarget | null;

  // network path and the swipe tip
  /** The network policy: its value, the last kind and the path counter (kept for the screen). */
  network: NetworkTracker;
  seenPathEpoch: number;
  swipeTipShown: boolean;

  /** The in-memory log, newest first, at most `LOG_MAX_LINES` (liveLog.ts); never shown on screen. */
  logLines: string[];
}

export const LIVE_FACT_CELLS: Cells<LiveFacts> = {
  ...TILE_FACT_CELLS,
  ...PARTNER_FACT_CELLS,
  ...VEIL_FACT_CELLS,
  ...DEBATE_FACT_CELLS,

  primary: made('screen', (env) => env.inertLink),
  secondary: made('screen', (env) => env.inertLink),
  tertiary: made('screen', (env) => env.inertLink),
  debate: screen(null),
  dropExtraHandle: screen(null),
  chatScroll: screen(null),
  dockLogKey: screen(''),
  removeListener: screen(null),
  focused: screen(false),

  wantQueue: screen(false),
  searchToast: screen(''),
  autostartPending: screen(false),

  peerTypingTimer: timerCell('match'),
  lastTypingSentAt: match(0),

  hasTurn: screen(false),
  hubForceRelay: match(false),
  connectedThisMatch: match(false),
  firstLossAt: match(0),
  flapTimer: timerCell('match'),
  videoSeen: match(false),
  lastMatchOfferer: match(false),
  iceState: screen(''),
  iceRefresh: timerCell('screen'),
  iceSecrets: screen([]),

  stayUntil: match(0),
  stayTimer: timerCell('match'),
  nextGraceUntil: match(0),
  lastActionAt: screen(0),
  lastGiftAt: screen(0),
  rateOffered: match(false),
  starReadyShown: match(false),

  ownHideIp: app(false),
  ownFlag: app(''),
  historySnaps: app(true),
  ownGeo: made('app', () => ({ flag: '', country: '', city: '' })),
  // the app's own pause while in the background, whatever match it is in
  bgPausedCam: screen(false),
  bgPausedMic: screen(false),

  labelTimer: timerCell('match'),
  partnerFxTimer: timerCell('match'),
  selfFxTimer: timerCell('match'),
  extraGiftTimer0: timerCell('match'),
  extraGiftTimer1: timerCell('match'),
  starPopupTimer: timerCell('match'),

  reportShotB64: screen(null),
  reportTarget: screen(null),

  network: made('screen', initialNetworkTracker),
  seenPathEpoch: screen(0),
  swipeTipShown: screen(false),

  logLines: screen([]),
};

/** What state cells and match-lived resets make values with: no timer (a timer is made once), no link. */
export const PLAIN_ENV: CellEnv = {
  timer() {
    throw new Error('no timer is made here');
  },
  inertLink: undefined as unknown as LiveLink,
};

export function createLiveFacts(
  timer: (name?: string) => LiveTimer,
  inertLink: LiveLink,
): LiveFacts {
  return initialOf(LIVE_FACT_CELLS, { timer, inertLink });
}

/**
 * The phase the views are given: "search" while searching; "matched" while matched or while
 * any remote stream still carries a live track; otherwise the phase. Operations test `phase`.
 */
export function viewPhaseOf(state: Readonly<LiveState>): LivePhase {
  if (state.phase === 'search') return 'search';
  if (state.phase === 'matched') return 'matched';
  const live = [state.remoteStream, state.remoteStream2, state.remoteStream3].some(
    hasOpenRemoteTrack,
  );
  return live ? 'matched' : state.phase;
}
