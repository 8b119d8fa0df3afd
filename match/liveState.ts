/**
 * What the live screen holds: the state record it renders from (`LiveState`, replaced on
 * every change and published once per flush) and the per-match facts and handles it never
 * renders (`LiveFacts`, one mutable record). Both are owned by the `LiveController`.
 */
import type { BlurStrangersMode, LiveLayout } from '../core/matchPrefs';
import type { MatchHistoryEntry } from '../core/matchHistory';
import type { PeerRecord } from '../core/peerRecord';
import type { PartnerGeoMessage, SignalMessage } from '../connection/hub/inbound';
import type { LinkStats } from '../media/linkStats';
import type { LivePhase } from '../stage/bar/bottomBarModel';
import type { ChatLine } from '../stage/overlays/chatLines';
import { idleDebateSnapshot, type DebateSnapshot } from '../stage/debate/debateCodec';
import type { TileSlot } from '../stage/sheets/moreSheetRows';

import { HeldSignals } from './heldSignals';
import type { LiveDebate, LiveLink } from './liveDeps';
import type { LiveTimer } from './liveTimers';
import { initialNetworkTracker, type NetworkTracker } from './networkPolicy';
import { hasLiveRemoteMedia } from './streamTests';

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

/** A location: flag (two letters A-Z or empty), country, city. */
export interface GeoHit {
  flag: string;
  country: string;
  city: string;
}

export interface StarGiftPopup {
  title: string;
  sub: string;
}

/** The part of a scroll view the send action uses. */
export interface ChatScrollHandle {
  scrollToEnd(options?: { animated?: boolean }): void;
}

export interface StageSize {
  w: number;
  h: number;
}

/** The last partner's ids, kept for name checks and a partner who leaves through the hub. */
export interface PartnerIdent {
  userId: string;
  peerId: string;
  friendCode: string;
  shortId: string;
}

/** Everything the live screen renders from. Written only through `LiveController.set`. */
export interface LiveState {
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

  // partner identity and standing
  partnerDisplayName: string;
  partnerCode: string;
  partnerAvatar: string;
  partnerStars: number;
  partnerTrust: number;
  partnerFlag: string;
  partnerCountry: string;
  partnerCity: string;
  partnerHideIp: boolean;
  friendRequestSent: boolean;
  rateMinSecs: number;
  starGiftPopup: StarGiftPopup | null;

  // media, mute and camera (the camera counts as always on)
  localStream: MediaStream | null;
  remoteStream: MediaStream | null;
  remoteStream2: MediaStream | null;
  remoteStream3: MediaStream | null;
  remoteEpoch: number;
  remoteEpoch2: number;
  remoteEpoch3: number;
  micOn: boolean;
  partnerMuted: boolean;
  theyMutedMe: boolean;
  extraMuted1: boolean;
  extraMuted2: boolean;
  partnerCamHidden: boolean;
  partnerNoCam: boolean;
  extraNoCam2: boolean;
  extraNoCam3: boolean;
  remotePictureSeen: boolean;
  webrtcAvailable: boolean;
  mediaPermIssue: boolean;
  earpiece: boolean;

  // match mode, party and extras
  /** "" (no match), "solo", "friend" or "party_browse". */
  matchMode: string;
  partyRole: PartyRole;
  huntingWithPartner: boolean;
  findThirdPending: boolean;
  extras: readonly PeerRecord[];
  focusExtra: boolean;
  actionSlot: TileSlot;

  // connection
  conn: string;
  connSince: number;
  awaitingRemoteVideo: boolean;
  retryBusy: boolean;
  reconnectSnap: ReconnectSnap | null;
  dcOpen: boolean;

  // privacy veil
  remoteBlurred: boolean;

  // gifts: effect ids and the caption, none when null
  label: string | null;
  effect: string | null;
  partnerFx: string | null;
  selfFx: string | null;
  extraGiftFx0: string | null;
  extraGiftFx1: string | null;
  stayRemSecs: number;

  // debate
  debate: DebateSnapshot;
  composeOpen: boolean;
  topic: string;
  turnSecs: number;

  // chat
  chat: readonly ChatLine[];
  chatDraft: string;
  peerTyping: boolean;

  // layout, sheets and preferences
  stageSize: StageSize;
  swapViews: boolean;
  pipHint: boolean;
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
    phase: 'idle',
    queueAcked: false,
    online: 0,
    waiting: 0,
    alone: false,
    searchArmed: false,
    matchStartedAt: 0,
    nowTick: now,
    lastMatch: null,

    partnerDisplayName: '',
    partnerCode: '',
    partnerAvatar: '',
    partnerStars: 0,
    partnerTrust: 0,
    partnerFlag: '',
    partnerCountry: '',
    partnerCity: '',
    partnerHideIp: false,
    friendRequestSent: false,
    rateMinSecs: 900,
    starGiftPopup: null,

    localStream: null,
    remoteStream: null,
    remoteStream2: null,
    remoteStream3: null,
    remoteEpoch: 0,
    remoteEpoch2: 0,
    remoteEpoch3: 0,
    micOn: true,
    partnerMuted: false,
    theyMutedMe: false,
    extraMuted1: false,
    extraMuted2: false,
    partnerCamHidden: false,
    partnerNoCam: false,
    extraNoCam2: false,
    extraNoCam3: false,
    remotePictureSeen: false,
    webrtcAvailable: false,
    mediaPermIssue: false,
    earpiece: false,

    matchMode: '',
    partyRole: 'solo',
    huntingWithPartner: false,
    findThirdPending: false,
    extras: [],
    focusExtra: false,
    actionSlot: 'primary',

    conn: '',
    connSince: 0,
    awaitingRemoteVideo: false,
    retryBusy: false,
    reconnectSnap: null,
    dcOpen: false,

    remoteBlurred: false,

    label: null,
    effect: null,
    partnerFx: null,
    selfFx: null,
    extraGiftFx0: null,
    extraGiftFx1: null,
    stayRemSecs: 0,

    debate: idleDebateSnapshot(),
    composeOpen: false,
    topic: '',
    turnSecs: 30,

    chat: [],
    chatDraft: '',
    peerTyping: false,

    stageSize: { w: 320, h: 480 },
    swapViews: false,
    pipHint: true,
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
 * long as the controller.
 */
export interface LiveFacts {
  // handles (inert stand-ins before mount and after unmount)
  primary: LiveLink;
  secondary: LiveLink;
  tertiary: LiveLink;
  debate: LiveDebate | null;
  /** Set at mount, forgotten first at unmount: callers outside the mount test it. */
  dropExtraHandle: ((slot: '2' | '3' | 'all', reason: string) => void) | null;
  /** The mounted stage view, for snapshots; null while none. */
  stageView: object | null;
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

  // partner and extras
  primaryPeerId: string;
  partnerUserId: string;
  lastPartnerIdent: PartnerIdent;
  secondaryPeerId: string;
  tertiaryPeerId: string;
  extraCount: number;
  extraPeerIds: string[];
  extraHangupKeep: boolean;
  /** Signals of senders no `matched` listed yet, until one does (or they expire). */
  heldSignals: HeldSignals<SignalMessage>;
  /** The best partner name offered so far (the shown name's mirror) and where it came from. */
  bestPartnerName: string;
  partnerNameSource: string;
  pendingPartnerGeo: PartnerGeoMessage | null;
  identityStarsSeen: boolean;
  identityPoll: LiveTimer;
  identityPollStartedAt: number;
  peerTypingTimer: LiveTimer;
  lastTypingSentAt: number;

  // screen-lifetime caches keyed by the lower-cased user id
  namesByUser: Map<string, string>;
  starsByUser: Map<string, number>;
  geoByUser: Map<string, GeoHit>;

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
  /** The last stream address seen on each link, to tell a new stream from a repeated one. */
  remoteUrl: string;
  remoteUrl2: string;
  remoteUrl3: string;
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
  debateMicLocked: boolean;
  bgPausedCam: boolean;
  bgPausedMic: boolean;

  // privacy veil
  veilMode: BlurStrangersMode;
  veilPrefsLoaded: boolean;
  veilWanted: boolean;
  veilAutoArmed: boolean;
  veilGen: number;
  veilPeeledGen: number;
  introPeel: LiveTimer;

  // gift effect timers (one per cell; the caption's clears `label` and `effect`)
  labelTimer: LiveTimer;
  partnerFxTimer: LiveTimer;
  selfFxTimer: LiveTimer;
  extraGiftTimer0: LiveTimer;
  extraGiftTimer1: LiveTimer;
  starPopupTimer: LiveTimer;

  // debate latches
  debateWasActive: boolean;
  debateLastSpeaker: string;
  debateUrgentBuzzed: boolean;
  debateTickTocked: boolean;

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

export function emptyPartnerIdent(): PartnerIdent {
  return { userId: '', peerId: '', friendCode: '', shortId: '' };
}

export function createLiveFacts(timer: () => LiveTimer, inertLink: LiveLink): LiveFacts {
  return {
    primary: inertLink,
    secondary: inertLink,
    tertiary: inertLink,
    debate: null,
    dropExtraHandle: null,
    stageView: null,
    chatScroll: null,
    dockLogKey: '',
    removeListener: null,
    focused: false,

    wantQueue: false,
    searchToast: '',

    primaryPeerId: '',
    partnerUserId: '',
    lastPartnerIdent: emptyPartnerIdent(),
    secondaryPeerId: '',
    tertiaryPeerId: '',
    extraCount: 0,
    extraPeerIds: [],
    extraHangupKeep: false,
    heldSignals: new HeldSignals(),
    bestPartnerName: '',
    partnerNameSource: '',
    pendingPartnerGeo: null,
    identityStarsSeen: false,
    identityPoll: timer(),
    identityPollStartedAt: 0,
    peerTypingTimer: timer(),
    lastTypingSentAt: 0,

    namesByUser: new Map(),
    starsByUser: new Map(),
    geoByUser: new Map(),

    hasTurn: false,
    hubForceRelay: false,
    connectedThisMatch: false,
    firstLossAt: 0,
    flapTimer: timer(),
    videoSeen: false,
    lastMatchOfferer: false,
    iceState: '',
    remoteUrl: '',
    remoteUrl2: '',
    remoteUrl3: '',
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
    debateMicLocked: false,
    bgPausedCam: false,
    bgPausedMic: false,

    veilMode: 'intro',
    veilPrefsLoaded: false,
    veilWanted: false,
    veilAutoArmed: false,
    veilGen: 0,
    veilPeeledGen: -1,
    introPeel: timer(),

    labelTimer: timer(),
    partnerFxTimer: timer(),
    selfFxTimer: timer(),
    extraGiftTimer0: timer(),
    extraGiftTimer1: timer(),
    starPopupTimer: timer(),

    debateWasActive: false,
    debateLastSpeaker: '',
    debateUrgentBuzzed: false,
    debateTickTocked: false,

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
