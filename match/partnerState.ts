/**
 * The partner's group of the live screen's state: who the partner is and how the hub rates
 * them, as shown; and, never shown, the ids of everyone in the call, the best name offered,
 * the held location and signals, the identity poll and the screen-lifetime caches.
 */
import type { PartnerGeoMessage, SignalMessage } from '../connection/hub/inbound';

import { HeldSignals } from './heldSignals';
import type { LiveTimer } from './liveTimers';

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

export function initialPartnerState(): PartnerState {
  return {
    partnerDisplayName: '',
    partnerCode: '',
    partnerAvatar: '',
    partnerStars: 0,
    partnerTrust: 0,
    partnerFlag: '',
    partnerCountry: '',
    partnerCity: '',
    partnerHideIp: false,
    friendRequestSent: false,
    rateMinSecs: 900,
    starGiftPopup: null,
  };
}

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

export function createPartnerFacts(timer: () => LiveTimer): PartnerFacts {
  return {
    primaryPeerId: '',
    partnerUserId: '',
    lastPartnerIdent: emptyPartnerIdent(),
    secondaryPeerId: '',
    tertiaryPeerId: '',
    extraCount: 0,
    extraPeerIds: [],
    extraHangupKeep: false,
    heldSignals: new HeldSignals(),
    bestPartnerName: '',
    partnerNameSource: '',
    pendingPartnerGeo: null,
    identityStarsSeen: false,
    identityPoll: timer(),
    identityPollStartedAt: 0,
    partnerClosedTimer: timer(),

    namesByUser: new Map(),
    starsByUser: new Map(),
    geoByUser: new Map(),
  };
}
