/**
 * The controls of the live screen: bottom bar, stage gestures, cards, identity dock, chat
 * overlay and debate chrome. The action sheet and chat input are chatControls.ts, the report
 * sheet reportControls.ts.
 */
import { eachLink } from '../links/eachLink';
import { haptic, toast } from '../controller/feedback';
import { appendLog, errorText } from '../controller/liveLog';
import type { LiveController } from '../controller/LiveController';
import type { ChatScrollHandle, LivePhase, TileSlot } from '../state/liveState';
import { toIdle } from '../state/phaseTransitions';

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
