/**
 * What the user does to the acted-on person: gifts, a friend request, a report, an invite
 * share, find-a-third, and the safety drop of an extra person.
 */
import { hubBase } from '../../core/config';
import { cleanShownName } from '../../core/partnerNames';
import { MAX_SHOWN_STARS, shownNumber } from '../../core/shownNumber';
import { caughtText, cutText, idText, textOf } from '../../core/text';
import { FRIEND_CODE_MIN_CHARS } from '../../connection/links/friendCodes';
import { friendInviteShareMessage } from '../../connection/links/links';
import { giftFxHoldMs } from '../../stage/giftFx/holdTimes';

import { extraGiftPatch, giftById, STAY_LOCK_MS } from './giftRouting';
import { appendLog, errorText } from '../controller/liveLog';
import type { LiveController } from '../controller/LiveController';
import type { TileSlot } from '../state/liveState';
import { reportedNameFor } from '../viewModel/partnerView';
import { giftFxRecord } from './peerRecords';
import { resolveTargetId } from './partnerTarget';
import { hasOpenRemoteTrack } from '../state/streamTests';
import { holdNextUntil } from './stayLock';

export const GIFT_COOLDOWN_MS = 10000;
/** The caption of a tile effect (bars, fence) goes before the effect does. */
export const TILE_GIFT_LABEL_MS = 2200;
export const REPORT_SHOT = { quality: 0.55, width: 480 } as const;
/** A base64 screenshot this short or shorter is no picture. */
const REPORT_SHOT_MIN_CHARS = 32;
const FRIEND_ERROR_MAX = 60;
const FIND_THIRD_ERROR_MAX = 80;
const INVITE_NO_CODE = '……';
const BRAND_WORD = 'velmora';

function toast(ctl: LiveController, text: string): void {
  ctl.hubValue.showToast(text);
}

function withError(base: string, err: unknown, max: number): string {
  const detail = cutText(caughtText(err), max);
  return detail ? `${base}: ${detail}` : base;
}

/** The acted-on person is the partner: only then may their id fill an unknown partner id. */
function notePartnerTarget(ctl: LiveController, target: string): void {
  if (ctl.state.actionSlot === 'primary' && !ctl.facts.partnerUserId) {
    ctl.facts.partnerUserId = target;
  }
}

function isTileEffect(giftId: string): boolean {
  return giftId === 'bars' || giftId === 'fence';
}

/** The gift shown at once on the sender's own screen. */
function showOwnGift(ctl: LiveController, giftId: string, holdMs: number): void {
  const gift = giftById(giftId);
  if (!gift) return;
  const { facts } = ctl;
  const slot = ctl.state.actionSlot;
  ctl.set({ label: gift.emoji });
  if (slot === 'extra0' || slot === 'extra1') {
    const index = slot === 'extra0' ? 0 : 1;
    const timer = index === 0 ? facts.extraGiftTimer0 : facts.extraGiftTimer1;
    ctl.set({ effect: null, ...extraGiftPatch(index, giftId) });
    // the caption of a gift on an extra tile goes with that tile's effect, unless a later
    // caption with its own clearing has taken its place
    timer.start(holdMs, () => {
      ctl.set(extraGiftPatch(index, null));
      if (!facts.labelTimer.pending) ctl.set({ label: null });
    });
  } else if (!isTileEffect(giftId)) {
    ctl.set({ effect: giftId });
    facts.labelTimer.start(holdMs, () => ctl.set({ label: null, effect: null }));
  } else {
    ctl.set({ effect: null, partnerFx: giftId });
    facts.partnerFxTimer.start(holdMs, () => ctl.set({ partnerFx: null }));
  }
  if (isTileEffect(giftId)) {
    facts.labelTimer.start(TILE_GIFT_LABEL_MS, () => ctl.set({ label: null }));
  }
  ctl.deps.sounds.playGiftChime(giftId).catch(() => undefined);
}

/** The gift notice on the three data channels and through the hub, each path on its own. */
function tellPeersOfGift(ctl: LiveController, record: Record<string, unknown>): void {
  const { primary, secondary, tertiary } = ctl.facts;
  for (const link of [primary, secondary, tertiary]) {
    try {
      link.sendDataMessage(record);
    } catch {
      // a closed channel simply does not carry it
    }
  }
  try {
    ctl.hub.signal('gift_fx', JSON.stringify(record), '');
  } catch (err) {
    appendLog(ctl, `gift_fx signal fail ${errorText(err)}`);
  }
}

/** Sends a gift paid with stars to the acted-on person, after the target, call, guard, cooldown and balance tests. */
export function spend(ctl: LiveController, giftId: string, cost: number): void {
  const { facts } = ctl;
  const target = resolvePartnerTargetId(ctl);
  const live = ctl.state.phase === 'matched' || hasOpenRemoteTrack(ctl.state.remoteStream);
  if (!live) return toast(ctl, ctl.t('mobile.live.needLiveChat'));
  if (!target) return toast(ctl, ctl.t('mobile.live.partnerNotReady'));
  notePartnerTarget(ctl, target);
  if (!ctl.guardAction()) return;

  const now = ctl.now();
  const sinceLast = now - facts.lastGiftAt;
  if (facts.lastGiftAt && sinceLast < GIFT_COOLDOWN_MS) {
    const s = Math.ceil((GIFT_COOLDOWN_MS - sinceLast) / 1000);
    return toast(ctl, ctl.t('mobile.live.giftRateLimit', { s }));
  }
  // the catalogue's price, so a view cannot under-charge; the given one for other ids
  const price = giftById(giftId)?.cost ?? cost;
  const stars = Number(ctl.hubValue.stars) || 0;
  if (stars < price) {
    return toast(
      ctl,
      ctl.t('mobile.live.needStars', { cost: price, stars: shownNumber(stars, MAX_SHOWN_STARS) }),
    );
  }

  facts.lastGiftAt = now;
  try {
    ctl.hub.spendStars(target, giftId);
  } catch (err) {
    appendLog(ctl, `spend_stars fail ${errorText(err)}`);
    return;
  }
  ctl.deps.haptics.hapticLight();
  const holdMs = giftFxHoldMs(giftId);
  showOwnGift(ctl, giftId, holdMs);
  const hub = ctl.hubValue;
  tellPeersOfGift(
    ctl,
    giftFxRecord(
      {
        effect: giftId,
        until: Math.floor((now + holdMs) / 1000),
        targetUserId: target,
        fromUserId: hub.userId,
        fromName: hub.displayName,
      },
      now,
    ),
  );
  if (giftId === 'please_stay') {
    holdNextUntil(ctl, Math.max(facts.stayUntil, now + STAY_LOCK_MS));
  }
  appendLog(ctl, `gift → ${giftId} to ${target.slice(0, 8)}`);
}

/** Sends a friend request to the acted-on person's code. */
export function addPartnerFriend(ctl: LiveController): void {
  const { state } = ctl;
  const slot = state.actionSlot;
  const code =
    slot === 'primary'
      ? textOf(state.partnerCode).trim()
      : textOf(state.extras[slot === 'extra0' ? 0 : 1]?.friendCode).trim();
  if (code.length < FRIEND_CODE_MIN_CHARS) return toast(ctl, ctl.t('mobile.live.partnerNotReady'));
  try {
    ctl.hub.addFriend(code);
  } catch (err) {
    toast(ctl, withError(ctl.t('mobile.friends.notConnected'), err, FRIEND_ERROR_MAX));
    return;
  }
  ctl.set({ friendRequestSent: true });
  ctl.deps.track('add_friend_match', { via: 'live' });
  toast(ctl, ctl.t('mobile.friends.requestSent', { code: cleanShownName(code) }));
}

/**
 * Opens the report sheet on the acted-on person and captures the stage for it: whom it
 * reports (id, name, tile) is fixed now, whoever is in the call when it is sent.
 */
export function openReport(ctl: LiveController): void {
  const target = resolvePartnerTargetId(ctl);
  if (!target) return toast(ctl, ctl.t('mobile.live.partnerNotReady'));
  notePartnerTarget(ctl, target);
  const slot = ctl.state.actionSlot;
  const name = reportedNameFor(slot, ctl.state, ctl.facts, target);
  ctl.facts.reportTarget = { id: target, name, slot };
  ctl.facts.reportShotB64 = null;
  ctl.set({
    screenshotUri: null,
    moreOpen: false,
    reportVisible: true,
    capturing: true,
  });
  ctl.spawn('report capture', async () => {
    try {
      await captureForReport(ctl);
    } finally {
      ctl.set({ capturing: false });
    }
  });
}

async function captureForReport(ctl: LiveController): Promise<void> {
  const view = ctl.facts.stageView;
  if (!view) {
    appendLog(ctl, 'report shot: no stage view');
    return;
  }
  const { capture } = ctl.deps;
  let uri: string;
  try {
    uri = await ctl.wait(capture.jpegFile(view, REPORT_SHOT));
  } catch (err) {
    if (ctl.disposed) throw err;
    appendLog(ctl, `report shot fail ${errorText(err)}`);
    return;
  }
  // the sheet was closed meanwhile: its screenshot is forgotten
  if (!ctl.state.reportVisible) return;
  ctl.set({ screenshotUri: uri || null });
  try {
    const base64 = textOf(await ctl.wait(capture.jpegBase64(view, REPORT_SHOT)));
    if (ctl.state.reportVisible && base64.length > REPORT_SHOT_MIN_CHARS) {
      ctl.facts.reportShotB64 = base64;
    }
  } catch (err) {
    if (ctl.disposed) throw err;
    // the report goes without a picture
  }
}

/** The id a report, block or gift addresses for the person on a tile (the acted-on one); "" when none. */
export function resolvePartnerTargetId(
  ctl: LiveController,
  slot: TileSlot = ctl.state.actionSlot,
): string {
  const { facts, state } = ctl;
  return resolveTargetId({
    slot,
    ownId: idText(ctl.hubValue.userId),
    partnerUserId: facts.partnerUserId,
    partnerCode: state.partnerCode,
    primaryPeerId: facts.primaryPeerId,
    lastPartnerIdent: facts.lastPartnerIdent,
    extras: state.extras,
  });
}

/** Asks the hub to look for a third person together with the partner. */
export function findThirdInvite(ctl: LiveController): void {
  if (ctl.state.phase !== 'matched') return;
  try {
    ctl.hub.findThirdInvite();
  } catch (err) {
    toast(ctl, withError(ctl.t('mobile.live.errorTitle'), err, FIND_THIRD_ERROR_MAX));
    return;
  }
  ctl.set({ findThirdPending: true });
  toast(ctl, ctl.t('mobile.party.findThirdSent'));
}

/** Withdraws the find-a-third request. */
export function cancelFindThird(ctl: LiveController): void {
  try {
    ctl.hub.findThirdCancel();
  } catch {
    // the local state is cleared all the same
  }
  ctl.set({ findThirdPending: false, huntingWithPartner: false });
  if (ctl.state.matchMode === 'party_browse') {
    ctl.latchMatchMode('');
    ctl.set({ partyRole: 'solo' });
  }
  toast(ctl, ctl.t('mobile.toast.findThirdEnded'));
}

/** Opens the share sheet with the own friend invite. */
export function shareInvite(ctl: LiveController, channel = 'live'): void {
  const via = channel;
  const code = textOf(ctl.hubValue.friendCode).trim() || INVITE_NO_CODE;
  const invite = friendInviteShareMessage(hubBase(), code, BRAND_WORD);
  ctl.deps.track('funnel_invite_share', { via });
  if (via === 'alone' || ctl.state.phase === 'search') {
    ctl.deps.track('empty_alone_invite_share', { via });
  }
  ctl.deps.track('friend_invite_share', { via });
  ctl.spawn('share invite', async () => {
    try {
      await ctl.wait(
        ctl.deps.share.shareText({ message: invite.message, title: invite.title, url: invite.url }),
      );
    } catch (err) {
      if (ctl.disposed) throw err;
      // a share sheet that fails changes nothing here
    }
  });
}

/** Drops the acted-on extra person after a report or block; false when the partner was acted on. */
export function finishExtraSafetyKeepPair(ctl: LiveController, reason: string): boolean {
  const slot = ctl.state.actionSlot;
  if (slot !== 'extra0' && slot !== 'extra1') return false;
  const link = ctl.extraLinkSlot(slot === 'extra0' ? 0 : 1);
  ctl.dropExtraKeepPrimary(link === 2 ? '2' : '3', reason);
  ctl.set({ actionSlot: 'primary', moreOpen: false });
  return true;
}
