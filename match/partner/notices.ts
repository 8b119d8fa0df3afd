/**
 * Partner notices: the mute notice sent and received, received gift effects, the hub-chat
 * control strings, camera-hidden and no-camera marks, and the microphone rule.
 */
import { routeInboundNoCamSlot } from '../../core/multiPeer';
import { isSamePeerId, realPeerId } from '../../core/peerIds';
import { idText } from '../../core/text';
import { giftFxHoldMs } from '../../stage/giftFx/holdTimes';

import { muteControlBody } from './controlStrings';
import {
  extraGiftPatch,
  GIFT_CAPTION_MAX_MS,
  inboundGiftCaption,
  inboundGiftTiming,
  routeInboundGift,
  stayLockAfterGift,
} from './giftRouting';
import { appendLog, errorText } from '../controller/liveLog';
import type { LiveController } from '../controller/LiveController';
import type { TileSlot } from '../state/liveState';
import type { GiftFxNotice } from './peerInbound';
import { partnerMuteRecord } from './peerRecords';
import { holdNextUntil } from './stayLock';
import { remoteVideoHasPicture } from '../state/streamTests';

export {
  tryParseMuteControl,
  tryParseNoCamControl,
  tryParseSelfHideControl,
} from './controlStrings';

/** The mute notice goes again this long after the tap, each copy with the state of its moment. */
export const MUTE_RESEND_MS: readonly number[] = [300, 900, 2000, 4000];

const bit = (on: boolean) => (on ? '1' : '0');

/** One send of the mute notice on every path; whether the channel, the signal or the chat took it. */
function sendMuteOnce(ctl: LiveController, reason: string): boolean {
  const muted = ctl.state.partnerMuted;
  const hub = ctl.hubValue;
  const record = partnerMuteRecord(muted, hub.userId, hub.displayName, ctl.now());
  const payload = JSON.stringify(record);
  let p2p = false;
  let sig = false;
  let chat = false;
  try {
    p2p = ctl.facts.primary.sendDataMessage(record) === true;
  } catch {
    // the hub paths carry it
  }
  try {
    ctl.hub.signal('partner_mute', payload, '');
    sig = true;
  } catch {
    // counted as not taken
  }
  const peerId = realPeerId(ctl.facts.primaryPeerId);
  if (peerId) {
    try {
      ctl.hub.signal('partner_mute', payload, peerId);
    } catch {
      // a second copy of the one above, not counted
    }
  }
  try {
    ctl.hub.chat(muteControlBody(muted));
    chat = true;
  } catch {
    // counted as not taken
  }
  const any = p2p || sig || chat;
  if (any) {
    appendLog(
      ctl,
      `partner_mute → ${bit(muted)} p2p=${bit(p2p)} sig=${bit(sig)} chat=${bit(chat)} (${reason})`,
    );
  }
  return any;
}

/** Tells the partner whether they are muted, on every path, with re-sends at 300, 900, 2000 and 4000 ms. */
export function sendMute(ctl: LiveController, reason: string): void {
  const first = sendMuteOnce(ctl, reason);
  // Never cancelled: after quick toggles the last copy carries the latest state.
  for (const ms of MUTE_RESEND_MS) {
    ctl.timers.after(ms, () => sendMuteOnce(ctl, `retry_${ms}`), 'mute resend');
  }
  if (!first) appendLog(ctl, 'partner_mute first send failed — hub+p2p retries armed');
}

/** The partner muted or unmuted this phone. */
export function applyTheyMutedMe(ctl: LiveController, muted: boolean, source: string): void {
  const was = ctl.state.theyMutedMe;
  ctl.set({ theyMutedMe: muted });
  if (was === muted) {
    appendLog(ctl, `theyMutedMe keep=${bit(muted)} (${source})`);
    return;
  }
  appendLog(ctl, `theyMutedMe=${bit(muted)} (${source})`);
  if (muted) ctl.deps.haptics.hapticLight();
}

function playGiftFeedback(ctl: LiveController, effect: string): void {
  ctl.deps.sounds.playGiftChime(effect).catch(() => undefined);
  ctl.deps.haptics.hapticMatch();
}

/** Shows a received gift on the right tile or the stage, capped at its hold time. */
export function applyInboundGiftFx(ctl: LiveController, gift: GiftFxNotice, source: string): void {
  const { effect } = gift;
  const { facts } = ctl;
  const ownId = idText(ctl.hubValue.userId);
  const ids = { from: gift.from, target: gift.target };
  const route = routeInboundGift(ids, {
    ownId,
    partnerId: facts.partnerUserId || facts.lastPartnerIdent.userId,
    extras: ctl.state.extras,
  });
  if (route.where === 'nowhere') return;

  if (route.where === 'extra') {
    const first = route.index === 0;
    ctl.set(extraGiftPatch(route.index, effect));
    const timer = first ? facts.extraGiftTimer0 : facts.extraGiftTimer1;
    timer.start(giftFxHoldMs(effect), () => ctl.set(extraGiftPatch(route.index, null)));
    playGiftFeedback(ctl, effect);
    appendLog(ctl, `gift_fx← ${effect} extra${first ? 0 : 1} (${source})`);
    return;
  }

  if (ids.from && ids.from !== ownId) ctl.notePartnerUserId(ids.from, `gift_fx_${source}`);

  const now = ctl.now();
  const onMe = route.where === 'me';
  const onPartner = route.where === 'partner' || (route.where === 'me' && route.onPartner);
  const { end, durationMs } = inboundGiftTiming(gift.untilSecs, effect, now);
  const clearCaption = () => ctl.set({ label: null, effect: null });
  ctl.set({ label: inboundGiftCaption(effect, gift.fromName) });
  facts.labelTimer.start(Math.min(durationMs, GIFT_CAPTION_MAX_MS), clearCaption);

  if (effect === 'bars') {
    ctl.set({ effect: null });
    if (onMe) {
      ctl.set({ selfFx: 'bars' });
      facts.selfFxTimer.start(durationMs, () => ctl.set({ selfFx: null }));
    } else {
      ctl.set({ partnerFx: 'bars' });
      facts.partnerFxTimer.start(durationMs, () => ctl.set({ partnerFx: null }));
    }
  } else {
    ctl.set({ effect });
    facts.labelTimer.start(durationMs, clearCaption);
  }

  if (effect === 'please_stay' && onMe) {
    holdNextUntil(ctl, stayLockAfterGift(facts.stayUntil, end, now));
  }

  playGiftFeedback(ctl, effect);
  appendLog(ctl, `gift_fx← ${effect} onMe=${bit(onMe)} onPartner=${bit(onPartner)} (${source})`);
}

interface NoticeRoute {
  slot: TileSlot;
  fromPartner: boolean;
  pictures: boolean;
}

function routeNotice(ctl: LiveController, fromUserId: string): NoticeRoute {
  const { facts, state } = ctl;
  const from = idText(fromUserId);
  const { extra0, extra1 } = ctl.extraSlotIds();
  const slot = routeInboundNoCamSlot({
    fromUid: from,
    primaryUid: facts.partnerUserId,
    extra0Uid: extra0,
    extra1Uid: extra1,
    extrasCount: facts.extraCount,
  });
  return {
    slot,
    fromPartner: isSamePeerId(from, facts.partnerUserId),
    pictures: state.remotePictureSeen || remoteVideoHasPicture(state.remoteStream),
  };
}

function markSlot(
  ctl: LiveController,
  slot: TileSlot,
  on: boolean,
  partnerCell: 'partnerNoCam' | 'partnerCamHidden',
): void {
  if (slot === 'extra0') ctl.set({ extraNoCam2: on });
  else if (slot === 'extra1') ctl.set({ extraNoCam3: on });
  else {
    ctl.set({ [partnerCell]: on });
    // the partner is known to send no picture: nothing more to wait for
    if (on) ctl.set({ awaitingRemoteVideo: false });
  }
}

/** A no-camera notice for the partner's or an extra person's tile. */
export function applyNoCamFromPeer(
  ctl: LiveController,
  on: boolean,
  fromUserId: string,
  source: string,
): void {
  const { slot, pictures } = routeNotice(ctl, fromUserId);
  // a picture that plainly arrives wins over a notice that there is none
  if (on && slot === 'primary' && pictures) {
    appendLog(ctl, `no_cam on ignored: pictures (${source})`);
    return;
  }
  markSlot(ctl, slot, on, 'partnerNoCam');
  appendLog(ctl, `no_cam ${bit(on)} ${slot} (${source})`);
}

/** A camera-hidden notice for the partner's or an extra person's tile. */
export function applyHideFromPeer(
  ctl: LiveController,
  on: boolean,
  fromUserId: string,
  source: string,
): void {
  const { slot, fromPartner, pictures } = routeNotice(ctl, fromUserId);
  // the partner's own word is believed while the last pictures still show; nobody else's
  if (on && slot === 'primary' && pictures && !fromPartner) {
    appendLog(ctl, `self_hide on ignored: pictures (${source})`);
    return;
  }
  markSlot(ctl, slot, on, 'partnerCamHidden');
  appendLog(ctl, `self_hide ${bit(on)} ${slot} (${source})`);
}

/** All three microphones off while the debate locks them, else each follows `micOn`. */
export function applyMicDesired(ctl: LiveController): void {
  const on = !ctl.facts.debateMicLocked && ctl.state.micOn;
  const { primary, secondary, tertiary } = ctl.facts;
  for (const link of [primary, secondary, tertiary]) {
    try {
      link.setMicEnabled(on);
    } catch (err) {
      appendLog(ctl, `mic ${errorText(err)}`);
    }
  }
}
