/**
 * One WebRTC link from this phone to one partner: the peer connection, the local
 * stream it sends, the partner's stream, the chat data channel and the signalling
 * the link needs. A session carries many calls in turn (`closeCall` ends one) and is
 * released with `close`. It never talks to the hub: signals leave through
 * `onSignal` and arrive through `handleRemoteSignal`.
 *
 * The class owns the state (`s`) and lists every operation; the bodies live in the
 * modules beside it, which take the session explicitly.
 */
import type { WebRtcPlatform } from '../platform/webrtc.types';

import { readAppBuildNumber } from './appBuildNumber';
import { attachChatDc, decodeDcData, isDataChannelOpen, sendDataMessage } from './chatChannel';
import { toConnectTiming, type ConnectTiming } from './connectTiming';
import * as policy from './icePolicy';
import type { IceConfig, RelayFacts } from './icePolicy';
import * as local from './localMedia';
import * as peer from './peerLifecycle';
import * as quality from './qualityControl';
import type { LinkStats } from './linkStats';
import type { QualityTier } from './qualityTiers';
import * as relay from './relayControl';
import {
  createSessionState,
  type MediaSessionHandlers,
  type SessionState,
  type SessionTimers,
} from './sessionState';
import * as binding from './trackBinding';
import { toError } from './trackUtils';
import { loadWebrtc } from './webrtcLoader';

export type { MediaSessionHandlers } from './sessionState';
export type { CloseCallOptions, DropDeadPcOptions } from './peerLifecycle';

export interface MediaSessionDeps {
  /** Loads the WebRTC stack; null when the build has none. */
  loadWebrtc: () => WebRtcPlatform | null;
  now: () => number;
  timers: SessionTimers;
  /**
   * Fetches the hub's ICE configuration (the hub client's cache). Optional: when
   * given, a session that waits for a configuration it does not have asks for one.
   */
  fetchIceConfig: ((force?: boolean) => Promise<IceConfig>) | null;
  /** The app's build number for the media-path telemetry; 0 when unknown. */
  appBuildNumber: () => number;
  log: (line: string) => void;
  /** The public STUN host used when the hub lists no servers. */
  stunHost: string | undefined;
}

export type MediaSessionOptions = Partial<MediaSessionDeps>;

const DEFAULT_TIMERS: SessionTimers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => {
    if (h) clearTimeout(h);
  },
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (h) => {
    if (h) clearInterval(h);
  },
};

export class MediaSession {
  /** The session's whole state. Internal: read by the session's own modules and tests. */
  readonly s: SessionState;
  /** Injected clock, timers and platform. Internal. */
  readonly deps: MediaSessionDeps;

  /** The fetch of the ICE configuration in flight, when one was asked for. Internal. */
  iceFetch: Promise<void> | null = null;

  constructor(options: MediaSessionOptions = {}) {
    this.deps = {
      loadWebrtc: options.loadWebrtc ?? loadWebrtc,
      now: options.now ?? Date.now,
      timers: options.timers ?? DEFAULT_TIMERS,
      fetchIceConfig: options.fetchIceConfig ?? null,
      appBuildNumber: options.appBuildNumber ?? readAppBuildNumber,
      log: options.log ?? ((line) => console.log(line)),
      stunHost: options.stunHost,
    };
    this.s = createSessionState(this.safeLoad());
  }

  /** Whether the WebRTC stack can be loaded in this build. */
  static webrtcAvailable(loader: () => WebRtcPlatform | null = loadWebrtc): boolean {
    try {
      return loader() !== null;
    } catch {
      return false;
    }
  }

  /** A data-channel payload as text. */
  static decodeDcData(data: unknown): string {
    return decodeDcData(data);
  }

  // ===================================================================
  // The owner's operations
  // ===================================================================

  /** Replaces the whole handler record. */
  setHandlers(handlers: MediaSessionHandlers | null | undefined): void {
    this.s.handlers = { ...(handlers ?? {}) };
  }

  setIceConfig(cfg: IceConfig | null | undefined): void {
    relay.setIceConfig(this, cfg);
  }

  hasIceServers(): boolean {
    return policy.hasIceServers(this.s);
  }

  hasTurn(): boolean {
    return policy.hasTurn(this.s);
  }

  /** Hide-IP for later connections; it also lowers the quality ceiling. */
  setHideIp(on: boolean): void {
    this.s.hideIp = on === true;
    quality.setNetworkHints(this, { hideIp: this.s.hideIp });
  }

  setForceRelay(on: boolean): void {
    relay.setForceRelay(this, on);
  }

  isForceRelay(): boolean {
    return policy.isForceRelay(this.s);
  }

  forceRelayRebuild(): void {
    relay.forceRelayRebuild(this);
  }

  async warmConnection(_opts: { preferRelay?: boolean } = {}): Promise<void> {
    // filled in with call set-up
  }

  async startCall(_opts: { isOfferer: boolean; forceRelay?: boolean }): Promise<void> {
    // filled in with call set-up
  }

  handleRemoteSignal(_kind: string, _payload: string): Promise<void> {
    // filled in with call set-up
    return this.s.signalChain;
  }

  closeCall(opts: peer.CloseCallOptions = {}): void {
    peer.closeCall(this, opts);
  }

  close(): void {
    peer.closeCall(this, { keepLocal: false, sendBye: true });
  }

  isDataChannelOpen(): boolean {
    return isDataChannelOpen(this);
  }

  sendDataMessage(message: object): boolean {
    return sendDataMessage(this, message);
  }

  getLocalStream(): MediaStream | null {
    return this.s.localStream;
  }

  getRemoteStream(): MediaStream | null {
    return this.s.remoteStream;
  }

  ensureLocalStream(): Promise<MediaStream | null> {
    return local.ensureLocalStream(this);
  }

  adoptLocalStream(stream: MediaStream | null | undefined, opts: { preferClone?: boolean } = {}) {
    local.adoptLocalStream(this, stream, opts);
  }

  markAsPrimary(): void {
    local.markAsPrimary(this);
  }

  reapplyLocalVideoConstraints(): Promise<void> {
    return local.reapplyLocalVideoConstraints(this);
  }

  flipCamera(): Promise<void> {
    return local.flipCamera(this);
  }

  setNoiseReduction(on: boolean): void {
    this.s.noiseReduction = on !== false;
    local.applyFullAudioProcessing(this).catch(() => {});
  }

  /** The microphone switch; it holds until called again, whatever the link does meanwhile. */
  setMicEnabled(on: boolean): void {
    local.setLocalKindEnabled(this, 'audio', on === true);
  }

  /** The camera switch (also the background pause); it holds like the microphone's. */
  setCamEnabled(on: boolean): void {
    local.setLocalKindEnabled(this, 'video', on === true);
  }

  /** Partner mute: every remote audio track, now and whenever remote tracks are enabled later. */
  setRemoteAudioEnabled(on: boolean): void {
    local.setRemoteAudioEnabled(this, on === true);
  }

  setMultiPeerAudio(on: boolean, opts: { secondary?: boolean } = {}): void {
    quality.setMultiPeerAudio(this, on, opts);
  }

  setNetworkHints(hints: {
    cellular?: boolean | null;
    dataSaver?: boolean | null;
    hideIp?: boolean | null;
  }): void {
    quality.setNetworkHints(this, hints);
  }

  setDataSaver(on: boolean): void {
    this.s.dataSaver = on === true;
    quality.setNetworkHints(this, { dataSaver: this.s.dataSaver });
  }

  setQualityCeiling(tier: QualityTier): void {
    quality.setQualityCeiling(this, tier);
  }

  getQualityTier(): QualityTier {
    return this.s.qualityTier;
  }

  getLinkStats(): Promise<LinkStats> {
    return quality.getLinkStats(this);
  }

  connectElapsedMs(): number {
    return this.elapsedMs();
  }

  getLastConnectTiming(): ConnectTiming {
    return toConnectTiming(this.s.lastTiming);
  }

  getIceSnapshot(): { ice: string; cs: string } {
    const st = peer.pcStates(this.s.pc);
    return { ice: st.ice, cs: st.cs };
  }

  hasAnsweredAsAnswerer(): boolean {
    return this.s.answeredAsAnswerer;
  }

  hasInboundVideoFrames(): boolean {
    return this.s._remoteFramesSeen;
  }

  kickMediaAfterIce(_reason = 'ui'): void {
    // filled in with call set-up
  }

  forceRepaintRemote(_reason = 'ui_unblur'): void {
    // filled in with call set-up
  }

  async tryIceRestart(
    _opts: { force?: boolean; promoteOfferer?: boolean; earlyBlack?: boolean } = {},
  ): Promise<boolean> {
    // filled in with call set-up
    return false;
  }

  // ===================================================================
  // Internal operations: the session's own modules call these
  // ===================================================================

  /** Reports one line through `onConnectionState`. */
  token(line: string): void {
    try {
      this.s.handlers.onConnectionState?.(line);
    } catch {
      // handlers must not throw; a faulty one does not stop the session
    }
  }

  /** Reports a failure the owner may show. */
  fail(err: unknown): void {
    try {
      this.s.handlers.onError?.(toError(err));
    } catch {
      // ignored
    }
  }

  /** The WebRTC stack, loaded again when it was missing. */
  loadRtc(): WebRtcPlatform | null {
    if (!this.s.rtc) this.s.rtc = this.safeLoad();
    return this.s.rtc;
  }

  private safeLoad(): WebRtcPlatform | null {
    try {
      return this.deps.loadWebrtc();
    } catch {
      return null;
    }
  }

  /** Asks the injected fetcher for a configuration when none is listed (one at a time). */
  requestIceConfig(force = false): void {
    relay.requestIceConfig(this, force);
  }

  relayFacts(): RelayFacts {
    return this.s;
  }

  isRemoteOfferPending(): boolean {
    return relay.isRemoteOfferPending(this);
  }

  waitForIceConfig(ms = 4000): Promise<boolean> {
    return relay.waitForIceConfig(this, ms);
  }

  flushPendingIce(pc: RTCPeerConnection | null | undefined): Promise<void> {
    return relay.flushPendingIce(this, pc);
  }

  waitForIceGatherRelayOrDone(pc: RTCPeerConnection | null | undefined, budgetMs = 150) {
    return relay.waitForIceGatherRelayOrDone(pc, budgetMs, this.deps.timers, this.deps.now);
  }

  pcConfig() {
    return relay.pcConfig(this);
  }

  ensureRelayPolicyPc(reason: string): void {
    relay.ensureRelayPolicyPc(this, reason);
  }

  ensurePc(): RTCPeerConnection | null {
    return peer.ensurePc(this);
  }

  isPcDead(pc: RTCPeerConnection | null | undefined = this.s.pc): boolean {
    return peer.isPcDead(pc);
  }

  inAnsweredCall(): boolean {
    return peer.inAnsweredCall(this);
  }

  dropDeadPc(reason: string, opts: peer.DropDeadPcOptions = {}): boolean {
    return peer.dropDeadPc(this, reason, opts);
  }

  resetStuckExtraPc(reason: string): boolean {
    return peer.resetStuckExtraPc(this, reason);
  }

  hasLiveAnsweredIce(): boolean {
    return peer.hasLiveAnsweredIce(this);
  }

  attachChatDc(dc: RTCDataChannel | null | undefined): void {
    attachChatDc(this, dc);
  }

  markConnectStart(why: string): void {
    peer.markConnectStart(this, why);
  }

  markPhase(phase: string): void {
    peer.markPhase(this, phase);
  }

  elapsedMs(): number {
    return peer.elapsedMs(this);
  }

  // --- local media ---

  liveLocalVideoTrack(): MediaStreamTrack | null {
    return local.liveLocalVideoTrack(this);
  }

  openLocalStream(): Promise<MediaStream | null> {
    return local.openLocalStream(this);
  }

  refreshLocalVideoTrack(why = 'refresh'): Promise<MediaStreamTrack | null> {
    return local.refreshLocalVideoTrack(this, why);
  }

  applyFullAudioProcessing(): Promise<void> {
    return local.applyFullAudioProcessing(this);
  }

  ensureUserFacingPreview(): boolean {
    return local.ensureUserFacingPreview(this);
  }

  tryBuildSecondaryOutbound(stream: MediaStream) {
    return local.tryBuildSecondaryOutbound(this, stream);
  }

  releaseOwnedClones(): void {
    local.releaseOwnedClones(this);
  }

  detachLocalSenders(): void {
    local.detachLocalSenders(this);
  }

  // --- outbound binding ---

  attachLocalTracksIfNeeded(opts: { answerer?: boolean } = {}): Promise<void> {
    return binding.attachLocalTracksIfNeeded(this, opts);
  }

  bindAnswerOutbound(): Promise<boolean> {
    return binding.bindAnswerOutbound(this);
  }

  armVideoSenderEncode(sender: RTCRtpSender | null | undefined): Promise<void> {
    return binding.armVideoSenderEncode(this, sender);
  }

  remoteOfferMLineKinds(): ('audio' | 'video')[] {
    return binding.remoteOfferMLineKinds(this);
  }

  // --- quality ---

  networkCeiling(): QualityTier {
    return quality.networkCeiling(this);
  }

  applyQualityTier(tier: QualityTier): Promise<void> {
    return quality.applyQualityTier(this, tier);
  }

  applyCodecPrefs(pc: RTCPeerConnection | null | undefined): void {
    quality.applyCodecPrefs(this, pc);
  }

  startAdaptiveQuality(): void {
    quality.startAdaptiveQuality(this);
  }

  stopAdaptiveQuality(): void {
    quality.stopAdaptiveQuality(this);
  }

  adaptQualityOnce(): Promise<void> {
    return quality.adaptQualityOnce(this);
  }

  // --- call set-up, recovery, remote view and telemetry ---

  armOfferWatchdog(_ms = 900): void {
    // filled in with call set-up
  }

  clearOfferWatchdog(): void {
    this.deps.timers.clearTimeout(this.s.offerWatchTimer);
    this.s.offerWatchTimer = null;
  }

  async createAndSendOffer(_restart = false, _opts: { earlyBlack?: boolean } = {}): Promise<void> {
    // filled in with call set-up
  }

  /** Connection-state event of `pc`; for now the state goes to the owner as it is. */
  handlePcConnectionState(pc: RTCPeerConnection): void {
    // filled in with call set-up: tiers, watches, kicks
    this.token(String(pc.connectionState));
  }

  /** ICE-state event of `pc`; for now the state goes to the owner as it is. */
  handlePcIceConnectionState(pc: RTCPeerConnection): void {
    // filled in with call set-up: watches, kicks, telemetry
    this.s.handlers.onIceConnectionState?.(String(pc.iceConnectionState));
  }

  handlePcTrack(_pc: RTCPeerConnection, _ev: RTCTrackEvent): void {
    // filled in with call set-up
  }

  scheduleConnectingWatch(): void {
    // filled in with call set-up
  }

  clearConnectingWatch(): void {
    this.deps.timers.clearTimeout(this.s.connectWatchTimer);
    this.s.connectWatchTimer = null;
  }

  scheduleIceRestartProbe(): void {
    // filled in with call set-up
  }

  clearIceRestartProbe(): void {
    for (const t of this.s.discIceTimers) this.deps.timers.clearTimeout(t);
    this.s.discIceTimers = [];
  }

  armStuckIceWatch(): void {
    // filled in with call set-up
  }

  clearStuckIceWatch(): void {
    for (const t of this.s.stuckIceTimers) this.deps.timers.clearTimeout(t);
    this.s.stuckIceTimers = [];
  }

  scheduleRemoteVideoWatch(): void {
    // filled in with call set-up
  }

  clearRemoteVideoWatch(): void {
    this.deps.timers.clearTimeout(this.s.remoteVideoWatchTimer);
    this.s.remoteVideoWatchTimer = null;
    this.s.remoteVideoWaves = 0;
  }

  remoteFramesSeenRecently(): boolean {
    return this.s._remoteFramesSeen;
  }

  harvestRemoteReceivers(_reason: string): void {
    // filled in with call set-up
  }

  pushRemoteStreamToUi(_reason: string): void {
    // filled in with call set-up
  }

  repaintRemoteStream(_reason: string): void {
    // filled in with call set-up
  }

  forceRebuildRemoteStreamForPaint(_reason: string): void {
    // filled in with call set-up
  }

  pollInboundFrames(): void {
    // filled in with call set-up
  }

  requestInboundKeyframes(_reason: string): void {
    // filled in with call set-up
  }

  kickMediaAfterIcePrivate(_reason: string): void {
    // filled in with call set-up
  }

  scheduleOutboundVideoWatch(): void {
    // filled in with call set-up
  }

  async pollOutboundVideo(_wave: number): Promise<void> {
    // filled in with call set-up
  }

  async reportAvPath(_why = 'tick'): Promise<void> {
    // filled in with call set-up
  }

  armAvPathBeacons(): void {
    // filled in with call set-up
  }

  clearAvPathBeacons(): void {
    for (const t of this.s._avPathTimers) {
      this.deps.timers.clearTimeout(t);
      this.deps.timers.clearInterval(t);
    }
    this.s._avPathTimers = [];
    this.s._avPathArmed = false;
  }
}
