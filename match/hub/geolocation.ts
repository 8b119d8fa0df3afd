/**
 * The public geolocation fallback: the own country and city from two public services when
 * the hub gives none. Asked at most once each per lookup, the fallback only when the primary
 * gives nothing; every failure is simply no answer, never shown and never logged.
 */
import { GEO_FALLBACK_URL, GEO_PRIMARY_URL } from '../../core/buildSettings';
import { ownFlagOf } from '../../core/flags';
import { isRecord } from '../../core/isRecord';
import { textOf } from '../../core/text';
import type { HubFetch } from '../../connection/hub/hubClient';

import type { LiveClock, LiveDeps } from '../controller/liveDeps';
import type { GeoHit } from '../state/partnerState';

export const GEO_TIMEOUT_MS = 2800;

export interface GeoLookupDeps {
  fetch: HubFetch;
  /** Only its timeouts are used: one per request, for the time limit. */
  clock: Pick<LiveClock, 'setTimeout' | 'clearTimeout'>;
  primaryUrl: string;
  fallbackUrl: string;
}

/** A location as the screen keeps it, or null when all three parts are empty. */
export function normalizeGeoHit(
  geo: { flag?: unknown; country?: unknown; city?: unknown } | null | undefined,
): GeoHit | null {
  if (!geo) return null;
  const hit: GeoHit = {
    flag: ownFlagOf(geo.flag),
    country: textOf(geo.country).trim(),
    city: textOf(geo.city).trim(),
  };
  return hit.flag || hit.country || hit.city ? hit : null;
}

/** The primary service's answer: read unless it says `success: false`. */
export function parsePrimaryGeo(answer: unknown): GeoHit | null {
  if (!isRecord(answer) || answer.success === false) return null;
  return normalizeGeoHit({ flag: answer.country_code, country: answer.country, city: answer.city });
}

/** The fallback service's answer: read unless it carries an `error`; `country_name` first. */
export function parseFallbackGeo(answer: unknown): GeoHit | null {
  if (!isRecord(answer) || answer.error) return null;
  const country = textOf(answer.country_name).trim() || textOf(answer.country);
  return normalizeGeoHit({ flag: answer.country_code, country, city: answer.city });
}

function withPath(base: string, path: string): string {
  return base.replace(/\/+$/, '') + path;
}

/**
 * One GET: the parsed JSON body of a 2xx answer; null for any other status, a network
 * failure, unreadable JSON or the time limit. The limit also abandons a request whose
 * transport ignores the abort.
 */
export function requestGeoJson(
  deps: Pick<GeoLookupDeps, 'fetch' | 'clock'>,
  url: string,
): Promise<unknown> {
  const abort = new AbortController();
  return new Promise<unknown>((resolve) => {
    let handle: unknown = null;
    const finish = (value: unknown) => {
      if (handle === null) return;
      deps.clock.clearTimeout(handle);
      handle = null;
      resolve(value);
    };
    handle = deps.clock.setTimeout(() => {
      abort.abort();
      finish(null);
    }, GEO_TIMEOUT_MS);
    Promise.resolve()
      .then(() => deps.fetch(url, { signal: abort.signal }))
      .then((res) => (res.status >= 200 && res.status < 300 ? res.json() : null))
      .then(finish, () => finish(null));
  });
}

/** The own location from the primary service, else the fallback one; null when neither answers. */
export async function lookupPublicGeo(deps: GeoLookupDeps): Promise<GeoHit | null> {
  try {
    const primary = parsePrimaryGeo(await requestGeoJson(deps, withPath(deps.primaryUrl, '/')));
    if (primary) return primary;
    return parseFallbackGeo(await requestGeoJson(deps, withPath(deps.fallbackUrl, '/json/')));
  } catch {
    return null;
  }
}

/** The own location from the primary service, else the fallback one; null when neither answers. Never rejects. */
export async function fillPublicGeo(ctl: {
  deps: Pick<LiveDeps, 'fetch' | 'clock'>;
}): Promise<GeoHit | null> {
  // The device clock, not the controller's timers: a request still running when the screen
  // closes is cancelled at its limit all the same.
  return lookupPublicGeo({
    fetch: ctl.deps.fetch,
    clock: ctl.deps.clock,
    primaryUrl: GEO_PRIMARY_URL,
    fallbackUrl: GEO_FALLBACK_URL,
  });
}
