/**
 * A fake WebRTC stack for Node tests of media sessions: peer connections, senders,
 * transceivers and data channels (over the track and stream fakes of ./fakeTracks) that
 * record what was done to them and let a test drive their events and states. No network,
 * no media.
 */
import type { WebRtcPlatform } from '../../platform/webrtc.types';

import { Emitter } from './fakeEmitter';
import { FakeStream, FakeTrack } from './fakeTracks';

export class FakeSender {
  track: FakeTrack | null;
  params: { encodings: Record<string, unknown>[]; [k: string]: unknown };
  /** Every track handed to `replaceTrack`, in order. */
  readonly replaced: (FakeTrack | null)[] = [];
  /** Set to make the next `replaceTrack` calls reject. */
  failReplace: Error | null = null;
  failSetParameters: Error | null = null;
  /** Every `getParameters` call. */
  parameterReads = 0;
  /** Every `setParameters` call, refused ones included. */
  parameterWrites = 0;
  keyFrames = 0;

  constructor(track: FakeTrack | null = null) {
    this.track = track;
    this.params = { encodings: [{}] };
  }

  async replaceTrack(t: FakeTrack | null): Promise<void> {
    this.replaced.push(t);
    if (this.failReplace) throw this.failReplace;
    this.track = t;
  }

  getParameters() {
    this.parameterReads += 1;
    return JSON.parse(JSON.stringify(this.params));
  }

  async setParameters(p: FakeSender['params']): Promise<void> {
    this.parameterWrites += 1;
    if (this.failSetParameters) throw this.failSetParameters;
    this.params = JSON.parse(JSON.stringify(p));
  }

  async generateKeyFrame(): Promise<void> {
    this.keyFrames += 1;
  }
}

export class FakeReceiver {
  track: FakeTrack | null;
  constructor(track: FakeTrack | null = null) {
    this.track = track;
  }
}

export class FakeTransceiver {
  readonly mid: string | null;
  readonly sender: FakeSender;
  readonly receiver: FakeReceiver;
  direction: RTCRtpTransceiverDirection;
  /** As negotiated; null until a negotiation settles it. */
  currentDirection: RTCRtpTransceiverDirection | null = null;
  codecPreferences: unknown[] | null = null;

  constructor(opts: {
    mid?: string | null;
    sender?: FakeSender;
    receiverKind?: 'audio' | 'video' | null;
    direction?: RTCRtpTransceiverDirection;
  }) {
    this.mid = opts.mid ?? null;
    this.sender = opts.sender ?? new FakeSender();
    this.receiver = new FakeReceiver(opts.receiverKind ? new FakeTrack(opts.receiverKind) : null);
    this.direction = opts.direction ?? 'sendrecv';
  }

  setCodecPreferences(codecs: unknown[]): void {
    this.codecPreferences = codecs;
  }
}

export class FakeDataChannel extends Emitter {
  readonly label: string;
  readonly options: RTCDataChannelInit;
  readyState: RTCDataChannelState = 'connecting';
  binaryType = 'blob';
  readonly sent: string[] = [];
  failSend: Error | null = null;
  closed = false;

  constructor(label: string, options: RTCDataChannelInit = {}) {
    super();
    this.label = label;
    this.options = options;
  }

  send(text: string): void {
    if (this.failSend) throw this.failSend;
    this.sent.push(text);
  }

  close(): void {
    this.closed = true;
    this.readyState = 'closed';
  }

  /** The remote side opened: fires "open". */
  open(): void {
    this.readyState = 'open';
    this.emit('open');
  }

  /** The channel went away: fires "close". */
  remoteClose(): void {
    this.readyState = 'closed';
    this.emit('close');
  }

  receive(data: unknown): void {
    this.emit('message', { data });
  }
}

export interface FakeDescription {
  type: RTCSdpType;
  sdp: string;
}

/** A minimal SDP with one m-line per kind and the given candidate lines. */
export function fakeSdp(kinds: ('audio' | 'video' | 'application')[], candidates: string[] = []) {
  const lines = ['v=0', 'o=- 1 2 IN IP4 127.0.0.1', 's=-', 't=0 0', 'a=group:BUNDLE 0 1'];
  kinds.forEach((k, i) => {
    const proto = k === 'application' ? 'UDP/DTLS/SCTP webrtc-datachannel' : 'UDP/TLS/RTP/SAVPF 96';
    lines.push(`m=${k} 9 ${proto}`, 'c=IN IP4 0.0.0.0', `a=mid:${i}`);
    if (k !== 'application') lines.push('a=sendrecv');
    if (i === 0) lines.push(...candidates);
  });
  return lines.join('\r\n') + '\r\n';
}

export class FakePeerConnection extends Emitter {
  readonly config: RTCConfiguration;
  iceConnectionState: RTCIceConnectionState = 'new';
  connectionState: RTCPeerConnectionState = 'new';
  private sig: RTCSignalingState = 'stable';
  iceGatheringState: RTCIceGatheringState = 'new';
  localDescription: FakeDescription | null = null;
  remoteDescription: FakeDescription | null = null;
  currentRemoteDescription: FakeDescription | null = null;
  readonly transceivers: FakeTransceiver[] = [];
  /** Senders made by addTrack outside transceivers are kept on their transceivers too. */
  readonly addedTracks: { track: FakeTrack; stream: unknown }[] = [];
  readonly addedCandidates: unknown[] = [];
  readonly dataChannels: FakeDataChannel[] = [];
  /** The report `getStats` resolves with; null makes the stack look stat-less. */
  stats: unknown[] | null = [];
  failGetStats: Error | null = null;
  failAddCandidate: Error | null = null;
  failSetRemote: Error | null = null;
  failSetLocal: Error | null = null;
  /** Candidate lines written into the local SDP. */
  localCandidates: string[] = [];
  closed = false;
  restartIceCalls = 0;

  constructor(config: RTCConfiguration = {}) {
    super();
    this.config = config;
  }

  get signalingState(): RTCSignalingState {
    return this.sig;
  }

  /** A change fires "signalingstatechange", as a stack does. */
  set signalingState(next: RTCSignalingState) {
    if (next === this.sig) return;
    this.sig = next;
    this.emit('signalingstatechange');
  }

  getSenders(): FakeSender[] {
    return this.transceivers.map((t) => t.sender);
  }

  getReceivers(): FakeReceiver[] {
    return this.transceivers.map((t) => t.receiver);
  }

  getTransceivers(): FakeTransceiver[] {
    return [...this.transceivers];
  }

  addTrack(track: FakeTrack, stream?: unknown): FakeSender {
    if (this.closed) throw new Error('closed');
    this.addedTracks.push({ track, stream });
    const t = new FakeTransceiver({ sender: new FakeSender(track), receiverKind: track.kind });
    this.transceivers.push(t);
    return t.sender;
  }

  addTransceiver(
    kind: 'audio' | 'video',
    init: { direction?: RTCRtpTransceiverDirection } = {},
  ): FakeTransceiver {
    if (this.closed) throw new Error('closed');
    const t = new FakeTransceiver({ receiverKind: kind, direction: init.direction });
    this.transceivers.push(t);
    return t;
  }

  /**
   * Adds a transceiver as a remote offer would: a receiver track of that kind, an empty sender,
   * receiving only until something asks it to send.
   */
  addRemoteTransceiver(kind: 'audio' | 'video', mid?: string): FakeTransceiver {
    const t = new FakeTransceiver({
      mid: mid ?? String(this.transceivers.length),
      receiverKind: kind,
      direction: 'recvonly',
    });
    this.transceivers.push(t);
    return t;
  }

  createDataChannel(label: string, options?: RTCDataChannelInit): FakeDataChannel {
    const dc = new FakeDataChannel(label, options);
    this.dataChannels.push(dc);
    return dc;
  }

  private sdpOf(): string {
    const kinds = this.transceivers.map(
      (t) => (t.receiver.track?.kind ?? t.sender.track?.kind ?? 'video') as 'audio' | 'video',
    );
    return fakeSdp(kinds, this.localCandidates);
  }

  async createOffer(_opts?: RTCOfferOptions): Promise<FakeDescription> {
    return { type: 'offer', sdp: this.sdpOf() };
  }

  async createAnswer(): Promise<FakeDescription> {
    return { type: 'answer', sdp: this.sdpOf() };
  }

  async setLocalDescription(d: FakeDescription): Promise<void> {
    if (this.failSetLocal) throw this.failSetLocal;
    if (d.type === 'rollback') {
      // as a stack does: there is nothing to roll back in "stable"
      if (this.signalingState === 'stable')
        throw new Error('InvalidStateError: rollback in stable');
      this.localDescription = null;
      this.signalingState = 'stable';
      return;
    }
    this.localDescription = { type: d.type, sdp: d.sdp };
    this.signalingState = d.type === 'offer' ? 'have-local-offer' : 'stable';
  }

  async setRemoteDescription(d: FakeDescription): Promise<void> {
    if (this.failSetRemote) throw this.failSetRemote;
    this.remoteDescription = { type: d.type, sdp: d.sdp };
    this.currentRemoteDescription = this.remoteDescription;
    if (d.type === 'offer') {
      this.signalingState = 'have-remote-offer';
      // one transceiver per audio/video m-line, as a stack would make them
      const kinds = (d.sdp.match(/^m=(audio|video)\b/gim) ?? []).map((l) =>
        l.slice(2).toLowerCase(),
      );
      kinds.forEach((k, i) => {
        if (!this.transceivers[i]) this.addRemoteTransceiver(k as 'audio' | 'video', String(i));
      });
    } else {
      this.signalingState = 'stable';
    }
  }

  async addIceCandidate(c: unknown): Promise<void> {
    if (this.failAddCandidate) throw this.failAddCandidate;
    this.addedCandidates.push(c);
  }

  async getStats(): Promise<Map<string, unknown>> {
    if (this.failGetStats) throw this.failGetStats;
    const map = new Map<string, unknown>();
    for (const e of this.stats ?? []) map.set(String((e as { id?: string }).id ?? map.size), e);
    return map;
  }

  restartIce(): void {
    this.restartIceCalls += 1;
  }

  close(): void {
    this.closed = true;
    this.signalingState = 'closed';
    this.connectionState = 'closed';
    this.iceConnectionState = 'closed';
  }

  /**
   * A gathered local candidate reaches the session's handler, written into the local
   * description first as stacks do; null ends the gathering.
   */
  gather(candidate: string | null, extra: Record<string, unknown> = {}): void {
    if (candidate === null) {
      this.iceGatheringState = 'complete';
      this.emit('icegatheringstatechange');
      this.emit('icecandidate', { candidate: null });
      return;
    }
    const type = /\btyp\s+(\w+)/i.exec(candidate)?.[1] ?? '';
    this.localCandidates.push(`a=${candidate}`);
    if (this.localDescription) this.localDescription.sdp += `a=${candidate}\r\n`;
    this.emit('icecandidate', {
      candidate: {
        candidate,
        sdpMid: '0',
        sdpMLineIndex: 0,
        usernameFragment: 'uf',
        type,
        ...extra,
      },
    });
  }

  /** Moves the connection and fires the state events a stack would fire. */
  setStates(st: {
    ice?: RTCIceConnectionState;
    cs?: RTCPeerConnectionState;
    sig?: RTCSignalingState;
  }): void {
    if (st.sig) this.signalingState = st.sig;
    if (st.ice) {
      this.iceConnectionState = st.ice;
      this.emit('iceconnectionstatechange');
    }
    if (st.cs) {
      this.connectionState = st.cs;
      this.emit('connectionstatechange');
    }
  }

  /** The peer announced a data channel. */
  announceDataChannel(label: string): FakeDataChannel {
    const dc = new FakeDataChannel(label);
    this.emit('datachannel', { channel: dc });
    return dc;
  }

  /** A remote track arrives, optionally with its stream. */
  remoteTrack(track: FakeTrack, streams: FakeStream[] = []): void {
    this.emit('track', { track, streams, receiver: new FakeReceiver(track) });
  }
}

export interface FakeWebrtcOptions {
  /** Decides, per capture call, whether it fails; return an error to fail it. */
  getUserMediaFails?: (constraints: MediaStreamConstraints, call: number) => Error | null;
  /** Tracks made by captures can be cloned (react-native-webrtc cannot). */
  cloneable?: boolean;
  /** The front/back switch is offered for camera tracks. */
  canSwitchCamera?: boolean;
  /** Sender capabilities per kind. */
  capabilities?: Partial<
    Record<
      'audio' | 'video',
      { codecs: { mimeType: string; clockRate?: number; sdpFmtpLine?: string }[] }
    >
  >;
  /** Settings that captured audio tracks report. */
  audioSettings?: MediaTrackSettings;
  /** No MediaStream constructor (stream building fails). */
  noStreamConstructor?: boolean;
}

export interface FakeWebrtc {
  platform: WebRtcPlatform;
  /** Every peer connection made, oldest first. */
  pcs: FakePeerConnection[];
  /** The constraints of every capture call, in order. */
  captures: MediaStreamConstraints[];
  /** Every stream captured, in order. */
  streams: FakeStream[];
  lastPc(): FakePeerConnection;
  /** Resolves pending capture calls when `holdCaptures` is on. */
  releaseCaptures(): void;
  holdCaptures: boolean;
}

export function createFakeWebrtc(opts: FakeWebrtcOptions = {}): FakeWebrtc {
  const pcs: FakePeerConnection[] = [];
  const captures: MediaStreamConstraints[] = [];
  const streams: FakeStream[] = [];
  let held: (() => void)[] = [];

  class PC extends FakePeerConnection {
    constructor(config?: RTCConfiguration) {
      super(config);
      pcs.push(this);
    }
  }

  class Stream extends FakeStream {
    constructor(tracks?: (FakeTrack | MediaStreamTrack)[]) {
      if (opts.noStreamConstructor) throw new Error('no MediaStream');
      super(tracks);
    }
  }

  const fake: FakeWebrtc = {
    pcs,
    captures,
    streams,
    holdCaptures: false,
    lastPc() {
      const pc = pcs[pcs.length - 1];
      if (!pc) throw new Error('no peer connection yet');
      return pc;
    },
    releaseCaptures() {
      const list = held;
      held = [];
      for (const r of list) r();
    },
    platform: {
      available: true,
      RTCPeerConnection: PC as unknown as typeof RTCPeerConnection,
      RTCSessionDescription: Object as unknown as typeof RTCSessionDescription,
      RTCIceCandidate: Object as unknown as typeof RTCIceCandidate,
      MediaStream: Stream as unknown as typeof MediaStream,
      async getUserMedia(constraints) {
        const call = captures.length;
        captures.push(constraints);
        if (fake.holdCaptures) await new Promise<void>((r) => held.push(r));
        const err = opts.getUserMediaFails?.(constraints, call) ?? null;
        if (err) throw err;
        const tracks: FakeTrack[] = [];
        if (constraints.audio) {
          tracks.push(
            new FakeTrack('audio', {
              cloneable: opts.cloneable ?? true,
              settings: opts.audioSettings,
            }),
          );
        }
        if (constraints.video) {
          const facing = (constraints.video as MediaTrackConstraints).facingMode;
          tracks.push(
            new FakeTrack('video', {
              cloneable: opts.cloneable ?? true,
              facingMode: typeof facing === 'string' ? facing : 'user',
            }),
          );
        }
        const stream = new FakeStream(tracks);
        streams.push(stream);
        return stream as unknown as MediaStream;
      },
      async enumerateDevices() {
        return [];
      },
      streamUrl(stream) {
        return `fake:${(stream as unknown as FakeStream).id}`;
      },
      streamForUrl() {
        return null;
      },
      releaseStreamUrl() {},
      getSenderCapabilities(kind) {
        return (opts.capabilities?.[kind] ?? null) as RTCRtpCapabilities | null;
      },
      canSwitchCamera(track) {
        return opts.canSwitchCamera === true && track.kind === 'video';
      },
      async switchCamera(track) {
        const t = track as unknown as FakeTrack;
        t.settings.facingMode = t.settings.facingMode === 'environment' ? 'user' : 'environment';
      },
    },
  };
  return fake;
}
