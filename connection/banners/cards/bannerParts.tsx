/*
 * Holds the shared look of the banner cards: the colour table, the card frame, its text and its
 * buttons. Cards compose these parts and pass only text, tone and handlers, so a change to a
 * colour or style here reaches each card that uses it. Nothing here keeps state.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

// Button fills are dark enough for their white labels (4.5:1 at least).
export const BANNER_COLORS = {
  card: '#1b1b28',
  border: '#2c2c3d',
  text: '#ffffff',
  muted: '#b7b7c9',
  accent: '#6a4bff',
  answer: '#1a7f4e',
  decline: '#c92a45',
  neutral: '#3a3a4f',
  warning: '#f0a202',
  live: '#2bb673',
};

/** Where cards start: below the larger of the top inset and 12 points, plus 8. */
export function cardTop(topInset: number): number {
  // A top inset of 47 gives 55; an inset of 0 falls back to 12 and gives 20.
  return Math.max(topInset, 12) + 8;
}

/**
 * The caller's style comes last in the array, so it overrides the frame's own values where both
 * set the same key.
 */
export function Card({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  return <View style={[styles.card, style]}>{children}</View>;
}

export type ButtonTone = 'accent' | 'answer' | 'decline' | 'neutral';

export interface CardButtonProps {
  label: string;
  /**
   * Runs on a completed press. It and onPressIn are independent: a button given both would run
   * both during one tap, so pass just one for a single action.
   */
  onPress?: () => void;
  /** Acts as the finger lands, without waiting for the release. */
  onPressIn?: () => void;
  /**
   * Left out, it becomes 'neutral', which is how the dismiss and skip buttons get their grey fill.
   */
  tone?: ButtonTone;
  testID?: string;
}

export function CardButton({
  label,
  onPress,
  onPressIn,
  tone = 'neutral',
  testID,
}: CardButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      onPressIn={onPressIn}
      unstable_pressDelay={0}
      testID={testID}
      style={[styles.button, { backgroundColor: toneColor(tone) }]}
    >
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

/**
 * The default branch serves 'neutral'. A tone added to ButtonTone without a case here would still
 * compile and show up as neutral.
 */
function toneColor(tone: ButtonTone): string {
  switch (tone) {
    case 'accent':
      return BANNER_COLORS.accent;
    case 'answer':
      return BANNER_COLORS.answer;
    case 'decline':
      return BANNER_COLORS.decline;
    default:
      return BANNER_COLORS.neutral;
  }
}

export function ButtonRow({ children }: { children: ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

export function Title({ children }: { children: ReactNode }) {
  return <Text style={styles.title}>{children}</Text>;
}

/**
 * The muted style follows the base one, so it replaces the colour and lowers the size from 14 to
 * 13 while keeping margin and alignment. React Native ignores the false or undefined entry when
 * muted is not set.
 */
export function Line({ children, muted }: { children: ReactNode; muted?: boolean }) {
  return <Text style={[styles.line, muted && styles.muted]}>{children}</Text>;
}

export function LiveDot() {
  return <Text style={styles.dot}>●</Text>;
}

/**
 * The layer is absolutely positioned but sets no top, so whoever uses it has to supply one.
 */
export const bannerStyles = StyleSheet.create({
  layer: {
    position: 'absolute',
    left: 0,
    right: 0,
    paddingHorizontal: 12,
    alignItems: 'stretch',
  },
  fill: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
  },
});

/**
 * Full width capped at 460 points: a card fills a phone screen and stays centred on a wider one.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: BANNER_COLORS.card,
    borderColor: BANNER_COLORS.border,
    borderWidth: 1,
    borderRadius: 18,
    padding: 16,
    marginBottom: 10,
    alignItems: 'center',
    alignSelf: 'center',
    width: '100%',
    maxWidth: 460,
  },
  row: { flexDirection: 'row', justifyContent: 'center', marginTop: 12, gap: 10 },
  button: { paddingHorizontal: 18, paddingVertical: 10, borderRadius: 999, minWidth: 88 },
  buttonText: { color: BANNER_COLORS.text, fontSize: 15, fontWeight: '700', textAlign: 'center' },
  title: { color: BANNER_COLORS.text, fontSize: 17, fontWeight: '800', marginTop: 8 },
  line: { color: BANNER_COLORS.text, fontSize: 14, marginTop: 4, textAlign: 'center' },
  muted: { color: BANNER_COLORS.muted, fontSize: 13 },
  dot: { color: BANNER_COLORS.live, fontSize: 14, marginBottom: 6 },
});
