/*
 * Draws a motionless arrangement of flowers inside a frame. The scene data gives each flower's
 * place, size and colour, and BloomView builds the flower from ten rounded views and a centre
 * disc. Its measurements are fractions of the size, apart from a small fixed shift of the shadow
 * petals.
 */
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Frame, FxLayer } from './fxParts';
import { flowerPieces } from './scenePieces';

/**
 * Five equal steps of 360 / 5 = 72 degrees. The angles also form the React keys, so they must be
 * distinct.
 */
const PETAL_ANGLES = [0, 72, 144, 216, 288];

/** A five-petal flower in a square of side `size`. */
export function BloomView({ color, size }: { color: string; size: number }) {
  // Petals start out centred in the square: at size 50 one is 17 by 26 px, at left 16.5 and top
  // 12. The radius exceeds half of either side, so the ends come out fully round.
  const petal = {
    width: 0.34 * size,
    height: 0.52 * size,
    left: (size - 0.34 * size) / 2,
    top: (size - 0.52 * size) / 2,
    borderRadius: size,
  };
  // The disc is centred because 0.36 + 0.28 + 0.36 = 1; at size 50 it is 14 px wide, 18 px in.
  const disc = 0.28 * size;
  // Rotation comes before the shift, so a petal moves outwards along its own direction; the other
  // way round, the petals would pile up above the centre. Dark petals are drawn in a pass of their
  // own first, so none covers a coloured neighbour.
  return (
    <View style={{ width: size, height: size }}>
      {PETAL_ANGLES.map((angle) => (
        <View
          key={`u${angle}`}
          style={[
            styles.petal,
            styles.underPetal,
            petal,
            {
              transform: [
                { rotate: `${angle}deg` },
                { translateY: -0.16 * size },
                { translateX: 1.4 },
              ],
            },
          ]}
        />
      ))}
      {PETAL_ANGLES.map((angle) => (
        <View
          key={`p${angle}`}
          style={[
            styles.petal,
            petal,
            { backgroundColor: color },
            { transform: [{ rotate: `${angle}deg` }, { translateY: -0.22 * size }] },
          ]}
        />
      ))}
      <View
        style={[
          styles.centre,
          {
            width: disc,
            height: disc,
            borderRadius: disc / 2,
            left: 0.36 * size,
            top: 0.36 * size,
          },
        ]}
      />
    </View>
  );
}

/** Still flowers laid out in a heart. */
export function FlowersLayer(_props: { seed: number }) {
  // The call takes no argument, so the list is built once per mount.
  const pieces = useMemo(() => flowerPieces(), []);
  // Negative margins of half the size put the flower's middle, not its corner, on the given
  // percentage point.
  return (
    <FxLayer testID="gift-fx-layer-flowers">
      {pieces.map((f) => (
        <View
          key={f.key}
          testID="gift-fx-bloom"
          style={[
            styles.bloomAt,
            {
              left: `${f.left}%`,
              top: `${f.top}%`,
              marginLeft: -f.size / 2,
              marginTop: -f.size / 2,
            },
          ]}
        >
          <BloomView color={f.color} size={f.size} />
        </View>
      ))}
      <Frame color="rgba(220,140,255,0.24)" />
    </FxLayer>
  );
}

const styles = StyleSheet.create({
  petal: { position: 'absolute' },
  underPetal: { backgroundColor: '#5a1830', opacity: 0.4 },
  centre: { position: 'absolute', backgroundColor: '#ffe08a' },
  bloomAt: { position: 'absolute' },
});
