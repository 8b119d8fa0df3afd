/*
 * Draws a simple themed page from three stateless parts: a scrolling screen with a title, a button
 * and a muted text line. The screen puts its children under the title in one centred column, so
 * buttons and lines can be passed in as they are. All three read one style sheet at the foot,
 * whose colours come from APP_THEME.
 */
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { a11yProps } from '../ui/a11y';
import { APP_THEME } from '../ui/appTheme';

/** A plain screen body until the real screen of the route exists. */
export function PlaceholderScreen({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <ScrollView style={styles.root} contentContainerStyle={styles.content}>
      <Text style={styles.title}>{title}</Text>
      {children}
    </ScrollView>
  );
}

/**
 * A missing disabled prop becomes false for a11yProps, which gets a real boolean. The raw prop
 * also stops presses and dims the button to 0.45 opacity.
 */
export function PlaceholderButton({
  label,
  onPress,
  disabled,
  testID,
}: {
  label: string;
  onPress(): void;
  disabled?: boolean;
  testID?: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      {...a11yProps({ disabled: !!disabled })}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={[styles.button, disabled && styles.disabled]}
    >
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

export function PlaceholderLine({ children }: { children: ReactNode }) {
  return <Text style={styles.line}>{children}</Text>;
}

/**
 * The radius of 999 is far more than half the button's height, so its ends come out fully round.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: APP_THEME.background },
  content: { alignItems: 'center', padding: 24, gap: 12 },
  title: { color: APP_THEME.text, fontSize: 20, fontWeight: '700' },
  line: { color: APP_THEME.muted, fontSize: 14, textAlign: 'center' },
  button: {
    backgroundColor: APP_THEME.accentFill,
    borderRadius: 999,
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  disabled: { opacity: 0.45 },
  buttonText: { color: APP_THEME.text, fontSize: 15, fontWeight: '700' },
});
