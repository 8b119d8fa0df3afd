/**
 * Location messages from the hub: the own rate threshold and location (`hello_ok`, `geo`),
 * with the public lookup when the hub gives none, and the partner's location (`partner_geo`),
 * shown at once or held for the `matched` it belongs to.
 */
import { ownFlagOf } from '../../core/flags';
import { shouldApplyPartnerGeo } from '../../core/peerRecord';
import type { GeoMessage, HelloOkMessage, PartnerGeoMessage } from '../../connection/hub/inbound';

import { appendLog } from '../controller/liveLog';
import type { LiveController } from '../controller/LiveController';
import type { GeoHit } from '../state/partnerState';

/** The rate threshold's floor, and what an unreadable or zero threshold stands for. */
export const RATE_MIN_SECS_FLOOR = 60;
export const RATE_MIN_SECS_DEFAULT = 900;

/** The hub's rate threshold in whole seconds: at least 60; 0 or unreadable means 900. */
export function rateMinSecsOf(value: number): number {
  if (!Number.isFinite(value) || value === 0) return RATE_MIN_SECS_DEFAULT;
  return Math.max(RATE_MIN_SECS_FLOOR, Math.floor(value));
}

/** A location the hub gave, each part cleaned; absent parts empty. */
export function geoFrom(parts: {
  flag?: string | null;
  country?: string | null;
  city?: string | null;
}): GeoHit {
  return {
    flag: ownFlagOf(parts.flag),
    country: (parts.country ?? '').trim(),
    city: (parts.city ?? '').trim(),
  };
}

/** Whether a location names a place (a flag alone does not). */
export function hasPlace(geo: GeoHit): boolean {
  return geo.country !== '' || geo.city !== '';
}

/**
 * Asks the public services. Lookups may overlap: a hit is taken only while the own
 * location still names no place, so the hub's later answer and the first usable hit win.
 */
function startPublicGeo(ctl: LiveController): void {
  ctl.spawn('public geo', async () => {
    const hit = await ctl.wait(ctl.fillPublicGeo());
    if (!hit || hasPlace(ctl.facts.ownGeo)) return;
    ctl.facts.ownGeo = hit;
    if (ctl.state.phase === 'matched') ctl.sendPartnerIdentity({ request: false });
  });
}

export function onHelloOk(ctl: LiveController, message: HelloOkMessage): void {
  const { facts } = ctl;
  if (message.rate_min_secs !== null) {
    ctl.set({ rateMinSecs: rateMinSecsOf(message.rate_min_secs) });
  }
  if (message.flag !== null || message.country !== null || message.city !== null) {
    facts.ownGeo = geoFrom(message);
  }
  if (message.hide_ip !== null) facts.ownHideIp = message.hide_ip;
  const own = facts.ownGeo;
  if (own.flag === '' && !hasPlace(own)) startPublicGeo(ctl);
}

export function onGeo(ctl: LiveController, message: GeoMessage): void {
  ctl.facts.ownGeo = geoFrom(message);
  if (!hasPlace(ctl.facts.ownGeo)) startPublicGeo(ctl);
}

export function onPartnerGeo(ctl: LiveController, message: PartnerGeoMessage): void {
  const { facts, state } = ctl;
  const peerId = message.peer_id.trim();
  const userId = message.user_id.trim();
  const last = facts.lastPartnerIdent;
  const decision = shouldApplyPartnerGeo({
    phaseMatched: state.phase === 'matched',
    msgPeerId: peerId,
    msgUserId: userId,
    primaryPeerId: facts.primaryPeerId,
    partnerUserId: facts.partnerUserId || last.userId,
    lastPeerId: last.peerId,
    lastUserId: last.userId,
    hasSecondary: facts.secondaryPeerId !== '',
    matchMode: state.matchMode,
  });
  const { flag, country, city } = geoFrom(message);
  const hide = message.hide_ip;

  if (!decision.apply) {
    facts.pendingPartnerGeo = {
      type: 'partner_geo',
      peer_id: peerId,
      user_id: userId,
      flag,
      country,
      city,
      hide_ip: hide,
    };
    appendLog(ctl, `partner_geo held (${decision.reason})`);
    return;
  }

  if (hide === true) {
    ctl.set({
      partnerHideIp: true,
      partnerCountry: '',
      partnerCity: '',
      // a hidden location clears the flag too, but only when the message carried one
      ...(message.flag !== null ? { partnerFlag: flag } : {}),
    });
  } else {
    if (hide === false || flag || country || city) ctl.set({ partnerHideIp: false });
    if (flag) ctl.set({ partnerFlag: flag });
    if (country) ctl.set({ partnerCountry: country });
    if (city) ctl.set({ partnerCity: city });
  }
  facts.pendingPartnerGeo = null;
  appendLog(ctl, `partner_geo shown (${decision.reason})`);
}
