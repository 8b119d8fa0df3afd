/**
 * Candidate and SDP filters, both ways: relay-only links, hidden host addresses and
 * mDNS ".local" host candidates (never sent, never applied).
 */
import type { RelayFacts } from './icePolicy';
import { desiredRelayPolicy, shouldStripHostCandidates } from './icePolicy';

const TYP_RELAY = /\btyp\s+relay\b/i;
const TYP_HOST = /\btyp\s+host\b/i;
const TYP_SRFLX = /\btyp\s+srflx\b/i;
const DOT_LOCAL = /\.local\b/i;
const CANDIDATE_LINE = /^a=candidate:/i;

type CandidateLike =
  string | null | undefined | { candidate?: unknown; type?: unknown; candidateType?: unknown };

function candidateLine(c: CandidateLike): string {
  if (c === null || c === undefined) return '';
  if (typeof c === 'string') return c;
  return typeof c.candidate === 'string' ? c.candidate : '';
}

export function isRelayIceCandidate(c: CandidateLike): boolean {
  if (c === null || c === undefined) return false;
  if (typeof c === 'string') return TYP_RELAY.test(c);
  for (const t of [c.type, c.candidateType]) {
    if (typeof t === 'string' && t.toLowerCase() === 'relay') return true;
  }
  return TYP_RELAY.test(candidateLine(c));
}

export function isMdnsHostIceCandidate(c: CandidateLike): boolean {
  const line = candidateLine(c);
  return DOT_LOCAL.test(line) && TYP_HOST.test(line);
}

export function isHostIceCandidate(c: CandidateLike): boolean {
  return TYP_HOST.test(candidateLine(c));
}

export interface SerializedCandidate {
  candidate: string;
  sdpMid: string | null;
  sdpMLineIndex?: number;
  usernameFragment?: string;
}

/** The "ice" payload: compact JSON in the key order the peer expects; "" for none. */
export function serializeIceCandidate(
  c:
    | {
        candidate?: unknown;
        sdpMid?: unknown;
        sdpMLineIndex?: unknown;
        usernameFragment?: unknown;
      }
    | null
    | undefined,
): string {
  if (!c) return '';
  const out: SerializedCandidate = {
    candidate: c.candidate === null || c.candidate === undefined ? '' : String(c.candidate),
    sdpMid: c.sdpMid === null || c.sdpMid === undefined ? null : String(c.sdpMid),
  };
  const idx = c.sdpMLineIndex;
  if (typeof idx === 'number' && Number.isFinite(idx)) out.sdpMLineIndex = idx;
  else if (idx !== null && idx !== undefined && String(idx).trim() !== '') {
    const n = Number(idx);
    if (Number.isFinite(n)) out.sdpMLineIndex = n;
  }
  if (c.usernameFragment !== null && c.usernameFragment !== undefined) {
    out.usernameFragment = String(c.usernameFragment);
  }
  return JSON.stringify(out);
}

function splitLines(sdp: string): string[] {
  return sdp.split(/\r?\n/);
}

function joinLines(lines: string[]): string {
  return lines.join('\r\n');
}

function dropCandidateLines(sdp: string, drop: (line: string) => boolean): string {
  return joinLines(splitLines(sdp).filter((l) => !(CANDIDATE_LINE.test(l) && drop(l))));
}

export function stripMdnsHostCandidatesFromSdp(sdp: string, log?: (line: string) => void): string {
  if (!sdp) return sdp;
  let removed = 0;
  const out = dropCandidateLines(sdp, (l) => {
    const hit = DOT_LOCAL.test(l) && TYP_HOST.test(l);
    if (hit) removed += 1;
    return hit;
  });
  if (removed > 0) (log ?? console.log)(`[media] stripped ${removed} mDNS host candidates`);
  return out;
}

/** Leaves an SDP without relay lines, or with relay lines only, exactly as it is. */
export function stripNonRelayCandidatesFromSdp(sdp: string): string {
  if (!sdp) return sdp;
  const lines = splitLines(sdp).filter((l) => CANDIDATE_LINE.test(l));
  const relay = lines.filter((l) => TYP_RELAY.test(l)).length;
  if (relay === 0 || relay === lines.length) return sdp;
  return dropCandidateLines(sdp, (l) => !TYP_RELAY.test(l));
}

export function stripHostCandidatesFromSdp(sdp: string): string {
  if (!sdp) return sdp;
  return dropCandidateLines(sdp, (l) => TYP_HOST.test(l));
}

export function countRelayCandidatesInSdp(sdp: string | null | undefined): number {
  if (!sdp) return 0;
  return (sdp.match(/\btyp\s+relay\b/gi) ?? []).length;
}

/** Relay lines and no host or server-reflexive line (peer-reflexive counts for neither). */
export function offerSdpLooksPureRelay(sdp: string | null | undefined): boolean {
  if (!sdp) return false;
  let relay = 0;
  let direct = 0;
  for (const l of splitLines(sdp)) {
    if (!CANDIDATE_LINE.test(l)) continue;
    if (TYP_RELAY.test(l)) relay += 1;
    else if (TYP_HOST.test(l) || TYP_SRFLX.test(l)) direct += 1;
  }
  return relay > 0 && direct === 0;
}

const DIRECTION_LINE = /^a=(sendrecv|recvonly|sendonly|inactive)$/i;

/** The direction of each video section, in order ("sendrecv" where a section states none). */
function videoDirections(sdp: string): string[] {
  const dirs: string[] = [];
  let inVideo = false;
  for (const line of splitLines(sdp)) {
    if (/^m=/i.test(line)) {
      inVideo = /^m=video/i.test(line);
      if (inVideo) dirs.push('sendrecv');
      continue;
    }
    const dir = inVideo ? DIRECTION_LINE.exec(line) : null;
    if (dir) dirs[dirs.length - 1] = dir[1].toLowerCase();
  }
  return dirs;
}

/**
 * Every video section sends and receives: its first direction line becomes a=sendrecv. With
 * the offer it answers, only the sections the offer sends and receives on: an answer may not
 * send where the offer does not receive, and a stack refuses such an answer outright.
 */
export function forceVideoSendrecvSdp(sdp: string, offerSdp?: string | null): string {
  if (!sdp) return sdp;
  const offered = offerSdp ? videoDirections(offerSdp) : null;
  const lines = splitLines(sdp);
  const trailingBreak = lines.length > 1 && lines[lines.length - 1] === '';
  const body = trailingBreak ? lines.slice(0, -1) : lines;
  const out: string[] = [];
  let inVideo = false;
  let videoIndex = -1;
  let sawDirection = false;
  const forcing = () => !offered || (offered[videoIndex] ?? 'sendrecv') === 'sendrecv';
  const closeSection = () => {
    if (inVideo && !sawDirection && forcing()) out.push('a=sendrecv');
  };
  for (const line of body) {
    if (/^m=/i.test(line)) {
      closeSection();
      inVideo = /^m=video/i.test(line);
      if (inVideo) videoIndex += 1;
      sawDirection = false;
      out.push(line);
      continue;
    }
    if (inVideo && DIRECTION_LINE.test(line) && forcing()) {
      if (!sawDirection) out.push('a=sendrecv');
      sawDirection = true;
      continue;
    }
    out.push(line);
  }
  closeSection();
  if (trailingBreak) out.push('');
  return joinLines(out);
}

export type SdpDirection = 'offer_sent' | 'answer_sent' | 'offer_received' | 'answer_received';

/**
 * The candidate rewrite of one SDP: mDNS host lines always go; with relay wanted the
 * non-relay lines go; otherwise, with hide-IP or a force flag, the host lines go
 * (except on a received answer). What this phone sends never carries a host line
 * under hide-IP or force relay: when relay is wanted but the hub listed no TURN URL,
 * the non-relay filter finds nothing to keep and would leave the hosts in place.
 */
export function rewriteSdpCandidates(
  sdp: string,
  direction: SdpDirection,
  facts: RelayFacts,
  log?: (line: string) => void,
): string {
  if (!sdp) return sdp;
  let out = stripMdnsHostCandidatesFromSdp(sdp, log);
  const sent = direction === 'offer_sent' || direction === 'answer_sent';
  if (desiredRelayPolicy(facts)) {
    out = stripNonRelayCandidatesFromSdp(out);
    if (sent && shouldStripHostCandidates(facts)) out = stripHostCandidatesFromSdp(out);
  } else if (shouldStripHostCandidates(facts) && direction !== 'answer_received') {
    out = stripHostCandidatesFromSdp(out);
  }
  return out;
}

/** Whether a locally gathered candidate may be trickled to the peer. */
export function shouldSendLocalCandidate(c: CandidateLike, facts: RelayFacts): boolean {
  if (c === null || c === undefined) return false;
  if (desiredRelayPolicy(facts) && !isRelayIceCandidate(c)) return false;
  if (shouldStripHostCandidates(facts) && isHostIceCandidate(c)) return false;
  return !isMdnsHostIceCandidate(c);
}

/**
 * Whether a trickled remote candidate may be applied. A record without a candidate
 * line (end of candidates) always passes.
 */
export function shouldApplyRemoteCandidate(c: CandidateLike, facts: RelayFacts): boolean {
  if (candidateLine(c) === '') return true;
  if (desiredRelayPolicy(facts) && !isRelayIceCandidate(c)) return false;
  return !isMdnsHostIceCandidate(c);
}
