/*
 * Draws a heart glyph twice, a dark copy behind a bright one, inside one frame that carries all
 * the motion. Two drivers, opacity and scale, feed that frame, and a single sequence started on
 * mount moves both.
 */
import { Animated, Easing, StyleSheet, Text } from 'react-native';

import { FxLayer, HIDDEN_FROM_A11Y } from './fxParts';
import { to, useDriver, useMotion } from './motion';

const HEART = '\u{1F496}';

/** A heart that swells over the picture once and collapses; it does not run again. */
export function HeartLayer() {
  const opacity = useDriver(0);
  const scale = useDriver(0.16);
  // The run takes 1650 + 180 + 160 = 1990 ms. Opacity is full after 180 ms and holds until the
  // last stage, which shrinks and fades together so the heart is invisible at the end. Passing
  // `false` turns off the default loop.
  useMotion(
    () =>
      Animated.sequence([
        Animated.parallel([to(opacity, 1, 180), to(scale, 3.4, 1650, Easing.out(Easing.cubic))]),
        to(scale, 3.9, 180, Easing.out(Easing.quad)),
        Animated.parallel([to(scale, 0.05, 160, Easing.in(Easing.quad)), to(opacity, 0, 160)]),
      ]),
    [],
    false,
  );
  return (
    <FxLayer testID="gift-fx-layer-heart">
      <Animated.View
        testID="gift-fx-heart"
        style={[styles.frame, { opacity, transform: [{ scale }] }]}
      >
        {/* The dark copy sits inside the scaled frame, so its offset grows with the heart. */}
        <Text {...HIDDEN_FROM_A11Y} style={[styles.glyph, styles.shadowCopy]}>
          {HEART}
        </Text>
        <Text {...HIDDEN_FROM_A11Y} style={[styles.glyph, styles.front]}>
          {HEART}
        </Text>
      </Animated.View>
    </FxLayer>
  );
}

const styles = StyleSheet.create({
  frame: { position: 'absolute', top: '42%', alignSelf: 'center', marginLeft: -56 },
  glyph: { fontSize: 168 },
  shadowCopy: {
    position: 'absolute',
    left: 5,
    top: 7,
    color: '#4a0818',
    textShadowColor: 'rgba(0,0,0,0.6)',
    textShadowRadius: 8,
  },
  front: {
    textShadowColor: 'rgba(255,240,246,0.55)',
    textShadowRadius: 18,
    textShadowOffset: { width: -4, height: -6 },
  },
});
