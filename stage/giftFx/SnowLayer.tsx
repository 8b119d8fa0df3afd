/*
 * Fills the box with falling crystals computed from a seed. Each crystal runs its own endless loop
 * with two drivers, one for the fall and one for the spin, and derives opacity, position and
 * rotation from them. The band of a piece sets how bright it gets and how far it turns.
 */
import { memo, useMemo } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { Frame, FxLayer } from './fxParts';
import { resetAll, to, useDriver, useMotion, wait } from './motion';
import { SNOW_FALL_Y, snowPieces, type SnowPiece } from './particlePieces';

// Far crystals are faint and turn slowly, near ones bright and quick: a sense of depth.
const BAND_LOOK = {
  far: { peak: 0.28, late: 0.2, turn: 80 },
  mid: { peak: 0.58, late: 0.85, turn: 200 },
  near: { peak: 0.94, late: 0.85, turn: 200 },
} as const;

function CrystalShape({ piece }: { piece: SnowPiece }) {
  const s = piece.size;
  switch (piece.shape) {
    case 'dot':
      return <View style={[styles.dot, { width: s, height: s, borderRadius: s / 2 }]} />;
    case 'needle':
      // The width is 0.28 of the height but at least 3: a size of 20 gives 5.6, while a size of 8
      // would give 2.24 and is raised to 3.
      return <View style={[styles.needle, { width: Math.max(3, 0.28 * s), height: s }]} />;
    case 'plate':
      return <View style={[styles.plate, { width: s, height: s }]} />;
    default:
      // Two bars 1.5 thick cross in the middle: at size 10 each is offset by (10 - 1.5) / 2 =
      // 4.25.
      return (
        <View style={{ width: s, height: s }}>
          <View style={[styles.arm, { width: s, height: 1.5, top: (s - 1.5) / 2, left: 0 }]} />
          <View style={[styles.arm, { width: 1.5, height: s, left: (s - 1.5) / 2, top: 0 }]} />
        </View>
      );
  }
}

export const FallingCrystal = memo(function FallingCrystal({ piece }: { piece: SnowPiece }) {
  const fall = useDriver(0);
  const spin = useDriver(0);
  // The delay is part of the loop, so it comes before every fall and not just the first. A new
  // delay or duration stops the run and starts another.
  useMotion(
    () =>
      Animated.sequence([
        wait(piece.delay),
        Animated.parallel([
          to(fall, 1, piece.dur, Easing.linear),
          to(spin, 1, piece.dur, Easing.linear),
        ]),
        resetAll(fall, spin),
      ]),
    [piece.delay, piece.dur],
  );
  const { band, drift } = piece;
  // Opacity is 0 at both ends of the fall, which hides the jump back to the top. Sideways, a drift
  // of 10 gives 10 at half way and 13.5 at the end.
  const motion = useMemo(() => {
    const look = BAND_LOOK[band];
    return {
      opacity: fall.interpolate({
        inputRange: [0, 0.08, 0.9, 1],
        outputRange: [0, look.peak, look.late, 0],
      }),
      transform: [
        { translateY: fall.interpolate({ inputRange: [0, 1], outputRange: [...SNOW_FALL_Y] }) },
        {
          translateX: fall.interpolate({
            inputRange: [0, 0.5, 1],
            outputRange: [0, drift, 1.35 * drift],
          }),
        },
        {
          rotate: spin.interpolate({
            inputRange: [0, 1],
            outputRange: ['0deg', `${look.turn}deg`],
          }),
        },
      ],
    };
  }, [fall, spin, band, drift]);
  return (
    <Animated.View
      testID="gift-fx-crystal"
      collapsable={false}
      renderToHardwareTextureAndroid
      style={[styles.crystal, { left: `${piece.left}%` }, motion]}
    >
      <CrystalShape piece={piece} />
    </Animated.View>
  );
});

export function SnowLayer({ seed }: { seed: number }) {
  // Kept while the seed stays the same, so the memoised crystals get the same piece objects and
  // skip needless renders.
  const pieces = useMemo(() => snowPieces(seed), [seed]);
  return (
    <FxLayer testID="gift-fx-layer-snow">
      {pieces.map((piece) => (
        <FallingCrystal key={piece.key} piece={piece} />
      ))}
      <Frame color="rgba(200,220,255,0.2)" />
    </FxLayer>
  );
}

const styles = StyleSheet.create({
  crystal: { position: 'absolute', top: 0, marginLeft: -6 },
  dot: { backgroundColor: 'rgba(230,240,255,0.85)' },
  needle: { borderRadius: 2, backgroundColor: 'rgba(220,236,255,0.88)' },
  plate: {
    borderRadius: 2,
    backgroundColor: 'rgba(216,238,254,0.82)',
    transform: [{ rotate: '45deg' }],
  },
  arm: { position: 'absolute', backgroundColor: '#e8f2ff' },
});
