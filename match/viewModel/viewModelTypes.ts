/**
 * The shapes of the live screen's view model: what each view is given for one render.
 */
import type { Gift } from '../../core/gifts';
import type { HubContextValue } from '../../connection/provider/hubValue';
import type { Translator } from '../../i18n/I18nProvider';
import type { BottomBarState } from '../../stage/bar/bottomBarModel';
import type { DebateSnapshot } from '../../stage/debate/debateCodec';
import type { StageLabels } from '../../stage/liveStageProps';
import type { LiveMoreSheetLabels } from '../../stage/sheets/moreSheetRows';
import type { LiveQueueHintsLabels } from '../../stage/overlays/LiveQueueHints';
import type { PartnerDockFacts } from '../../stage/overlays/partnerDock';
import type { SearchLabelInput } from '../../stage/overlays/searchLabel';

import type { CardLabels, ConnPillLabels } from './liveLabels';
import type { TileState } from '../state/tileState';
import type { LivePhase, LiveState, TileSlot } from '../state/liveState';
import type { ExtraLabel, NamingEnv } from './partnerView';
import type { ConnectSteps } from '../recovery/retry';

/** The part of the hub value the live screen draws; the rest never redraws it. */
export type LiveHubView = Pick<
  HubContextValue,
  'connected' | 'userId' | 'stars' | 'lastError' | 'findThirdIncoming' | 'friends'
>;

/** What an extra tile shows: the stream of the link that carries that person. */
export interface TileMedia {
  stream: MediaStream | null;
  epoch: number;
}

export interface ViewEnv extends NamingEnv {
  t: Translator;
  friendsOnly: boolean;
  insets: { top: number; bottom: number };
  /** The media of extra tile 0 and 1 (`extraTileMedia` of the controller). */
  tiles: readonly [TileMedia, TileMedia];
  /** The partner link has decoded the partner's frames in its current call. */
  primaryFramesSeen: boolean;
}

/** The stage view's inputs apart from its callbacks (the veil's action is added by the view). */
export interface StageInputs extends Pick<
  TileState,
  | 'localStream'
  | 'remoteStream'
  | 'remoteStream2'
  | 'remoteStream3'
  | 'remoteEpoch'
  | 'remoteEpoch2'
  | 'remoteEpoch3'
> {
  phase: LivePhase;
  extraPeerCount: number;
  yourRole: string;
  lookingForThird: boolean;
  swapViews: boolean;
  focusExtra: boolean;
  stageW: number;
  stageH: number;
  pipHint: boolean;
  partnerName: string;
  partnerIdShort: string;
  partnerCode: string;
  partnerStars: number;
  partnerTrust: number;
  partnerLoc: string;
  partnerFlag: string;
  isFriendCall: boolean;
  remoteBlurred: boolean;
  partnerCamHidden: boolean;
  partnerNoCam: boolean;
  partnerMuted: boolean;
  theyMutedMe: boolean;
  camOn: boolean;
  allowSoftBlur: boolean;
  secondName: string;
  thirdName: string;
  secondLoc: string;
  thirdLoc: string;
  secondStars: number;
  thirdStars: number;
  secondTrust: number;
  thirdTrust: number;
  secondFlag: string;
  thirdFlag: string;
  secondHideIp: boolean;
  secondCode: string;
  thirdCode: string;
  extraNoCam2: boolean;
  extraNoCam3: boolean;
  callTimerText: string;
  connectElapsedSecs: number;
  retryBusy: boolean;
  autoRetryCount: number;
  partnerFx: string | null;
  selfFx: string | null;
  extraGiftFx0: string | null;
  extraGiftFx1: string | null;
  stageGiftFx: string | null;
  barsCaption: string | null;
  swipeSkip: boolean;
  swipeNextLabel: string;
  swipeStartLabel: string;
  showStagePartnerHud: boolean;
  /** The veil's texts while it is drawn; the unblur action comes from the view. */
  veil: {
    title: string;
    body: string;
    buttonLabel: string;
    hint: string;
    partnerLabel: string;
    ready: boolean;
  } | null;
  labels: StageLabels;
}

export interface ConnPillView extends ConnPillLabels {
  conn: string;
  connLabel: string;
  callTimerText: string;
  awaitingRemoteVideo: boolean;
  connSlow: boolean;
  linkTier: string;
  showConnRetry: boolean;
  showHardRetry: boolean;
  retryBusy: boolean;
  connectElapsedSecs: number;
}

export interface StatusColumnView {
  paddingTop: number;
  zIndex: number;
  search: SearchLabelInput | null;
  /** The connection chips while the queue has not answered yet. */
  steps: { steps: ConnectSteps; labels: { queue: string; media: string; video: string } } | null;
  idle: { title: string; hint: string } | null;
  pill: ConnPillView | null;
  webrtcNote: string | null;
  lastChat: { line: string; meta: string } | null;
}

/**
 * The bottom bar's facts: what the bar's model reads, less what follows from the handlers the
 * screen gives it, and whether the idle stage shows a Start of its own.
 */
export type BarView = Omit<BottomBarState, 'hasBlur' | 'hasSettings' | 'hasStart'> & {
  hideIdleStart: boolean;
};

export interface MoreSheetView {
  actionSlot: TileSlot;
  selectedName: string;
  gifts: readonly Gift[];
  stars: number;
  giftsTitle: string;
  chatDraft: string;
  isFriendCall: boolean;
  extraPeerCount: number;
  matchMode: string;
  findThirdPending: boolean;
  dataSaverOn: boolean;
  earpiece: boolean;
  debateActive: boolean;
  debatePending: string;
  dcOpen: boolean;
  canAddFriend: boolean;
  labels: LiveMoreSheetLabels;
}

export interface DebateView {
  debate: DebateSnapshot;
  debateISpeak: boolean;
  debateUrgent: boolean;
  debateRound: number;
  debateTimerText: string;
  debateProgress: number;
  partnerName: string;
  dcOpen: boolean;
  composeOpen: boolean;
  topicDraft: string;
  turnSecs: number;
}

export interface LiveViewModel {
  viewPhase: LivePhase;
  matched: boolean;
  browserLayout: boolean;
  partnerName: string;
  nameFallback: string;
  shownCode: string;
  displayStars: number;
  partnerLoc: string;
  partnerSummary: string;
  /** What a long press on the identity dock copies. */
  copiedIdentity: string;
  extraLabels: readonly [ExtraLabel, ExtraLabel];
  /** The grace after a match start, in whole seconds left. */
  nextGraceRemSecs: number;
  callTimer: string;
  connectSecs: number;
  stage: StageInputs;
  status: StatusColumnView;
  /** The full-stage gift effect (none with extra people: the stage draws it on the partner's tile). */
  stageGift: { effect: string | null; label: string | null; barsCaption: string | null } | null;
  permCard: boolean;
  errorCard: { body: string } | null;
  queueHints: { showLongSearch: boolean; labels: LiveQueueHintsLabels };
  chat: {
    visible: boolean;
    lines: LiveState['chat'];
    peerTyping: boolean;
    youLabels: readonly string[];
  };
  debate: DebateView;
  statusFlash: string | null;
  topDock: {
    paddingTop: number;
    identity: (PartnerDockFacts & { avatarReady: boolean }) | null;
    /** The partner-reconnect wait's line, or empty. */
    reconnectText: string;
  } | null;
  findThird: { fromName: string } | null;
  bar: BarView;
  barPaddingBottom: number;
  moreSheet: MoreSheetView | null;
  report: {
    visible: boolean;
    partnerLabel: string;
    screenshotUri: string | null;
    capturing: boolean;
    busy: boolean;
  };
  starPopup: { visible: boolean; title: string; sub: string };
  incomingDebate: { visible: boolean; partnerName: string; turnSecs: number; topic: string };
  cards: CardLabels;
  /** The dock's diagnostic lines while matched; empty otherwise. */
  dockLog: readonly string[];
}
