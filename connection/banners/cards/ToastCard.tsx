import { Pressable, StyleSheet, Text } from 'react-native';

import { TOAST_MAX_LINES, toastShownText } from '../callBannerView';
import { BANNER_COLORS } from './bannerParts';

export interface ToastCardProps {
  text: string;
  /** The "tap to open chat" line, when the toast names a friend. */
  hint: string | null;
  onPress(): void;
}

export function ToastCard({ text, hint, onPress }: ToastCardProps) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.toast}>
      {/* the lines bound it too where wide characters fill them before the cut does */}
      <Text numberOfLines={TOAST_MAX_LINES} style={styles.text}>
        {toastShownText(text)}
      </Text>
      {hint ? <Text style={styles.hint}>{hint}</Text> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  toast: {
    alignSelf: 'center',
    maxWidth: 460,
    backgroundColor: 'rgba(27,27,40,0.96)',
    borderColor: BANNER_COLORS.border,
    borderWidth: 1,
    borderRadius: 14,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  text: { color: BANNER_COLORS.text, fontSize: 14, textAlign: 'center' },
  hint: { color: BANNER_COLORS.muted, fontSize: 12, marginTop: 3, textAlign: 'center' },
});
