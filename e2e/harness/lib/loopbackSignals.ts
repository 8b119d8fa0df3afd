// What a harness page relays to the other page keeps only loopback candidates, so the
// connections meet on 127.0.0.1 and no packet leaves this machine.

const isLoopbackCandidate = (line: string) => / 127\.0\.0\.1 /.test(line);

/** The signal's payload without its outside candidates; null when nothing of it may go. */
export function loopbackOnly(kind: string, payload: string): string | null {
  try {
    if (kind === 'ice') {
      const c = JSON.parse(payload) as { candidate?: string };
      return !c.candidate || isLoopbackCandidate(c.candidate) ? payload : null;
    }
    if (kind === 'offer' || kind === 'answer') {
      const d = JSON.parse(payload) as { type: string; sdp: string };
      const sdp = d.sdp
        .split('\r\n')
        .filter((l) => !l.startsWith('a=candidate:') || isLoopbackCandidate(l))
        .join('\r\n');
      return JSON.stringify({ ...d, sdp });
    }
  } catch {
    return payload;
  }
  return payload;
}
