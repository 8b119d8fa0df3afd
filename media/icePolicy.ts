/**
 * ICE servers and the relay policy: the hub's server list turned into the
 * configuration of a new peer connection, and the predicates that decide whether a
 * link must run through a TURN relay only.
 */
import { FALLBACK_STUN_HOST } from '../core/buildSettings';

import { tokens } from './connectionTokens';

/** One ICE server entry of the hub's `/config.json`. */
export interface IceServerEntry {
  urls: string | string[];
  username?: string;
  credential?: string;
}

/** The hub's `/config.json` body, handed on as parsed. TURN credentials come only from here. */
export interface IceConfig {
  ice_servers: IceServerEntry[];
  has_turn: boolean;
}

/** One server as the WebRTC stack takes it: exactly one URL. */
export interface IceServer {
  urls: string;
  username?: string;
  credential?: string;
}

export type TransportPolicy = 'relay' | 'all';

export interface PeerConfig {
  iceServers: IceServer[];
  iceCandidatePoolSize: 0;
  bundlePolicy: 'max-bundle';
  rtcpMuxPolicy: 'require';
  iceTransportPolicy: TransportPolicy;
}

export const FALLBACK_STUN_PORT = 19302;
export const RELAY_WAIT_BUDGET_MS = 1200;

export function fallbackStunUrl(host: string = FALLBACK_STUN_HOST): string {
  return `stun:${host}:${FALLBACK_STUN_PORT}`;
}

/** A URL as text without its transport=udp parameters (the stack picks UDP itself). */
export function normalizeIceUrl(value: unknown): string {
  let url = value === null || value === undefined ? '' : String(value).trim();
  if (url === '') return '';
  url = url.replace(/\?transport=udp$/i, '');
  // transport=udp after "?" or "&": followed by "&" -> keep the separator before, drop that "&".
  // One at a time: a removal hands its separator on to a parameter that follows it.
  const param = /([?&])transport=udp(&|(?=$)|(?=#))/i;
  for (let prev = ''; prev !== url;) {
    prev = url;
    url = url.replace(param, (_m, sep: string, next: string) => (next === '&' ? sep : ''));
  }
  url = url.replace(/[?&]$/, '');
  return url;
}

function urlsOf(entry: unknown): unknown[] {
  if (!entry || typeof entry !== 'object') return [];
  const urls = (entry as { urls?: unknown }).urls;
  if (Array.isArray(urls)) return urls;
  if (urls === null || urls === undefined) return [];
  return [urls];
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** One entry per URL, credentials copied; never empty (the public STUN fallback). */
export function expandIceServers(
  list: unknown,
  stunHost: string = FALLBACK_STUN_HOST,
): IceServer[] {
  const out: IceServer[] = [];
  if (Array.isArray(list)) {
    for (const entry of list) {
      const username = nonEmptyText((entry as IceServerEntry | null)?.username);
      const credential = nonEmptyText((entry as IceServerEntry | null)?.credential);
      for (const raw of urlsOf(entry)) {
        const url = normalizeIceUrl(raw);
        if (url === '') continue;
        const server: IceServer = { urls: url };
        if (username) server.username = username;
        if (credential) server.credential = credential;
        out.push(server);
      }
    }
  }
  return out.length > 0 ? out : [{ urls: fallbackStunUrl(stunHost) }];
}

function isTurnUrl(url: string): boolean {
  const u = url.toLowerCase();
  return u.startsWith('turn:') || u.startsWith('turns:');
}

/** "all" keeps everything, "turn" the TURN/TURNS entries, anything else the rest. */
export function filterIce(list: unknown, mode: string, stunHost?: string): IceServer[] {
  const all = expandIceServers(list, stunHost);
  if (mode === 'all') return all;
  if (mode === 'turn') return all.filter((s) => isTurnUrl(s.urls));
  return all.filter((s) => s.urls.toLowerCase().startsWith('stun:') || !isTurnUrl(s.urls));
}

function turnRank(url: string): number {
  const u = url.toLowerCase();
  if (u.startsWith('turn:')) return u.includes('transport=tcp') ? 2 : 0;
  if (u.startsWith('turns:')) return 1;
  return 3;
}

/**
 * Stable order by transport: TURN over UDP first, then TURNS, then TCP TURN, then the
 * rest. (The name is historical; UDP does come first.)
 */
export function preferTcpTurnFirst(servers: IceServer[]): IceServer[] {
  return servers
    .map((s, i) => ({ s, i, r: turnRank(s.urls) }))
    .sort((a, b) => a.r - b.r || a.i - b.i)
    .map((x) => x.s);
}

/** TURN over UDP and TURNS entries, or the input when there are none. */
export function udpTurnOnly(servers: IceServer[]): IceServer[] {
  const kept = servers.filter((s) => {
    const u = s.urls.toLowerCase();
    return u.startsWith('turns:') || (u.startsWith('turn:') && !u.includes('transport=tcp'));
  });
  return kept.length > 0 ? kept : servers;
}

/** The facts of a session that the relay policy reads. */
export interface RelayFacts {
  ice: IceConfig | null;
  hideIp: boolean;
  forceRelayOnce: boolean;
  hubForceRelaySticky: boolean;
}

export function hasIceServers(f: Pick<RelayFacts, 'ice'>): boolean {
  return Array.isArray(f.ice?.ice_servers) && f.ice.ice_servers.length > 0;
}

export function hasTurn(f: Pick<RelayFacts, 'ice'>): boolean {
  return f.ice?.has_turn === true && hasIceServers(f);
}

export function isForceRelay(f: RelayFacts): boolean {
  return f.forceRelayOnce || f.hubForceRelaySticky;
}

/** Relay wanted: the hub offers TURN (servers listed or not) and hide-IP or a force flag. */
export function desiredRelayPolicy(f: RelayFacts): boolean {
  return f.ice?.has_turn === true && (f.hideIp || isForceRelay(f));
}

export function shouldStripHostCandidates(f: RelayFacts): boolean {
  return f.hideIp || isForceRelay(f);
}

export function shouldFilterToRelayCandidates(f: RelayFacts): boolean {
  return desiredRelayPolicy(f);
}

export function shouldWaitForFirstRelay(f: RelayFacts): boolean {
  return desiredRelayPolicy(f);
}

export function relayWaitBudgetMs(f: RelayFacts): number {
  return desiredRelayPolicy(f) ? RELAY_WAIT_BUDGET_MS : 0;
}

export interface BuiltPeerConfig {
  config: PeerConfig;
  policy: TransportPolicy;
  /** The "pc_cfg" line for this configuration. */
  token: string;
}

/** The configuration of a new peer connection under the current policy. */
export function buildPeerConfig(
  f: RelayFacts,
  warmed: boolean,
  stunHost?: string,
): BuiltPeerConfig {
  const list = f.ice?.ice_servers;
  const relay = desiredRelayPolicy(f);
  let servers = preferTcpTurnFirst(filterIce(list, relay ? 'turn' : 'all', stunHost));
  let policy: TransportPolicy = relay ? 'relay' : 'all';
  if (relay) {
    const udp = udpTurnOnly(servers);
    if (udp.length > 0) {
      // one relay server: the first UDP TURN, else the first TURNS, else the first TCP TURN
      servers = [udp[0]];
    } else {
      // the hub promised TURN but listed none: fall back to everything
      servers = preferTcpTurnFirst(filterIce(list, 'all', stunHost));
      policy = 'all';
    }
  }
  const turn = servers.filter((s) => s.urls.toLowerCase().startsWith('turn')).length;
  return {
    config: {
      iceServers: servers,
      iceCandidatePoolSize: 0,
      bundlePolicy: 'max-bundle',
      rtcpMuxPolicy: 'require',
      iceTransportPolicy: policy,
    },
    policy,
    token: tokens.pcCfg({
      policy,
      servers: servers.length,
      turn,
      fr: f.forceRelayOnce,
      hide: f.hideIp,
      warm: warmed,
    }),
  };
}
