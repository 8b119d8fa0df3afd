/**
 * A media session wired to the fake WebRTC stack, with every handler recorded.
 * Timers and the clock are the globals, so Jest's fake timers drive them.
 */
import type { IceConfig } from '../icePolicy';
import { MediaSession, type MediaSessionOptions } from '../mediaSession';
import {
  createFakeWebrtc,
  type FakePeerConnection,
  type FakeWebrtc,
  type FakeWebrtcOptions,
} from './fakeWebrtc';

export interface TestSession {
  session: MediaSession;
  fake: FakeWebrtc;
  /** Every `onConnectionState` line, in order. */
  lines: string[];
  signals: { kind: string; payload: string }[];
  errors: Error[];
  dataChannel: boolean[];
  /** How often the partner closed the channel. */
  channelClosed: number;
  messages: object[];
  tiers: string[];
  localStreams: MediaStream[];
  remoteStreams: MediaStream[];
  iceStates: string[];
  /** Lines starting with a prefix. */
  linesLike(prefix: string): string[];
}

export const TURN_CONFIG: IceConfig = {
  ice_servers: [
    { urls: 'stun:127.0.0.1:3478' },
    {
      urls: ['turn:127.0.0.1:3478?transport=udp', 'turn:127.0.0.1:3478?transport=tcp'],
      username: 'u',
      credential: 'c',
    },
  ],
  has_turn: true,
};

export const STUN_CONFIG: IceConfig = {
  ice_servers: [{ urls: 'stun:127.0.0.1:3478' }],
  has_turn: false,
};

export function createTestSession(
  opts: {
    fake?: FakeWebrtc;
    fakeOptions?: FakeWebrtcOptions;
    session?: MediaSessionOptions;
    ice?: IceConfig;
  } = {},
): TestSession {
  const fake = opts.fake ?? createFakeWebrtc(opts.fakeOptions);
  const session = new MediaSession({
    loadWebrtc: () => fake.platform,
    log: () => {},
    stunHost: '127.0.0.1',
    appBuildNumber: () => 7,
    ...opts.session,
  });
  const t: TestSession = {
    session,
    fake,
    lines: [],
    signals: [],
    errors: [],
    dataChannel: [],
    channelClosed: 0,
    messages: [],
    tiers: [],
    localStreams: [],
    remoteStreams: [],
    iceStates: [],
    linesLike: (prefix) => t.lines.filter((l) => l.startsWith(prefix)),
  };
  session.setHandlers({
    onConnectionState: (l) => t.lines.push(l),
    onSignal: (kind, payload) => t.signals.push({ kind, payload }),
    onError: (e) => t.errors.push(e),
    onDataChannel: (open) => t.dataChannel.push(open),
    onChannelClosed: () => {
      t.channelClosed += 1;
    },
    onDataMessage: (m) => t.messages.push(m),
    onQualityTier: (tier) => t.tiers.push(tier),
    onLocalStream: (s) => t.localStreams.push(s),
    onRemoteStream: (s) => t.remoteStreams.push(s),
    onIceConnectionState: (s) => t.iceStates.push(s),
  });
  if (opts.ice) session.setIceConfig(opts.ice);
  return t;
}

/** Lets pending promise continuations run (no timers move). */
export async function flushMicrotasks(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await Promise.resolve();
}

/** The session's current peer connection, as the fake stack made it. */
export function fakePcOf(t: TestSession): FakePeerConnection {
  return t.session.s.pc as unknown as FakePeerConnection;
}
