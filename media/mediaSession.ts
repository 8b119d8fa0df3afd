/**
 * One WebRTC link from this phone to one partner: the peer connection, the local
 * stream it sends, the partner's stream, the chat data channel and the signalling
 * the link needs. A session carries many calls in turn (`closeCall` ends one) and is
 * released with `close`. It never talks to the hub: signals leave through
 * `onSignal` and arrive through `handleRemoteSignal`.
 *
 * The class owns the state (`s`) and lists the owner's operations; the bodies live in
 * the modules beside it. Modules that only read and change the state take the
 * session's core (sessionCore.ts); those that run a call take the session itself.
 */
import { systemClock } from '../core/clock';
import type { WebRtcPlatform } from '../platform/webrtc.types';

import { readAppBuildNumber } from './appBuildNumber';
import * as start from './callStart';
import { decodeDcData, isDataChannelOpen, sendDataMessage } from './chatChannel';
import { toConnectTiming, type ConnectTiming } from './connectTiming';
import * as extra from './extraLink';
import { setIceConfig, waitForIceConfig } from './iceConfig';
import * as policy from './icePolicy';
import type { IceConfig } from './icePolicy';
import * as restart from './iceRestart';
import * as inbound from './inboundSignals';
import { pcStates } from './linkFacts';
import type { LinkStats } from './linkStats';
import * as local from './localMedia';
import * as outbound from './outboundWatch';
import * as peer from './peerLifecycle';
import * as quality from './qualityControl';
import type { QualityTier } from './qualityTiers';
import * as relay from './relayControl';
import { relayAnswers } from './relayProbe';
import * as remote from './remoteView';
import { closeRetiredPcs } from './retiredPc';
import type { MediaSessionDeps, SessionCore } from './sessionCore';
import { createSessionState, type MediaSessionHandlers, type SessionState } from './sessionState';
import { elapsedMs } from './timingMarks';
import { toError } from './trackUtils';
import { loadWebrtc } from './webrtcLoader';

export type { MediaSessionHandlers } from './sessionState';
export type { MediaSessionDeps } from './sessionCore';
export type { CloseCallOptions, DropDeadPcOptions } from './peerLifecycle';

export type MediaSessionOptions = Partial<MediaSessionDeps>;

export class MediaSession implements SessionCore {
  /** The session's whole state. Internal: read by the session's own modules and tests. */
  readonly s: SessionState;
  /** Injected clock, timers and platform. Internal. */
  readonly deps: MediaSessionDeps;

  constructor(options: MediaSessionOptions = {}) {
    this.deps = {
      loadWebrtc: options.loadWebrtc ?? loadWebrtc,
      now: options.now ?? systemClock.now,
      timers: options.timers ?? systemClock,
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
    setIceConfig(this, cfg);
  }

  /** Resolves once the hub's ICE servers are known, or with false after `ms`. */
  waitForIceConfig(ms = 4000): Promise<boolean> {
    return waitForIceConfig(this, ms);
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
    // the session is done: nothing comes after that would need the port kept
    closeRetiredPcs(this);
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
    extra.adoptLocalStream(this, stream, opts);
  }

  markAsPrimary(): void {
    extra.markAsPrimary(this);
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
    return elapsedMs(this);
  }

  getLastConnectTiming(): ConnectTiming {
    return toConnectTiming(this.s.lastTiming);
  }

  getIceSnapshot(): { ice: string; cs: string } {
    const st = pcStates(this.s.pc);
    return { ice: st.ice, cs: st.cs };
  }

  hasAnsweredAsAnswerer(): boolean {
    return this.s.answeredAsAnswerer;
  }

  hasInboundVideoFrames(): boolean {
    return this.s._remoteFramesSeen;
  }

  /** The same flag as `hasInboundVideoFrames`, under the name the recovery steps use. */
  remoteFramesSeenRecently(): boolean {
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

  /** Whether the configured TURN relay hands out a candidate now (false without one). */
  relayAnswers(timeoutMs?: number): Promise<boolean> {
    return relayAnswers(this, timeoutMs);
  }

  // ===================================================================
  // The core every module of the session is given
  // ===================================================================

  token(line: string): void {
    try {
      this.s.handlers.onConnectionState?.(line);
    } catch {
      // handlers must not throw; a faulty one does not stop the session
    }
  }

  fail(err: unknown): void {
    try {
      this.s.handlers.onError?.(toError(err));
    } catch {
      // ignored
    }
  }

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
}
