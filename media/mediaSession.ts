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
import * as telemetry from './avPathTelemetry';
import * as start from './callStart';
import { attachChatDc, decodeDcData, isDataChannelOpen, sendDataMessage } from './chatChannel';
import * as events from './connectionEvents';
import { toConnectTiming, type ConnectTiming } from './connectTiming';
import * as policy from './icePolicy';
import type { IceConfig, RelayFacts } from './icePolicy';
import * as restart from './iceRestart';
import * as inbound from './inboundSignals';
import * as local from './localMedia';
import * as offer from './offer';
import * as outbound from './outboundWatch';
import * as peer from './peerLifecycle';
import * as quality from './qualityControl';
import type { LinkStats } from './linkStats';
import type { QualityTier } from './qualityTiers';
import * as relay from './relayControl';
import * as remote from './remoteView';
import {
  createSessionState,
  type MediaSessionHandlers,
  type SessionState,
  type SessionTimers,
} from './sessionState';
import * as binding from './trackBinding';
import { toError } from './trackUtils';
import * as watch from './watchdogs';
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

  warmConnection(opts: { preferRelay?: boolean } = {}): Promise<void> {
    return start.warmConnection(this, opts);
  }

  startCall(opts: start.StartCallOptions): Promise<void> {
    return start.startCall(this, opts);
  }

  /** Applies one inbound signal after every earlier one; the promise never rejects. */
  handleRemoteSignal(kind: string, payload: string): Promise<void> {
    return inbound.handleRemoteSignal(this, kind, payload);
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

  kickMediaAfterIce(reason = 'ui'): void {
    outbound.kickMediaAfterIce(this, reason);
  }

  forceRepaintRemote(reason = 'ui_unblur'): void {
    remote.forceRepaintRemote(this, reason);
  }

  tryIceRestart(opts: restart.IceRestartOptions = {}): Promise<boolean> {
    return restart.tryIceRestart(this, opts);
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

  armOfferWatchdog(ms?: number): void {
    offer.armOfferWatchdog(this, ms);
  }

  clearOfferWatchdog(): void {
    this.deps.timers.clearTimeout(this.s.offerWatchTimer);
    this.s.offerWatchTimer = null;
  }

  createAndSendOffer(restartIce = false, opts: { earlyBlack?: boolean } = {}): Promise<void> {
    return offer.createAndSendOffer(this, restartIce, opts);
  }

  handlePcConnectionState(pc: RTCPeerConnection): void {
    events.handlePcConnectionState(this, pc);
  }

  handlePcIceConnectionState(pc: RTCPeerConnection): void {
    events.handlePcIceConnectionState(this, pc);
  }

  handlePcTrack(pc: RTCPeerConnection, ev: RTCTrackEvent): void {
    remote.handlePcTrack(this, pc, ev);
  }

  scheduleConnectingWatch(): void {
    watch.scheduleConnectingWatch(this);
  }

  clearConnectingWatch(): void {
    this.deps.timers.clearTimeout(this.s.connectWatchTimer);
    this.s.connectWatchTimer = null;
  }

  scheduleIceRestartProbe(): void {
    watch.scheduleIceRestartProbe(this);
  }

  clearIceRestartProbe(): void {
    for (const t of this.s.discIceTimers) this.deps.timers.clearTimeout(t);
    this.s.discIceTimers = [];
  }

  armStuckIceWatch(): void {
    watch.armStuckIceWatch(this);
  }

  clearStuckIceWatch(): void {
    for (const t of this.s.stuckIceTimers) this.deps.timers.clearTimeout(t);
    this.s.stuckIceTimers = [];
  }

  scheduleRemoteVideoWatch(): void {
    watch.scheduleRemoteVideoWatch(this);
  }

  clearRemoteVideoWatch(): void {
    this.deps.timers.clearTimeout(this.s.remoteVideoWatchTimer);
    this.s.remoteVideoWatchTimer = null;
    this.s.remoteVideoWaves = 0;
  }

  remoteFramesSeenRecently(): boolean {
    return this.s._remoteFramesSeen;
  }

  harvestRemoteReceivers(reason: string): void {
    remote.harvestRemoteReceivers(this, reason);
  }

  pushRemoteStreamToUi(reason: string): void {
    remote.pushRemoteStreamToUi(this, reason);
  }

  repaintRemoteStream(reason: string): void {
    remote.repaintRemoteStream(this, reason);
  }

  forceRebuildRemoteStreamForPaint(reason: string): void {
    remote.forceRebuildRemoteStreamForPaint(this, reason);
  }

  pollInboundFrames(): void {
    remote.pollInboundFrames(this);
  }

  requestInboundKeyframes(reason: string): void {
    remote.requestInboundKeyframes(this, reason);
  }

  kickMediaAfterIcePrivate(reason: string): void {
    outbound.kickMediaAfterIcePrivate(this, reason);
  }

  scheduleOutboundVideoWatch(): void {
    outbound.scheduleOutboundVideoWatch(this);
  }

  pollOutboundVideo(wave: number): Promise<void> {
    return outbound.pollOutboundVideo(this, wave);
  }

  reportAvPath(why = 'tick'): Promise<void> {
    return telemetry.reportAvPath(this, why);
  }

  armAvPathBeacons(): void {
    telemetry.armAvPathBeacons(this);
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
