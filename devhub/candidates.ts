// Keeps relayed ICE candidates on 127.0.0.1. App pages send every candidate the browser
// gathers; with this on, the hub passes on only those a loopback call can use, so the
// peers never send connectivity checks to the machine's other addresses.

import { isRecord } from './wire';

const LOOPBACK = '127.0.0.1';

/** A candidate line ("candidate:…" or "a=candidate:…") whose address is 127.0.0.1. */
export function isLoopbackCandidate(line: string): boolean {
  const fields = line.trim().replace(/^a=/, '').split(/\s+/);
  // candidate:<foundation> <component> <transport> <priority> <address> <port> typ <type> …
  return fields[0]?.startsWith('candidate:') === true && fields[4] === LOOPBACK;
}

function withoutOutsideLines(sdp: string): string {
  const eol = sdp.includes('\r\n') ? '\r\n' : '\n';
  return sdp
    .split(/\r?\n/)
    .filter((l) => !l.startsWith('a=candidate:') || isLoopbackCandidate(l))
    .join(eol);
}

/**
 * The payload with every candidate off 127.0.0.1 taken out: the `a=candidate` lines of an
 * offer or answer, a whole `ice` message (null: relay nothing). Other kinds, an end of
 * candidates and payloads that do not parse (the receiving app refuses those) pass as they are.
 */
export function loopbackCandidatesOnly(kind: string, payload: string): string | null {
  if (kind !== 'ice' && kind !== 'offer' && kind !== 'answer') return payload;
  let parsed: unknown;
  try {
    parsed = JSON.parse(payload);
  } catch {
    return payload;
  }
  if (!isRecord(parsed)) return payload;
  if (kind === 'ice') {
    const line = parsed.candidate;
    return typeof line !== 'string' || line === '' || isLoopbackCandidate(line) ? payload : null;
  }
  if (typeof parsed.sdp !== 'string') return payload;
  const sdp = withoutOutsideLines(parsed.sdp);
  return sdp === parsed.sdp ? payload : JSON.stringify({ ...parsed, sdp });
}
