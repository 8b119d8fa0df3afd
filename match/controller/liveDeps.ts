/**
 * Everything the live controller reaches outside itself, as narrow types. The app's wiring
 * is appLiveDeps.ts; tests use match/testing/liveTestDeps.ts.
 */
import type { MatchHistoryEntry, MatchHistoryInput } from '../../core/matchHistory';
import type { MatchPrefs } from '../../core/matchPrefs';
import type { ReportHistoryInput } from '../../core/reportLog';
import type { createSounds } from '../../core/sounds';
import type { FunnelParams } from '../../core/funnel';
import type { FrameSource } from '../../core/frameBatch';
import type { HubClient, HubFetch } from '../../connection/hub/hubClient';
import type { IceConfig } from '../../connection/hub/hubMessages';
import type { HubValueStore } from '../../connection/provider/hubValue';
import type { Translator } from '../../i18n/I18nProvider';
import type { LastConnectInput } from '../../media/lastConnect';
import type { MediaSession } from '../../media/mediaSession';
import type { MediaPermissionState } from '../../media/permissions';
import type { AppStatePlatform } from '../../platform/appState.types';
import type { OpenAppSettings } from '../../platform/appSettings.types';
import type { BackButtonPlatform } from '../../platform/backButton.types';
import type { CapturePlatform } from '../../platform/capture.types';
import type { ClipboardPlatform } from '../../platform/clipboard.types';
import type { KeepAwakePlatform } from '../../platform/keepAwake.types';
import type { KeyValueStorage } from '../../platform/kvStorage.types';
import type { NetworkInfoPlatform } from '../../platform/networkInfo.types';
import type { SharePlatform } from '../../platform/share.types';
import type { DebateCallbacks } from '../../stage/debate/debateCallbacks';
import type { DebateSession } from '../../stage/debate/debateSession';
import type { PipPrefs } from '../../stage/pip/pipPrefs';

import type { LiveClock } from './liveTimers';

export type { IceConfig, LiveClock };

/** The surface of one `MediaSession` that the live screen calls. */
export type LiveLink = Pick<
  MediaSession,
  | 'setHandlers'
  | 'setIceConfig'
  | 'hasTurn'
  | 'setHideIp'
  | 'setForceRelay'
  | 'isForceRelay'
  | 'forceRelayRebuild'
  | 'warmConnection'
  | 'startCall'
  | 'handleRemoteSignal'
  | 'closeCall'
  | 'close'
  | 'isDataChannelOpen'
  | 'sendDataMessage'
  | 'getLocalStream'
  | 'getRemoteStream'
  | 'ensureLocalStream'
  | 'adoptLocalStream'
  | 'markAsPrimary'
  | 'reapplyLocalVideoConstraints'
  | 'flipCamera'
  | 'setNoiseReduction'
  | 'setMicEnabled'
  | 'setCamEnabled'
  | 'setRemoteAudioEnabled'
  | 'setMultiPeerAudio'
  | 'setNetworkHints'
  | 'setDataSaver'
  | 'getQualityTier'
  | 'getLinkStats'
  | 'connectElapsedMs'
  | 'getLastConnectTiming'
  | 'getIceSnapshot'
  | 'hasAnsweredAsAnswerer'
  | 'hasInboundVideoFrames'
  | 'kickMediaAfterIce'
  | 'forceRepaintRemote'
  | 'tryIceRestart'
  | 'relayAnswers'
  | 'waitForIceConfig'
>;

export interface LinkOptions {
  /** The hub client's cached ICE configuration, fetched again when `force` is set. */
  fetchIceConfig(force?: boolean): Promise<IceConfig>;
  log(line: string): void;
}

/** The surface of the `DebateSession` that the live screen calls. */
export type LiveDebate = Pick<
  DebateSession,
  | 'snapshot'
  | 'inviteOrToggle'
  | 'sendInviteFromCompose'
  | 'acceptIncoming'
  | 'declineIncoming'
  | 'passTurn'
  | 'end'
  | 'reset'
  | 'handleMessage'
  | 'sendSnapshot'
>;

/** The hub client's senders the live screen uses; each throws while the socket is closed. */
export type LiveHub = Pick<
  HubClient,
  | 'spin'
  | 'next'
  | 'stop'
  | 'hangupFriend'
  | 'signal'
  | 'chat'
  | 'friendChat'
  | 'addFriend'
  | 'findThirdInvite'
  | 'findThirdCancel'
  | 'findThirdRespond'
  | 'spendStars'
  | 'reportUser'
  | 'blockUser'
  | 'fetchIceConfig'
>;

/** The on-device stores the live screen reads and writes. */
export interface LiveStores {
  loadMatchHistory(): Promise<MatchHistoryEntry[]>;
  pushMatchHistory(input: MatchHistoryInput): Promise<MatchHistoryEntry | null>;
  saveMatchThumbFromUri(userId: string | number, fromUri: string): Promise<string | null>;
  loadMatchPrefs(): Promise<MatchPrefs>;
  saveMatchPrefs(prefs: MatchPrefs): Promise<void>;
  rememberBlock(userId: string | number, name?: string | null): Promise<void>;
  pushReportHistory(input: ReportHistoryInput): Promise<void>;
  saveLastConnectStats(record: LastConnectInput | null | undefined): Promise<void>;
  loadPipPrefs(): Promise<PipPrefs | null>;
}

export type LiveSounds = Pick<
  ReturnType<typeof createSounds>,
  | 'preloadUiSounds'
  | 'playMatchChime'
  | 'playTurnChime'
  | 'playUrgentChime'
  | 'playDebateBell'
  | 'playDebatePress'
  | 'playDebateTickTock'
  | 'playGiftChime'
  | 'playStarGiftClick'
  | 'enterCallAudio'
  | 'leaveCallAudio'
  | 'setAudioSession'
  | 'getAudioSessionMode'
>;

export interface LiveHaptics {
  hapticLight(): void;
  hapticMedium(): void;
  hapticMatch(): void;
  hapticDebateTurn(): void;
  hapticDebateUrgent(): void;
}

export interface LiveMediaPermissions {
  hasMediaPermissions(): Promise<boolean>;
  ensureMediaPermissions(): Promise<MediaPermissionState>;
  clearMediaPermissionCache(): void;
}

/** The part of expo-router's `router` the live screen uses. */
export interface LiveRouter {
  push(href: string): void;
  setParams(params: Record<string, string | undefined>): void;
}

export interface WindowSize {
  width: number;
  height: number;
}

/** The window's size and its changes. */
export interface LiveWindow {
  get(): WindowSize;
  /** Each change; returns the remover. */
  subscribe(listener: (size: WindowSize) => void): () => void;
}

export interface LiveDeps {
  /** The hub provider's value store; the controller watches it itself. */
  hubStore: HubValueStore;
  t: Translator;
  clock: LiveClock;
  /** Runs the flush on a later turn of the one thread. */
  schedule(run: () => void): void;
  /** The next frame, when the views hear of what the flushes before it changed. */
  frames: FrameSource;
  /** Runs the task once the page is idle (what came before it drawn). */
  idle(run: () => void): void;
  /** Makes one media link (called three times at mount: primary, secondary, tertiary). */
  createLink(options: LinkOptions): LiveLink;
  webrtcAvailable(): boolean;
  createDebate(callbacks: DebateCallbacks): LiveDebate;
  media: LiveMediaPermissions;
  stores: LiveStores;
  sounds: LiveSounds;
  haptics: LiveHaptics;
  track(event: string, params?: FunnelParams): void;
  keepAwake: KeepAwakePlatform;
  router: LiveRouter;
  clipboard: ClipboardPlatform;
  openAppSettings: OpenAppSettings;
  /** The call audio mode with the earpiece routing on or off; rejects when the mode was refused. */
  setCallAudioRoute(earpiece: boolean): Promise<void>;
  capture: CapturePlatform;
  share: SharePlatform;
  window: LiveWindow;
  appState: AppStatePlatform;
  /** The system back press, held while the screen is mounted. */
  backButton: BackButtonPlatform;
  /** The device's network (optional: without it, no network hints and no path changes). */
  networkInfo: NetworkInfoPlatform;
  kvStorage: KeyValueStorage;
  fetch: HubFetch;
  isFriendsOnly(): boolean;
  /** Diagnostic console lines ("[match] …", the links' own lines); not the in-memory log. */
  consoleLog(line: string): void;
}
