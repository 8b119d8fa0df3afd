/**
 * The partner's group of the live screen's state: who the partner is and how the hub rates
 * them, as shown; and, never shown, the ids of everyone in the call, the best name offered,
 * the held location and signals, the identity poll and the screen-lifetime caches.
 */
import type { PartnerGeoMessage, SignalMessage } from '../../connection/hub/inbound';

import { HeldSignals } from '../links/heldSignals';
import { app, made, match, timerCell, type Cells } from './lifetime';
import type { LiveTimer } from '../controller/liveTimers';

/** A location: flag (two letters A-Z or empty), country, city. */
export interface GeoHit {
  flag: string;
  country: string;
  city: string;
}

export interface StarGiftPopup {
  title: string;
  sub: string;
}

/** The last partner's ids, kept for name checks and a partner who leaves through the hub. */
export interface PartnerIdent {
  userId: string;
  peerId: string;
  friendCode: string;
  shortId: string;
}

export function emptyPartnerIdent(): PartnerIdent {
  return { userId: '', peerId: '', friendCode: '', shortId: '' };
}

/** The partner's identity and standing as the views show them. */
export interface PartnerState {
  partnerDisplayName: string;
  partnerCode: string;
  partnerAvatar: string;
  partnerStars: number;
  partnerTrust: number;
  partnerFlag: string;
  partnerCountry: string;
  partnerCity: string;
  partnerHideIp: boolean;
  friendRequestSent: boolean;
  rateMinSecs: number;
  starGiftPopup: StarGiftPopup | null;
}

/** Who the partner is goes with the match; the hub's rating threshold is the hub's own. */
export const PARTNER_CELLS: Cells<PartnerState> = {
  partnerDisplayName: match(''),
  partnerCode: match(''),
  partnerAvatar: match(''),
  partnerStars: match(0),
  partnerTrust: match(0),
  partnerFlag: match(''),
  partnerCountry: match(''),
  partnerCity: match(''),
  partnerHideIp: match(false),
  friendRequestSent: match(false),
  rateMinSecs: app(900),
  starGiftPopup: match(null),
};

/** The partner's and the extra people's facts. */
export interface PartnerFacts {
  primaryPeerId: string;
  partnerUserId: string;
  lastPartnerIdent: PartnerIdent;
  secondaryPeerId: string;
  tertiaryPeerId: string;
  extraCount: number;
  extraPeerIds: string[];
  extraHangupKeep: boolean;
  /** Signals of senders no `matched` listed yet, until one does (or they expire). */
  heldSignals: HeldSignals<SignalMessage>;
  /** The best partner name offered so far (the shown name's mirror) and where it came from. */
  bestPartnerName: string;
  partnerNameSource: string;
  pendingPartnerGeo: PartnerGeoMessage | null;
  identityStarsSeen: boolean;
  identityPoll: LiveTimer;
  identityPollStartedAt: number;
  /** The short wait after the partner closed the link, which a rebuild's offer cancels (the match). */
  partnerClosedTimer: LiveTimer;

  // screen-lifetime caches keyed by the lower-cased user id
  namesByUser: Map<string, string>;
  starsByUser: Map<string, number>;
  geoByUser: Map<string, GeoHit>;
}

/**
 * The ids and names of the people in the call go with the match. Signals held for senders
 * not yet listed, and the caches by user id, serve whoever comes next: the screen's.
 */
export const PARTNER_FACT_CELLS: Cells<PartnerFacts> = {
  primaryPeerId: match(''),
  partnerUserId: match(''),
  lastPartnerIdent: made('match', emptyPartnerIdent),
  secondaryPeerId: match(''),
  tertiaryPeerId: match(''),
  extraCount: match(0),
  extraPeerIds: match([]),
  extraHangupKeep: match(false),
  heldSignals: made('screen', () => new HeldSignals()),
  bestPartnerName: match(''),
  partnerNameSource: match(''),
  pendingPartnerGeo: match(null),
  identityStarsSeen: match(false),
  identityPoll: timerCell('match'),
  identityPollStartedAt: match(0),
  partnerClosedTimer: timerCell('match'),

  namesByUser: made('screen', () => new Map()),
  starsByUser: made('screen', () => new Map()),
  geoByUser: made('screen', () => new Map()),
};
