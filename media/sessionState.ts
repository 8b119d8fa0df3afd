/**
 * The whole state of one media session. The session object owns one record; its
 * modules reach it through the session's core.
 */
import type { WebRtcPlatform } from '../platform/webrtc.types';

import { emptyTiming, type TimingRecord } from './connectTiming';
import type { IceConfig } from './icePolicy';
import type { QualityTier } from './qualityTiers';

export type TimerHandle = ReturnType<typeof setTimeout>;

/**
 * A connection a call let go, kept open until `closeAt`: a relayed one keeps its port bound
 * for a while, any other waits only for the next task.
 */
export interface HeldPc {
  pc: RTCPeerConnection;
  closeAt: number;
  timer: TimerHandle | null;
  relay: boolean;
}

export interface SessionTimers {
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | null | undefined): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle | null | undefined): void;
}

export type Facing = 'user' | 'environment';

/** A remote candidate record as it came in the "ice" payload. */
export type RemoteCandidate = RTCIceCandidateInit & Record<string, unknown>;

export interface MediaSessionHandlers {
  onLocalStream?: (stream: MediaStream) => void;
  onRemoteStream?: (stream: MediaStream) => void;
  onSignal?: (kind: string, payload: string) => void;
  onConnectionState?: (line: string) => void;
  onIceConnectionState?: (state: string) => void;
  onDataChannel?: (open: boolean) => void;
  /** The partner closed the chat channel (a close this side did not make). */
  onChannelClosed?: () => void;
  onDataMessage?: (message: object) => void;
  onQualityTier?: (tier: QualityTier) => void;
  onError?: (error: Error) => void;
}

export interface SessionState {
  // handlers, stack and configuration
  handlers: MediaSessionHandlers;
  rtc: WebRtcPlatform | null;
  ice: IceConfig | null;
  iceWaiters: (() => void)[];
  /** The fetch of the ICE configuration in flight, when one was asked for. */
  iceFetch: Promise<void> | null;

  // relay and privacy policy
  hideIp: boolean;
  forceRelayOnce: boolean;
  hubForceRelaySticky: boolean;
  pcUsesRelayPolicy: boolean;

  // peer connection and negotiation
  pc: RTCPeerConnection | null;
  isOfferer: boolean;
  hubWantsOfferer: boolean;
  makingOffer: boolean;
  offerSentThisCall: boolean;
  lastOfferAt: number;
  offerWatchTimer: TimerHandle | null;
  gotAnswerThisCall: boolean;
  answeredAsAnswerer: boolean;
  hasRemoteDescription: boolean;
  lastRemoteOfferAt: number;
  pendingRemoteOfferSince: number;
  pendingRemoteIce: RemoteCandidate[];
  signalChain: Promise<void>;
  startCallInFlight: boolean;
  startCallInFlightAt: number;
  warmed: boolean;
  callStartAt: number;
  callGen: number;
  /** Signalling-state changes of the connections so far: a renegotiation moves it on. */
  negotiations: number;
  /** The connections the last calls let go, not yet closed (retiredPc.ts). */
  retiredPcs: HeldPc[];

  // local media
  localStream: MediaStream | null;
  /** Waiting for a local stream (an extra link's answer waits for the one it adopts). */
  localStreamWaiters: (() => void)[];
  localStreamOwned: boolean;
  secondaryLink: boolean;
  localFacing: Facing;
  ownedCloneTracks: MediaStreamTrack[];
  localStreamPromise: Promise<MediaStream | null> | null;
  noiseReduction: boolean;
  lastBindVideoSenders: number;
  multiPeerAudio: boolean;
  /** What the user asked for with the microphone switch; steps that enable tracks obey it. */
  wantMic: boolean;
  /** What the user (or the background pause) asked for with the camera switch. */
  wantCam: boolean;

  // remote media and recovery
  remoteStream: MediaStream | null;
  remoteStreamUrl: string;
  /** The partner-mute switch: remote audio is enabled only while this holds. */
  wantRemoteAudio: boolean;
  gotRemoteVideo: boolean;
  remoteVideoWatchTimer: TimerHandle | null;
  remoteVideoWaves: number;
  _remoteFramesSeen: boolean;
  _lastInboundFrames: number;
  iceRestartCount: number;
  iceRestartAt: number;
  discIceTimers: TimerHandle[];
  connectWatchTimer: TimerHandle | null;
  stuckIceTimers: TimerHandle[];
  _outboundWatchArmed: boolean;

  // chat data channel, timing, quality and telemetry
  chatDc: RTCDataChannel | null;
  chatDcOpen: boolean;
  connectT0: number;
  matchMarkT0: number;
  lastTiming: TimingRecord;
  qualityTier: QualityTier;
  qualityCeiling: QualityTier;
  /** What each sender was last given (track, tier, ceiling, negotiation and encoding). */
  senderEncodings: WeakMap<RTCRtpSender, string>;
  adaptTimer: TimerHandle | null;
  rttEma: number;
  lossEma: number;
  relayPath: boolean;
  onCellular: boolean;
  dataSaver: boolean;
  _avPathArmed: boolean;
  _avPathTimers: TimerHandle[];
}

export function createSessionState(rtc: WebRtcPlatform | null): SessionState {
  return {
    handlers: {},
    rtc,
    ice: null,
    iceWaiters: [],
    iceFetch: null,

    hideIp: false,
    forceRelayOnce: false,
    hubForceRelaySticky: false,
    pcUsesRelayPolicy: false,

    pc: null,
    isOfferer: false,
    hubWantsOfferer: false,
    makingOffer: false,
    offerSentThisCall: false,
    lastOfferAt: 0,
    offerWatchTimer: null,
    gotAnswerThisCall: false,
    answeredAsAnswerer: false,
    hasRemoteDescription: false,
    lastRemoteOfferAt: 0,
    pendingRemoteOfferSince: 0,
    pendingRemoteIce: [],
    signalChain: Promise.resolve(),
    startCallInFlight: false,
    startCallInFlightAt: 0,
    warmed: false,
    callStartAt: 0,
    callGen: 0,
    negotiations: 0,
    retiredPcs: [],

    localStream: null,
    localStreamWaiters: [],
    localStreamOwned: true,
    secondaryLink: false,
    localFacing: 'user',
    ownedCloneTracks: [],
    localStreamPromise: null,
    noiseReduction: true,
    lastBindVideoSenders: 0,
    multiPeerAudio: false,
    wantMic: true,
    wantCam: true,

    remoteStream: null,
    remoteStreamUrl: '',
    wantRemoteAudio: true,
    gotRemoteVideo: false,
    remoteVideoWatchTimer: null,
    remoteVideoWaves: 0,
    _remoteFramesSeen: false,
    _lastInboundFrames: 0,
    iceRestartCount: 0,
    iceRestartAt: 0,
    discIceTimers: [],
    connectWatchTimer: null,
    stuckIceTimers: [],
    _outboundWatchArmed: false,

    chatDc: null,
    chatDcOpen: false,
    connectT0: 0,
    matchMarkT0: 0,
    lastTiming: emptyTiming(),
    qualityTier: 'mid',
    qualityCeiling: 'high',
    senderEncodings: new WeakMap(),
    adaptTimer: null,
    rttEma: 0,
    lossEma: 0,
    relayPath: false,
    onCellular: false,
    dataSaver: false,
    _avPathArmed: false,
    _avPathTimers: [],
  };
}
