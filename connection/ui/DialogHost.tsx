/*
 * Draws the current dialog of a store and reports button and back presses to it, holding no state
 * of its own. The store decides what a press does and which dialog follows; its notification makes
 * the host redraw with the next one or disappear.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useT } from '../../i18n/I18nProvider';
import { DialogSurface } from '../../platform/DialogSurface';

import { APP_THEME } from './appTheme';
import { appDialogs, type DialogButtonStyle, type DialogStore } from './dialog';

/** Buttons side by side up to this many; more stack full width. */
const ROW_MAX_BUTTONS = 2;

/**
 * The `Record` over the style union makes the compiler demand a colour here for any style added
 * later.
 */
const LABEL_COLORS: Record<DialogButtonStyle, string> = {
  cancel: APP_THEME.muted,
  default: APP_THEME.accentText,
  destructive: APP_THEME.dangerText,
};

/** Draws the dialog at the head of the queue. Mounted once, at the root. */
export function DialogHost({ store = appDialogs }: { store?: DialogStore }) {
  const t = useT();
  // `subscribe` and `current` are passed unbound, so they must work without `this`. `current` must
  // also return the same object until something changes, since React compares snapshots by
  // identity and would otherwise keep rendering again. The third argument is the snapshot used for
  // server rendering.
  const dialog = useSyncExternalStore(store.subscribe, store.current, store.current);
  // Stays below the hooks, which have to run in the same order whether or not a dialog is open.
  if (!dialog) return null;

  // Two buttons share a row; a third switches the whole set to a column.
  const stacked = dialog.buttons.length > ROW_MAX_BUTTONS;
  return (
    <DialogSurface visible label={dialog.title} onBackPress={() => store.pressBack()}>
      <View style={styles.scrim}>
        <View style={styles.card}>
          {dialog.title !== '' && (
            <Text role="heading" style={styles.title}>
              {dialog.title}
            </Text>
          )}
          {dialog.message !== '' && (
            <ScrollView style={styles.messageBox}>
              <Text style={styles.message}>{dialog.message}</Text>
            </ScrollView>
          )}
          <View style={stacked ? styles.column : styles.row}>
            {dialog.buttons.map((button, index) => {
              // `||` also catches an empty label, which `??` would let through. The text goes on
              // the pressable as its accessible name and is hidden on the inner `Text`, so a
              // screen reader announces it once. Each press sends the dialog's id along with the
              // index, tying it to the dialog that was drawn.
              const label = button.label || t('mobile.common.ok');
              return (
                <Pressable
                  key={index}
                  role="button"
                  aria-label={label}
                  testID={`dialog-button-${index}`}
                  onPress={() => store.press(dialog.id, index)}
                  style={[styles.button, stacked && styles.buttonStacked]}
                >
                  <Text
                    aria-hidden
                    style={[
                      styles.buttonText,
                      { color: LABEL_COLORS[button.style] },
                      button.style === 'cancel' ? null : styles.buttonTextStrong,
                    ]}
                  >
                    {label}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        </View>
      </View>
    </DialogSurface>
  );
}

/**
 * The message box stops at 320 and scrolls inside, so a long message does not push the buttons off
 * the card. A row that is too narrow for its two buttons wraps.
 */
const styles = StyleSheet.create({
  scrim: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
  },
  card: {
    width: '100%',
    maxWidth: 420,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: APP_THEME.border,
    backgroundColor: APP_THEME.card,
    padding: 20,
    gap: 12,
  },
  title: { color: APP_THEME.text, fontSize: 18, fontWeight: '700' },
  messageBox: { maxHeight: 320 },
  message: { color: APP_THEME.muted, fontSize: 15, lineHeight: 21 },
  row: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8 },
  column: { gap: 4 },
  button: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 14, borderRadius: 10 },
  buttonStacked: { alignItems: 'flex-end' },
  buttonText: { fontSize: 15 },
  buttonTextStrong: { fontWeight: '700' },
});
