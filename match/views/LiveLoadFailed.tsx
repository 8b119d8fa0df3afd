import { Pressable, StyleSheet, Text, View } from 'react-native';

import { APP_THEME } from '../../connection/ui/appTheme';

export interface LiveLoadFailedProps {
  text: string;
  action: string;
  onRetry(): void;
}

/**
 * In place of the live screen when its code could not be fetched (a browser that lost its
 * network). Part of the first script, so it draws with nothing of the screen itself.
 */
export function LiveLoadFailed({ text, action, onRetry }: LiveLoadFailedProps) {
  return (
    <View testID="live-load-failed" style={styles.root}>
      <Text style={styles.text}>{text}</Text>
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.button}>
        <Text style={styles.buttonText}>{action}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: APP_THEME.liveBackground,
  },
  text: { color: APP_THEME.text, fontSize: 16, textAlign: 'center', marginBottom: 22 },
  button: {
    paddingHorizontal: 26,
    paddingVertical: 12,
    borderRadius: 999,
    backgroundColor: APP_THEME.accentFill,
  },
  buttonText: { color: APP_THEME.text, fontSize: 16, fontWeight: '700' },
});
