import { ActivityIndicator, StatusBar, StyleSheet, Text, View } from 'react-native';

import { APP_THEME } from '../ui/appTheme';

// Fixed English: these show before the language provider exists.
export const BOOT_ERROR_TITLE = 'Couldn’t start';

export function BootErrorScreen({ text }: { text: string }) {
  return (
    <View style={styles.root}>
      <StatusBar barStyle="light-content" backgroundColor={APP_THEME.background} />
      <Text style={styles.title}>{BOOT_ERROR_TITLE}</Text>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

export function BootSpinner() {
  return (
    <View style={styles.root}>
      <StatusBar barStyle="light-content" backgroundColor={APP_THEME.background} />
      <ActivityIndicator testID="boot-spinner" size="large" color={APP_THEME.accent} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: APP_THEME.background,
  },
  title: { color: APP_THEME.text, fontSize: 20, fontWeight: '700', marginBottom: 10 },
  text: { color: APP_THEME.muted, fontSize: 14, textAlign: 'center' },
});
