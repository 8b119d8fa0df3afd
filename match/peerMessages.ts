/**
 * Messages on the partner's data channel (identity, name request, typing, chat, notices,
 * debate) and the identity exchange and poll.
 */
import { isValidAvatarDataUrl } from '../core/avatarDataUrl';
import { isRecord } from '../core/isRecord';
import { LEGACY_PEER_ID } from '../core/peerIds';
import { partnerGeoHasSignal, readPeerGeo, readPeerStars, readPeerTrust } from '../core/peerRecord';
import { cutText, idText, textOf } from '../core/text';

import type { LiveController } from './LiveController';
import { appendLog, errorText } from './liveLog';
import { CHAT_KEEP_LINES, CHAT_MAX_CHARS } from './liveState';
import {
  IDENTITY_PLACE_MAX,
  isFlagSet,
  nameRequestRecord,
  partnerIdentityRecord,
  senderIdOf,
} from './peerRecords';

/**
 * The first request goes out at once and the others follow at 2, 4, 6, 8 and 10 s; the tick at 12
 * s stops the poll. That makes at most six requests.
 */
export const IDENTITY_POLL_MS = 2000;
export const IDENTITY_POLL_MAX_MS = 12000;
/**
 * Ends the typing sign by itself when no `typing_stop` arrives.
 */
export const PEER_TYPING_MS = 3500;
const CHAT_FROM_MAX = 24;

type Message = Readonly<Record<string, unknown>>;

export interface IdentityOptions {
  /** Also ask for the partner's identity (`name_req`). */
  request?: boolean;
}

/**
 * An empty id on either side is not taken for an echo, so a message without a sender is still
 * read.
 */
function isOwnEcho(ctl: LiveController, sender: string): boolean {
  const own = idText(ctl.hubValue.userId);
  return sender !== '' && own !== '' && sender === own;
}

/** One message from the partner's data channel. */
export function onDataMessage(ctl: LiveController, message: object): void {
  if (!isRecord(message)) return;
  const type = textOf(message.type);
  // A message that fails to be read is logged with its type and dropped, so the error does not
  // reach the caller on the data channel.
  try {
    readDataMessage(ctl, type, message);
  } catch (err) {
    appendLog(ctl, `data msg ${type} ${errorText(err)}`);
  }
}

function readDataMessage(ctl: LiveController, type: string, message: Message): void {
  // Debate messages go out whole before a sender is read, and are dropped when no debate exists.
  if (type.startsWith('debate_')) {
    ctl.facts.debate?.handleMessage(message);
    return;
  }
  const sender = senderIdOf(message);
  switch (type) {
    case 'partner_identity':
    case 'identity':
      if (!isOwnEcho(ctl, sender)) readPartnerIdentity(ctl, message, sender);
      return;
    case 'name_req':
      // Answers without asking back. With a request in each answer, two phones would keep
      // triggering each other without end.
      sendPartnerIdentity(ctl, { request: false });
      return;
    case 'partner_mute':
    case 'partnerMute':
      // Tested before anything is recorded, so an echo can neither offer the own name as the
      // partner's nor change the mute state.
      if (isOwnEcho(ctl, sender)) return;
      notePartnerUserId(ctl, sender, 'partner_mute');
      offerName(ctl, message, 'dc_mute');
      ctl.applyTheyMutedMe(isFlagSet(message.muted), 'p2p_dc');
      return;
    case 'self_hide':
    case 'cam_hide':
      if (isOwnEcho(ctl, sender)) return;
      notePartnerUserId(ctl, sender, 'self_hide');
      offerName(ctl, message, 'dc_hide');
      ctl.applyHideFromPeer(noticeOn(message, ['on', 'hidden', 'muted']), sender, 'p2p_dc');
      return;
    case 'no_cam':
      if (isOwnEcho(ctl, sender)) return;
      ctl.applyNoCamFromPeer(noticeOn(message, ['on', 'hidden']), sender, 'p2p_dc');
      return;
    case 'gift_fx':
    case 'star_gift_fx':
      ctl.applyInboundGiftFx(message, 'p2p_dc');
      return;
    case 'typing':
    case 'typing_stop':
      readTyping(ctl, type === 'typing', message);
      return;
    case 'chat':
    case 'friend_chat':
      readChat(ctl, message);
      return;
    default:
      return;
  }
}

// The first of the fields that is present decides.
function noticeOn(message: Message, fields: readonly string[]): boolean {
  // A present field decides even when it is unset: `{ on: 0, muted: true }` gives false. Null and
  // undefined count as absent, and with no field present the notice is off.
  for (const field of fields) {
    const value = message[field];
    if (value !== undefined && value !== null) return isFlagSet(value);
  }
  return false;
}

/**
 * True only when a name was given and the controller took it; the identity reader relies on this
 * to fall back to the code.
 */
function offerName(ctl: LiveController, message: Message, source: string): boolean {
  const name = textOf(message.name).trim();
  return name !== '' && ctl.offerPartnerName(name, source);
}

function readPartnerIdentity(ctl: LiveController, message: Message, sender: string): void {
  const { facts } = ctl;
  notePartnerUserId(ctl, sender, 'partner_identity');

  const code = (
    textOf(message.friend_code).trim() || textOf(message.friendCode).trim()
  ).toUpperCase();
  // The first code stays; later identities do not replace it.
  if (code && !ctl.state.partnerCode) {
    ctl.set({ partnerCode: code });
    facts.lastPartnerIdent = { ...facts.lastPartnerIdent, friendCode: code };
  }
  // The sender leaves `name` empty for a placeholder name, so the friend code is offered instead,
  // under a source of its own. The same happens when the offered name is refused.
  if (!offerName(ctl, message, 'dc') && code) ctl.offerPartnerName(code, 'dc_code');

  const stars = readPeerStars(message);
  if (stars.known) {
    // Zero is also the initial star count, so this separate flag tells the poll that a count
    // really arrived.
    facts.identityStarsSeen = true;
    ctl.set({ partnerStars: stars.stars });
  }
  const trust = readPeerTrust(message);
  if (trust.known) ctl.set({ partnerTrust: trust.trust });

  readIdentityLocation(ctl, message);

  // A peer's avatar is shown only in the app's own inline form: a URL of a stranger's
  // choosing would make this phone fetch it.
  const avatar = textOf(message.avatar).trim() || textOf(message.Avatar).trim();
  if (avatar && isValidAvatarDataUrl(avatar)) ctl.set({ partnerAvatar: avatar });
}

function readIdentityLocation(ctl: LiveController, message: Message): void {
  const geo = readPeerGeo(message);
  // With `??` a given false or 0 is kept and does not fall through to the second spelling.
  const hideField = message.hide_ip ?? message.hideIp;
  const hideGiven = hideField !== undefined && hideField !== null;
  const country = cutText(geo.country, IDENTITY_PLACE_MAX);
  const city = cutText(geo.city, IDENTITY_PLACE_MAX);
  // A message that says nothing about the location leaves the shown one untouched.
  if (!geo.flag && !country && !city && !hideGiven) return;
  // Hiding wins over any place in the same message: country and city are cleared, while a flag may
  // still be shown.
  if (hideGiven && isFlagSet(hideField)) {
    ctl.set({ partnerHideIp: true, partnerCountry: '', partnerCity: '' });
    if (geo.flag) ctl.set({ partnerFlag: geo.flag });
    return;
  }
  if (geo.flag) ctl.set({ partnerFlag: geo.flag });
  if (country) ctl.set({ partnerCountry: country });
  if (city) ctl.set({ partnerCity: city });
  // Only actual location data lifts the hidden state; a bare `hide_ip: false` changes nothing.
  if (geo.flag || country || city) ctl.set({ partnerHideIp: false });
}

function readTyping(ctl: LiveController, typing: boolean, message: Message): void {
  const { facts } = ctl;
  ctl.set({ peerTyping: typing });
  // Cancelled first so that each new `typing` restarts the wait: messages at 0 and 3 s keep the
  // sign until 6.5 s.
  facts.peerTypingTimer.cancel();
  if (typing) facts.peerTypingTimer.start(PEER_TYPING_MS, () => ctl.set({ peerTyping: false }));
  offerName(ctl, message, 'dc_typing');
}

function readChat(ctl: LiveController, message: Message): void {
  const body = cutText(textOf(message.body).trim(), CHAT_MAX_CHARS);
  if (!body) return;
  const userId = idText(message.user_id);
  if (userId) notePartnerUserId(ctl, userId, 'chat');
  offerName(ctl, message, 'dc_chat');
  const label = textOf(message.name).trim() || userId || 'peer';
  // The second fallback covers a label that is empty once cut.
  const from = cutText(label, CHAT_FROM_MAX) || 'peer';
  // Builds a new array and keeps the newest lines. A received line also ends the typing sign
  // without waiting for its timer.
  ctl.set({ chat: [...ctl.state.chat, { from, body }].slice(-CHAT_KEEP_LINES), peerTyping: false });
  ctl.deps.haptics.hapticLight();
}

/** Sends the own `partner_identity` on the data channel; false when it did not go out. */
export function sendPartnerIdentity(ctl: LiveController, options: IdentityOptions = {}): boolean {
  const link = ctl.facts.primary;
  if (!link.isDataChannelOpen()) return false;
  const hub = ctl.hubValue;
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
    // Only a literal true counts as sent; any other result, or a throw, leaves false.
    sent = link.sendDataMessage(record) === true;
  } catch (err) {
    appendLog(ctl, `identity send fail ${errorText(err)}`);
  }
  // The request is tried even if the identity failed to go out, and its own outcome does not
  // affect the returned value.
  if (options.request) {
    try {
      link.sendDataMessage(nameRequestRecord(hub.userId, now));
    } catch {
      // the poll asks again
    }
  }
  return sent;
}

function identityKnown(ctl: LiveController): boolean {
  const s = ctl.state;
  // A partner who hides their location counts as located, because their identity carries an empty
  // country and city and waiting for more would gain nothing.
  const located =
    s.partnerHideIp ||
    partnerGeoHasSignal({ flag: s.partnerFlag, country: s.partnerCountry, city: s.partnerCity });
  return located && ctl.facts.identityStarsSeen;
}

function identityPollTick(ctl: LiveController): void {
  const { facts } = ctl;
  if (ctl.state.phase !== 'matched') return ctl.stopIdentityPoll();
  // A closed channel skips this tick but leaves the poll running, so it can go on once the channel
  // opens again.
  if (!facts.primary.isDataChannelOpen()) return;
  if (identityKnown(ctl)) return ctl.stopIdentityPoll();
  if (ctl.now() - facts.identityPollStartedAt >= IDENTITY_POLL_MAX_MS)
    return ctl.stopIdentityPoll();
  sendPartnerIdentity(ctl, { request: true });
}

/** Asks for the partner's identity every 2 s while matched, until it is known, at most 12 s. */
export function startIdentityPoll(ctl: LiveController): void {
  // Ends an earlier poll first, so that two never run side by side and the time limit starts anew.
  ctl.stopIdentityPoll();
  const { facts } = ctl;
  if (ctl.state.phase !== 'matched' || !facts.primary.isDataChannelOpen()) return;
  // Must be set before the first tick, which measures the elapsed time from it; a value of 0
  // afterwards means that the tick stopped the poll.
  facts.identityPollStartedAt = ctl.now();
  identityPollTick(ctl);
  // the first tick may already have stopped the poll
  if (facts.identityPollStartedAt === 0) return;
  facts.identityPoll.repeat(IDENTITY_POLL_MS, () => identityPollTick(ctl));
}

/** Records the partner's user id when it is real, not the own one and not known yet. */
export function notePartnerUserId(ctl: LiveController, userId: unknown, reason: string): void {
  const id = idText(userId);
  // Chat messages come here without an echo test, so this check is what keeps the own id from
  // being recorded as the partner's.
  if (!id || id === LEGACY_PEER_ID || id === idText(ctl.hubValue.userId)) return;
  const { facts } = ctl;
  // The first id wins, and later ones do not replace it.
  if (!facts.partnerUserId) {
    facts.partnerUserId = id;
    if (reason) appendLog(ctl, `partner uid ${id.slice(0, 8)} (${reason})`);
  }
  // Filled separately, since the kept ids can lack a user id even when the current partner's is
  // already known.
  if (!facts.lastPartnerIdent.userId) {
    facts.lastPartnerIdent = { ...facts.lastPartnerIdent, userId: id };
  }
}
