/*
 * Draws a star card over the screen while the parent says it is visible. There is no timer here,
 * so the parent must also take it away.
 */
import { Text, View } from 'react-native';

import { a11yProps } from '../../connection/ui/a11y';

import { liveStyles } from '../styles/liveStyles';

export interface StarGiftPopupProps {
  visible: boolean;
  title: string;
  /**
   * Missing and empty are treated alike: no second line is drawn.
   */
  sub?: string;
}

/** A brief card announcing a received star; it never takes a touch. */
export function StarGiftPopup({ visible, title, sub }: StarGiftPopupProps) {
  // Unmounts the whole cover, not just the card.
  if (!visible) return null;
  return (
    <View style={liveStyles.starGiftedScreenCover} pointerEvents="none" testID="star-gift-popup">
      <View style={liveStyles.starGiftedCard}>
        <Text style={liveStyles.starGiftedBurst} {...a11yProps({ hidden: true })}>
          ★
        </Text>
        <Text style={liveStyles.starGiftedTitle} accessibilityRole="header">
          {title}
        </Text>
        {sub ? <Text style={liveStyles.starGiftedSub}>{sub}</Text> : null}
      </View>
    </View>
  );
}
