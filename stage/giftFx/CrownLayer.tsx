/*
 * Shows a crown that springs down into place and then sways up and down until unmount. Two
 * animated values act one after the other: the drop runs first, and its completion callback starts
 * the endless bob. Both feed one transform on the crown. The drawing is made of views alone, with
 * spikes built from borders and rendered twice, once dark for depth and once gold.
 */
import { useEffect, useMemo } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { FxLayer, fxStyles } from './fxParts';
import { springTo, to, useDriver } from './motion';
import { CROWN_SPIKE_HEIGHTS } from './scenePieces';

/**
 * Full width of a spike's foot; the triangle style gives half of it to each side border.
 */
const SPIKE_BASE = 16;
/**
 * Five heights give index 2. An even count picks the right-hand one of the two middle spikes.
 */
const MIDDLE_SPIKE = Math.floor(CROWN_SPIKE_HEIGHTS.length / 2);

/**
 * A box of no size with transparent side borders and a coloured bottom border shows as a triangle,
 * so the bottom border's width is the spike's height. The row aligns at the bottom, which keeps
 * the feet level whether or not balls are drawn.
 */
function Spikes({ color, balls }: { color: string; balls: boolean }) {
  return (
    <View style={styles.spikes}>
      {CROWN_SPIKE_HEIGHTS.map((height, i) => {
        const ball = i === MIDDLE_SPIKE ? 10 : 8;
        return (
          <View key={i} style={styles.spike}>
            {balls ? (
              <View style={[styles.ball, { width: ball, height: ball, borderRadius: ball / 2 }]} />
            ) : null}
            <View
              style={[styles.triangle, { borderBottomWidth: height, borderBottomColor: color }]}
            />
          </View>
        );
      })}
    </View>
  );
}

/** A crown drops onto the top of the picture and then bobs gently. */
export function CrownLayer() {
  const drop = useDriver(0);
  const bob = useDriver(0);
  useEffect(() => {
    // Stays null until the drop has ended, as the layer may unmount before that.
    let bobbing: Animated.CompositeAnimation | null = null;
    const falling = springTo(drop, 1, 7, 68);
    falling.start(({ finished }) => {
      // Stopping the drop also calls this callback, with finished false. Without the check, the
      // cleanup below would start a loop that nothing stops.
      if (!finished) return;
      // The bob returns to 0 before the loop starts over, so there is no jump between rounds.
      bobbing = Animated.loop(
        Animated.sequence([
          to(bob, 1, 1400, Easing.inOut(Easing.sin)),
          to(bob, 0, 1400, Easing.inOut(Easing.sin)),
        ]),
      );
      bobbing.start();
    });
    return () => {
      falling.stop();
      bobbing?.stop();
    };
  }, [drop, bob]);
  // The two offsets add up. The crown starts 72 px above its resting place, and the bob then
  // lowers it by at most 3 px; while bob is 0 it has no effect on the drop.
  const motion = useMemo(
    () => ({
      transform: [
        { translateY: drop.interpolate({ inputRange: [0, 1], outputRange: [-72, 0] }) },
        { translateY: bob.interpolate({ inputRange: [0, 1], outputRange: [0, 3] }) },
      ],
    }),
    [drop, bob],
  );
  return (
    <FxLayer testID="gift-fx-layer-crown">
      <View style={styles.halo} />
      <View style={[fxStyles.centreRow, styles.crownAt]}>
        <Animated.View testID="gift-fx-crown" style={[styles.crown, motion]}>
          <View style={styles.shadowSpikes}>
            <Spikes color="#4a2808" balls={false} />
          </View>
          <Spikes color="#ffd54a" balls />
          <View style={styles.band}>
            <View style={styles.streak} />
          </View>
        </Animated.View>
      </View>
    </FxLayer>
  );
}

/**
 * The ball's negative margin sinks it 3 px onto the spike's tip, and its zIndex keeps it in front
 * of the triangle that follows it.
 */
const styles = StyleSheet.create({
  halo: {
    position: 'absolute',
    top: 0,
    left: '18%',
    right: '18%',
    height: 64,
    borderBottomLeftRadius: 80,
    borderBottomRightRadius: 80,
    backgroundColor: 'rgba(255, 214, 90, 0.12)',
  },
  crownAt: { top: 10 },
  crown: { width: 148, alignItems: 'center' },
  spikes: { flexDirection: 'row', alignItems: 'flex-end', gap: 2 },
  // A dark copy of the spikes, shifted right and down, gives the crown its depth.
  shadowSpikes: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 10,
    alignItems: 'center',
    transform: [{ translateX: 4 }],
  },
  spike: { alignItems: 'center' },
  ball: { backgroundColor: '#ffd54a', marginBottom: -3, zIndex: 1 },
  triangle: {
    width: 0,
    height: 0,
    borderLeftWidth: SPIKE_BASE / 2,
    borderRightWidth: SPIKE_BASE / 2,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
  },
  band: {
    width: 132,
    height: 14,
    borderRadius: 3,
    backgroundColor: '#e8b42a',
    borderWidth: 1,
    borderColor: '#8a5a12',
  },
  streak: {
    position: 'absolute',
    left: 8,
    right: 8,
    top: 3,
    height: 2,
    borderRadius: 1,
    backgroundColor: 'rgba(255,248,204,0.7)',
  },
});
