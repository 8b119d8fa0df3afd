/*
 * Rains coloured paper pieces down the layer. The seed yields a list of pieces, and each one is
 * rendered by a component that runs its own delay, fall and spin, so pieces share no animated
 * state. Shape, colour, start position and timing come from the piece's data; the fall distance
 * and the fades are the same for each.
 */
import { memo, useMemo } from 'react';
import { Animated, Easing, StyleSheet, type ViewStyle } from 'react-native';

import { Frame, FxLayer } from './fxParts';
import { to, useDriver, useMotion, wait } from './motion';
import { confettiPieces, confettiSwayX, type ConfettiPiece } from './particlePieces';

/**
 * Thin shapes have a floor on their height so small pieces stay visible: at size 10 a ribbon is
 * 14.5 by 3, as 2.8 is raised to 3, and the default strip is 10 by 5.5.
 */
function pieceShape(piece: ConfettiPiece): ViewStyle {
  const { size } = piece;
  if (piece.shape === 'circle') return { width: size, height: size, borderRadius: size / 2 };
  if (piece.shape === 'ribbon') {
    return { width: 1.45 * size, height: Math.max(3, 0.28 * size), borderRadius: 2 };
  }
  return { width: size, height: Math.max(4, 0.55 * size), borderRadius: 1.5 };
}

export const FallingConfetti = memo(function FallingConfetti({ piece }: { piece: ConfettiPiece }) {
  const fall = useDriver(0);
  const spin = useDriver(0);
  // Both drivers run for the same time after the delay, so the spin ends just as the piece lands.
  useMotion(
    () =>
      Animated.sequence([
        wait(piece.delay),
        Animated.parallel([
          to(fall, 1, piece.dur, Easing.linear),
          to(spin, 1, piece.dur, Easing.linear),
        ]),
      ]),
    [piece.delay, piece.dur],
  );
  const { rot, left } = piece;
  // The sway must give four values to match the four input stops. Opacity is 0 at both ends, which
  // hides the start and the finish. Rotation comes last in the transform list, so the piece falls
  // along the screen's axes and not along its own turned ones.
  const motion = useMemo(
    () => ({
      opacity: fall.interpolate({ inputRange: [0, 0.05, 0.88, 1], outputRange: [0, 1, 0.95, 0] }),
      transform: [
        { translateY: fall.interpolate({ inputRange: [0, 1], outputRange: [-40, 520] }) },
        {
          translateX: fall.interpolate({
            inputRange: [0, 0.35, 0.7, 1],
            outputRange: [...confettiSwayX(left)],
          }),
        },
        {
          scale: fall.interpolate({ inputRange: [0, 0.08, 1], outputRange: [0.55, 1.08, 0.75] }),
        },
        {
          rotate: spin.interpolate({
            inputRange: [0, 1],
            outputRange: [`${rot}deg`, `${rot + 520}deg`],
          }),
        },
      ],
    }),
    [fall, spin, rot, left],
  );
  return (
    <Animated.View
      testID="gift-fx-confetti-piece"
      collapsable={false}
      renderToHardwareTextureAndroid
      style={[
        styles.piece,
        { left: `${piece.left}%`, backgroundColor: piece.color },
        pieceShape(piece),
        motion,
      ]}
    />
  );
});

/**
 * Keeping the list per seed gives the memoised children the same piece objects on a re-render, so
 * they are skipped.
 */
export function ConfettiLayer({ seed }: { seed: number }) {
  const pieces = useMemo(() => confettiPieces(seed), [seed]);
  return (
    <FxLayer testID="gift-fx-layer-confetti">
      {pieces.map((piece) => (
        <FallingConfetti key={piece.key} piece={piece} />
      ))}
      <Frame color="rgba(255,200,80,0.2)" />
    </FxLayer>
  );
}

const styles = StyleSheet.create({
  piece: { position: 'absolute', top: 0, marginLeft: -4 },
});
