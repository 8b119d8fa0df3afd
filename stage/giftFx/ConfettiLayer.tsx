import { memo, useMemo } from 'react';
import { Animated, Easing, StyleSheet, type ViewStyle } from 'react-native';

import { Frame, FxLayer } from './fxParts';
import { to, useDriver, useMotion, wait } from './motion';
import { confettiSpecs, confettiSwayX, type ConfettiSpec } from './particleSpecs';

function pieceShape(spec: ConfettiSpec): ViewStyle {
  const { size } = spec;
  if (spec.shape === 'circle') return { width: size, height: size, borderRadius: size / 2 };
  if (spec.shape === 'ribbon') {
    return { width: 1.45 * size, height: Math.max(3, 0.28 * size), borderRadius: 2 };
  }
  return { width: size, height: Math.max(4, 0.55 * size), borderRadius: 1.5 };
}

export const FallingConfetti = memo(function FallingConfetti({ spec }: { spec: ConfettiSpec }) {
  const fall = useDriver(0);
  const spin = useDriver(0);
  useMotion(
    () =>
      Animated.sequence([
        wait(spec.delay),
        Animated.parallel([
          to(fall, 1, spec.dur, Easing.linear),
          to(spin, 1, spec.dur, Easing.linear),
        ]),
      ]),
    [spec.delay, spec.dur],
  );
  const { rot, left } = spec;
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
        { left: `${spec.left}%`, backgroundColor: spec.color },
        pieceShape(spec),
        motion,
      ]}
    />
  );
});

export function ConfettiLayer({ seed }: { seed: number }) {
  const specs = useMemo(() => confettiSpecs(seed), [seed]);
  return (
    <FxLayer testID="gift-fx-layer-confetti">
      {specs.map((spec) => (
        <FallingConfetti key={spec.key} spec={spec} />
      ))}
      <Frame color="rgba(255,200,80,0.2)" />
    </FxLayer>
  );
}

const styles = StyleSheet.create({
  piece: { position: 'absolute', top: 0, marginLeft: -4 },
});
