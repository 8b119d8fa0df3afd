/*
 * Sets off bursts of sparks at points derived from a seed. A burst draws a wide soft bloom, a hot
 * core and its sparks around one anchor. Burst and sparks each hold a driver of their own, yet
 * they run the same timed sequence with the same delay, which is what keeps them in step. Movement
 * and fading are then read off those drivers by interpolation.
 */
import { memo, useMemo } from 'react';
import { Animated, Easing, StyleSheet, View, type EasingFunction } from 'react-native';

import { Frame, FxLayer, Halo } from './fxParts';
import { to, useDriver, useMotion, wait } from './motion';
import {
  FIREWORK_FLIGHT_MS,
  FIREWORK_TAIL_MS,
  fireworkBursts,
  sparkTarget,
  type BurstPiece,
  type SparkPiece,
} from './particlePieces';

/**
 * This size and the next serve the halo, the disc and the centring offsets alike, so changing one
 * keeps the burst centred.
 */
const BLOOM_SIZE = 28;
const CORE_SIZE = 14;
// The hot centre of a burst; its glow takes the burst's colour.
const CORE_COLOR = '#fff7e0';

/** One flight: wait the burst's delay, fly, pause, back to the start in 1 ms. */
function useFlight(delay: number, curve: EasingFunction): Animated.Value {
  const drive = useDriver(0);
  // The delay is part of the sequence and the one dependency. A run takes the delay, the flight,
  // the tail and 1 ms more; bursts differ in delay alone.
  useMotion(
    () =>
      Animated.sequence([
        wait(delay),
        to(drive, 1, FIREWORK_FLIGHT_MS, curve),
        wait(FIREWORK_TAIL_MS),
        to(drive, 0, 1),
      ]),
    [delay],
  );
  return drive;
}

/**
 * The delay must be the one its burst uses, or the sparks would leave before or after the flash.
 */
export const FireworkSpark = memo(function FireworkSpark({
  piece,
  delay,
  burstScale,
}: {
  piece: SparkPiece;
  delay: number;
  /**
   * Goes to sparkTarget together with the piece to find where the spark ends.
   */
  burstScale: number;
}) {
  const drive = useFlight(delay, Easing.out(Easing.cubic));
  // Worked out on each render, but x and y are numbers, so equal results leave the memo below
  // untouched.
  const { x, y } = sparkTarget(piece, burstScale);
  // The spark leaves the centre in a straight line, as both axes use the same stops. With x = 50
  // it is at 6 px when the driver reaches 0.08 and at 50 px at the end. Opacity is 0 at both ends,
  // which hides the wait, the tail and the return.
  const motion = useMemo(
    () => ({
      opacity: drive.interpolate({ inputRange: [0, 0.05, 0.48, 1], outputRange: [0, 1, 0.92, 0] }),
      transform: [
        {
          translateX: drive.interpolate({
            inputRange: [0, 0.08, 1],
            outputRange: [0, 0.12 * x, x],
          }),
        },
        {
          translateY: drive.interpolate({
            inputRange: [0, 0.08, 1],
            outputRange: [0, 0.12 * y, y],
          }),
        },
        {
          scale: drive.interpolate({
            inputRange: [0, 0.1, 0.55, 1],
            outputRange: [0.3, 1.25, 1, 0.28],
          }),
        },
      ],
    }),
    [drive, x, y],
  );
  return (
    <Animated.View testID="gift-fx-spark" style={[styles.spark, motion]}>
      <Halo size={piece.size} color={piece.color} radius={12} strength={0.95} rings={1} />
      <View
        style={{
          width: piece.size,
          height: piece.size,
          borderRadius: piece.size / 2,
          backgroundColor: piece.color,
        }}
      />
    </Animated.View>
  );
});

/**
 * Its easing is gentler than the sparks' cubic one, so the flash unfolds a little more slowly than
 * they fly.
 */
export const FireworkBurst = memo(function FireworkBurst({ burst }: { burst: BurstPiece }) {
  const drive = useFlight(burst.delay, Easing.out(Easing.quad));
  // Bloom and core swell at once and then shrink while fading. At 0.08 the 28 px bloom is scaled
  // to about 67 px and the 14 px core to about 23 px. Both are fully transparent at 0 and 1, so
  // resetting the driver shows nothing.
  const looks = useMemo(
    () => ({
      bloom: {
        opacity: drive.interpolate({
          inputRange: [0, 0.06, 0.35, 1],
          outputRange: [0, 0.42, 0.28, 0],
        }),
        transform: [
          {
            scale: drive.interpolate({
              inputRange: [0, 0.08, 0.35, 1],
              outputRange: [0.3, 2.4, 1.6, 0.4],
            }),
          },
        ],
      },
      core: {
        opacity: drive.interpolate({ inputRange: [0, 0.06, 0.4, 1], outputRange: [0, 1, 0.9, 0] }),
        transform: [
          {
            scale: drive.interpolate({
              inputRange: [0, 0.08, 0.35, 1],
              outputRange: [0.15, 1.65, 1.1, 0.25],
            }),
          },
        ],
      },
    }),
    [drive],
  );
  // Sparks come last and so paint over the bloom and the core.
  return (
    <View
      testID="gift-fx-burst"
      style={[styles.point, { left: `${burst.cx}%`, top: `${burst.cy}%` }]}
    >
      <Animated.View style={[styles.bloom, looks.bloom]}>
        <Halo size={BLOOM_SIZE} color={burst.color} radius={28} />
        <View style={[styles.bloomDisc, { backgroundColor: burst.color }]} />
      </Animated.View>
      <Animated.View style={[styles.core, looks.core]}>
        <Halo size={CORE_SIZE} color={burst.color} radius={22} />
        <View style={styles.coreDisc} />
      </Animated.View>
      {burst.sparks.map((spark) => (
        <FireworkSpark key={spark.key} piece={spark} delay={burst.delay} burstScale={burst.scale} />
      ))}
    </View>
  );
});

export function FireworksLayer({ seed }: { seed: number }) {
  // Rebuilding the bursts would hand new objects to the memoised children, so they are kept until
  // the seed changes.
  const bursts = useMemo(() => fireworkBursts(seed), [seed]);
  return (
    <FxLayer testID="gift-fx-layer-fireworks">
      {bursts.map((burst) => (
        <FireworkBurst key={burst.key} burst={burst} />
      ))}
      <Frame color="rgba(180,140,255,0.2)" />
    </FxLayer>
  );
}

/**
 * Offsets of minus half the size, -14 for the bloom and -7 for the core, put their middles on the
 * anchor, so scaling spreads evenly from the burst point.
 */
const styles = StyleSheet.create({
  // A zero-size anchor at the burst point; its parts are placed around it.
  point: { position: 'absolute', width: 0, height: 0 },
  bloom: {
    position: 'absolute',
    left: -BLOOM_SIZE / 2,
    top: -BLOOM_SIZE / 2,
    width: BLOOM_SIZE,
    height: BLOOM_SIZE,
  },
  bloomDisc: { width: BLOOM_SIZE, height: BLOOM_SIZE, borderRadius: BLOOM_SIZE / 2 },
  core: {
    position: 'absolute',
    left: -CORE_SIZE / 2,
    top: -CORE_SIZE / 2,
    width: CORE_SIZE,
    height: CORE_SIZE,
  },
  coreDisc: {
    width: CORE_SIZE,
    height: CORE_SIZE,
    borderRadius: CORE_SIZE / 2,
    backgroundColor: CORE_COLOR,
  },
  spark: { position: 'absolute', left: -2, top: -2 },
});
