/**
 * Whether the link's TURN relay answers now: a throwaway connection asks it for one relay
 * candidate. The link's own connection is never touched, so asking costs nothing but an
 * allocation the relay frees when the throwaway closes.
 */
import { filterIce, preferTcpTurnFirst, udpTurnOnly } from './icePolicy';
import { closePcQuietly } from './linkFacts';
import type { SessionCore } from './sessionCore';

/** How long the relay has to hand out a candidate (on a working relay it takes milliseconds). */
export const RELAY_PROBE_MS = 1500;

export async function relayAnswers(m: SessionCore, timeoutMs = RELAY_PROBE_MS): Promise<boolean> {
  const servers = udpTurnOnly(preferTcpTurnFirst(filterIce(m.s.ice?.ice_servers, 'turn')));
  const rtc = servers.length > 0 ? m.loadRtc() : null;
  if (!rtc) return false;
  let pc: RTCPeerConnection;
  try {
    pc = new rtc.RTCPeerConnection({
      iceServers: servers.slice(0, 1),
      iceTransportPolicy: 'relay',
    } as RTCConfiguration);
  } catch {
    return false;
  }
  return new Promise<boolean>((resolve) => {
    let done = false;
    const finish = (answered: boolean) => {
      if (done) return;
      done = true;
      m.deps.timers.clearTimeout(timer);
      closePcQuietly(pc);
      resolve(answered);
    };
    const timer = m.deps.timers.setTimeout(() => finish(false), timeoutMs);
    pc.addEventListener('icecandidate', (event) => {
      const candidate = (event as RTCPeerConnectionIceEvent).candidate;
      if (!candidate) finish(false);
      else if (/\btyp relay\b/.test(candidate.candidate ?? '')) finish(true);
    });
    try {
      // a connection gathers only once it has something to offer
      pc.createDataChannel('relay-probe');
      pc.createOffer()
        .then((offer) => pc.setLocalDescription(offer))
        .catch(() => finish(false));
    } catch {
      finish(false);
    }
  });
}
