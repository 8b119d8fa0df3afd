// The ICE configuration the hub hands out: short-lived TURN credentials for coturn's
// shared-secret scheme, or a loopback-only list when no relay runs.

import { createHmac } from 'node:crypto';

import type { Json } from './wire';

export interface TurnSetting {
  /** The relay's address, e.g. "turn:127.0.0.1:3478". */
  url: string;
  secret: string;
}

export const TURN_CREDENTIAL_TTL_SECS = 3600;
/** Never empty: an empty list would send the app to a public STUN server. */
export const LOOPBACK_ICE_SERVERS: Json[] = [{ urls: ['stun:127.0.0.1:3478'] }];

/** Username = the expiry time in Unix seconds; credential = base64 HMAC-SHA1 of it. */
export function turnCredentials(
  secret: string,
  nowMs: number,
  ttlSecs = TURN_CREDENTIAL_TTL_SECS,
): { username: string; credential: string } {
  const username = String(Math.floor(nowMs / 1000) + ttlSecs);
  const credential = createHmac('sha1', secret).update(username).digest('base64');
  return { username, credential };
}

function relayUrls(url: string): { stun: string; turn: string[] } {
  const bare = url.split('?')[0];
  const hostPort = bare.replace(/^turns?:/, '');
  const turn = url.includes('?') ? [url] : [`${bare}?transport=udp`, `${bare}?transport=tcp`];
  return { stun: `stun:${hostPort}`, turn };
}

export function iceConfig(turn: TurnSetting | null, nowMs: number): Json {
  if (!turn) return { ice_servers: LOOPBACK_ICE_SERVERS, has_turn: false };
  const { stun, turn: turnUrls } = relayUrls(turn.url);
  return {
    ice_servers: [{ urls: [stun] }, { urls: turnUrls, ...turnCredentials(turn.secret, nowMs) }],
    has_turn: true,
  };
}
