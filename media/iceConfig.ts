/**
 * The hub's ICE configuration on a session: taking it, waiting for it, asking the
 * injected fetcher for it, and the peer connection's configuration built from it.
 */
import { buildPeerConfig, hasIceServers, type IceConfig } from './icePolicy';
import type { SessionCore } from './sessionCore';
import { waitUntil, wakeWaiters } from './sessionWaits';

export function setIceConfig(m: SessionCore, cfg: IceConfig | null | undefined): void {
  const s = m.s;
  s.ice = cfg && typeof cfg === 'object' ? cfg : null;
  wakeWaiters(m, 'iceWaiters');
}

/** True at once when servers are listed; else at the next configuration or after `ms`. */
export function waitForIceConfig(m: SessionCore, ms = 4000): Promise<boolean> {
  const s = m.s;
  if (hasIceServers(s)) return Promise.resolve(true);
  requestIceConfig(m);
  return waitUntil(m, 'iceWaiters', () => hasIceServers(s), ms);
}

/** Asks the injected fetcher for a configuration when none is listed, one fetch at a time. */
export function requestIceConfig(m: SessionCore, force = false): void {
  const s = m.s;
  const fetcher = m.deps.fetchIceConfig;
  if (!fetcher || s.iceFetch) return;
  s.iceFetch = fetcher(force)
    .then((cfg) => {
      if (!hasIceServers(s)) setIceConfig(m, cfg);
    })
    .catch(() => {})
    .finally(() => {
      s.iceFetch = null;
    });
}

/** The configuration for a new connection, reported as its token. */
export function pcConfig(m: SessionCore) {
  const built = buildPeerConfig(m.s, m.s.warmed, m.deps.stunHost);
  m.token(built.token);
  return built;
}
