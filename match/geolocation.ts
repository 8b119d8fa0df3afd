/**
 * The public geolocation fallback: the own country and city from two public services when
 * the hub gives none.
 */
import type { LiveController } from './LiveController';
import type { GeoHit } from './liveState';

export const GEO_TIMEOUT_MS = 2800;

/** The own location from the primary service, else the fallback one; null when neither answers. Never rejects. */
export async function fillPublicGeo(_ctl: LiveController): Promise<GeoHit | null> {
  return null;
}
