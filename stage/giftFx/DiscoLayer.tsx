/*
 * Builds a disco scene: a turning mirror ball under a stem, beams sweeping round behind it, a wide
 * tinted ring and orbs that drift out and back. DiscoLayer runs three loops for the ball's facets,
 * the ring and the glint, while each beam and orb owns its own driver. Counts, colours and
 * positions come from the scene data. Loops started here by hand are stopped in the matching
 * effect cleanup.
 */
import { memo, useEffect, useMemo } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { FxLayer, Halo } from './fxParts';
import { to, useDriver, useMotion, wait } from './motion';
import {
  DISCO_BEAM_COUNT,
  DISCO_FACET_GREYS,
  DISCO_ORB_COLORS,
  DISCO_ORBS,
  discoBeamPiece,
  type DiscoOrbPiece,
} from './scenePieces';

const BALL = 96;
/**
 * The facet square turns behind the ball's round clip, so its side must be no less than the
 * diameter or corners of the ball would go bare. Here 1.7 * 96 = 163.2, and the grid style's
 * offset of (96 - 163.2) / 2 = -33.6 centres it.
 */
const GRID = 1.7 * BALL;
/**
 * Eight rows of eight, because a facet is 12.5% of the grid's width and height. Change this number
 * and those percentages together.
 */
const FACETS = 64;
const SWAY = Easing.inOut(Easing.sin);

/** One full turn of a driver, linear, for ever. */
function spinLoop(drive: Animated.Value, ms: number): Animated.CompositeAnimation {
  // The loop puts the value back to 0 after each round. With a linear curve and a full turn, 0 and
  // 360 degrees look alike, so neither a jump nor a change of speed is seen.
  return Animated.loop(to(drive, 1, ms, Easing.linear));
}

/**
 * Maps 0..1 to a whole turn from the given angle: 30 gives 30deg to 390deg, which ends at the same
 * heading.
 */
function turn(drive: Animated.Value, fromDeg = 0) {
  return drive.interpolate({
    inputRange: [0, 1],
    outputRange: [`${fromDeg}deg`, `${fromDeg + 360}deg`],
  });
}

/**
 * Beams share one period of 6000 ms, so those mounted together keep the angles between them that
 * their start angles set. The negative margin of half the width centres a beam on the 50% line.
 */
export const DiscoBeam = memo(function DiscoBeam({ index }: { index: number }) {
  const spin = useDriver(0);
  useEffect(() => {
    const loop = spinLoop(spin, 6000);
    loop.start();
    return () => loop.stop();
  }, [spin]);
  const beam = discoBeamPiece(index);
  // Depends on the start angle, a number, and not on the beam object, which is looked up again on
  // each render.
  const rotate = useMemo(() => turn(spin, beam.startDeg), [spin, beam.startDeg]);
  return (
    <Animated.View
      testID="gift-fx-disco-beam"
      collapsable={false}
      renderToHardwareTextureAndroid
      style={[
        styles.beam,
        { width: beam.width, marginLeft: -beam.width / 2 },
        { backgroundColor: beam.color, opacity: beam.opacity, transform: [{ rotate }] },
      ]}
    />
  );
});

export const DiscoOrb = memo(function DiscoOrb({ piece }: { piece: DiscoOrbPiece }) {
  const drive = useDriver(0);
  // The orb waits, drifts to its far point and comes back to its start, using the same duration
  // each way.
  useMotion(
    () =>
      Animated.sequence([
        wait(piece.delay),
        to(drive, 1, piece.dur, SWAY),
        to(drive, 0, piece.dur, SWAY),
      ]),
    [piece.delay, piece.dur],
  );
  const { travelX, travelY, size } = piece;
  // Opacity peaks halfway along the path, so an orb brightens twice in a round trip, once out and
  // once back. Scale grows steadily towards the far end, from 0.86 to 1.14.
  const motion = useMemo(
    () => ({
      opacity: drive.interpolate({ inputRange: [0, 0.5, 1], outputRange: [0.55, 1, 0.55] }),
      transform: [
        { translateX: drive.interpolate({ inputRange: [0, 1], outputRange: [0, travelX] }) },
        { translateY: drive.interpolate({ inputRange: [0, 1], outputRange: [0, travelY] }) },
        { scale: drive.interpolate({ inputRange: [0, 1], outputRange: [0.86, 1.14] }) },
      ],
    }),
    [drive, travelX, travelY],
  );
  // The remainder wraps the index round the palette: with five colours, index 7 would take entry
  // 2.
  const color = DISCO_ORB_COLORS[piece.color % DISCO_ORB_COLORS.length];
  // The bright spot scales with the orb. At size 20 it is 8.4 px wide and sits 3.2 px from the
  // left and 2.8 px from the top, off centre like a reflection.
  const core = 0.42 * size;
  return (
    <Animated.View
      collapsable={false}
      renderToHardwareTextureAndroid
      style={[styles.orb, { left: `${piece.left}%`, top: `${piece.top}%` }, motion]}
    >
      <Halo size={size} color={color} radius={10} />
      <View style={{ width: size, height: size, borderRadius: size / 2, backgroundColor: color }}>
        <View
          style={[
            styles.orbCore,
            { width: core, height: core, borderRadius: core / 2 },
            { left: 0.16 * size, top: 0.14 * size },
          ]}
        />
      </View>
    </Animated.View>
  );
});

/** A mirror ball with turning coloured beams and drifting light orbs. */
export function DiscoLayer() {
  const grid = useDriver(0);
  const wash = useDriver(0);
  const glint = useDriver(0);
  useEffect(() => {
    // Started together so the ball, the wash and the glint keep one rhythm.
    const loops = [
      spinLoop(grid, 1800),
      spinLoop(wash, 5500),
      Animated.loop(Animated.sequence([to(glint, 1, 900, SWAY), to(glint, 0, 900, SWAY)])),
    ];
    loops.forEach((loop) => loop.start());
    // Stops the same loop objects that were started, which is why they are kept in an array.
    return () => loops.forEach((loop) => loop.stop());
  }, [grid, wash, glint]);
  // The interpolations are built once per set of drivers; a re-render reuses them.
  const looks = useMemo(
    () => ({
      grid: { transform: [{ rotate: turn(grid) }] },
      wash: { transform: [{ rotate: turn(wash) }] },
      glint: {
        opacity: glint.interpolate({ inputRange: [0, 1], outputRange: [0.38, 0.88] }),
        transform: [
          { translateX: glint.interpolate({ inputRange: [0, 1], outputRange: [-8, 16] }) },
          { translateY: glint.interpolate({ inputRange: [0, 1], outputRange: [-4, 10] }) },
        ],
      },
    }),
    [grid, wash, glint],
  );
  // Order matters for depth: ring and beams come first, then stem and ball, then orbs in front.
  // Beams pivot 48 px down, and the ball covers 8 to 104 px, so it hides the point where they
  // meet.
  return (
    <FxLayer testID="gift-fx-layer-disco">
      <Animated.View style={[styles.wash, looks.wash]} />
      {Array.from({ length: DISCO_BEAM_COUNT }, (_, b) => (
        <DiscoBeam key={b} index={b} />
      ))}
      <View style={styles.stem} />
      <View style={styles.ball}>
        <Animated.View style={[styles.grid, looks.grid]}>
          {Array.from({ length: FACETS }, (_, m) => (
            <View
              key={m}
              style={[
                styles.facet,
                { backgroundColor: DISCO_FACET_GREYS[m % DISCO_FACET_GREYS.length] },
              ]}
            />
          ))}
        </Animated.View>
        <View style={styles.ballShade} />
        <Animated.View style={[styles.glint, looks.glint]} />
      </View>
      {DISCO_ORBS.map((piece) => (
        <DiscoOrb key={piece.key} piece={piece} />
      ))}
    </FxLayer>
  );
}

/**
 * The ball clips its children, which trims the oversized grid and keeps the shade and the glint
 * inside the circle.
 */
const styles = StyleSheet.create({
  wash: {
    position: 'absolute',
    left: '-20%',
    top: '-20%',
    width: '140%',
    height: '140%',
    borderRadius: 9999,
    borderWidth: 72,
    borderColor: 'rgba(180, 40, 220, 0.12)',
  },
  beam: {
    position: 'absolute',
    top: 48,
    left: '50%',
    height: '85%',
    borderRadius: 3,
    // Beams hang from the ball and turn about their top centre.
    transformOrigin: 'top',
  },
  stem: {
    position: 'absolute',
    top: 0,
    left: '50%',
    marginLeft: -1,
    width: 2,
    height: 16,
    backgroundColor: '#c8d0e0',
  },
  ball: {
    position: 'absolute',
    top: 8,
    left: '50%',
    marginLeft: -BALL / 2,
    width: BALL,
    height: BALL,
    borderRadius: BALL / 2,
    overflow: 'hidden',
    backgroundColor: '#8a93a8',
    borderWidth: 1,
    borderColor: 'rgba(240,244,255,0.7)',
  },
  grid: {
    position: 'absolute',
    left: (BALL - GRID) / 2,
    top: (BALL - GRID) / 2,
    width: GRID,
    height: GRID,
    flexDirection: 'row',
    flexWrap: 'wrap',
  },
  facet: {
    width: '12.5%',
    height: '12.5%',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(40,46,60,0.45)',
  },
  ballShade: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: '72%',
    height: '72%',
    borderTopLeftRadius: BALL / 2,
    backgroundColor: 'rgba(12, 16, 28, 0.32)',
  },
  glint: {
    position: 'absolute',
    left: 20,
    top: 16,
    width: 22,
    height: 16,
    borderRadius: 8,
    backgroundColor: 'rgba(255,255,255,0.72)',
  },
  orb: { position: 'absolute' },
  orbCore: { position: 'absolute', backgroundColor: 'rgba(255,255,255,0.78)' },
});
