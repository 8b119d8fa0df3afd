/**
 * What the live screen hands the video stage: streams, the people in the call, the veil,
 * the effects, the connection progress, translated texts and the callbacks. Types only.
 */
import type { TileSlot } from '../core/multiPeer';

import type { StageStream } from './tiles/tileRules';
import type { BlurVeil } from './veil/veilModel';

/** Translated texts; an empty or missing entry falls back as each use says. */
export interface StageLabels {
  /** Connect card status during the first 3 s. */
  linkingCameras?: string;
  /** Connect status when `linkingCameras` is empty; waiting line of an extra tile. */
  connectingPeer?: string;
  /** Connect status from 3 s. */
  findingPath?: string;
  /** Connect status from 8 s. */
  tryingRelay?: string;
  /** Connect status during a retry. */
  retrying?: string;
  /** Connect status during a retry after two or more automatic retries. */
  retryHard?: string;
  /** The connect card's retry chip. */
  retryPath?: string;
  /** The retry chip when `retryPath` is empty. */
  tapToRetry?: string;
  /** Accessibility hint of the partner's tile. */
  longPressReport?: string;
  /** The picture-in-picture's drag hint. */
  pipHint?: string;
  /** Button of the compact veils. */
  unblurShort?: string;
  noCamTitle?: string;
  noCamSub?: string;
  /** Cover title when `noCamTitle` is empty. */
  partnerHiddenTitle?: string;
  /** The partner tile's cover caption when `noCamSub` is empty. */
  partnerHiddenBody?: string;
  // handed over by the live screen; the stage draws none of them
  turnReady?: string;
  turnLoading?: string;
  partnerHiddenHint?: string;
  partnerHiddenBadge?: string;
  locPending?: string;
  lookingForThird?: string;
  selfHiddenBadge?: string;
  focus?: string;
}

export interface LiveStageVideoProps {
  /** "idle", "search", "matched" or "error". */
  phase: string;
  localStream: StageStream;
  /** The partner. */
  remoteStream: StageStream;
  /** The first extra person. */
  remoteStream2: StageStream;
  /** The second extra person. */
  remoteStream3?: StageStream;
  /** Re-creation counters of the video views. */
  remoteEpoch: number;
  remoteEpoch2: number;
  remoteEpoch3?: number;
  /** Extra people the live screen lists (0 to 2). */
  extraPeerCount: number;
  /** Own camera on the main tile, partner in the picture-in-picture. */
  swapViews: boolean;
  /** "solo" or "party". */
  yourRole?: string;
  isFriendCall: boolean;
  /** The stage's size as the live screen measured it. */
  stageW: number;
  stageH: number;

  partnerName: string;
  /** Shown in place of a placeholder name. */
  partnerIdShort?: string;
  partnerStars?: number;
  partnerTrust?: number;
  partnerLoc?: string;
  partnerFlag?: string;
  partnerCode?: string;
  partnerNoCam?: boolean;
  partnerCamHidden?: boolean;
  /** The user muted the partner's audio. */
  partnerMuted?: boolean;
  /** The partner muted the user. */
  theyMutedMe?: boolean;
  /** Empty until the partner's video is up. */
  callTimerText?: string;

  secondName: string;
  thirdName?: string;
  secondLoc?: string;
  thirdLoc?: string;
  secondStars?: number;
  secondTrust?: number;
  thirdStars?: number;
  thirdTrust?: number;
  secondFlag?: string;
  thirdFlag?: string;
  secondHideIp?: boolean;
  secondCode?: string;
  thirdCode?: string;
  extraNoCam2?: boolean;
  extraNoCam3?: boolean;

  /** The privacy veil is on. */
  remoteBlurred: boolean;
  /** The veil's texts and action, while the veil is on in a match. */
  blurVeil?: BlurVeil | null;
  /** Gift effects on the partner's and the own picture; only "bars" and "fence" draw here. */
  partnerFx?: string | null;
  selfFx?: string | null;
  /** Played over the partner's tile while extra people are in the call. */
  stageGiftFx?: string | null;
  extraGiftFx0?: string | null;
  extraGiftFx1?: string | null;
  /** Caption of the bars or fence on the partner's tile. */
  barsCaption?: string | null;
  retryBusy: boolean;
  autoRetryCount: number;
  /** Seconds since the match began. */
  connectElapsedSecs?: number;
  /** Show the picture-in-picture's drag hint. */
  pipHint: boolean;
  /** The user allows the swipe gestures; default true. */
  swipeSkip?: boolean;
  swipeNextLabel: string;
  /** Hint word of the idle swipe and the Start button's text. */
  swipeStartLabel: string;
  labels: StageLabels;

  /** Light feedback before most actions; default `hapticLight`. */
  onHaptic?: () => void;
  onSelectPartner: (slot: TileSlot) => void;
  onDoubleTapReblur: () => void;
  /** Long press on the partner's video or the connect card; none turns the gesture off. */
  onReport?: () => void;
  onRetryConnect: (hard: boolean) => void;
  onSwapViews: () => void;
  onPipHintSeen: () => void;
  onSwipeNext?: () => void;
  onSwipeDropExtra?: () => void;
  onSwipeStart?: () => void;

  // handed over by the live screen; they change nothing on the stage
  lookingForThird?: boolean;
  focusExtra?: boolean;
  onToggleFocusExtra?: () => void;
  onSecondVolume?: (volume: number) => void;
  onThirdVolume?: (volume: number) => void;
  hasTurn?: boolean;
  partnerFlagTopInset?: number;
  mediaReady?: boolean;
  allowSoftBlur?: boolean;
  camOn?: boolean;
  showStagePartnerHud?: boolean;
}
