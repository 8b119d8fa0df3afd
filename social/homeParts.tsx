/*
 * Supplies the colours, styles and small building blocks from which the home screen's cards are
 * made. Everything pressable goes through Tappable, which sets the role, spoken name,
 * accessibility props and pressed fade in one place; the button and link parts add their own look
 * and a hidden text. There are two style sheets: homeStyles is exported for cards that lay out
 * their own content, while styles stays private to the parts here.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { a11yProps } from '../connection/ui/a11y';
import { APP_THEME } from '../connection/ui/appTheme';
import type { TrustTier } from '../core/trust';

// Controls name themselves with their own text and hide that text from the screen reader,
// so each label is read once.

export const HOME_COLORS = {
  online: '#3ad07a',
  offline: '#ff5a6e',
  /** Under white text. */
  badge: '#c92a45',
  stars: '#f5c451',
  tiers: {
    senior: '#f5c451',
    trusted: '#7ee0a3',
    known: '#8fc2ff',
    new: APP_THEME.muted,
  } satisfies Record<TrustTier, string>,
};

/**
 * Returns a function because Pressable calls its style with the current press state. While not
 * pressed the second item is false, which React Native skips in a style array. Reading styles here
 * is fine although it is declared further down, since the inner function runs at render time,
 * after the module has loaded.
 */
const pressedStyle =
  (base: StyleProp<ViewStyle>) =>
  ({ pressed }: { pressed: boolean }) => [base, pressed && styles.pressed];

/**
 * Shared by Tappable and MainButton; Tappable honours all of it, MainButton a part.
 */
export interface PressProps {
  /**
   * The spoken name. Tappable does not draw it, so the children must show a matching text.
   */
  label: string;
  onPress?: () => void;
  onPressIn?: () => void;
  onLongPress?: () => void;
  /**
   * In milliseconds; matters only together with onLongPress.
   */
  delayLongPress?: number;
  hint?: string;
  /**
   * Reported through a11yProps as disabled, but the handlers stay attached, so the control can
   * still react to a press.
   */
  disabledLook?: boolean;
  testID?: string;
}

/** A pressable area; `role` tells a link (goes somewhere) from a button (does something). */
export function Tappable({
  label,
  role = 'button',
  onPress,
  onPressIn,
  onLongPress,
  delayLongPress,
  hint,
  disabledLook,
  testID,
  style,
  children,
}: PressProps & { role?: 'button' | 'link'; style?: StyleProp<ViewStyle>; children: ReactNode }) {
  // The order of props counts: those written after the a11yProps spread win over any of the same
  // name it returns, while role and aria-label, written before it, would give way.
  return (
    <Pressable
      role={role}
      aria-label={label}
      {...a11yProps({ hint, disabled: disabledLook })}
      onPress={onPress}
      onPressIn={onPressIn}
      onLongPress={onLongPress}
      delayLongPress={delayLongPress}
      testID={testID}
      style={pressedStyle(style)}
    >
      {children}
    </Pressable>
  );
}

/**
 * A plain frame with no role or handler. To make a whole card pressable, wrap it in Tappable, as
 * the pool and missed cards do.
 */
export function Card({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <View style={styles.card} testID={testID}>
      {children}
    </View>
  );
}

/**
 * The heading role lets screen reader users jump from card to card.
 */
export function CardTitle({ text }: { text: string }) {
  return (
    <Text role="heading" style={styles.cardTitle}>
      {text}
    </Text>
  );
}

/**
 * Later styles win, so muted replaces the colour and lowers the size from 14 to 13 while the line
 * height of 20 stays.
 */
export function Line({ text, muted }: { text: string; muted?: boolean }) {
  return <Text style={[styles.line, muted && styles.muted]}>{text}</Text>;
}

/**
 * Takes finished text, not a number, so a capped form such as "9+" fits. The text is hidden from
 * screen readers, so the control around it has to speak the count where it matters. One character
 * gives a 24 by 24 circle; longer text widens it into a pill.
 */
export function CountBadge({ text }: { text: string }) {
  return (
    <View style={styles.badge}>
      <Text aria-hidden style={styles.badgeText}>
        {text}
      </Text>
    </View>
  );
}

/**
 * The label is both the visible text and the spoken name, and the role is Tappable's default,
 * button.
 */
export function SmallButton({
  label,
  onPress,
  testID,
  filled,
}: {
  label: string;
  onPress(): void;
  testID?: string;
  /**
   * Swaps colours only. The border keeps its width, so filled and outlined buttons have the same
   * height side by side.
   */
  filled?: boolean;
}) {
  return (
    <Tappable
      label={label}
      onPress={onPress}
      testID={testID}
      style={[styles.small, filled && styles.smallFilled]}
    >
      <Text aria-hidden style={[styles.smallText, filled && styles.smallFilledText]}>
        {label}
      </Text>
    </Tappable>
  );
}

/**
 * Passes on the label, role, onPress, onPressIn and testID; the other PressProps have no effect
 * here. An omitted role arrives in Tappable as undefined and so becomes "button".
 */
export function MainButton({
  label,
  onPress,
  onPressIn,
  role,
  testID,
}: PressProps & { role?: 'button' | 'link' }) {
  return (
    <Tappable
      label={label}
      role={role}
      onPress={onPress}
      onPressIn={onPressIn}
      testID={testID}
      style={styles.main}
    >
      <Text aria-hidden style={styles.mainText}>
        {label}
      </Text>
    </Tappable>
  );
}

/**
 * The children are drawn after the text in the same row, which is where a badge goes. Since that
 * badge is not spoken, pass its meaning in spoken; only null or undefined falls back to the label,
 * an empty string does not.
 */
export function TextLink({
  label,
  spoken,
  onPress,
  testID,
  children,
}: {
  label: string;
  /** What a screen reader says, when it differs from the text (a badge beside it). */
  spoken?: string;
  onPress(): void;
  testID?: string;
  children?: ReactNode;
}) {
  return (
    <Tappable
      label={spoken ?? label}
      role="link"
      onPress={onPress}
      testID={testID}
      style={styles.link}
    >
      <Text aria-hidden style={styles.linkText}>
        {label}
      </Text>
      {children}
    </Tappable>
  );
}

/**
 * The caller's style comes last and so overrides the defaults. Children that do not fit move to a
 * new line instead of being cut off.
 */
export function Row({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  return <View style={[styles.row, style]}>{children}</View>;
}

/**
 * Static styles only; colours that depend on state, such as the dot's background or a chip's text
 * colour, are added by the component in a style array.
 */
export const homeStyles = StyleSheet.create({
  root: { flex: 1, backgroundColor: APP_THEME.background },
  column: { width: '100%', maxWidth: 560, alignSelf: 'center', padding: 20, gap: 12 },
  brand: { alignSelf: 'flex-start' },
  brandText: { color: APP_THEME.text, fontSize: 40, fontWeight: '800', letterSpacing: 1 },
  tag: { color: APP_THEME.text, fontSize: 15 },
  meta: { color: APP_THEME.muted, fontSize: 12 },
  status: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 32 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  statusText: { color: APP_THEME.muted, fontSize: 13, flexShrink: 1 },
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: APP_THEME.border,
    backgroundColor: APP_THEME.card,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  stripText: { color: APP_THEME.text, fontSize: 14, flex: 1 },
  cardAction: { color: APP_THEME.accentText, fontSize: 14, fontWeight: '700' },
  chevron: { color: APP_THEME.muted, fontSize: 18 },
  chip: {
    borderRadius: 999,
    borderWidth: 1,
    borderColor: APP_THEME.border,
    paddingHorizontal: 12,
    paddingVertical: 5,
  },
  chipText: { fontSize: 13, fontWeight: '700' },
  requestName: { color: APP_THEME.text, fontSize: 15, flex: 1 },
  missed: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  missedBody: { flex: 1, gap: 2 },
  bullet: { color: APP_THEME.text, fontSize: 14, lineHeight: 20 },
  note: { color: APP_THEME.muted, fontSize: 13, lineHeight: 18 },
  legal: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  legalDot: { color: APP_THEME.muted, fontSize: 13 },
  build: { alignSelf: 'center', alignItems: 'center', paddingVertical: 6 },
  buildText: { color: APP_THEME.muted, fontSize: 12, fontWeight: '600' },
});

/**
 * The variants smallFilled and muted hold just what differs from their base, so they must come
 * after it in a style array.
 */
const styles = StyleSheet.create({
  pressed: { opacity: 0.8 },
  card: {
    borderRadius: 14,
    borderWidth: 1,
    borderColor: APP_THEME.border,
    backgroundColor: APP_THEME.card,
    padding: 14,
    gap: 8,
  },
  cardTitle: { color: APP_THEME.text, fontSize: 16, fontWeight: '700' },
  line: { color: APP_THEME.text, fontSize: 14, lineHeight: 20 },
  muted: { color: APP_THEME.muted, fontSize: 13 },
  badge: {
    minWidth: 24,
    height: 24,
    borderRadius: 12,
    paddingHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: HOME_COLORS.badge,
  },
  badgeText: { color: APP_THEME.text, fontSize: 12, fontWeight: '800' },
  small: {
    minHeight: 36,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: APP_THEME.muted,
    paddingHorizontal: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  smallFilled: { backgroundColor: APP_THEME.accentFill, borderColor: APP_THEME.accentFill },
  smallText: { color: APP_THEME.text, fontSize: 14, fontWeight: '600' },
  smallFilledText: { color: APP_THEME.text },
  main: {
    minHeight: 54,
    borderRadius: 999,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
    backgroundColor: APP_THEME.accentFill,
  },
  mainText: { color: APP_THEME.text, fontSize: 17, fontWeight: '700', textAlign: 'center' },
  link: {
    minHeight: 40,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    alignSelf: 'center',
  },
  linkText: { color: APP_THEME.accentText, fontSize: 15, fontWeight: '600' },
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
});
