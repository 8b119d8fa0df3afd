/**
 * Messages on the partner's data channel (identity, name request, typing, chat, notices,
 * debate) and the identity exchange and poll.
 */
import { LEGACY_PEER_ID } from '../../core/peerIds';
import { partnerGeoHasSignal } from '../../core/peerRecord';
import { isRecord } from '../../core/isRecord';
import { cutText, idText, textOf } from '../../core/text';

import type { LiveController } from '../controller/LiveController';
import { appendLog, errorText } from '../controller/liveLog';
import { CHAT_KEEP_LINES } from '../state/liveState';
import {
  decodePeerMessage,
  type PeerIdentityMessage,
  type PeerMessage,
  type PeerPlace,
} from './peerInbound';
import { nameRequestRecord, partnerIdentityRecord } from './peerRecords';

export const IDENTITY_POLL_MS = 2000;
/**
 * The limit is reached when the age equals it. With a tick every 2000 ms the poll asks at 0, 2, 4,
 * 6, 8 and 10 s, six times at most, and stops at 12 s.
 */
export const IDENTITY_POLL_MAX_MS = 12000;
export const PEER_TYPING_MS = 3500;
/**
 * Limits the writer's label, not the line. A user id of 36 characters standing in for a name shows
 * its first 24.
 */
const CHAT_FROM_MAX = 24;

export interface IdentityOptions {
  /** Also ask for the partner's identity (`name_req`). */
  request?: boolean;
}

/**
 * Both ids must be known for a match. A message without a sender, or one that comes while the own
 * id is still empty, is not taken for an echo and is read.
 */
function isOwnEcho(ctl: LiveController, sender: string): boolean {
  const own = idText(ctl.hubValue.userId);
  return sender !== '' && own !== '' && sender === own;
}

/** One message from the partner's data channel. */
export function onDataMessage(ctl: LiveController, raw: object): void {
  if (!isRecord(raw)) return;
  // The `try` covers the handlers as well as the decoding, so a message that makes either throw
  // ends as a log line and does not reach the caller.
  try {
    const message = decodePeerMessage(raw);
    if (message) readDataMessage(ctl, message);
  } catch (err) {
    appendLog(ctl, `data msg ${textOf(raw.type)} ${errorText(err)}`);
  }
}

function readDataMessage(ctl: LiveController, message: PeerMessage): void {
  switch (message.type) {
    case 'debate':
      // Without a debate session the message is dropped.
      ctl.facts.debate?.handleMessage(message.debate);
      return;
    case 'identity':
      if (!isOwnEcho(ctl, message.sender)) readPartnerIdentity(ctl, message);
      return;
    case 'name_req':
      // An answer must not ask back, or two phones would keep requesting each other's identity.
      sendPartnerIdentity(ctl, { request: false });
      return;
    case 'mute':
      if (isOwnEcho(ctl, message.sender)) return;
      // A notice may arrive before any identity record, so its sender and name are used to fill in
      // the partner too.
      notePartnerUserId(ctl, message.sender, 'partner_mute');
      offerName(ctl, message.name, 'dc_mute');
      ctl.applyTheyMutedMe(message.muted, 'p2p_dc');
      return;
    case 'hide':
      if (isOwnEcho(ctl, message.sender)) return;
      notePartnerUserId(ctl, message.sender, 'self_hide');
      offerName(ctl, message.name, 'dc_hide');
      ctl.applyHideFromPeer(message.on, message.sender, 'p2p_dc');
      return;
    case 'no_cam':
      if (isOwnEcho(ctl, message.sender)) return;
      ctl.applyNoCamFromPeer(message.on, message.sender, 'p2p_dc');
      return;
    case 'gift':
      ctl.applyInboundGiftFx(message.gift, 'p2p_dc');
      return;
    case 'typing':
      readTyping(ctl, message.typing, message.name);
      return;
    case 'chat':
      readChat(ctl, message.body, message.userId, message.name);
      return;
  }
}

/**
 * False for an empty name as well as for a refused one; `readPartnerIdentity` then falls back to
 * the code.
 */
function offerName(ctl: LiveController, name: string, source: string): boolean {
  return name !== '' && ctl.offerPartnerName(name, source);
}

function readPartnerIdentity(ctl: LiveController, message: PeerIdentityMessage): void {
  const { facts } = ctl;
  notePartnerUserId(ctl, message.sender, 'partner_identity');

  const code = message.friendCode;
  // The first code wins, and a later, different one is ignored. The remembered identity gets the
  // same code, so it agrees with the state.
  if (code && !ctl.state.partnerCode) {
    ctl.set({ partnerCode: code });
    facts.lastPartnerIdent = { ...facts.lastPartnerIdent, friendCode: code };
  }
  if (!offerName(ctl, message.name, 'dc') && code) ctl.offerPartnerName(code, 'dc_code');

  // `known` tells a stated 0 from a missing value. The mark is set along with the stars because
  // the poll waits for it; it does not wait for trust.
  if (message.stars.known) {
    facts.identityStarsSeen = true;
    ctl.set({ partnerStars: message.stars.stars });
  }
  if (message.trust.known) ctl.set({ partnerTrust: message.trust.trust });

  readIdentityLocation(ctl, message.place, message.hideIp);
  if (message.avatar) ctl.set({ partnerAvatar: message.avatar });
}

function readIdentityLocation(ctl: LiveController, place: PeerPlace, hideIp: boolean | null): void {
  const { flag, country, city } = place;
  // The record says nothing about a location, so what the hub told stays.
  if (!flag && !country && !city && hideIp === null) return;
  if (hideIp === true) {
    // Country and city are emptied even if this record carries them; only a flag may still be
    // shown.
    ctl.set({ partnerHideIp: true, partnerCountry: '', partnerCity: '' });
    if (flag) ctl.set({ partnerFlag: flag });
    return;
  }
  // An empty value means the peer left it out, so it does not erase one already known.
  if (flag) ctl.set({ partnerFlag: flag });
  if (country) ctl.set({ partnerCountry: country });
  if (city) ctl.set({ partnerCity: city });
  // Only an actual place lifts the hidden mark; `hideIp` false on its own changes nothing.
  if (flag || country || city) ctl.set({ partnerHideIp: false });
}

function readTyping(ctl: LiveController, typing: boolean, name: string): void {
  const { facts } = ctl;
  ctl.set({ peerTyping: typing });
  // The old timer goes first, so each typing message starts the 3.5 s anew. Messages at 0 and 3 s
  // keep the mark until 6.5 s, and a stop leaves no timer behind.
  facts.peerTypingTimer.cancel();
  if (typing) facts.peerTypingTimer.start(PEER_TYPING_MS, () => ctl.set({ peerTyping: false }));
  offerName(ctl, name, 'dc_typing');
}

function readChat(ctl: LiveController, body: string, userId: string, name: string): void {
  if (userId) notePartnerUserId(ctl, userId, 'chat');
  offerName(ctl, name, 'dc_chat');
  const from = cutText(name || userId || 'peer', CHAT_FROM_MAX) || 'peer';
  // The negative slice keeps the newest lines. The typing mark goes in the same update; a timer
  // still pending would merely set it to false again.
  ctl.set({ chat: [...ctl.state.chat, { from, body }].slice(-CHAT_KEEP_LINES), peerTyping: false });
  ctl.deps.haptics.hapticLight();
}

/** Sends the own `partner_identity` on the data channel; false when it did not go out. */
export function sendPartnerIdentity(ctl: LiveController, options: IdentityOptions = {}): boolean {
  const link = ctl.facts.primary;
  if (!link.isDataChannelOpen()) return false;
  const hub = ctl.hubValue;
  // One reading of the clock serves both records, so they carry the same time.
  const now = ctl.now();
  const record = partnerIdentityRecord(
    {
      userId: hub.userId,
      displayName: hub.displayName,
      friendCode: hub.friendCode,
      stars: hub.stars,
      trust: hub.trust,
      trustEffective: hub.trustEffective,
      hideIp: ctl.facts.ownHideIp,
      flagPref: ctl.facts.ownFlag,
      location: ctl.facts.ownGeo,
    },
    now,
  );
  let sent = false;
  try {
    // Only a plain true counts as sent.
    sent = link.sendDataMessage(record) === true;
  } catch (err) {
    appendLog(ctl, `identity send fail ${errorText(err)}`);
  }
  // The request is tried even if the identity did not go out, and its outcome does not affect the
  // returned value.
  if (options.request) {
    try {
      link.sendDataMessage(nameRequestRecord(hub.userId, now));
    } catch {
      // the poll asks again
    }
  }
  return sent;
}

/**
 * Name, code and trust are not waited for. A hidden location counts as located, since the peer may
 * never state a place.
 */
function identityKnown(ctl: LiveController): boolean {
  const s = ctl.state;
  const located =
    s.partnerHideIp ||
    partnerGeoHasSignal({ flag: s.partnerFlag, country: s.partnerCountry, city: s.partnerCity });
  return located && ctl.facts.identityStarsSeen;
}

function identityPollTick(ctl: LiveController): void {
  const { facts } = ctl;
  if (ctl.state.phase !== 'matched') return ctl.stopIdentityPoll();
  // A closed channel only skips this tick. The timer goes on, so the poll can resume once the
  // channel is open again.
  if (!facts.primary.isDataChannelOpen()) return;
  if (identityKnown(ctl)) return ctl.stopIdentityPoll();
  if (ctl.now() - facts.identityPollStartedAt >= IDENTITY_POLL_MAX_MS)
    return ctl.stopIdentityPoll();
  sendPartnerIdentity(ctl, { request: true });
}

/** Asks for the partner's identity every 2 s while matched, until it is known, at most 12 s. */
export function startIdentityPoll(ctl: LiveController): void {
  // Ending an earlier poll first keeps a single timer running and gives the new one its full 12 s.
  ctl.stopIdentityPoll();
  const { facts } = ctl;
  if (ctl.state.phase !== 'matched' || !facts.primary.isDataChannelOpen()) return;
  // The start has to be set before the first tick, which measures the poll's age from it.
  facts.identityPollStartedAt = ctl.now();
  identityPollTick(ctl);
  // the first tick may already have stopped the poll
  if (facts.identityPollStartedAt === 0) return;
  facts.identityPoll.repeat(IDENTITY_POLL_MS, () => identityPollTick(ctl));
}

/**
 * A start of 0 means that no poll is running; `startIdentityPoll` relies on this after its first
 * tick.
 */
export function stopIdentityPoll(ctl: LiveController): void {
  ctl.facts.identityPoll.cancel();
  ctl.facts.identityPollStartedAt = 0;
}

/** Records the partner's user id when it is real, not the own one and not known yet. */
export function notePartnerUserId(ctl: LiveController, userId: unknown, reason: string): void {
  const id = idText(userId);
  if (!id || id === LEGACY_PEER_ID || id === idText(ctl.hubValue.userId)) return;
  const { facts } = ctl;
  // The two places are filled independently, and in each the first id stays. One may already hold
  // an id while the other is still empty.
  if (!facts.partnerUserId) {
    facts.partnerUserId = id;
    if (reason) appendLog(ctl, `partner uid ${id.slice(0, 8)} (${reason})`);
  }
  if (!facts.lastPartnerIdent.userId) {
    facts.lastPartnerIdent = { ...facts.lastPartnerIdent, userId: id };
  }
}
