/*
 * Floats small glyphs up from the bottom while one large emoji pulses in the middle. The seed
 * fixes the list of floating pieces, and each piece animates on its own driver with its own delay
 * and duration. The large emoji is separate: it is passed in as text, drawn after the floating
 * ones and so in front of them, and grows and shrinks on an even beat.
 */
import { memo, useMemo } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import { FxLayer, HIDDEN_FROM_A11Y } from './fxParts';
import { to, useDriver, useMotion, wait } from './motion';
import { floatPieces, type FloatPiece } from './particlePieces';

/**
 * The last entry lies above FFFF, so it needs the escape with braces.
 */
const FLOAT_EMOJI = ['\u2605', '\u2728', '\u{1F4AB}'];
const FLOAT_COUNT = 16;
const FLOAT_BASE_SIZE = 14;
const HERO_SIZE = 48;
const FLOAT_CURVE = Easing.bezier(0.25, 0.4, 0.4, 1);
// Plain glyphs such as "★" take the text colour; colour emoji keep their own.
const GLYPH_COLOR = '#ffd86b';

export const FloatingEmoji = memo(function FloatingEmoji({ piece }: { piece: FloatPiece }) {
  const drive = useDriver(0);
  // The closing 1 ms step puts the driver back at its start. Opacity is 0 at both 0 and 1, so the
  // leap back to the bottom is not seen.
  useMotion(
    () =>
      Animated.sequence([wait(piece.delay), to(drive, 1, piece.dur, FLOAT_CURVE), to(drive, 0, 1)]),
    [piece.delay, piece.dur],
  );
  const { sway } = piece;
  // The glyph rises from 36 px below its place to 420 px above it. The sideways path swings out
  // and partly returns: a sway of 20 gives 0, 7, 20 and then 8 px. A negative sway mirrors it.
  const motion = useMemo(
    () => ({
      opacity: drive.interpolate({ inputRange: [0, 0.08, 0.82, 1], outputRange: [0, 1, 0.92, 0] }),
      transform: [
        { translateY: drive.interpolate({ inputRange: [0, 1], outputRange: [36, -420] }) },
        {
          translateX: drive.interpolate({
            inputRange: [0, 0.35, 0.7, 1],
            outputRange: [0, 0.35 * sway, sway, 0.4 * sway],
          }),
        },
        {
          scale: drive.interpolate({
            inputRange: [0, 0.12, 0.55, 1],
            outputRange: [0.55, 1.05, 1.12, 0.9],
          }),
        },
        {
          rotate: drive.interpolate({
            inputRange: [0, 0.5, 1],
            outputRange: ['-8deg', '6deg', '-4deg'],
          }),
        },
      ],
    }),
    [drive, sway],
  );
  return (
    <Animated.Text
      testID="gift-fx-float"
      {...HIDDEN_FROM_A11Y}
      style={[styles.float, { left: `${piece.left}%`, fontSize: piece.size }, motion]}
    >
      {piece.emoji}
    </Animated.Text>
  );
});

export function HeroPulse({ emoji, size }: { emoji: string; size: number }) {
  const drive = useDriver(0);
  // The beat lasts 1600 ms and ends where it began, at the small, dimmer state.
  useMotion(
    () =>
      Animated.sequence([
        to(drive, 1, 800, Easing.inOut(Easing.quad)),
        to(drive, 0, 800, Easing.inOut(Easing.quad)),
      ]),
    [],
  );
  // Scaling the text leaves its font size and layout alone. At size 48 the glyph appears to go
  // from about 44 to 55 px.
  const motion = useMemo(
    () => ({
      opacity: drive.interpolate({ inputRange: [0, 1], outputRange: [0.78, 1] }),
      transform: [{ scale: drive.interpolate({ inputRange: [0, 1], outputRange: [0.92, 1.14] }) }],
    }),
    [drive],
  );
  return (
    <Animated.Text
      testID="gift-fx-hero"
      {...HIDDEN_FROM_A11Y}
      style={[styles.hero, { fontSize: size }, motion]}
    >
      {emoji}
    </Animated.Text>
  );
}

/** Drawn for an effect without a layer of its own: rising stars and the gift's emoji. */
export function FallbackLayer({ seed, hero }: { seed: number; hero: string }) {
  // The seed is the one dependency because the other arguments are module constants. A steady list
  // also lets the memoised children skip re-renders.
  const pieces = useMemo(
    () => floatPieces(FLOAT_EMOJI, FLOAT_COUNT, seed, FLOAT_BASE_SIZE),
    [seed],
  );
  return (
    <FxLayer testID="gift-fx-layer-fallback">
      {pieces.map((piece) => (
        <FloatingEmoji key={piece.key} piece={piece} />
      ))}
      <HeroPulse emoji={hero} size={HERO_SIZE} />
    </FxLayer>
  );
}

/**
 * The large emoji spans the full width and centres its text, so it needs no offset for its own
 * width, unlike the floating glyphs.
 */
const styles = StyleSheet.create({
  float: {
    position: 'absolute',
    color: GLYPH_COLOR,
    bottom: 0,
    marginLeft: -12,
    textShadowColor: 'rgba(0,0,0,0.55)',
    textShadowRadius: 6,
    textShadowOffset: { width: 0, height: 2 },
  },
  hero: {
    position: 'absolute',
    color: GLYPH_COLOR,
    top: '38%',
    left: 0,
    right: 0,
    textAlign: 'center',
    textShadowColor: 'rgba(255,80,140,0.55)',
    textShadowRadius: 18,
    textShadowOffset: { width: 0, height: 4 },
  },
});
