import type { HubMessage } from '../connection/hub/hubMessages';
import type { FrameSource } from '../core/frameBatch';
import { createFrameView } from '../core/frameView';
import { createStateStore } from '../core/stateStore';
import type { HubValueStore } from '../connection/provider/hubValue';
import type { Translator } from '../i18n/I18nProvider';
import type { ClipboardPlatform } from '../platform/clipboard.types';

import {
  appendEcho,
  applyLiveMessage,
  type ChatEntry,
  historyList,
  isRefusal,
  limitInput,
  markRefused,
  outgoingBody,
} from './chatMessages';

export interface FriendChatState {
  messages: ChatEntry[];
  input: string;
}

export interface FriendChatDeps {
  hub: HubValueStore;
  t: Translator;
  haptic(): void;
  clipboard: ClipboardPlatform;
  now(): number;
  /** When the sheet draws what changed: once a frame unless given. */
  frame?: FrameSource;
}

function quietly(step: () => void): void {
  try {
    step();
  } catch {
    // the sheet works on without it
  }
}

/**
 * The message sheet's logic: the open chat's list and input, the hub's history and live
 * messages, sending with a local echo. Every change works on the latest list; the sheet
 * draws `drawn`, so a burst of messages is one redraw.
 */
export function createFriendChat(deps: FriendChatDeps) {
  const store = createStateStore<FriendChatState>({ messages: [], input: '' });
  const drawn = createFrameView(store, deps.frame);
  let friendId = '';
  // Friend id → the text written to them, while the sheet shows: a switch of friend never
  // carries one friend's words into another's chat.
  const drafts = new Map<string, string>();
  let scroll: () => void = () => undefined;

  const hub = () => deps.hub.getSnapshot();

  function onMessage(message: HubMessage, id: string): void {
    if (message.type === 'friend_chat_history') {
      const list = historyList(message, id);
      if (!list) return;
      store.update({ messages: list });
      scroll();
    } else if (message.type === 'friend_chat') {
      const who = { friendId: id, userId: hub().userId };
      const result = applyLiveMessage(store.get().messages, message, who, deps.now());
      if (!result.accepted) return;
      store.update({ messages: result.list });
      scroll();
    } else if (isRefusal(message)) {
      const list = markRefused(store.get().messages);
      if (list) store.update({ messages: list });
    }
  }

  /** Hands a message to the hub; false when it could not go. */
  function deliver(body: string): boolean {
    const value = hub();
    if (body === '' || friendId === '' || !value.connected) return false;
    try {
      value.hub.friendChat(friendId, body);
    } catch {
      return false;
    }
    return true;
  }

  function echo(body: string): void {
    deps.haptic();
    const { userId } = hub();
    store.update((s) => ({ messages: appendEcho(s.messages, body, userId, deps.now()) }));
    scroll();
  }

  return {
    store,
    drawn,

    /** Where a change scrolls the list to its end (the view's delayed scroll). */
    setScroller(next: () => void): void {
      scroll = next;
    },

    /**
     * Opens the chat of `id` while `visible`, else closes: marks it active and read, asks the
     * hub for the history once and follows live messages; the returned cleanup ends that.
     * Hiding also clears the input and every draft; a switch of friend while open puts the
     * input aside for the friend it was written to and shows the new friend's own.
     */
    sync(visible: boolean, id: string): () => void {
      const value = hub();
      if (!visible || id === '') {
        friendId = '';
        drafts.clear();
        quietly(() => value.setActiveChatUserId(''));
        store.update({ messages: [], input: '' });
        return () => undefined;
      }
      friendId = id;
      quietly(() => value.setActiveChatUserId(id));
      quietly(() => value.markFriendChatRead(id));
      store.update({ messages: [], input: drafts.get(id) ?? '' });
      // In place before the history request, so no answer can slip past it.
      const remove = value.addMessageListener((message) => onMessage(message, id));
      quietly(() => value.hub.friendChatHistory(id));
      return () => {
        remove();
        drafts.set(id, store.get().input);
        if (friendId === id) friendId = '';
        quietly(() => hub().setActiveChatUserId(''));
      };
    },

    setInput(text: string): void {
      store.update({ input: limitInput(text) });
    },

    send(): void {
      const body = outgoingBody(store.get().input);
      if (!deliver(body)) return;
      store.update({ input: '' });
      echo(body);
    },

    /** A refused message sent again: it leaves its place and goes as a new one. */
    retry(entry: ChatEntry): void {
      if (!entry.failed || !deliver(entry.body)) return;
      store.update((s) => ({ messages: s.messages.filter((m) => m !== entry) }));
      echo(entry.body);
    },

    /** A refused message taken off the list. */
    discard(entry: ChatEntry): void {
      if (!entry.failed) return;
      store.update((s) => ({ messages: s.messages.filter((m) => m !== entry) }));
    },

    /** A long press on a bubble copies its text. */
    async copy(body: string): Promise<void> {
      if (!(await deps.clipboard.setText(body))) return;
      hub().showToast(deps.t('mobile.chat.copied'));
      deps.haptic();
    },
  };
}

export type FriendChat = ReturnType<typeof createFriendChat>;
