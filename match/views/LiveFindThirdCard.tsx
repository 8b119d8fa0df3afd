/*
 * Draws a dimmed layer with a card on it: a name, a short explanation and two buttons, which pass
 * the answer to the controller as `answerFindThird(false)` or `answerFindThird(true)`. It keeps no
 * state and does not close itself, so it stays up for as long as its parent renders it.
 */
import { StyleSheet, Text, View } from 'react-native';

import { TapPressable } from '../../stage/TapPressable';
import type { LiveController } from '../controller/LiveController';
import type { CardLabels } from '../viewModel/liveLabels';

export interface LiveFindThirdCardProps {
  fromName: string;
  labels: CardLabels;
  ctl: LiveController;
}

/** The partner asks to look for a third person together; both answers act at touch-down. */
export function LiveFindThirdCard({ fromName, labels, ctl }: LiveFindThirdCardProps) {
  // On iOS `accessibilityViewIsModal` makes VoiceOver ignore the siblings of this view, so a
  // screen reader stays with the two answers while the card is up.
  return (
    <View testID="live-find-third" style={styles.scrim} accessibilityViewIsModal>
      <View style={styles.card}>
        <Text style={styles.title} accessibilityRole="header">
          {labels.findThirdTitle}
        </Text>
        <Text style={styles.name}>{fromName}</Text>
        <Text style={styles.body}>{labels.findThirdBody}</Text>
        <View style={styles.row}>
          <TapPressable
            testID="live-find-third-decline"
            accessibilityRole="button"
            accessibilityLabel={labels.decline}
            onPressIn={() => ctl.answerFindThird(false)}
            style={[styles.button, styles.decline]}
          >
            <Text style={styles.buttonText}>{labels.decline}</Text>
          </TapPressable>
          <TapPressable
            testID="live-find-third-accept"
            accessibilityRole="button"
            accessibilityLabel={labels.findThirdAccept}
            onPressIn={() => ctl.answerFindThird(true)}
            style={[styles.button, styles.accept]}
          >
            <Text style={styles.buttonText}>{labels.findThirdAccept}</Text>
          </TapPressable>
        </View>
      </View>
    </View>
  );
}

/**
 * The scrim pins all four edges to its parent and sets no vertical centring, so the card sits 72
 * from the top. The card fills the width less 16 on each side, up to 380: a parent 360 wide gives
 * 328, and from 412 on it stays at 380. Both buttons have `flex: 1`, so they share the row equally
 * whatever their labels say.
 */
const styles = StyleSheet.create({
  scrim: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 2000,
    elevation: 2000,
    backgroundColor: 'rgba(0,0,0,0.55)',
    alignItems: 'center',
    paddingTop: 72,
    paddingHorizontal: 16,
  },
  card: {
    width: '100%',
    maxWidth: 380,
    gap: 8,
    padding: 16,
    borderRadius: 16,
    backgroundColor: '#151a24',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.14)',
  },
  title: { color: '#fff', fontSize: 17, fontWeight: '800' },
  name: { color: '#fff', fontSize: 15, fontWeight: '700' },
  body: { color: 'rgba(255,255,255,0.8)', fontSize: 13, lineHeight: 18 },
  row: { flexDirection: 'row', gap: 10, marginTop: 6 },
  button: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 11,
    borderRadius: 12,
  },
  decline: { backgroundColor: '#3a3f4b' },
  accept: { backgroundColor: '#1f7a4d' },
  buttonText: { color: '#fff', fontSize: 15, fontWeight: '700' },
});
