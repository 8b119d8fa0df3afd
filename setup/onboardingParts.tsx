/*
 * Draws the text blocks and press controls an onboarding screen is put together from. The
 * components hold no state: text, busy and disabled come in as props, and a press goes straight to
 * the caller's `onPress`. `OutlineButton` and `PlainButton` share one `TextButton` and differ only
 * in the styles they hand it, while the filled button and the link build their own `Pressable`.
 * All of them read the one style sheet at the end, which takes its colours from `APP_THEME`.
 */
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { APP_THEME } from '../connection/ui/appTheme';

// Every control names itself with its own text and hides that text from the screen reader,
// so the label is read once.

export function Badge({ text }: { text: string }) {
  return (
    <View style={styles.badge}>
      <Text style={styles.badgeText}>{text}</Text>
    </View>
  );
}

/**
 * The heading role lets a screen reader announce the text as a heading instead of plain text.
 */
export function Heading({ text }: { text: string }) {
  return (
    <Text role="heading" style={styles.heading}>
      {text}
    </Text>
  );
}

/**
 * Later styles win in the array, so a muted paragraph takes its colour and size 14 from `muted`
 * but keeps the line height of 21. When `muted` is unset the entry is falsy and React Native
 * ignores it.
 */
export function Paragraph({ text, muted }: { text: string; muted?: boolean }) {
  return <Text style={[styles.paragraph, muted && styles.muted]}>{text}</Text>;
}

/**
 * Each line is its own React key, so the lines of one card must differ from each other. An empty
 * list still draws the bordered, padded card.
 */
export function BulletCard({ lines }: { lines: string[] }) {
  return (
    <View style={styles.card}>
      {lines.map((line) => (
        <Text key={line} style={styles.bullet}>{`• ${line}`}</Text>
      ))}
    </View>
  );
}

export function Column({ children }: { children: ReactNode }) {
  return <View style={styles.column}>{children}</View>;
}

/**
 * What the press controls have in common. `label` is both the visible text and the accessible
 * name, so it has to make sense when read alone.
 */
interface ControlProps {
  label: string;
  onPress(): void;
  testID?: string;
}

/** The filled button; while busy it is dimmed, disabled and shows a spinner for its text. */
export function PrimaryButton({ label, onPress, testID, busy }: ControlProps & { busy: boolean }) {
  // `disabled` is what stops a second press during the work; the aria props only announce it. The
  // name sits on the `Pressable`, so it survives the text being swapped for the spinner. The
  // spinner gets a test id only when the button has one: `go` gives `go-spinner`.
  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-disabled={busy}
      aria-busy={busy}
      disabled={busy}
      onPress={onPress}
      testID={testID}
      style={[styles.primary, busy && styles.busy]}
    >
      {busy ? (
        <ActivityIndicator
          aria-hidden
          color={APP_THEME.text}
          testID={testID && `${testID}-spinner`}
        />
      ) : (
        <Text aria-hidden style={styles.primaryText}>
          {label}
        </Text>
      )}
    </Pressable>
  );
}

type TextButtonProps = ControlProps & { disabled: boolean };

/** A button that shows its label in `textStyle` on `style`, and can be disabled. */
function TextButton({
  label,
  onPress,
  testID,
  disabled,
  style,
  textStyle,
}: TextButtonProps & { style: StyleProp<ViewStyle>; textStyle: StyleProp<TextStyle> }) {
  // `disabled` blocks the press and is announced, but does not alter the look, since both styles
  // come from the caller as they are.
  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={style}
    >
      <Text aria-hidden style={textStyle}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The styles come after the spread and are not part of `TextButtonProps`, so a caller cannot
 * restyle the button.
 */
export function OutlineButton(props: TextButtonProps) {
  return <TextButton {...props} style={styles.outline} textStyle={styles.outlineText} />;
}

export function PlainButton(props: TextButtonProps) {
  return <TextButton {...props} style={styles.plain} textStyle={styles.plainText} />;
}

/**
 * Takes no disabled state, so unlike the buttons it stays pressable while the screen is busy.
 */
export function LinkText({ label, onPress, testID }: ControlProps) {
  return (
    <Pressable role="link" aria-label={label} onPress={onPress} testID={testID} style={styles.link}>
      <Text aria-hidden style={styles.linkText}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The column fills narrow screens and stops at 560: a 400 wide parent gives 400, an 800 wide one
 * gives 560, centred, with 520 left inside the padding. The controls set `minHeight` instead of
 * `height`, so enlarged system text can make them grow. A radius of 999 is far above half their
 * height, which rounds the ends fully.
 */
const styles = StyleSheet.create({
  column: {
    width: '100%',
    maxWidth: 560,
    alignSelf: 'center',
    padding: 20,
    gap: 14,
  },
  badge: {
    alignSelf: 'flex-start',
    borderRadius: 999,
    borderWidth: 1,
    borderColor: APP_THEME.accentText,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  badgeText: {
    color: APP_THEME.accentText,
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 1,
    textTransform: 'uppercase',
  },
  heading: { color: APP_THEME.text, fontSize: 24, fontWeight: '800' },
  paragraph: { color: APP_THEME.text, fontSize: 15, lineHeight: 21 },
  muted: { color: APP_THEME.muted, fontSize: 14 },
  card: {
    borderRadius: 14,
    borderWidth: 1,
    borderColor: APP_THEME.border,
    backgroundColor: APP_THEME.card,
    padding: 14,
    gap: 8,
  },
  bullet: { color: APP_THEME.text, fontSize: 14, lineHeight: 20 },
  primary: {
    minHeight: 50,
    borderRadius: 999,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
    backgroundColor: APP_THEME.accentFill,
  },
  busy: { opacity: 0.7 },
  primaryText: { color: APP_THEME.text, fontSize: 16, fontWeight: '700', textAlign: 'center' },
  outline: {
    minHeight: 48,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: APP_THEME.muted,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
  },
  outlineText: { color: APP_THEME.text, fontSize: 15, fontWeight: '600', textAlign: 'center' },
  plain: { minHeight: 44, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12 },
  plainText: { color: APP_THEME.accentText, fontSize: 15, fontWeight: '600', textAlign: 'center' },
  link: { minHeight: 40, justifyContent: 'center', alignSelf: 'center' },
  linkText: { color: APP_THEME.accentText, fontSize: 14, textDecorationLine: 'underline' },
});
