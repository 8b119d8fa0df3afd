import { useRef, type RefObject } from 'react';
import { Pressable, ScrollView, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { isMine, lastChatLines, type ChatLine } from './chatLines';
import { liveStyles } from '../styles/liveStyles';

export interface LiveChatOverlayProps {
  visible: boolean;
  /** Oldest first. */
  chat: readonly ChatLine[];
  peerTyping: boolean;
  typingLabel: string;
  /** Sender labels that mark a line as the user's own, beside the built-in words. */
  youLabels?: readonly string[];
  /** Bound to the list, so the owner can scroll it to the end after sending. */
  scrollRef?: RefObject<ScrollView | null>;
  onCopyLine?: (body: string) => void;
  /** Merged over the overlay's own placement. */
  style?: StyleProp<ViewStyle>;
}

/** Long press that hands a bubble's text to the caller. */
export const CHAT_COPY_LONG_PRESS_MS = 350;

/** The in-call chat over the stage: the newest lines as bubbles, then the typing line. */
export function LiveChatOverlay({
  visible,
  chat,
  peerTyping,
  typingLabel,
  youLabels,
  scrollRef,
  onCopyLine,
  style,
}: LiveChatOverlayProps) {
  const ownRef = useRef<ScrollView | null>(null);
  const listRef = scrollRef ?? ownRef;
  if (!visible) return null;
  return (
    <View testID="live-chat-overlay" style={[liveStyles.chatOverlay, style]}>
      <ScrollView
        ref={listRef}
        testID="live-chat-scroll"
        style={liveStyles.chatOverlayScroll}
        contentContainerStyle={liveStyles.chatOverlayContent}
        showsVerticalScrollIndicator={false}
        onContentSizeChange={() => listRef.current?.scrollToEnd({ animated: true })}
      >
        {lastChatLines(chat).map((line) => {
          const mine = isMine(line.from, youLabels);
          return (
            <View
              key={line.index}
              style={[liveStyles.chatBubbleWrap, mine && liveStyles.chatBubbleWrapMine]}
            >
              <Pressable
                delayLongPress={CHAT_COPY_LONG_PRESS_MS}
                onLongPress={() => onCopyLine?.(line.body)}
                style={[
                  liveStyles.chatBubble,
                  mine ? liveStyles.chatBubbleMine : liveStyles.chatBubbleTheirs,
                ]}
              >
                {!mine && (
                  <Text style={liveStyles.chatFrom} numberOfLines={1}>
                    {line.from}
                  </Text>
                )}
                <Text style={[liveStyles.chatLine, mine && liveStyles.chatLineMine]}>
                  {line.shownBody}
                </Text>
              </Pressable>
            </View>
          );
        })}
        {peerTyping && (
          <View style={liveStyles.chatTypingWrap}>
            <Text style={liveStyles.chatTyping}>{typingLabel}</Text>
          </View>
        )}
      </ScrollView>
    </View>
  );
}
