/**
 * Inbound hub signals: WebRTC kinds routed to the link of their sender, app kinds (gifts,
 * mute, camera notices) to their handlers, `bye` to the partner-left or extra-left paths.
 *
 * Only people the hub listed reach a link or a handler. A signal from anyone else is held
 * for a few seconds (a newcomer's offer may come before the `matched` that lists them) and
 * replayed in arrival order after a `matched` that lists its sender; else it expires. An
 * idle screen holds nothing.
 */
import { routeInboundSignalTarget } from '../../core/multiPeer';
import { LEGACY_PEER_ID, isSamePeerId, realPeerId } from '../../core/peerIds';
import type { SignalMessage } from '../../connection/hub/inbound';

import { appSignalKind, decodeAppPayload, type AppSignalKind } from './appSignals';
import { partnerLeftToast } from '../controller/feedback';
import { appendLog, errorText } from '../controller/liveLog';
import type { LiveController } from '../controller/LiveController';
import { toIdle, toSearch } from '../state/phaseTransitions';
import type { LiveLink } from '../controller/liveDeps';
import { readPeerFields } from '../partner/peerInbound';
import type { HoldRole } from '../controller/signalHold';

function quietly(run: () => void): void {
  try {
    run();
  } catch {
    // a link that refuses changes nothing here
  }
}

/** The hub listed this sender: a slot's or a listed id, or (while matched) no id at all. */
export function isKnownSender(ctl: LiveController, from: string): boolean {
  const f = ctl.facts;
  if (!realPeerId(from)) return ctl.state.phase === 'matched';
  return [f.primaryPeerId, f.secondaryPeerId, f.tertiaryPeerId, ...f.extraPeerIds].some((id) =>
    isSamePeerId(from, id),
  );
}

/** Holds a signal of a sender nobody listed, unless the screen is idle. */
function holdUnknown(ctl: LiveController, message: SignalMessage): void {
  const from = message.from_peer;
  if (ctl.state.phase === 'idle') {
    appendLog(ctl, `signal ${message.kind} from ${from || '-'} dropped (idle)`);
    return;
  }
  const dropped = ctl.facts.heldSignals.hold(from, message, ctl.now());
  appendLog(ctl, `signal ${message.kind} from ${from || '-'} held`);
  if (dropped > 0) appendLog(ctl, `held signals dropped ${dropped}`);
}

/** After a `matched` pass: the held signals of everyone it lists, in arrival order. */
export function replayHeldSignals(ctl: LiveController): void {
  const items = ctl.facts.heldSignals.take((from) => isKnownSender(ctl, from), ctl.now());
  if (items.length === 0) return;
  appendLog(ctl, `held signals replayed ${items.length}`);
  for (const message of items) applyKnown(ctl, message);
}

/** Routes one hub `signal` by its sender and kind. */
export function onHubSignal(ctl: LiveController, message: SignalMessage): void {
  const { kind, from_peer: from } = message;
  if (kind === 'av_path') return;
  if (kind === 'bye' && byeHandled(ctl, from)) return;
  if (isKnownSender(ctl, from)) {
    applyKnown(ctl, message);
  } else if (kind === 'bye') {
    // nobody's link to close: held, it could only end a call begun after it
    appendLog(ctl, `bye from ${from || '-'} dropped (not listed)`);
  } else {
    holdUnknown(ctl, message);
  }
}

function applyKnown(ctl: LiveController, message: SignalMessage): void {
  const app = appSignalKind(message.kind);
  if (app) applyAppSignal(ctl, app, message);
  else routeToLink(ctl, message);
}

// ---------------------------------------------------------------------------------------
// App kinds
// ---------------------------------------------------------------------------------------

function applyAppSignal(ctl: LiveController, app: AppSignalKind, message: SignalMessage): void {
  const raw = message.parsed.kind === 'app' ? message.parsed.value : message.payload;
  const obj = decodeAppPayload(raw, app !== 'no_cam');
  if (!obj) {
    appendLog(ctl, `signal ${message.kind} payload unreadable`);
    return;
  }
  const notice = readPeerFields(message.kind, obj);
  if (notice?.type === 'gift') {
    ctl.applyInboundGiftFx(notice.gift, 'hub_signal');
    return;
  }
  if (notice?.type !== 'mute' && notice?.type !== 'hide' && notice?.type !== 'no_cam') return;
  const { sender } = notice;
  const own = ctl.hubValue.userId;
  if (sender && own && sender === own) return;
  if (notice.type === 'mute') {
    if (sender) ctl.notePartnerUserId(sender, 'partner_mute_hub');
    ctl.applyTheyMutedMe(notice.muted, 'hub_signal');
  } else if (notice.type === 'no_cam') {
    ctl.applyNoCamFromPeer(notice.on, sender, 'hub_signal');
  } else {
    if (sender) ctl.notePartnerUserId(sender, 'self_hide_hub');
    ctl.applyHideFromPeer(notice.on, sender, 'hub_signal');
  }
}

// ---------------------------------------------------------------------------------------
// bye
// ---------------------------------------------------------------------------------------

/** The `bye` tests, by exact equality with the slot ids; false when the `bye` is routed. */
function byeHandled(ctl: LiveController, from: string): boolean {
  const f = ctl.facts;
  const matched = ctl.state.phase === 'matched';
  const fromSecondary = from !== '' && f.secondaryPeerId !== '' && from === f.secondaryPeerId;
  const fromTertiary = from !== '' && f.tertiaryPeerId !== '' && from === f.tertiaryPeerId;
  const fromPartner = from !== '' && from === f.primaryPeerId && f.primaryPeerId !== LEGACY_PEER_ID;
  const noExtras = f.secondaryPeerId === '' && f.tertiaryPeerId === '';
  if (fromSecondary) {
    ctl.dropExtraKeepPrimary('2', 'bye');
  } else if (fromTertiary) {
    ctl.dropExtraKeepPrimary('3', 'bye');
  } else if (matched && !noExtras && !fromPartner) {
    ctl.dropExtraKeepPrimary('all', 'bye_unscoped');
  } else if (matched && noExtras && (fromPartner || from === '')) {
    partnerLeft(ctl);
  } else {
    return false;
  }
  return true;
}

/**
 * The partner of a pair said `bye`: the match is recorded as it ends, every link closes
 * without one, and the screen queues again by itself, unless it was a friend call or the
 * build is friends-only. The partner's ids stay until the next match, Start, Next or Stop;
 * the match clock and the Next locks do not.
 */
function partnerLeft(ctl: LiveController): void {
  const f = ctl.facts;
  const name = f.bestPartnerName || 'Partner';
  const requeue = ctl.state.matchMode !== 'friend' && !ctl.deps.isFriendsOnly();
  // recorded before the links close, while the stage still shows the partner
  ctl.recordPartnerLeft();
  // nobody stays listed: a late signal of the one who left must not bind a link again
  ctl.dropExtras({ bye: false, keepPartner: false });
  quietly(() => f.primary.closeCall({ keepLocal: true, sendBye: false }));
  f.primaryPeerId = '';
  ctl.set({ remoteStream: null, huntingWithPartner: false });
  ctl.latchMatchMode('');
  ctl.deps.sounds.leaveCallAudio().catch(() => undefined);
  appendLog(ctl, `partner left (bye) requeue=${requeue}`);
  if (!requeue) {
    toIdle(ctl);
    partnerLeftToast(ctl, false, name);
    return;
  }
  toSearch(ctl, false);
  ctl.set({ waiting: Math.max(ctl.state.waiting, 1) });
  partnerLeftToast(ctl, true, name);
  try {
    ctl.hub.spin();
  } catch {
    // the queue confirmation keeps asking the hub
  }
}

/** How long a closed partner link waits for the offer of a partner who only rebuilt it. */
export const PARTNER_CLOSED_GRACE_MS = 1500;

/**
 * The partner's side of the link closed (their chat channel, or the connection itself): they
 * left, whether or not the hub could say so (a restarted hub forgets the pair; a hub that
 * dropped this side's socket tells only the partner). The match ends as at their `bye`,
 * unless their offer comes within the grace (they rebuilt the link) or the link was already
 * lost here (a dead path closes the channel too, and the reconnect wait decides).
 */
export function onPartnerClosed(ctl: LiveController, reason: string): void {
  const f = ctl.facts;
  const peerId = f.primaryPeerId;
  if (ctl.state.phase !== 'matched' || peerId === '') return;
  if (f.secondaryPeerId !== '' || f.tertiaryPeerId !== '') return;
  if (f.iceState === 'failed' || f.iceState === 'disconnected') {
    appendLog(ctl, `partner link ${reason} on a lost path — the reconnect wait decides`);
    return;
  }
  appendLog(ctl, `partner link ${reason}`);
  // the same match still: the hub may have ended it and paired the two again meanwhile
  const matchAt = ctl.state.matchStartedAt;
  f.partnerClosedTimer.start(PARTNER_CLOSED_GRACE_MS, () => {
    const { phase, matchStartedAt, dcOpen } = ctl.state;
    if (phase !== 'matched' || matchStartedAt !== matchAt || f.primaryPeerId !== peerId) return;
    if (dcOpen || f.secondaryPeerId !== '' || f.tertiaryPeerId !== '') return;
    partnerLeft(ctl);
  });
}

// ---------------------------------------------------------------------------------------
// WebRTC kinds
// ---------------------------------------------------------------------------------------

/** An offer holds the screen's drawing until the link's answer has left (or it failed). */
function handOver(ctl: LiveController, link: LiveLink, message: SignalMessage, role: HoldRole) {
  const offer = message.kind === 'offer';
  const done = () => {
    if (offer) ctl.signalHold.release(role);
  };
  const failed = (err: unknown) => {
    appendLog(ctl, `signal ${message.kind} → ${role} fail ${errorText(err)}`);
    done();
  };
  if (offer) ctl.signalHold.hold(role);
  try {
    link.handleRemoteSignal(message.kind, message.payload).then(done, failed);
  } catch (err) {
    failed(err);
  }
}

/** Hands the signal to the link of its sender (or the next free one), not awaited. */
function routeToLink(ctl: LiveController, message: SignalMessage): void {
  const f = ctl.facts;
  const from = message.from_peer;
  const target = routeInboundSignalTarget({
    from,
    primaryId: f.primaryPeerId,
    secondaryId: f.secondaryPeerId,
    tertiaryId: f.tertiaryPeerId,
    extrasCount: f.extraCount,
    listedPeerIds: f.extraPeerIds,
  });
  if (target === 'drop') {
    appendLog(ctl, `signal ${message.kind} from ${from} dropped (call full)`);
    return;
  }
  if (target === 'secondary' || target === 'tertiary') {
    const slot = target === 'secondary' ? 'secondaryPeerId' : 'tertiaryPeerId';
    if (from && !realPeerId(f[slot])) f[slot] = from;
    handOver(ctl, target === 'secondary' ? f.secondary : f.tertiary, message, target);
    return;
  }
  if (from && !f.primaryPeerId) f.primaryPeerId = from;
  if (message.payload === '') return;
  if (message.kind === 'offer' && f.hubForceRelay) quietly(() => f.primary.setForceRelay(true));
  // a partner who closed the link to rebuild it offers again: they have not left
  if (message.kind === 'offer') f.partnerClosedTimer.cancel();
  handOver(ctl, f.primary, message, 'primary');
}
