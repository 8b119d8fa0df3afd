/**
 * What the live screen holds: the state record it renders from (`LiveState`, replaced on
 * every change and published once per flush) and the per-match facts and handles it never
 * renders (`LiveFacts`, one mutable record). Both are owned by the `LiveController`.
 */
import type { LiveLayout } from '../core/matchPrefs';
import type { MatchHistoryEntry } from '../core/matchHistory';
import type { LinkStats } from '../media/linkStats';
import type { LivePhase } from '../stage/bar/bottomBarModel';
import type { ChatLine } from '../stage/overlays/chatLines';
import type { TileSlot } from '../stage/sheets/moreSheetRows';

import {
  createDebateFacts,
  initialDebateState,
  type DebateFacts,
  type DebateState,
} from './debateState';
import type { LiveDebate, LiveLink } from './liveDeps';
import type { LiveTimer } from './liveTimers';
import { initialNetworkTracker, type NetworkTracker } from './networkPolicy';
import {
  createPartnerFacts,
  initialPartnerState,
  type GeoHit,
  type PartnerFacts,
  type PartnerState,
} from './partnerState';
import { hasLiveRemoteMedia } from './streamTests';
import { createTileFacts, initialTileState, type TileFacts, type TileState } from './tileState';
import { createVeilFacts, initialVeilState, type VeilFacts, type VeilState } from './veilState';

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

/** The part of a scroll view the send action uses. */
export interface ChatScrollHandle {
  scrollToEnd(options?: { animated?: boolean }): void;
}

/**
 * Everything the live screen renders from, by group: the tiles, the partner, the veil and the
 * debate in their own files with their initial values, the rest below. Written only through
 * `LiveController.set`.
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

export function initialLiveState(now: number): LiveState {
  return {
    ...initialTileState(),
    ...initialPartnerState(),
    ...initialVeilState(),
    ...initialDebateState(),

    phase: 'idle',
    queueAcked: false,
    online: 0,
    waiting: 0,
    alone: false,
    searchArmed: false,
    matchStartedAt: 0,
    nowTick: now,
    lastMatch: null,

    matchMode: '',
    partyRole: 'solo',
    huntingWithPartner: false,
    findThirdPending: false,

    conn: '',
    connSince: 0,
    awaitingRemoteVideo: false,
    retryBusy: false,
    reconnectSnap: null,
    dcOpen: false,

    label: null,
    effect: null,
    partnerFx: null,
    selfFx: null,
    extraGiftFx0: null,
    extraGiftFx1: null,
    stayRemSecs: 0,

    chat: [],
    chatDraft: '',
    peerTyping: false,

    moreOpen: false,
    reportVisible: false,
    capturing: false,
    reportBusy: false,
    screenshotUri: null,
    dataSaverOn: false,
    swipeSkip: true,
    liveLayout: 'native',

    statusFlash: null,

    searchDots: 0,
    searchSecs: 0,
    linkTier: 'unknown',
    autoRetryStage: 0,
  };
}

/**
 * The live screen's facts and handles: read and written directly by the operations, never
 * rendered, never published. The per-match facts are reset by start, Next, Stop, the
 * partner-leave paths and the match handler; the handles, own facts and caches live as
 * long as the controller. The tiles', partner's, veil's and debate's facts are in their groups.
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

  // report sheet
  reportShotB64: string | null;

  // network path and the swipe tip
  /** The network policy: its value, the last kind and the path counter (kept for the screen). */
  network: NetworkTracker;
  seenPathEpoch: number;
  swipeTipShown: boolean;

  /** The in-memory log, newest first, at most `LOG_MAX_LINES` (liveLog.ts); never shown on screen. */
  logLines: string[];
}

export function createLiveFacts(timer: () => LiveTimer, inertLink: LiveLink): LiveFacts {
  return {
    ...createTileFacts(),
    ...createPartnerFacts(timer),
    ...createVeilFacts(timer),
    ...createDebateFacts(),

    primary: inertLink,
    secondary: inertLink,
    tertiary: inertLink,
    debate: null,
    dropExtraHandle: null,
    chatScroll: null,
    dockLogKey: '',
    removeListener: null,
    focused: false,

    wantQueue: false,
    searchToast: '',

    peerTypingTimer: timer(),
    lastTypingSentAt: 0,

    hasTurn: false,
    hubForceRelay: false,
    connectedThisMatch: false,
    firstLossAt: 0,
    flapTimer: timer(),
    videoSeen: false,
    lastMatchOfferer: false,
    iceState: '',
    iceRefresh: timer(),
    iceSecrets: [],

    stayUntil: 0,
    stayTimer: timer(),
    nextGraceUntil: 0,
    lastActionAt: 0,
    lastGiftAt: 0,
    rateOffered: false,
    starReadyShown: false,

    ownHideIp: false,
    ownFlag: '',
    historySnaps: true,
    ownGeo: { flag: '', country: '', city: '' },
    bgPausedCam: false,
    bgPausedMic: false,

    labelTimer: timer(),
    partnerFxTimer: timer(),
    selfFxTimer: timer(),
    extraGiftTimer0: timer(),
    extraGiftTimer1: timer(),
    starPopupTimer: timer(),

    reportShotB64: null,

    network: initialNetworkTracker(),
    seenPathEpoch: 0,
    swipeTipShown: false,

    logLines: [],
  };
}

/**
 * The phase the views are given: "search" while searching; "matched" while matched or while
 * any remote stream still carries a live track; otherwise the phase. Operations test `phase`.
 */
export function viewPhaseOf(state: Readonly<LiveState>): LivePhase {
  if (state.phase === 'search') return 'search';
  if (state.phase === 'matched') return 'matched';
  const live = [state.remoteStream, state.remoteStream2, state.remoteStream3].some(
    hasLiveRemoteMedia,
  );
  return live ? 'matched' : state.phase;
}
