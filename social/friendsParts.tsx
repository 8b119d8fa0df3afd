/*
 * Draws the shared pieces of the friends lists: buttons, headings, cards, avatars and the pull to
 * refresh, along with the colours and styles they use. Data comes in through props and taps go
 * back out through callbacks, so nothing here reads a store or sends to the hub. The one piece of
 * local state is in the avatar, which remembers a picture that failed to load and falls back to a
 * letter. Two of the style sheets are exported for code that builds its own rows and inputs; the
 * third stays private to these components.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState, type ComponentProps, type ReactNode } from 'react';
import {
  Image,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { a11yProps } from '../connection/ui/a11y';
import { APP_THEME } from '../connection/ui/appTheme';
import {
  avatarInitialFontSize,
  pictureFailed,
  pictureMemoryFor,
  showsPicture,
  type PictureMemory,
} from '../core/avatarTile';

// Controls name themselves and hide their own text from the screen reader, so a label is
// read once.

export const FRIENDS_COLORS = {
  online: '#2bb673',
  offlineDot: '#6b6b80',
  pill: '#6a4bff',
  warning: '#f0b429',
  dim: '#8c8ca3',
};

/**
 * The disabled flag reaches the accessibility props and the opacity, while onPress stays attached,
 * so the handler has to cope with a tap in that state.
 */
export function SmallButton({
  label,
  onPress,
  tone = 'accent',
  disabled,
  testID,
}: {
  label: string;
  onPress(): void;
  /**
   * Accent fills the button, danger recolours the label alone, and plain keeps the bordered base
   * look.
   */
  tone?: 'accent' | 'plain' | 'danger';
  /** Drawn and announced as disabled; a tap still acts (the action answers it). */
  disabled?: boolean;
  testID?: string;
}) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      {...a11yProps({ disabled })}
      onPress={onPress}
      testID={testID}
      style={[styles.button, tone === 'accent' && styles.buttonAccent, disabled && styles.dimmed]}
    >
      <Text
        aria-hidden
        style={[styles.buttonText, tone === 'danger' && { color: APP_THEME.dangerText }]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The hitSlop of 8 extends the touch area past the text on all four sides, since a bare line of
 * text is a small target.
 */
export function LinkButton({
  label,
  onPress,
  testID,
}: {
  label: string;
  onPress(): void;
  testID?: string;
}) {
  return (
    <Pressable role="button" aria-label={label} onPress={onPress} testID={testID} hitSlop={8}>
      <Text aria-hidden style={styles.link}>
        {label}
      </Text>
    </Pressable>
  );
}

/** The pull to refresh of each friends tab. */
export function pullToRefresh(
  screen: { refreshing: boolean },
  controller: { refresh(): Promise<unknown> },
) {
  // RefreshControl is controlled: the spinner follows screen.refreshing, so the refresh has to
  // turn that flag on and off again. The returned promise is dropped here, so a rejection would go
  // unhandled.
  return (
    <RefreshControl
      refreshing={screen.refreshing}
      onRefresh={() => void controller.refresh()}
      tintColor={APP_THEME.muted}
    />
  );
}

/** The icon button at the end of a list row; a muted one is drawn dim. */
export function RowIconButton({
  label,
  icon,
  muted,
  onPress,
  testID,
}: {
  label: string;
  /**
   * Taken from the icon component's own props, so a misspelt icon name fails type checking.
   */
  icon: ComponentProps<typeof Ionicons>['name'];
  muted: boolean;
  onPress(): void;
  testID: string;
}) {
  // The box is 48 by 48 and hitSlop adds 6 on each side, giving a 60 by 60 target around a 24
  // point icon. Muted changes the colour and nothing else; the button still acts.
  return (
    <Pressable
      role="button"
      aria-label={label}
      onPress={onPress}
      hitSlop={6}
      testID={testID}
      style={styles.rowIcon}
    >
      <Ionicons name={icon} size={24} color={muted ? FRIENDS_COLORS.dim : APP_THEME.accentText} />
    </Pressable>
  );
}

/**
 * The row spreads its children apart, so the right element sits at the far edge; without one the
 * heading stays at the start.
 */
export function SectionHeading({ text, right }: { text: string; right?: ReactNode }) {
  return (
    <View style={styles.headingRow}>
      <Text role="heading" style={styles.heading}>
        {text}
      </Text>
      {right}
    </View>
  );
}

/**
 * The caller's style comes after the card's own, so it wins where both set the same property.
 */
export function Card({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  return <View style={[styles.card, style]}>{children}</View>;
}

/**
 * A round avatar: the picture while it loads, else the letter on its colour; a new address
 * gets a fresh try. With `online` set, a dot shows the presence.
 */
export function RoundAvatar({
  picture,
  initial,
  color,
  size,
  online,
  onPictureFailed,
}: {
  picture: string | null;
  initial: string;
  color: string;
  size: number;
  /**
   * Three states: true draws the online dot, false the offline dot, and leaving it out draws no
   * dot.
   */
  online?: boolean;
  onPictureFailed?: () => void;
}) {
  const [seen, setSeen] = useState<PictureMemory | null>(null);
  // Worked out during render, not in an effect, so a changed address is judged in the same render
  // and an old failure does not hide the new picture first.
  const memory = pictureMemoryFor(seen, picture);
  const shown = showsPicture(memory, picture) ? picture : null;
  // Half the size as radius makes a circle: a size of 48 gives a radius of 24. The picture and the
  // letter box share it, so swapping them does not move the layout.
  const round = { width: size, height: size, borderRadius: size / 2 };
  return (
    <View aria-hidden style={round}>
      {shown ? (
        <Image
          source={{ uri: shown }}
          style={round}
          onError={() => {
            // Records the address that was being drawn. Setting the state renders again, and the
            // letter takes the picture's place; the caller is told afterwards.
            setSeen(pictureFailed(shown));
            onPictureFailed?.();
          }}
        />
      ) : (
        <View style={[round, styles.letterBox, { backgroundColor: color }]}>
          <Text style={[styles.letter, { fontSize: avatarInitialFontSize(size) }]}>{initial}</Text>
        </View>
      )}
      {online !== undefined ? (
        <View
          style={[
            styles.dot,
            { backgroundColor: online ? FRIENDS_COLORS.online : FRIENDS_COLORS.offlineDot },
          ]}
        />
      ) : null}
    </View>
  );
}

/** The rows of the friends lists: the row, its pressable main part, and its text column. */
export const rowStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomColor: APP_THEME.border,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  text: { flex: 1, gap: 2 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  time: { color: APP_THEME.muted, fontSize: 12 },
});

export const friendsStyles = StyleSheet.create({
  muted: { color: APP_THEME.muted, fontSize: 13 },
  body: { color: APP_THEME.text, fontSize: 15 },
  emptyText: { color: APP_THEME.muted, fontSize: 15, textAlign: 'center', padding: 24 },
  input: {
    flex: 1,
    minHeight: 44,
    color: APP_THEME.text,
    backgroundColor: APP_THEME.card,
    borderColor: APP_THEME.border,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 12,
    fontSize: 15,
  },
});

/**
 * The button radius of 999 is far more than half its height, which gives fully rounded ends. The
 * presence dot is a fixed 12 points including its 2 point border, leaving 8 of colour, and does
 * not scale with the avatar's size.
 */
const styles = StyleSheet.create({
  button: {
    minHeight: 40,
    paddingHorizontal: 14,
    borderRadius: 999,
    justifyContent: 'center',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: APP_THEME.border,
  },
  buttonAccent: { backgroundColor: APP_THEME.accentFill, borderColor: APP_THEME.accentFill },
  buttonText: { color: APP_THEME.text, fontSize: 14, fontWeight: '700' },
  dimmed: { opacity: 0.55 },
  link: { color: APP_THEME.accentText, fontSize: 14, fontWeight: '700' },
  headingRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 16,
    marginBottom: 8,
  },
  heading: { color: APP_THEME.text, fontSize: 16, fontWeight: '800' },
  card: {
    backgroundColor: APP_THEME.card,
    borderColor: APP_THEME.border,
    borderWidth: 1,
    borderRadius: 16,
    padding: 14,
    gap: 8,
  },
  rowIcon: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  letterBox: { alignItems: 'center', justifyContent: 'center' },
  // Dark on every palette colour reads clearly; white would not on the light ones.
  letter: { color: '#0b0b12', fontWeight: '800' },
  dot: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 12,
    height: 12,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: APP_THEME.background,
  },
});
