/**
 * The timings and the refusal order of call start and offer, and the glare tie-break.
 * Pure: the session modules read the facts and act on the answers.
 */
import { tokens } from './connectionTokens';

/** A start in flight for longer than this is stuck and the next start breaks it. */
export const START_MUTEX_STUCK_MS = 2500;
/** A remote offer younger than this counts as pending; also the offer debounce. */
export const PENDING_REMOTE_OFFER_MS = 8000;
export const OFFER_DEBOUNCE_MS = 8000;
/** An answered link with ICE up whose remote offer is older than this is recycled by a start. */
export const STALE_ANSWERED_OFFER_MS = 3000;
/** An answerer's start stands back while a remote offer arrived less than this ago. */
export const ANSWERER_OFFER_INFLIGHT_MS = 1500;
/** Stand-in age of a remote offer that was never recorded. */
export const NO_OFFER_AGE_MS = 99999;

export const OFFER_WATCHDOG_OFFERER_MS = 400;
export const OFFER_WATCHDOG_ANSWERER_MS = 3500;
export const OFFER_WATCHDOG_PENDING_REARM_MS = 4000;
export const OFFER_WATCHDOG_WAIT_REARM_MS = 5000;
export const OFFER_WATCHDOG_DEFAULT_MS = 900;
export const OFFER_WATCHDOG_CAMERA_WAIT_MS = 800;

/** Waits of the call start for the ICE configuration and the camera. */
export const START_RELAY_ICE_WAIT_MS = 1200;
export const START_ICE_WAIT_WITH_CAMERA_MS = 400;
export const START_ICE_WAIT_NO_CAMERA_MS = 200;
export const START_ICE_WAIT_SECONDARY_MS = 200;
export const START_CAMERA_WAIT_MS = 150;

/** ICE-restart offers only from this call age on. */
export const RESTART_OFFER_MIN_AGE_MS = 45000;
/** The offer's wait for a first relay candidate. */
export const OFFER_RELAY_WAIT_MS = 400;

export interface OfferRefusalFacts {
  restart: boolean;
  earlyBlack: boolean;
  /** A restart after the relay came back: the young call's wait does not apply. */
  relayBack?: boolean;
  offerSentThisCall: boolean;
  gotAnswerThisCall: boolean;
  /** now − callStartAt, NO_OFFER_AGE_MS when no start is recorded. */
  callAgeMs: number;
  /** now − lastOfferAt, Infinity when no offer went out. */
  sinceLastOfferMs: number;
  signalingState: string;
  hasRemoteDescription: boolean;
  offeredBefore: boolean;
}

/** The first refusal that applies, as its token; null lets the offer go on. */
export function offerRefusal(f: OfferRefusalFacts): string | null {
  if (!f.restart && f.offerSentThisCall) return tokens.offerSkipAlreadySent();
  if (!f.restart && f.gotAnswerThisCall) return tokens.offerSkipAlreadyAnswered();
  if (f.restart && !f.relayBack && f.callAgeMs < RESTART_OFFER_MIN_AGE_MS) {
    return tokens.offerSkipRestartGrace(f.callAgeMs, f.earlyBlack);
  }
  if (!f.restart && f.sinceLastOfferMs < OFFER_DEBOUNCE_MS) return tokens.offerSkipDebounce();
  if (!f.restart && f.signalingState === 'stable' && f.hasRemoteDescription) {
    return tokens.offerSkipStable();
  }
  if (!f.restart && f.signalingState === 'have-local-offer' && f.offeredBefore) {
    return tokens.offerSkipHaveLocal();
  }
  return null;
}

/** The offer watchdog's first delay for the side the start gave the link. */
export function offerWatchdogFirstDelayMs(isOfferer: boolean): number {
  return isOfferer ? OFFER_WATCHDOG_OFFERER_MS : OFFER_WATCHDOG_ANSWERER_MS;
}

/** The session id and version of an SDP's origin line, or null when it has none. */
export function sdpOrigin(sdp: string | null | undefined): { id: bigint; version: bigint } | null {
  if (!sdp) return null;
  const hit = /^o=\S+ (\d+) (\d+) /m.exec(sdp);
  if (!hit) return null;
  try {
    return { id: BigInt(hit[1]), version: BigInt(hit[2]) };
  } catch {
    return null;
  }
}

/**
 * Glare: both sides sent an offer. If both rolled back and answered, each would hold
 * an answer to an offer its partner no longer has, and no call would connect. Both
 * sides compare the two offers' session ids the same way: the higher one keeps its
 * offer and waits for the answer; the lower one rolls back and answers. Without two
 * readable ids the link rolls back.
 */
export function shouldKeepOwnOfferOnGlare(
  localOfferSdp: string | null | undefined,
  remoteOfferSdp: string | null | undefined,
): boolean {
  const mine = sdpOrigin(localOfferSdp);
  const theirs = sdpOrigin(remoteOfferSdp);
  if (!mine || !theirs || mine.id === theirs.id) return false;
  return mine.id > theirs.id;
}

/**
 * An offer carrying the session id of the remote description the link already holds
 * comes from the partner's same connection: a renegotiation of this link (an ICE
 * restart), not a new partner. Without two readable ids it is not.
 */
export function isSameRemoteSession(
  heldRemoteSdp: string | null | undefined,
  offerSdp: string | null | undefined,
): boolean {
  const held = sdpOrigin(heldRemoteSdp);
  const offered = sdpOrigin(offerSdp);
  return !!held && !!offered && held.id === offered.id;
}
