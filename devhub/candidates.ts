// Keeps relayed connectivity on this machine: with the setting on, the hub drops every ICE
// candidate not on 127.0.0.1 from the signals it relays, so two pages of one browser never
// send checks to the machine's other addresses.

const LOOPBACK = / 127\.0\.0\.1 /;

function isLoopbackCandidate(line: string): boolean {
  return LOOPBACK.test(line);
}

/** The SDP without its `a=candidate` lines that are not on 127.0.0.1. */
function loopbackSdp(sdp: string): string {
  return sdp
    .split('\r\n')
    .filter((line) => !line.startsWith('a=candidate:') || isLoopbackCandidate(line))
    .join('\r\n');
}

/**
 * The payload of one relayed signal with only loopback candidates, or null when it was a
 * single candidate off loopback. Offers and answers keep their other lines; anything else,
 * and any payload that is not the JSON it should be, passes unchanged.
 */
export function loopbackOnlyPayload(kind: string, payload: string): string | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(payload);
  } catch {
    return payload;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return payload;
  const fields = parsed as Record<string, unknown>;
  if (kind === 'ice') {
    const candidate = fields.candidate;
    if (typeof candidate !== 'string' || candidate === '') return payload;
    return isLoopbackCandidate(candidate) ? payload : null;
  }
  if ((kind === 'offer' || kind === 'answer') && typeof fields.sdp === 'string') {
    const sdp = loopbackSdp(fields.sdp);
    return sdp === fields.sdp ? payload : JSON.stringify({ ...fields, sdp });
  }
  return payload;
}
