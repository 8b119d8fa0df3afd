/**
 * The controls of the live screen: bottom bar, stage gestures, cards, identity dock, chat
 * overlay, debate chrome, action sheet, chat input and report sheet.
 */
import { cutText } from '../core/text';
import type { TranslateParams } from '../i18n/translate';
import { PLEASE_STAY_ID } from '../stage/sheets/giftBalance';

import { appendLog, errorText } from './liveLog';
import type { LiveController } from './LiveController';
import { toIdle } from './phaseTransitions';
import type { LiveLink } from './liveDeps';
import {
  CHAT_KEEP_LINES,
  CHAT_MAX_CHARS,
  type ChatScrollHandle,
  type LivePhase,
  type TileSlot,
} from './liveState';
import { reportedNameFor } from './partnerView';

/** Typing notices go out at most this often. */
export const TYPING_THROTTLE_MS = 1200;
/** The chat overlay scrolls to a sent line after this delay. */
export const CHAT_SCROLL_DELAY_MS = 50;

/** The action-sheet items that close the sheet before they act. */
export type SheetAction = 'findThird' | 'debate' | 'addFriend' | 'report';

function toast(ctl: LiveController, key: string, params?: TranslateParams): void {
  ctl.hubValue.showToast(ctl.t(key, params));
}

function haptic(ctl: LiveController): void {
  ctl.deps.haptics.hapticLight();
}

/** Runs a step on each of the three links; one link's fault does not stop the others. */
function eachLink(ctl: LiveController, step: (link: LiveLink, index: number) => void): void {
  const { primary, secondary, tertiary } = ctl.facts;
  [primary, secondary, tertiary].forEach((link, index) => {
    try {
      step(link, index);
    } catch (err) {
      appendLog(ctl, `link ${index + 1} fail ${errorText(err)}`);
    }
  });
}

/** Puts a text on the clipboard; the toast and haptic follow only a write that succeeded. */
function copyText(ctl: LiveController, text: string, toastKey: string): void {
  ctl.spawn('copy', async () => {
    const ok = await ctl.wait(ctl.deps.clipboard.setText(text).catch(() => false));
    if (!ok) return;
    toast(ctl, toastKey);
    haptic(ctl);
  });
}

// ---------------------------------------------------------------------------------------
// Bottom bar
// ---------------------------------------------------------------------------------------

/** Microphone on and off (only a flash while the debate locks it). */
export function toggleMic(ctl: LiveController): void {
  if (ctl.facts.debateMicLocked) {
    ctl.flashStatus(ctl.t('debate.waitTurn'));
    return;
  }
  const on = !ctl.state.micOn;
  ctl.set({ micOn: on });
  ctl.facts.bgPausedMic = false;
  eachLink(ctl, (link) => link.setMicEnabled(on));
  haptic(ctl);
}

/** Mutes or unmutes the partner (and the extra people not muted separately), then tells them. */
export function togglePartnerMute(ctl: LiveController): void {
  const muted = !ctl.state.partnerMuted;
  ctl.set({ partnerMuted: muted });
  const { state } = ctl;
  // An extra link follows the person it carries: their own switch, then the partner's.
  const ownMute = new Map<number, boolean>();
  state.extras.slice(0, 2).forEach((_, index) => {
    ownMute.set(ctl.extraLinkSlot(index), index === 0 ? state.extraMuted1 : state.extraMuted2);
  });
  eachLink(ctl, (link, index) => {
    link.setRemoteAudioEnabled(!muted && (index === 0 || ownMute.get(index + 1) !== true));
  });
  haptic(ctl);
  ctl.sendMute('tap');
}

/** Switches the camera, with a toast when done. */
export function flipCamera(ctl: LiveController): void {
  haptic(ctl);
  ctl.spawn('flipCamera', async () => {
    await ctl.wait(ctl.facts.primary.flipCamera());
    toast(ctl, 'mobile.live.camFlipped');
  });
}

/** The bar's More: the sheet for the partner, open and closed. */
export function toggleMore(ctl: LiveController): void {
  haptic(ctl);
  ctl.set({ actionSlot: 'primary', moreOpen: !ctl.state.moreOpen });
}

/** Closes the action sheet. */
export function closeMore(ctl: LiveController): void {
  ctl.set({ moreOpen: false });
}

/** The bar's settings button: the sheet closed, the settings screen opened. */
export function openSettingsScreen(ctl: LiveController): void {
  haptic(ctl);
  ctl.set({ moreOpen: false });
  ctl.deps.router.push('/settings');
}

/** The sheet's invite item: the sheet closed, the friends screen opened. */
export function openFriendsScreen(ctl: LiveController): void {
  ctl.set({ moreOpen: false });
  try {
    ctl.deps.router.push('/friends');
  } catch (err) {
    appendLog(ctl, `friends nav fail ${errorText(err)}`);
  }
}

// ---------------------------------------------------------------------------------------
// Stage
// ---------------------------------------------------------------------------------------

/** A tap on a tile: that person acted on, the sheet open. */
export function selectTile(ctl: LiveController, slot: TileSlot): void {
  haptic(ctl);
  ctl.set({ actionSlot: slot, moreOpen: true });
}

/** A long press on the partner's video or the connect card: the report sheet for the partner. */
export function reportFromStage(ctl: LiveController): void {
  haptic(ctl);
  ctl.set({ actionSlot: 'primary', moreOpen: false });
  ctl.openReport();
}

/** The picture-in-picture hint was seen. */
export function pipHintSeen(ctl: LiveController): void {
  ctl.set({ pipHint: false });
}

/** Swaps the big and the small video. */
export function swapViews(ctl: LiveController): void {
  ctl.set({ swapViews: !ctl.state.swapViews });
}

/**
 * A committed swipe on an extra tile: Next with two extra people, else the one extra person
 * dropped from whichever link carries them.
 */
export function swipeDropExtra(ctl: LiveController, _index: number): void {
  if (ctl.facts.extraCount >= 2) {
    ctl.next();
    return;
  }
  ctl.dropExtraKeepPrimary(ctl.extraLinkSlot(0) === 3 ? '3' : '2', 'swipe');
}

/**
 * The Start controls: the idle stage's button and swipe, and the bar's Start where the stage
 * has none. The bar shows the search from the press; a Start refused (the press guard, a
 * friends-only build) leaves it as it was rather than showing a search that never began.
 */
export function pressStart(ctl: LiveController): void {
  ctl.set({ searchArmed: true });
  ctl.start();
  if (ctl.state.phase !== 'search') ctl.set({ searchArmed: false });
}

// ---------------------------------------------------------------------------------------
// Cards, dock, chat overlay
// ---------------------------------------------------------------------------------------

/** The error card's OK: the hub error cleared, the error phase back to idle. */
export function dismissError(ctl: LiveController): void {
  ctl.hubValue.clearLastError();
  if (ctl.state.phase === 'error') toIdle(ctl);
}

/** The camera-blocked card's Retry: permissions asked again, the preview reopened. */
export function retryMedia(ctl: LiveController): void {
  const { media } = ctl.deps;
  ctl.set({ mediaPermIssue: false });
  media.clearMediaPermissionCache();
  ctl.spawn('retryMedia', async () => {
    let stream: MediaStream | null = null;
    try {
      const granted = await ctl.wait(media.ensureMediaPermissions());
      if (granted.allGranted) stream = await ctl.wait(ctl.facts.primary.ensureLocalStream());
    } catch (err) {
      if (ctl.disposed) throw err;
      appendLog(ctl, `media retry fail ${errorText(err)}`);
    }
    ctl.set({ mediaPermIssue: stream === null });
  });
}

/** The camera-blocked card's Open settings: the app's page in the system settings. */
export function openAppSettings(ctl: LiveController): void {
  ctl.deps.openAppSettings().catch(() => false);
}

/** A long press on the identity dock: the partner's identity (as the view model wrote it) on the clipboard. */
export function copyPartnerIdentity(ctl: LiveController, text: string): void {
  copyText(ctl, text, 'mobile.live.partnerCopied');
}

/** A long press on a chat line: its text on the clipboard. */
export function copyChatLine(ctl: LiveController, body: string): void {
  copyText(ctl, body, 'mobile.chat.copied');
}

/** The find-a-third card's answers: sent once (a failure ignored), the card closed. */
export function answerFindThird(ctl: LiveController, accept: boolean): void {
  try {
    ctl.hub.findThirdRespond(accept);
  } catch (err) {
    appendLog(ctl, `find_third_respond fail ${errorText(err)}`);
  }
  ctl.hubValue.clearFindThirdIncoming();
}

/** Writes the dock's diagnostic lines when they (or the phase) changed since the last ones. */
export function noteDockLog(ctl: LiveController, phase: LivePhase, lines: readonly string[]): void {
  const key = `${phase}\n${lines.join('\n')}`;
  if (key === ctl.facts.dockLogKey) return;
  ctl.facts.dockLogKey = key;
  for (const line of lines) ctl.deps.consoleLog(line);
}

/** Takes the chat overlay's list (or forgets it with null). */
export function setChatScroll(ctl: LiveController, handle: ChatScrollHandle | null): void {
  ctl.facts.chatScroll = handle;
}

// ---------------------------------------------------------------------------------------
// Action sheet and chat input
// ---------------------------------------------------------------------------------------

/** A gift chip or the please-stay item; only please-stay closes the sheet (after sending). */
export function spendFromSheet(ctl: LiveController, giftId: string, cost: number): void {
  ctl.spend(giftId, cost);
  if (giftId === PLEASE_STAY_ID) closeMore(ctl);
}

/** A chip the balance does not cover. */
export function cantAfford(ctl: LiveController, cost: number, balance: number): void {
  toast(ctl, 'mobile.live.needStars', { cost, stars: balance });
}

/** The sheet items that close it first, then act. */
export function sheetAction(ctl: LiveController, action: SheetAction): void {
  closeMore(ctl);
  switch (action) {
    case 'findThird':
      if (ctl.state.findThirdPending) ctl.cancelFindThird();
      else ctl.findThirdInvite();
      return;
    case 'debate':
      ctl.onDebateInvitePress();
      return;
    case 'addFriend':
      ctl.addPartnerFriend();
      return;
    case 'report':
      ctl.openReport();
      return;
  }
}

/** Every change of the chat field: cut at 280, the typing notice at most once per 1200 ms. */
export function onChatDraftChange(ctl: LiveController, text: string): void {
  const previous = ctl.state.chatDraft;
  let draft = typeof text === 'string' ? text : '';
  if (draft.length > CHAT_MAX_CHARS) {
    draft = cutText(draft, CHAT_MAX_CHARS);
    if (previous.length < CHAT_MAX_CHARS) {
      haptic(ctl);
      toast(ctl, 'mobile.chat.atLimit');
    }
  }
  ctl.set({ chatDraft: draft });
  const { primary } = ctl.facts;
  if (ctl.state.phase !== 'matched' || !primary.isDataChannelOpen()) return;
  const now = ctl.now();
  if (now - ctl.facts.lastTypingSentAt < TYPING_THROTTLE_MS) return;
  ctl.facts.lastTypingSentAt = now;
  primary.sendDataMessage({ type: draft.trim() !== '' ? 'typing' : 'typing_stop' });
}

/** Sends the chat draft: the data channel first, the hub second, a copy to a friend. */
export function sendChat(ctl: LiveController): void {
  const { state, facts } = ctl;
  const body = cutText(state.chatDraft.trim(), CHAT_MAX_CHARS);
  if (body === '' || state.phase !== 'matched') return;
  const hub = ctl.hubValue;
  const overChannel = facts.primary.sendDataMessage({
    type: 'chat',
    body,
    user_id: hub.userId || '',
    name: hub.displayName || 'anon',
  });
  if (!overChannel) {
    try {
      ctl.hub.chat(body);
    } catch (err) {
      appendLog(ctl, `chat fail ${errorText(err)}`);
      return;
    }
  }
  const friendId = facts.partnerUserId || facts.lastPartnerIdent.userId;
  if (
    friendId &&
    (state.matchMode === 'friend' || hub.friends.some((f) => f.user_id === friendId))
  ) {
    try {
      ctl.hub.friendChat(friendId, body);
    } catch {
      // the copy to the message history is best effort
    }
  }
  try {
    facts.primary.sendDataMessage({ type: 'typing_stop' });
  } catch {
    // the partner's typing line clears by itself
  }
  const from = overChannel ? ctl.t('mobile.chat.youP2p') : 'you';
  ctl.set({
    chat: [...state.chat, { from, body }].slice(-CHAT_KEEP_LINES),
    chatDraft: '',
  });
  haptic(ctl);
  ctl.timers.after(
    CHAT_SCROLL_DELAY_MS,
    () => ctl.facts.chatScroll?.scrollToEnd({ animated: true }),
    'chat scroll',
  );
}

/** The sheet's data-saver switch: the stored value flipped, then applied to the three links. */
export function toggleDataSaver(ctl: LiveController): void {
  closeMore(ctl);
  const { stores } = ctl.deps;
  ctl.spawn('toggleDataSaver', async () => {
    const prefs = await ctl.wait(stores.loadMatchPrefs());
    const on = !prefs.dataSaver;
    try {
      await ctl.wait(stores.saveMatchPrefs({ ...prefs, dataSaver: on }));
    } catch (err) {
      if (ctl.disposed) throw err;
      return;
    }
    eachLink(ctl, (link) => link.setDataSaver(on));
    ctl.set({ dataSaverOn: on });
    try {
      await ctl.wait(ctl.facts.primary.reapplyLocalVideoConstraints());
    } catch (err) {
      if (ctl.disposed) throw err;
      appendLog(ctl, `data saver reapply fail ${errorText(err)}`);
    }
    toast(ctl, on ? 'mobile.settings.dataSaverOn' : 'mobile.settings.dataSaverOff');
  });
}

/** The sheet's earpiece switch; a refused mode falls back to the speaker call mode. */
export function toggleEarpiece(ctl: LiveController): void {
  const earpiece = !ctl.state.earpiece;
  ctl.set({ earpiece });
  ctl.spawn('toggleEarpiece', async () => {
    try {
      await ctl.wait(ctl.deps.setCallAudioRoute(earpiece));
      toast(ctl, earpiece ? 'mobile.live.earpieceOn' : 'mobile.live.speakerOn');
    } catch (err) {
      if (ctl.disposed) throw err;
      appendLog(ctl, `audio route fail ${errorText(err)}`);
      await ctl.wait(ctl.deps.sounds.setAudioSession('call').catch(() => undefined));
    }
    closeMore(ctl);
  });
}

// ---------------------------------------------------------------------------------------
// Report sheet
// ---------------------------------------------------------------------------------------

function clearReportSheet(ctl: LiveController): void {
  ctl.set({ reportVisible: false, screenshotUri: null });
  ctl.facts.reportShotB64 = null;
}

/** The report sheet's Cancel (refused while a report is being sent). */
export function closeReport(ctl: LiveController): void {
  if (ctl.state.reportBusy) return;
  clearReportSheet(ctl);
}

/**
 * The report sheet's submit: report and block, stored on the device, then the reported
 * person left: an extra person is dropped, the partner is always left (whatever the locks).
 */
export function doReport(ctl: LiveController, reason: string): void {
  const target = ctl.resolvePartnerTargetId();
  if (!target) {
    toast(ctl, 'mobile.live.partnerNotReady');
    return;
  }
  if (ctl.state.reportBusy) return;
  ctl.set({ reportBusy: true });
  const shot = ctl.facts.reportShotB64;
  let sent = false;
  try {
    ctl.hub.reportUser(target, reason, shot ?? undefined);
    ctl.hub.blockUser(target);
    sent = true;
  } catch (err) {
    appendLog(ctl, `report fail ${errorText(err)}`);
  }
  if (sent) {
    const name = reportedNameFor(ctl.state.actionSlot, ctl.state, ctl.facts, target);
    const { stores } = ctl.deps;
    ctl.spawn('report store', async () => {
      await ctl.wait(stores.rememberBlock(target, name));
      await ctl.wait(stores.pushReportHistory({ user_id: target, name, kind: 'report', reason }));
    });
    appendLog(ctl, `→ report ${reason} + block${shot ? ' + shot' : ''}`);
    ctl.deps.track('report_next', { reason, has_shot: !!shot });
  }
  ctl.set({ reportBusy: false });
  clearReportSheet(ctl);
  ctl.facts.rateOffered = true;
  if (!ctl.finishExtraSafetyKeepPair('report')) ctl.forceNext();
  // after leaving: the one toast shown is the report's, not the chat-ended one Next gives
  if (sent) toast(ctl, 'mobile.live.reportedNext');
}

// ---------------------------------------------------------------------------------------
// Debate
// ---------------------------------------------------------------------------------------

/** The debate chrome and cards: pass the turn, end, accept, decline, compose fields. */
export function debatePass(ctl: LiveController): void {
  ctl.facts.debate?.passTurn();
}
export function debateEnd(ctl: LiveController): void {
  ctl.facts.debate?.end({ notify: true, reason: 'user' });
}
export function debateAccept(ctl: LiveController): void {
  ctl.facts.debate?.acceptIncoming();
}
export function debateDecline(ctl: LiveController): void {
  ctl.facts.debate?.declineIncoming();
}
export function closeCompose(ctl: LiveController): void {
  ctl.set({ composeOpen: false });
}
export function setDebateTopic(ctl: LiveController, topic: string): void {
  ctl.set({ topic: typeof topic === 'string' ? topic : '' });
}
export function setDebateTurnSecs(ctl: LiveController, secs: number): void {
  if (typeof secs === 'number' && Number.isFinite(secs) && secs > 0) ctl.set({ turnSecs: secs });
}
