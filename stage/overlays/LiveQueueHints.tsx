/*
 * Renders a card with a title, a body and two buttons once a search has run long. The component
 * measures no time itself: the parent decides when the search counts as long and passes a flag.
 * Presses go straight to the parent's callbacks, so the card stays up until the parent clears that
 * flag.
 */
import { Pressable, Text, View } from 'react-native';

import { liveStyles } from '../styles/liveStyles';

export interface LiveQueueHintsLabels {
  longTitle: string;
  longBody: string;
  invite: string;
  stop: string;
}

export interface LiveQueueHintsProps {
  /**
   * The only condition for drawing the card; the labels are not checked.
   */
  showLongSearch: boolean;
  labels: LiveQueueHintsLabels;
  /**
   * Both callbacks are optional, and both buttons are drawn even when theirs is missing.
   */
  onInviteShare?: () => void;
  onStop?: () => void;
}

/** The card of a long search: invite a friend, or stop. */
export function LiveQueueHints({
  showLongSearch,
  labels,
  onInviteShare,
  onStop,
}: LiveQueueHintsProps) {
  if (!showLongSearch) return null;
  return (
    <View testID="live-long-search-card" style={liveStyles.longSearchCard}>
      <Text style={liveStyles.longSearchTitle} accessibilityRole="header">
        {labels.longTitle}
      </Text>
      <Text style={liveStyles.longSearchBody}>{labels.longBody}</Text>
      <View style={liveStyles.row}>
        <Pressable
          testID="live-long-search-invite"
          style={liveStyles.btnSecondary}
          onPress={onInviteShare}
          accessibilityRole="button"
          accessibilityLabel={labels.invite}
        >
          <Text style={liveStyles.btnText}>{labels.invite}</Text>
        </Pressable>
        <Pressable
          testID="live-long-search-stop"
          style={liveStyles.btnGhost}
          onPress={onStop}
          accessibilityRole="button"
          accessibilityLabel={labels.stop}
        >
          <Text style={liveStyles.btnText}>{labels.stop}</Text>
        </Pressable>
      </View>
    </View>
  );
}
