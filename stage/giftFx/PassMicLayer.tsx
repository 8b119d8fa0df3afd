/*
 * Plays a one-off scene in which a microphone built from plain views flies up and to the right
 * while a hand appears near the top right corner. Eight drivers feed the views, and one sequence
 * started on mount moves them all, so the order of its stages is the whole timeline. The title and
 * sub-line stay up longest and fade last.
 */
import { useMemo } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { FxLayer, HIDDEN_FROM_A11Y, fxStyles } from './fxParts';
import { springTo, to, useDriver, useMotion, wait } from './motion';

/**
 * Used for an empty caption as well as a missing one, because the choice below is made with `||`.
 */
const DEFAULT_SUB_LINE = 'Give them a chance';

/** The microphone flies over to a waiting hand, once; the texts stay English everywhere. */
export function PassMicLayer({ caption }: { caption?: string | null }) {
  // Every opacity starts at 0, so nothing shows before the sequence begins. Both bubbles share one
  // driver and fade together.
  const micOpacity = useDriver(0);
  const micScale = useDriver(0.4);
  const micRight = useDriver(0);
  const micUp = useDriver(0);
  const handOpacity = useDriver(0);
  const handScale = useDriver(0.6);
  const textOpacity = useDriver(0);
  const bubbleOpacity = useDriver(0);
  // A parallel stage ends with its slowest member, so the springs also decide when the next stage
  // starts. During the flight the hand waits 700 ms before it appears, and the bubbles fade
  // between 400 and 1300 ms. In the last stage the mic goes first, the hand 120 ms later, and the
  // text fades from 800 to 1400 ms. With empty deps, a changed caption swaps the text without
  // restarting the flight.
  useMotion(
    () =>
      Animated.sequence([
        Animated.parallel([
          to(micOpacity, 1, 220),
          springTo(micScale, 1.12, 5),
          to(textOpacity, 1, 280),
          to(bubbleOpacity, 1, 300),
        ]),
        wait(280),
        Animated.parallel([
          to(micRight, 110, 1600, Easing.out(Easing.cubic)),
          to(micUp, 130, 1600, Easing.out(Easing.cubic)),
          to(micScale, 0.7, 1600),
          Animated.sequence([
            wait(700),
            Animated.parallel([to(handOpacity, 1, 280), springTo(handScale, 1.15, 5)]),
            to(handScale, 1, 200),
          ]),
          Animated.sequence([wait(400), to(bubbleOpacity, 0, 900)]),
        ]),
        Animated.parallel([
          to(micOpacity, 0, 500),
          Animated.sequence([wait(120), to(handOpacity, 0, 500)]),
          Animated.sequence([wait(800), to(textOpacity, 0, 600)]),
        ]),
      ]),
    [],
    false,
  );
  // The upward driver counts in positive numbers and is negated here, since a negative
  // `translateY` moves up. The moves stand before the scale so that it does not shrink them: the
  // mic ends 110 right and 130 up at scale 0.7, where scaling first would give 77 and 91.
  const micMotion = useMemo(
    () => ({
      opacity: micOpacity,
      transform: [
        { translateX: micRight },
        { translateY: Animated.multiply(micUp, -1) },
        { scale: micScale },
      ],
    }),
    [micOpacity, micRight, micUp, micScale],
  );
  return (
    <FxLayer testID="gift-fx-layer-pass_mic">
      <Animated.View style={[styles.bubble, styles.bubbleNear, { opacity: bubbleOpacity }]} />
      <Animated.View style={[styles.bubble, styles.bubbleFar, { opacity: bubbleOpacity }]} />
      <View style={[fxStyles.fill, styles.middle]}>
        <Animated.View style={[styles.mic, micMotion]}>
          <View style={styles.micHead} />
          <View style={styles.micStem} />
          <View style={styles.micBase} />
        </Animated.View>
      </View>
      <Animated.View
        style={[styles.hand, { opacity: handOpacity, transform: [{ scale: handScale }] }]}
      />
      <Animated.View style={[fxStyles.centreRow, styles.textAt, { opacity: textOpacity }]}>
        <View style={styles.pill}>
          <Text {...HIDDEN_FROM_A11Y} style={styles.title}>
            Pass the mic
          </Text>
          <Text {...HIDDEN_FROM_A11Y} style={styles.sub}>
            {caption || DEFAULT_SUB_LINE}
          </Text>
        </View>
      </Animated.View>
    </FxLayer>
  );
}

/**
 * The hand is placed in percent of the box while the mic travels a fixed distance from the centre,
 * so a change to either affects how close they end up.
 */
const styles = StyleSheet.create({
  bubble: {
    position: 'absolute',
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: 'rgba(255,246,224,0.9)',
  },
  bubbleNear: { left: '16%', top: '26%' },
  bubbleFar: { left: '28%', top: '38%' },
  middle: { alignItems: 'center', justifyContent: 'center' },
  mic: { alignItems: 'center' },
  micHead: {
    width: 28,
    height: 36,
    borderRadius: 14,
    backgroundColor: '#d8dee8',
    borderWidth: 2,
    borderColor: '#2a303a',
  },
  micStem: { width: 5, height: 16, backgroundColor: '#8e97a6' },
  micBase: { width: 22, height: 5, borderRadius: 2, backgroundColor: '#8e97a6' },
  hand: {
    position: 'absolute',
    right: '14%',
    top: '16%',
    width: 34,
    height: 28,
    borderRadius: 12,
    backgroundColor: '#f3c49a',
  },
  textAt: { bottom: '18%' },
  pill: {
    maxWidth: '90%',
    alignItems: 'center',
    borderRadius: 999,
    paddingHorizontal: 16,
    paddingVertical: 6,
    backgroundColor: 'rgba(74,44,6,0.88)',
  },
  title: { fontSize: 16, fontWeight: '800', color: '#fff6e0', textAlign: 'center' },
  sub: { fontSize: 13, fontWeight: '700', color: '#ffe9b0', textAlign: 'center' },
});
