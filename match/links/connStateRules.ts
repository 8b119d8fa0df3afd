/**
 * What one state report of the partner link means for the screen: the label `conn`, the
 * time since it began connecting or broke, the awaited video, and which events and steps
 * follow. Pure: the handler applies the outcome. The session writes its reports through
 * `tokens` of media/connectionTokens.ts.
 */

export interface ConnTokenInput {
  token: string;
  /** Video plus audio tracks of the partner's stream now. */
  tracks: number;
  /** The link is up or the partner's media arrives; their tracks alone exist before either. */
  live: boolean;
  conn: string;
  connSince: number;
  remotePictureSeen: boolean;
  now: number;
}

export type TimingEvent = 'connect_offer_ms' | 'connect_answer_ms' | 'connect_first_frame_ms';

export interface ConnTokenOutcome {
  conn?: string;
  connSince?: number;
  awaitingRemoteVideo?: boolean;
  dcOpen?: boolean;
  markConnected?: boolean;
  /** Arm the partner-reconnect wait with this reason. */
  reconnect?: string;
  /** Record `video_ok` and `connect_video_ms`; ms null: the session's connect time. */
  video?: { ms: number | null };
  timing?: { events: TimingEvent[]; ms: number };
  qualityTier?: string;
  saveConnectStats?: boolean;
  warmReuse?: { reuse: 0 | 1; rewarm: 0 | 1; rebuild: 0 | 1 };
}

// Re-checks and restarts keep the connected label while the link is up with the partner's tracks.
const EARLY_PREFIXES = ['remote_video_ok', 'remote_tracks', 'ice_restart', 'ice_stuck_retry'];
const CONNECTING_PREFIXES = ['pc_ready_turn', 'ice_stuck_retry', 'ice_restart'];
const WARM_PREFIXES = ['startCall_reuse_warm', 'force_relay_rewarm', 'startCall_policy_rebuild'];

/** The whole number between the marker and "ms" (`+640ms`, `t=1200ms`), else null. */
export function numberBeforeMs(token: string, marker: '+' | 't='): number | null {
  const pattern = marker === '+' ? /\+(-?\d+)ms/ : /\bt=(-?\d+)ms/;
  const hit = pattern.exec(token);
  return hit ? Number(hit[1]) : null;
}

function timingEvents(token: string): TimingEvent[] {
  const events: TimingEvent[] = [];
  if (token.includes('offer_sent') || token.includes('offer_applied')) {
    events.push('connect_offer_ms');
  }
  if (token.includes('answer_sent') || token.includes('answer_applied')) {
    events.push('connect_answer_ms');
  }
  if (token.includes('first_frame')) events.push('connect_first_frame_ms');
  return events;
}

function isLinking(conn: string): boolean {
  return conn === 'connecting' || conn === 'checking';
}

/** The outcome of one report; the first matching rule wins. */
export function readConnToken(input: ConnTokenInput): ConnTokenOutcome {
  const { token, tracks, now } = input;
  const startsWith = (prefix: string) => token.startsWith(prefix);
  const connected = { conn: 'connected', connSince: 0 };

  if (
    tracks > 0 &&
    input.live &&
    (token === 'connected' ||
      token === 'checking' ||
      token === 'connecting' ||
      EARLY_PREFIXES.some(startsWith))
  ) {
    const video = startsWith('remote_video_ok') ? { ms: numberBeforeMs(token, 't=') } : undefined;
    return { ...connected, awaitingRemoteVideo: false, ...(video ? { video } : {}) };
  }

  if (
    token === 'connecting' ||
    token === 'pc_ready_stun_only' ||
    CONNECTING_PREFIXES.some(startsWith)
  ) {
    return { conn: 'connecting', connSince: isLinking(input.conn) ? input.connSince : now };
  }
  if (token === 'connected') {
    return {
      ...connected,
      markConnected: true,
      awaitingRemoteVideo: tracks === 0 && !input.remotePictureSeen,
    };
  }
  if (startsWith('remote_video_ok')) {
    // the session reports a video track handed over, not a packet: the label waits for the link
    const video = { ms: numberBeforeMs(token, 't=') };
    return input.live ? { ...connected, awaitingRemoteVideo: false, video } : { video };
  }
  if (startsWith('quality_tier ')) {
    return { qualityTier: token.slice('quality_tier '.length).trim().split(/\s+/)[0] ?? '' };
  }
  if (startsWith('timing ')) {
    return { timing: { events: timingEvents(token), ms: numberBeforeMs(token, '+') ?? -1 } };
  }
  if (startsWith('CONNECT ')) return { saveConnectStats: true };
  const warm = WARM_PREFIXES.findIndex(startsWith);
  if (warm >= 0) {
    return {
      warmReuse: {
        reuse: warm === 0 ? 1 : 0,
        rewarm: warm === 1 ? 1 : 0,
        rebuild: warm === 2 ? 1 : 0,
      },
    };
  }
  if (startsWith('remote_tracks')) return {};
  if (token === 'failed' || token === 'disconnected') {
    return {
      conn: token,
      connSince: input.connSince > 0 ? input.connSince : now,
      reconnect: `pc ${token}`,
    };
  }
  if (token === 'closed') return { conn: token };
  if (token === 'datachannel_open') return { dcOpen: true };
  if (token === 'checking' || token === 'new') {
    return { conn: 'connecting', connSince: input.connSince > 0 ? input.connSince : now };
  }
  return { conn: token };
}
