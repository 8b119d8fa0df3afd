import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { BANNER_COLORS } from './bannerParts';

export const STRIP_MIN_TOP = 4;

/** Takes its own space at the very top: the screens move down while it shows. */
export function ReconnectStrip({
  text,
  topInset,
  onLayout,
}: {
  text: string;
  topInset: number;
  onLayout?: (event: LayoutChangeEvent) => void;
}) {
  return (
    <View
      onLayout={onLayout}
      style={[styles.strip, { paddingTop: Math.max(topInset, STRIP_MIN_TOP) }]}
    >
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { backgroundColor: BANNER_COLORS.warning, paddingBottom: 4, alignItems: 'center' },
  text: { color: '#1b1200', fontSize: 12, fontWeight: '700', textAlign: 'center' },
});
