/**
 * The action sheet and the chat input of the live screen: gift chips, the items that close the
 * sheet before they act, the chat field and its send, the data-saver and earpiece switches.
 */
import { cutText } from '../../core/text';
import { PLEASE_STAY_ID } from '../../stage/sheets/giftBalance';

import { eachLink } from '../links/eachLink';
import { haptic, toast } from '../controller/feedback';
import { appendLog, errorText } from '../controller/liveLog';
import type { LiveController } from '../controller/LiveController';
import { CHAT_KEEP_LINES, CHAT_MAX_CHARS } from '../state/liveState';

/** Typing notices go out at most this often. */
export const TYPING_THROTTLE_MS = 1200;
/** The chat overlay scrolls to a sent line after this delay. */
export const CHAT_SCROLL_DELAY_MS = 50;

/** The action-sheet items that close the sheet before they act. */
export type SheetAction = 'findThird' | 'debate' | 'addFriend' | 'report';

/** A gift chip or the please-stay item; only please-stay closes the sheet (after sending). */
export function spendFromSheet(ctl: LiveController, giftId: string, cost: number): void {
  ctl.spend(giftId, cost);
  if (giftId === PLEASE_STAY_ID) ctl.closeMore();
}

/** A chip the balance does not cover. */
export function cantAfford(ctl: LiveController, cost: number, balance: number): void {
  toast(ctl, 'mobile.live.needStars', { cost, stars: balance });
}

/** The sheet items that close it first, then act. */
export function sheetAction(ctl: LiveController, action: SheetAction): void {
  ctl.closeMore();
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
  ctl.closeMore();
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
    ctl.closeMore();
  });
}
