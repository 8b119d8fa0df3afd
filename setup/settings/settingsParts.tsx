/*
 * Draws the building blocks that settings cards are made of: collapsible sections, chips, labels,
 * hints, buttons, rows and pills. None of them keeps state: each draws what its props say and
 * reports a press through a callback, so the caller must store the new value and render again for
 * anything to change. A choice travels from `ChoiceChips` through `Chip`, and comes back to the
 * caller as the value of the pressed chip. `Section` and `Chip` give a haptic tick themselves,
 * while `ActionButton` and `RowButton` pass the press straight on.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { a11yProps } from '../../connection/ui/a11y';
import { APP_THEME } from '../../connection/ui/appTheme';
import { hapticLight } from '../../core/haptics';

/**
 * `down` follows the theme's danger text; the other two are fixed here, so a theme change does not
 * reach them.
 */
export const SETTINGS_COLORS = {
  ok: '#4ade80',
  down: APP_THEME.dangerText,
  selectedRow: '#262040',
};

/**
 * The caller owns `open`; the section never flips it by itself.
 */
export interface SectionProps {
  title: string;
  subtitle?: string;
  open: boolean;
  /**
   * Gets no argument, so the caller works out the next state from its own record of what is open.
   */
  onToggle(): void;
  /**
   * Shown only when non-empty: '' draws no badge, while the text "0" does, since it is a non-empty
   * string.
   */
  badge?: string;
  /**
   * Mounted only while the section is open. Closing unmounts them and drops their local React
   * state, so drafts that must survive belong in the screen's store.
   */
  children?: ReactNode;
  testID?: string;
}

/** A card whose header strip opens and closes it. */
export function Section({
  title,
  subtitle,
  open,
  onToggle,
  badge,
  children,
  testID,
}: SectionProps) {
  // The body sits outside the `Pressable`, so a press on a control inside the card does not toggle
  // the card.
  return (
    <View style={styles.card} testID={testID}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={title}
        {...a11yProps({ expanded: open })}
        onPress={() => {
          // The tick comes before the callback, so it does not wait for the caller's work.
          hapticLight();
          onToggle();
        }}
        style={styles.header}
      >
        <View style={styles.headerText}>
          <View style={styles.titleLine}>
            <Text style={styles.title}>{title}</Text>
            {badge ? <Text style={styles.badge}>{badge}</Text> : null}
          </View>
          {subtitle ? (
            <Text style={styles.subtitle} numberOfLines={2}>
              {subtitle}
            </Text>
          ) : null}
        </View>
        <Text style={styles.chevron} aria-hidden>
          {open ? '▾' : '▸'}
        </Text>
      </Pressable>
      {open ? <View style={styles.body}>{children}</View> : null}
    </View>
  );
}

/**
 * `active` comes from the caller; a press alone does not highlight the chip.
 */
export interface ChipProps {
  label: string;
  active: boolean;
  onPress(): void;
  a11yLabel?: string;
}

/** A pill choice; the chosen one is highlighted. */
export function Chip({ label, active, onPress, a11yLabel }: ChipProps) {
  // `??` steps in only for a missing `a11yLabel`; an empty string would be handed on as it is.
  return (
    <Pressable
      accessibilityLabel={a11yLabel ?? label}
      {...a11yProps({ role: 'button', selected: active })}
      onPress={() => {
        // The active chip stays pressable, so the callback must cope with the choice already in
        // force.
        hapticLight();
        onPress();
      }}
      style={[styles.chip, active && styles.chipActive]}
    >
      <Text style={[styles.chipText, active && styles.chipTextActive]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Chips that do not fit the width wrap to a further line, with the same gap between lines as
 * between chips.
 */
export function ChipRow({ children }: { children?: ReactNode }) {
  return <View style={styles.chipRow}>{children}</View>;
}

/**
 * Values must differ within a row even as text, because `String(value)` becomes the React key:
 * `true` and 'true' would clash.
 */
export interface ChipChoice<V> {
  label: string;
  value: V;
}

/** One row of chips for one setting: the chip of the `chosen` value is highlighted. */
export function ChoiceChips<V extends string | boolean>({
  choices,
  chosen,
  onChoose,
  spoken,
}: {
  choices: readonly ChipChoice<V>[];
  /**
   * Compared with `===`. A value that matches no choice leaves the whole row without a highlight.
   */
  chosen: V;
  onChoose(value: V): void;
  /** What a screen reader says for a chip, when it is more than the chip's text. */
  spoken?: (label: string) => string;
}) {
  // With choices `true` and `false` and `chosen` `false`, the keys are 'true' and 'false' and the
  // second chip is active. The conversion is needed because a boolean is not a valid React key
  // type.
  return (
    <ChipRow>
      {choices.map((choice) => (
        <Chip
          key={String(choice.value)}
          label={choice.label}
          a11yLabel={spoken?.(choice.label)}
          active={choice.value === chosen}
          onPress={() => onChoose(choice.value)}
        />
      ))}
    </ChipRow>
  );
}

export function FieldLabel({ text }: { text: string }) {
  return <Text style={styles.label}>{text}</Text>;
}

/**
 * Set `selectable` for text that people may want to copy; left out, the platform default holds.
 */
export function Hint({ text, selectable }: { text: string; selectable?: boolean }) {
  return (
    <Text style={styles.hint} selectable={selectable}>
      {text}
    </Text>
  );
}

export interface ActionButtonProps {
  label: string;
  onPress(): void;
  /**
   * One flag does three jobs: it blocks the press, dims the button and is announced to screen
   * readers.
   */
  disabled?: boolean;
  outlined?: boolean;
  /** Announce label changes politely (the Save button's "Saved ✓"). */
  live?: boolean;
  testID?: string;
}

/**
 * The label is also the accessible name, so changing it, as with a "Saved" state, changes what is
 * read out.
 */
export function ActionButton({
  label,
  onPress,
  disabled,
  outlined,
  live,
  testID,
}: ActionButtonProps) {
  // `disabled === true` turns a missing prop into a plain `false` for the accessibility state. The
  // live setting is given twice because Android reads `accessibilityLiveRegion` and the web reads
  // `aria-live`.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...a11yProps({ disabled: disabled === true })}
      accessibilityLiveRegion={live ? 'polite' : undefined}
      aria-live={live ? 'polite' : undefined}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={[
        styles.button,
        outlined ? styles.buttonOutlined : styles.buttonFilled,
        disabled && styles.disabled,
      ]}
    >
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

export interface RowButtonProps {
  label: string;
  /**
   * Hidden from screen readers, so whatever it tells must also be clear from the label.
   */
  marker?: string;
  onPress(): void;
  /**
   * Changes only the announced role; opening the target is still the job of `onPress`.
   */
  link?: boolean;
  testID?: string;
}

/** A full-width row with a marker at its end (links, About rows). */
export function RowButton({ label, marker, onPress, link, testID }: RowButtonProps) {
  return (
    <Pressable
      accessibilityRole={link ? 'link' : 'button'}
      accessibilityLabel={label}
      onPress={onPress}
      testID={testID}
      style={styles.row}
    >
      <Text style={styles.rowLabel}>{label}</Text>
      {marker ? (
        <Text style={styles.marker} aria-hidden>
          {marker}
        </Text>
      ) : null}
    </Pressable>
  );
}

/**
 * A given `color` tints both border and text, because the later entry of a style array wins;
 * without it the theme colours stay.
 */
export function Pill({ text, color }: { text: string; color?: string }) {
  return (
    <View style={[styles.pill, color ? { borderColor: color } : null]}>
      <Text style={[styles.pillText, color ? { color } : null]}>{text}</Text>
    </View>
  );
}

/**
 * Exported for the content that cards draw themselves; the components here use the private
 * `styles` below.
 */
export const settingsStyles = StyleSheet.create({
  input: {
    borderWidth: 1,
    borderColor: APP_THEME.border,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    color: APP_THEME.text,
    backgroundColor: APP_THEME.background,
    fontSize: 15,
  },
  line: { color: APP_THEME.text, fontSize: 14 },
  mono: { color: APP_THEME.muted, fontSize: 12, fontFamily: 'monospace' },
  box: {
    borderWidth: 1,
    borderColor: APP_THEME.border,
    borderRadius: 12,
    padding: 12,
    gap: 8,
  },
  sideBySide: { flexDirection: 'row', gap: 8, flexWrap: 'wrap' },
});

/**
 * The card clips its content so that nothing sticks out of the rounded corners. `headerText` and
 * `rowLabel` take the free width, which keeps the chevron and the marker at the far end. Buttons
 * and rows stay at least 44 high to remain easy to hit.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: APP_THEME.card,
    borderColor: APP_THEME.border,
    borderWidth: 1,
    borderRadius: 16,
    overflow: 'hidden',
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
    gap: 10,
  },
  headerText: { flex: 1, gap: 3 },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { color: APP_THEME.text, fontSize: 16, fontWeight: '700' },
  badge: {
    color: APP_THEME.text,
    backgroundColor: APP_THEME.accentFill,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 1,
    fontSize: 12,
    overflow: 'hidden',
  },
  subtitle: { color: APP_THEME.muted, fontSize: 13 },
  chevron: { color: APP_THEME.muted, fontSize: 16 },
  body: { paddingHorizontal: 16, paddingBottom: 16, gap: 10 },
  chipRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    borderWidth: 1,
    borderColor: APP_THEME.border,
    borderRadius: 18,
    paddingHorizontal: 12,
    paddingVertical: 7,
  },
  chipActive: { backgroundColor: APP_THEME.accentFill, borderColor: APP_THEME.accentFill },
  chipText: { color: APP_THEME.muted, fontSize: 14 },
  chipTextActive: { color: APP_THEME.text, fontWeight: '600' },
  label: { color: APP_THEME.text, fontSize: 14, fontWeight: '600', marginTop: 6 },
  hint: { color: APP_THEME.muted, fontSize: 12, lineHeight: 17 },
  button: {
    minHeight: 44,
    borderRadius: 12,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonFilled: { backgroundColor: APP_THEME.accentFill },
  buttonOutlined: { borderWidth: 1, borderColor: APP_THEME.border },
  buttonText: { color: APP_THEME.text, fontSize: 15, fontWeight: '600' },
  disabled: { opacity: 0.5 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingVertical: 8,
    gap: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: APP_THEME.border,
  },
  rowLabel: { flex: 1, color: APP_THEME.text, fontSize: 15 },
  marker: { color: APP_THEME.accentText, fontSize: 16 },
  pill: {
    borderWidth: 1,
    borderColor: APP_THEME.border,
    borderRadius: 14,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  pillText: { color: APP_THEME.text, fontSize: 13 },
});
