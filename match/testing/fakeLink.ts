/**
 * A scriptable stand-in for one media link: every method of `LiveLink` is a jest mock that
 * writes to the journal, behaving by `script` (channel open, camera, frames, ICE state …).
 * Tests drive the link's side through `handlers`, the record the controller installed.
 */
import type { LinkStats } from '../../media/linkStats';
import type { MediaSessionHandlers } from '../../media/mediaSession';
import { asStream, fakeStream } from '../../media/testing/fakeTracks';
import type { IceConfig, LiveLink } from '../controller/liveDeps';
import { stopStreamTracks } from '../state/streamTests';

import { journaled, type Journal } from './journal';

/**
 * The methods read these fields at the moment of the call, so a test may change one midway and the
 * next call answers by it. The fake itself writes only dcOpen, which goes false when a call ends.
 */
export interface LinkScript {
  /** What `isDataChannelOpen` answers; `sendDataMessage` takes messages only while open. */
  dcOpen: boolean;
  /** The camera `ensureLocalStream` opens; null: none opens. */
  camera: MediaStream | null;
  /**
   * What getRemoteStream answers. Setting it calls no handler; a test that wants the controller to
   * be told calls the handler itself.
   */
  remoteStream: MediaStream | null;
  /** What `hasInboundVideoFrames` answers. */
  frames: boolean;
  /**
   * Handed out as a copy, like linkStats, so a snapshot taken earlier keeps its values when the
   * script changes.
   */
  iceSnapshot: { ice: string; cs: string };
  answeredAsAnswerer: boolean;
  linkStats: LinkStats;
  /**
   * What tryIceRestart resolves to; a successful restart leaves iceSnapshot as it was.
   */
  restartOk: boolean;
  /** What `relayAnswers` answers. */
  relayUp: boolean;
  /**
   * A fixed answer for connectElapsedMs: it does not advance with the clock.
   */
  elapsedMs: number;
}

/**
 * Mapped from LiveLink, so a method added there makes the methods record below fail to type-check
 * until the fake has it too.
 */
export type MockedLink = {
  [K in keyof LiveLink]: jest.Mock<ReturnType<LiveLink[K]>, Parameters<LiveLink[K]>>;
};

export interface FakeLink extends MockedLink {
  readonly name: string;
  script: LinkScript;
  /** The handler record last installed with `setHandlers`. */
  handlers: MediaSessionHandlers;
  /** Every message `sendDataMessage` took. */
  sent: object[];
  /** The last ICE configuration given. */
  iceConfig: IceConfig | null;
  /** The local stream the link holds now. */
  held: MediaStream | null;
}

/** A camera stream of live fake tracks. */
export function fakeCamera(): MediaStream {
  return asStream(fakeStream(['audio', 'video']));
}

export function createFakeLink(name: string, journal: Journal): FakeLink {
  // State and methods end up on this one object: the closures read it, and the final Object.assign
  // adds the mocks to it rather than to a copy. That is why a test may replace the whole script or
  // handlers record and still be heard.
  const link = {
    name,
    script: {
      dcOpen: false,
      camera: fakeCamera(),
      remoteStream: null,
      frames: false,
      iceSnapshot: { ice: 'new', cs: 'new' },
      answeredAsAnswerer: false,
      linkStats: { rttMs: 0, loss: 0, relay: false, tier: 'unknown' },
      restartOk: true,
      relayUp: true,
      elapsedMs: 0,
    } as LinkScript,
    handlers: {} as MediaSessionHandlers,
    sent: [] as object[],
    iceConfig: null as IceConfig | null,
    held: null as MediaStream | null,
    forceRelay: false,
  };
  // K ties each name to that method's own arguments and result. The label carries the link's name,
  // so closeCall on a link named "a" is journaled as "a.closeCall", apart from the same call on
  // another link.
  const mock = <K extends keyof LiveLink>(
    method: K,
    impl: (...args: Parameters<LiveLink[K]>) => ReturnType<LiveLink[K]>,
  ): MockedLink[K] =>
    journaled<Parameters<LiveLink[K]>, ReturnType<LiveLink[K]>>(
      journal,
      `${name}.${method}`,
      impl,
    ) as MockedLink[K];

  function release(): void {
    stopStreamTracks(link.held);
    link.held = null;
  }

  // The bye goes out first, so a handler that runs on it still finds the channel open and the
  // local stream held. Nothing remembers an earlier end: ending twice sends two byes.
  function endCall(sendBye: boolean): void {
    if (sendBye) link.handlers.onSignal?.('bye', '{}');
    link.script.dcOpen = false;
  }

  const methods: MockedLink = {
    setHandlers: mock('setHandlers', (handlers) => {
      // Replaces the whole record instead of merging, so a handler absent from the new one is
      // gone. The shallow copy keeps later edits of the caller's record out; null leaves an empty
      // record, on which the optional calls do nothing.
      link.handlers = { ...(handlers ?? {}) };
    }),
    setIceConfig: mock('setIceConfig', (cfg) => {
      link.iceConfig = cfg ?? null;
    }),
    hasTurn: mock('hasTurn', () => link.iceConfig?.has_turn === true),
    setHideIp: mock('setHideIp', () => undefined),
    setForceRelay: mock('setForceRelay', (on) => {
      link.forceRelay = on;
    }),
    isForceRelay: mock('isForceRelay', () => link.forceRelay),
    forceRelayRebuild: mock('forceRelayRebuild', () => undefined),
    warmConnection: mock('warmConnection', async () => undefined),
    startCall: mock('startCall', async () => undefined),
    handleRemoteSignal: mock('handleRemoteSignal', async () => undefined),
    closeCall: mock('closeCall', (opts = {}) => {
      // Both options count only when given exactly: no options means a bye and a released camera,
      // while { keepLocal: true } sends the bye and closes the channel but leaves the held stream
      // running.
      endCall(opts.sendBye !== false);
      if (opts.keepLocal !== true) release();
    }),
    close: mock('close', () => {
      endCall(true);
      release();
    }),
    isDataChannelOpen: mock('isDataChannelOpen', () => link.script.dcOpen),
    sendDataMessage: mock('sendDataMessage', (message) => {
      // A refused message is not recorded, so sent lists only what went out on an open channel.
      if (!link.script.dcOpen) return false;
      link.sent.push(message);
      return true;
    }),
    getLocalStream: mock('getLocalStream', () => link.held),
    getRemoteStream: mock('getRemoteStream', () => link.script.remoteStream),
    ensureLocalStream: mock('ensureLocalStream', async () => {
      // The camera opens only when nothing is held; a repeated call returns the held stream
      // without a second onLocalStream. After a release the script still names the same stream,
      // whose tracks were stopped, so a test needing a fresh one sets script.camera again.
      if (!link.held && link.script.camera) {
        link.held = link.script.camera;
        link.handlers.onLocalStream?.(link.held);
      }
      return link.held;
    }),
    adoptLocalStream: mock('adoptLocalStream', (stream) => {
      // Takes the stream over silently: onLocalStream is not called, and the tracks of the stream
      // held before are not stopped.
      link.held = stream ?? null;
    }),
    markAsPrimary: mock('markAsPrimary', () => undefined),
    reapplyLocalVideoConstraints: mock('reapplyLocalVideoConstraints', async () => undefined),
    flipCamera: mock('flipCamera', async () => undefined),
    setNoiseReduction: mock('setNoiseReduction', () => undefined),
    setMicEnabled: mock('setMicEnabled', () => undefined),
    setCamEnabled: mock('setCamEnabled', () => undefined),
    setRemoteAudioEnabled: mock('setRemoteAudioEnabled', () => undefined),
    setMultiPeerAudio: mock('setMultiPeerAudio', () => undefined),
    setNetworkHints: mock('setNetworkHints', () => undefined),
    setDataSaver: mock('setDataSaver', () => undefined),
    getQualityTier: mock('getQualityTier', () => 'high' as const),
    getLinkStats: mock('getLinkStats', async () => ({ ...link.script.linkStats })),
    connectElapsedMs: mock('connectElapsedMs', () => link.script.elapsedMs),
    getLastConnectTiming: mock('getLastConnectTiming', () => ({
      offerMs: null,
      answerMs: null,
      iceMs: null,
      firstFrameMs: null,
      summary: 'no connect yet',
    })),
    getIceSnapshot: mock('getIceSnapshot', () => ({ ...link.script.iceSnapshot })),
    hasAnsweredAsAnswerer: mock('hasAnsweredAsAnswerer', () => link.script.answeredAsAnswerer),
    hasInboundVideoFrames: mock('hasInboundVideoFrames', () => link.script.frames),
    kickMediaAfterIce: mock('kickMediaAfterIce', () => undefined),
    forceRepaintRemote: mock('forceRepaintRemote', () => undefined),
    tryIceRestart: mock('tryIceRestart', async () => link.script.restartOk),
    relayAnswers: mock('relayAnswers', async () => link.script.relayUp),
    waitForIceConfig: mock('waitForIceConfig', async () => link.iceConfig !== null),
  };

  return Object.assign(link, methods) as FakeLink;
}
