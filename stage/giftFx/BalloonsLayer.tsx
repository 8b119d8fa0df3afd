/*
 * Draws balloons that rise through a gift effect layer, with a tinted frame around them.
 * BalloonsLayer builds the pieces once and gives each to a RisingBalloon, which runs its own fade,
 * rise and sway from that piece's delay and duration. The balloon's shape is plain styled views;
 * only the column that holds body, knot and string moves.
 */
import { memo, useMemo } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { Frame, FxLayer } from './fxParts';
import { resetAll, to, useDriver, useMotion, wait } from './motion';
import { BALLOON_RISE_Y, balloonPieces, type BalloonPiece } from './particlePieces';

/**
 * Slow at both ends, so a balloon eases into and out of each turning point instead of jerking.
 */
const SWAY_CURVE = Easing.inOut(Easing.sin);

/**
 * Shadow and body share one box and one set of corners, so they keep the same outline at any size.
 * A size of 40 gives 40 by 54, with radii of 20 above and 16.8 below.
 */
function BalloonBody({ size, color }: { size: number; color: string }) {
  const corners = {
    borderTopLeftRadius: 0.5 * size,
    borderTopRightRadius: 0.5 * size,
    borderBottomLeftRadius: 0.42 * size,
    borderBottomRightRadius: 0.42 * size,
  };
  const box = { width: size, height: 1.35 * size };
  return (
    <View style={box}>
      <View style={[styles.dropShadow, box, corners]} />
      <View style={[styles.body, box, corners, { backgroundColor: color }]}>
        <View style={styles.shade} />
        <View style={styles.shine} />
      </View>
    </View>
  );
}

export const RisingBalloon = memo(function RisingBalloon({ piece }: { piece: BalloonPiece }) {
  const fade = useDriver(0);
  const rise = useDriver(0);
  const sway = useDriver(0);
  const { dur } = piece;
  // The four sway shares add up to 1, so the sway settles at 0 just as the rise ends: for 5000 ms
  // they take 1400, 1600, 1200 and 800. Keep that sum when changing one.
  useMotion(
    () =>
      Animated.sequence([
        wait(piece.delay),
        Animated.parallel([
          to(fade, 1, 280),
          to(rise, 1, dur, Easing.linear),
          Animated.sequence([
            to(sway, 1, 0.28 * dur, SWAY_CURVE),
            to(sway, -1, 0.32 * dur, SWAY_CURVE),
            to(sway, 0.4, 0.24 * dur, SWAY_CURVE),
            to(sway, 0, 0.16 * dur, SWAY_CURVE),
          ]),
        ]),
        resetAll(fade, rise, sway),
      ]),
    [piece.delay, dur],
  );
  // The sign of drift only tilts the string; the path starts to the right either way. A drift of
  // -20 gives a reach of 20: 20 to the right, 14 to the left, 8 to the right, then back to the
  // middle.
  const reach = Math.abs(piece.drift);
  const motion = useMemo(
    () => ({
      opacity: fade,
      transform: [
        { translateY: rise.interpolate({ inputRange: [0, 1], outputRange: [...BALLOON_RISE_Y] }) },
        {
          translateX: sway.interpolate({
            inputRange: [-1, 0, 1],
            outputRange: [-0.7 * reach, 0, reach],
          }),
        },
      ],
    }),
    [fade, rise, sway, reach],
  );
  return (
    <Animated.View
      testID="gift-fx-balloon"
      collapsable={false}
      renderToHardwareTextureAndroid
      style={[styles.column, { left: `${piece.left}%` }, motion]}
    >
      <BalloonBody size={piece.size} color={piece.color} />
      <View style={[styles.knot, { backgroundColor: piece.color }]} />
      <View style={[styles.string, piece.drift >= 0 ? styles.tiltRight : styles.tiltLeft]} />
    </Animated.View>
  );
});

/**
 * The pieces are memoized so that each RisingBalloon, itself a memo component, sees the same
 * object when the layer renders again.
 */
export function BalloonsLayer(_props: { seed: number }) {
  // Balloons rise along the sides whatever the seed.
  const pieces = useMemo(() => balloonPieces(), []);
  return (
    <FxLayer testID="gift-fx-layer-balloons">
      {pieces.map((piece) => (
        <RisingBalloon key={piece.key} piece={piece} />
      ))}
      <Frame color="rgba(255,140,200,0.22)" />
    </FxLayer>
  );
}

/**
 * In column, the negative margin is half the width, so a piece's left percentage marks the
 * balloon's centre. body clips its children, which keeps the full-width shade inside the rounded
 * outline.
 */
const styles = StyleSheet.create({
  column: { position: 'absolute', bottom: 0, width: 40, marginLeft: -20, alignItems: 'center' },
  dropShadow: {
    position: 'absolute',
    top: 3,
    left: 2,
    backgroundColor: 'rgba(0,0,0,0.18)',
  },
  body: {
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.28)',
  },
  shade: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: '38%',
    backgroundColor: 'rgba(0,0,0,0.16)',
  },
  shine: {
    position: 'absolute',
    left: '18%',
    top: '14%',
    width: '32%',
    height: '28%',
    borderRadius: 999,
    backgroundColor: 'rgba(255,255,255,0.38)',
  },
  knot: { width: 7, height: 6, marginTop: -2, borderRadius: 2 },
  string: { width: 1.5, height: 28, backgroundColor: 'rgba(220,220,230,0.55)' },
  tiltRight: { transform: [{ rotate: '10deg' }] },
  tiltLeft: { transform: [{ rotate: '-10deg' }] },
});
