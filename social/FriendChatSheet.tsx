/*
 * Draws a conversation on top of a chat session object that lives as long as this component. The
 * session offers two sources: a snapshot drawn per frame for the messages, and a live store for
 * the typed text. Effects tell it which friend is open and give it a way to scroll, while typing,
 * sending, copying, retrying and removing call it directly. The hooks run even when nothing is
 * drawn, so the session outlasts a hidden sheet.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useContext, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { FriendRecord } from '../connection/hub/hubRecords';
import { useHubSelector, useHubStore } from '../connection/provider/HubProvider';
import { APP_THEME } from '../connection/ui/appTheme';
import { avatarColor, avatarInitial } from '../core/avatarTile';
import { hapticLight } from '../core/haptics';
import { shownName } from '../core/partnerNames';
import { isolateLines } from '../core/text';
import { useT } from '../i18n/I18nProvider';
import { backButton } from '../platform/backButton';
import { clipboard } from '../platform/clipboard';
import { dialogFocus } from '../platform/dialogFocus';

import { charsLeft, MESSAGE_MAX_CHARS, messageKeys, type ChatEntry } from './chatMessages';
import { createFriendChat, type FriendChat } from './friendChatSession';
import { FRIENDS_COLORS, RoundAvatar } from './friendsParts';
import { formatTs } from './timeText';

/**
 * Quiet time before the list scrolls to its end; a new request within it starts the wait again.
 */
export const SCROLL_DELAY_MS = 80;
/**
 * How long a bubble must be held before its text is copied, set below React Native's default of
 * 500.
 */
export const COPY_LONG_PRESS_MS = 350;

export interface FriendChatSheetProps {
  /**
   * Null draws nothing, just as visible being false does; the session is then given an empty
   * friend id.
   */
  friend: FriendRecord | null;
  visible: boolean;
  onClose(): void;
  /**
   * The call button appears only when this is given.
   */
  onCall?: () => void;
}

function useFriendChat(): FriendChat {
  const hub = useHubStore();
  const t = useT();
  // Created once, so the session and its two stores keep their identity across renders. Building
  // it anew would drop the typed text and make the subscriptions start over.
  const [chat] = useState(() =>
    createFriendChat({ hub, t, haptic: hapticLight, clipboard, now: Date.now }),
  );
  return chat;
}

/** The direct messages with one friend, over the friends screen. */
export function FriendChatSheet({ friend, visible, onClose, onCall }: FriendChatSheetProps) {
  const t = useT();
  const chat = useFriendChat();
  // The list as of the last frame; the field as typed.
  const drawnMessages = () => chat.drawn.getSnapshot().messages;
  const typed = () => chat.store.get().input;
  // React compares the results of drawnMessages by identity, so the session must return the same
  // array until the messages change; a fresh array at each read would cause endless rendering.
  const messages = useSyncExternalStore(chat.drawn.subscribe, drawnMessages, drawnMessages);
  // Read from the live store, because a controlled field whose value trails the keystrokes can
  // lose characters or move the cursor. As the result is a string, other changes in that store do
  // not redraw the sheet.
  const input = useSyncExternalStore(chat.store.subscribe, typed, typed);
  // Computed for the whole list at once and read by index in keyExtractor, so the keys must stay
  // parallel to the messages.
  const keys = useMemo(() => messageKeys(messages), [messages]);
  const connected = useHubSelector((h) => h.connected);
  const userId = useHubSelector((h) => h.userId);
  // Not drawn anywhere: it is a dependency of the sync effect, so that a replaced client runs the
  // sync again.
  const client = useHubSelector((h) => h.hub);
  const list = useRef<FlatList<ChatEntry>>(null);
  // Null while the sheet draws nothing. The hold effect runs after the commit that mounts this
  // view, so the element is there by then.
  const layer = useRef<View>(null);
  // Escape reads the latest onClose; the hold lasts as long as the sheet is open.
  const close = useRef(onClose);
  // Runs after each commit, so the hold further down can depend on open alone. If it depended on
  // onClose, a parent passing a new arrow on each render would make it let go and take hold again
  // each time.
  useEffect(() => {
    close.current = onClose;
  });
  // Without a safe-area provider (a bare test render) the inset is 0.
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  // Sets the bounds of the sheet and follows rotation and resizing: a window 800 high gives a
  // minimum of 440 and a maximum of 704.
  const { height } = useWindowDimensions();
  // The sync effect depends on this id and not on the friend record, so a new record for the same
  // friend, such as one with a changed online flag, does not restart it.
  const friendId = friend?.user_id ?? '';

  // The lazy state keeps one function with one timer for the component's life. The session and the
  // list's size change both use it, so their requests merge into a single scroll.
  const [scrollSoon] = useState(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    return () => {
      // clearTimeout accepts undefined, so the first call needs no check. Requests at 0 and 50 ms
      // lead to one scroll at 130 ms.
      clearTimeout(timer);
      timer = setTimeout(() => {
        try {
          // The optional call covers a sheet that was hidden during the wait, when the ref is null
          // again.
          list.current?.scrollToEnd({ animated: true });
        } catch {
          // a list that went away needs no scrolling
        }
      }, SCROLL_DELAY_MS);
    };
  });
  // What setScroller returns serves as the effect's cleanup.
  useEffect(() => chat.setScroller(scrollSoon), [chat, scrollSoon]);
  // The value returned by sync is the cleanup, which React runs before the next sync and on
  // unmount. Going from one friend to another therefore ends the first run before the second
  // begins.
  useEffect(() => chat.sync(visible, friendId), [chat, visible, friendId, client]);
  useEffect(
    () => (visible ? backButton.subscribe(() => (onClose(), true)) : undefined),
    [visible, onClose],
  );
  // What the browser's modal gave: Escape closes, Tab stays inside, focus goes back on close.
  const open = visible && friend !== null;
  // Switching friends while the sheet is open leaves this value true, so the hold carries on
  // without a break.
  useEffect(
    () => (open ? dialogFocus.hold(layer.current, () => close.current()) : undefined),
    [open],
  );

  // Must stay below the hooks, since React needs the same hooks in the same order on each render.
  if (!friend || !visible) return null;

  // Takes the first that is not empty after cleaning: the name, the short id, then the general
  // word for a friend. It serves both as the visible heading and as the dialog's label.
  const title = shownName(friend.name) || shownName(friend.short_id) || t('mobile.friends.friend');
  // Text that does not start with http, the empty string included, gives null, and the avatar is
  // then left with the initial and the colour passed beside it.
  const picture = friend.avatar.startsWith('http') ? friend.avatar.trim() : null;
  // Null means that no counter is drawn. The check further down compares with null instead of
  // testing for truth, so a remainder of 0 is still shown.
  const left = charsLeft(input);

  // A layer of the screen, not a window of its own: the call banners and toasts stay above it.
  return (
    <View ref={layer} role="dialog" aria-label={title} style={styles.backdrop}>
      <View
        style={[
          styles.sheet,
          {
            minHeight: height * 0.55,
            maxHeight: height * 0.88,
            paddingBottom: Math.max(bottomInset, 12),
          },
        ]}
      >
        <View style={styles.header}>
          <Pressable
            role="button"
            aria-label={t('mobile.common.ok')}
            onPress={onClose}
            hitSlop={8}
            testID="chat-back"
            style={styles.iconButton}
          >
            <Ionicons name="chevron-back" size={24} color={APP_THEME.text} />
          </Pressable>
          <RoundAvatar
            picture={picture}
            initial={avatarInitial(friend.name || friend.short_id || friend.friend_code)}
            color={avatarColor(friend.user_id || friend.friend_code || friend.name || '?')}
            size={36}
            // only a friend who is online gets the dot
            online={friend.online ? true : undefined}
          />
          <View style={styles.titleBox}>
            <Text role="heading" numberOfLines={1} style={styles.title}>
              {title}
            </Text>
            <Text style={styles.subtitle}>
              {t(friend.online ? 'mobile.common.online' : 'mobile.common.offline')}
            </Text>
          </View>
          {onCall ? (
            <Pressable
              role="button"
              aria-label={t('friends.call')}
              onPress={onCall}
              hitSlop={8}
              testID="chat-call"
              style={styles.iconButton}
            >
              <Ionicons name="videocam" size={24} color={APP_THEME.accentText} />
            </Pressable>
          ) : null}
        </View>

        <FlatList
          ref={list}
          data={messages}
          keyExtractor={(_, index) => keys[index]}
          style={styles.list}
          contentContainerStyle={styles.listContent}
          onContentSizeChange={scrollSoon}
          ListEmptyComponent={<Text style={styles.empty}>{t('mobile.friends.chatEmpty')}</Text>}
          renderItem={({ item }) => (
            <Bubble entry={item} own={item.from_user_id === userId} chat={chat} />
          )}
        />

        {!connected ? <Text style={styles.offline}>{t('mobile.friends.offline')}</Text> : null}
        <View style={styles.compose}>
          <TextInput
            value={input}
            onChangeText={chat.setInput}
            onSubmitEditing={chat.send}
            maxLength={MESSAGE_MAX_CHARS}
            editable={connected}
            returnKeyType="send"
            submitBehavior="submit"
            placeholder={t('mobile.friends.chatPlaceholder')}
            placeholderTextColor={FRIENDS_COLORS.dim}
            aria-label={t('mobile.friends.chatPlaceholder')}
            testID="chat-input"
            style={styles.input}
          />
          <Pressable
            role="button"
            aria-label={t('mobile.common.send')}
            aria-disabled={!connected}
            disabled={!connected}
            onPress={chat.send}
            testID="chat-send"
            style={[styles.send, !connected && styles.faded]}
          >
            <Ionicons name="send" size={20} color="#ffffff" />
          </Pressable>
        </View>
        {left !== null ? (
          <Text style={styles.counter}>{t('mobile.chat.charsLeft', { n: left })}</Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Draws one message; own comes from comparing the sender with the hub's user id, and it picks the
 * side, the colour and the test id. A long press copies the body as stored, while the drawn text
 * first goes through isolateLines. Retry and remove hand the entry object itself back to the
 * session.
 */
function Bubble({ entry, own, chat }: { entry: ChatEntry; own: boolean; chat: FriendChat }) {
  const t = useT();
  // The failure line sits outside the bubble's pressable, so it keeps full opacity while the
  // bubble fades to 0.55, and holding one of its buttons does not copy the message.
  return (
    <View style={[styles.bubbleRow, own ? styles.ownRow : styles.theirsRow]}>
      <Pressable
        onLongPress={() => void chat.copy(entry.body)}
        delayLongPress={COPY_LONG_PRESS_MS}
        testID={own ? 'bubble-own' : 'bubble-friend'}
        style={[styles.bubble, own ? styles.own : styles.theirs, entry.failed && styles.failed]}
      >
        <Text style={styles.body}>{isolateLines(entry.body)}</Text>
        <Text aria-hidden style={styles.ts}>
          {formatTs(entry.ts)}
        </Text>
      </Pressable>
      {entry.failed ? (
        <View style={styles.failedLine}>
          <Text style={styles.failedText}>{t('mobile.friends.notSent')}</Text>
          <Pressable
            role="button"
            onPress={() => chat.retry(entry)}
            hitSlop={8}
            testID="bubble-retry"
          >
            <Text style={styles.failedAction}>{t('mobile.friends.retrySend')}</Text>
          </Pressable>
          <Pressable
            role="button"
            onPress={() => chat.discard(entry)}
            hitSlop={8}
            testID="bubble-remove"
          >
            <Text style={styles.failedAction}>{t('mobile.friends.removeMessage')}</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The backdrop fills its parent and pushes the sheet to the bottom edge through flex-end. Letting
 * the list grow makes a short conversation fill the sheet's minimum height, which keeps the
 * compose row at the bottom.
 */
const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    justifyContent: 'flex-end',
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  sheet: {
    backgroundColor: APP_THEME.background,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    borderColor: APP_THEME.border,
    borderWidth: 1,
    paddingHorizontal: 12,
    paddingTop: 10,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingBottom: 8 },
  iconButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  titleBox: { flex: 1 },
  title: { color: APP_THEME.text, fontSize: 17, fontWeight: '800' },
  subtitle: { color: APP_THEME.muted, fontSize: 12 },
  list: { flexGrow: 1 },
  listContent: { paddingVertical: 8, gap: 6 },
  empty: { color: APP_THEME.muted, fontSize: 14, textAlign: 'center', padding: 24 },
  bubbleRow: { maxWidth: '82%', gap: 2 },
  ownRow: { alignSelf: 'flex-end', alignItems: 'flex-end' },
  theirsRow: { alignSelf: 'flex-start', alignItems: 'flex-start' },
  bubble: { borderRadius: 14, paddingHorizontal: 12, paddingVertical: 8 },
  own: { backgroundColor: APP_THEME.accentFill },
  theirs: { backgroundColor: APP_THEME.card },
  failed: { opacity: 0.55 },
  failedLine: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  failedText: { color: FRIENDS_COLORS.warning, fontSize: 12 },
  failedAction: { color: APP_THEME.accentText, fontSize: 12, fontWeight: '700' },
  body: { color: '#ffffff', fontSize: 15 },
  ts: { color: '#ffffff', fontSize: 11, marginTop: 2, textAlign: 'right' },
  offline: { color: FRIENDS_COLORS.warning, fontSize: 13, paddingVertical: 4 },
  compose: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingTop: 6 },
  input: {
    flex: 1,
    minHeight: 44,
    color: APP_THEME.text,
    backgroundColor: APP_THEME.card,
    borderColor: APP_THEME.border,
    borderWidth: 1,
    borderRadius: 22,
    paddingHorizontal: 14,
    fontSize: 15,
  },
  send: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: APP_THEME.accentFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  faded: { opacity: 0.45 },
  counter: { color: APP_THEME.muted, fontSize: 12, textAlign: 'right', paddingTop: 4 },
});
