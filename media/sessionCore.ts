/**
 * What the session's leaf modules are given: the state record, the injected
 * dependencies, the token and error paths and the loaded stack. The session object
 * is its own core, so a module that takes the core never sees the other operations.
 */
import type { WebRtcPlatform } from '../platform/webrtc.types';

import type { IceConfig } from './icePolicy';
import type { SessionState, SessionTimers } from './sessionState';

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

export interface SessionCore {
  /** The session's whole state. */
  readonly s: SessionState;
  /** Injected clock, timers, logger and platform. */
  readonly deps: MediaSessionDeps;
  /** Reports one line through `onConnectionState`. */
  token(line: string): void;
  /** Reports a failure the owner may show. */
  fail(err: unknown): void;
  /** The WebRTC stack, loaded again when it was missing. */
  loadRtc(): WebRtcPlatform | null;
}
