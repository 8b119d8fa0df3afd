/*
 * Turns the veil's state into one line of text and draws that line as a pressable pill.
 * blurBannerText decides both whether there is a banner and what it says; the component adds
 * placement and accessibility. It keeps no state: a press only calls onUnblur, and the banner
 * stays until the caller's props change.
 */
import { StyleSheet, Text } from 'react-native';

import { a11yProps } from '../../connection/ui/a11y';
import { TapPressable } from '../TapPressable';
import { blurBannerText } from './veilModel';

export interface LiveStatusBannersProps {
  remoteBlurred: boolean;
  /** Absent counts as true; the live screen passes false. */
  showBlurBanner?: boolean;
  /**
   * "top" and "bottom" shrink the text from 14 to 12 and tighten the spacing; "top" also stretches
   * the pill into a square-cornered bar.
   */
  placement?: 'top' | 'bottom' | 'default';
  blurredLabel?: string;
  unblurLabel?: string;
  onUnblur?: () => void;
}

/**
 * The eye is decoration: the button's own label already carries the words.
 */
const HIDDEN_FROM_A11Y = a11yProps({ hidden: true });

/** A one-line banner while the privacy veil is on; a press peels it. */
export function LiveStatusBanners({
  remoteBlurred,
  showBlurBanner,
  placement = 'default',
  blurredLabel,
  unblurLabel,
  onUnblur,
}: LiveStatusBannersProps) {
  const banner = blurBannerText({ remoteBlurred, showBlurBanner, blurredLabel, unblurLabel });
  // Returning before the pressable is made leaves no empty press target behind.
  if (!banner) return null;
  return (
    <TapPressable
      testID="live-blur-banner"
      onPress={onUnblur}
      accessibilityRole="button"
      accessibilityLabel={banner.accessibilityLabel}
      accessibilityLiveRegion="polite"
      style={[
        styles.banner,
        placement === 'top' && styles.top,
        placement === 'bottom' && styles.bottom,
      ]}
    >
      <Text
        {...HIDDEN_FROM_A11Y}
        style={[styles.text, placement !== 'default' && styles.textSmall]}
      >
        {'\u{1F441}'}
      </Text>
      <Text style={[styles.text, placement !== 'default' && styles.textSmall]} numberOfLines={1}>
        {banner.text}
      </Text>
    </TapPressable>
  );
}

/**
 * Placement styles follow banner in the style array and override it: "bottom" turns the vertical
 * margin 6 into 4 and the padding 8 into 5.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    gap: 6,
    marginVertical: 6,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 999,
    backgroundColor: 'rgba(20, 30, 52, 0.86)',
    borderWidth: 1,
    borderColor: 'rgba(120, 160, 255, 0.4)',
  },
  top: {
    alignSelf: 'stretch',
    marginVertical: 0,
    marginHorizontal: 0,
    paddingVertical: 6,
    borderRadius: 0,
    zIndex: 120,
    elevation: 30,
  },
  bottom: { marginVertical: 4, paddingVertical: 5 },
  text: { color: '#e6eeff', fontSize: 14, fontWeight: '700' },
  textSmall: { fontSize: 12 },
});
