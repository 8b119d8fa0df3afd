/*
 * Draws the two screens for app start, a failure with its text and a spinner, both on the shared
 * fallback root style and without reading any context.
 */
import { ActivityIndicator, StatusBar, StyleSheet, Text, View } from 'react-native';

import { APP_THEME } from '../ui/appTheme';

import { fallbackStyles } from './fallbackStyles';

// Fixed English: these show before the language provider exists.
export const BOOT_ERROR_TITLE = 'Couldn’t start';

/**
 * `text` is drawn as given under the fixed title, so its wording and language are up to the
 * caller.
 */
export function BootErrorScreen({ text }: { text: string }) {
  return (
    <View style={fallbackStyles.root}>
      <StatusBar barStyle="light-content" backgroundColor={APP_THEME.background} />
      <Text style={fallbackStyles.title}>{BOOT_ERROR_TITLE}</Text>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

export function BootSpinner() {
  return (
    <View style={fallbackStyles.root}>
      <StatusBar barStyle="light-content" backgroundColor={APP_THEME.background} />
      <ActivityIndicator testID="boot-spinner" size="large" color={APP_THEME.accent} />
    </View>
  );
}

const styles = StyleSheet.create({
  text: { color: APP_THEME.muted, fontSize: 14, textAlign: 'center' },
});
