/*
 * Lays a repeating wire mesh over the parent, with soft light at the top left, darkening towards
 * the bottom and a frame round the edge. One driver fades the whole stack in; a second slides a
 * narrow pale strip slowly out and back. The drawing itself is static.
 */
import { useMemo } from 'react';
import { Animated, Easing, Image, StyleSheet, View } from 'react-native';

import { Frame, FxLayer, fxStyles } from './fxParts';
import { to, useDriver, useMotion } from './motion';

/**
 * The path must stay a plain literal, since the bundler resolves the image at build time.
 */
const FENCE_MESH = require('../../assets/fx/fence-mesh.png');

/** A wire fence over the box: the mesh keeps its tile size and repeats to fill any box. */
export function FenceOverlay() {
  const shown = useDriver(0);
  const sheen = useDriver(0);
  useMotion(() => to(shown, 1, 280, Easing.out(Easing.quad)), [], false);
  useMotion(
    () =>
      Animated.sequence([
        to(sheen, 1, 4200, Easing.inOut(Easing.quad)),
        to(sheen, 0, 4200, Easing.inOut(Easing.quad)),
      ]),
    [],
  );
  // At -70 the 36 px strip is out of sight, its right edge at -34; at 70 it covers 70 to 106 px.
  const sheenX = useMemo(
    () => sheen.interpolate({ inputRange: [0, 1], outputRange: [-70, 70] }),
    [sheen],
  );
  // Opacity is set on the wrapper, so mesh, lighting and frames appear together.
  return (
    <FxLayer testID="gift-fx-layer-fence">
      <Animated.View style={[fxStyles.fill, { opacity: shown }]}>
        <Image
          testID="gift-fx-fence-mesh"
          source={FENCE_MESH}
          resizeMode="repeat"
          style={styles.mesh}
        />
        <View style={styles.glow} />
        <View style={styles.glowCore} />
        <View style={[styles.dark, styles.darkLow]} />
        <View style={[styles.dark, styles.darkLowest]} />
        <Frame color="#120e0c" width={5} radius={0} />
        <Frame color="rgba(214,220,226,0.22)" width={2} radius={0} inset={3} />
        <Animated.View style={[styles.sheen, { transform: [{ translateX: sheenX }] }]} />
      </Animated.View>
    </FxLayer>
  );
}

/**
 * The mesh states its width and height because a bundled image otherwise takes its own pixel size.
 * Both dark strips start at the bottom, so they overlap in the lowest 14%: two layers of 0.16 give
 * 1 - 0.84 * 0.84, about 0.29.
 */
const styles = StyleSheet.create({
  mesh: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  glow: {
    position: 'absolute',
    left: -40,
    top: -48,
    width: 240,
    height: 180,
    borderRadius: 120,
    backgroundColor: 'rgba(255,248,232,0.05)',
  },
  glowCore: {
    position: 'absolute',
    left: 0,
    top: -16,
    width: 130,
    height: 96,
    borderRadius: 65,
    backgroundColor: 'rgba(255,248,232,0.05)',
  },
  dark: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.16)' },
  darkLow: { height: '30%' },
  darkLowest: { height: '14%' },
  sheen: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    width: 36,
    backgroundColor: 'rgba(210, 220, 230, 0.05)',
  },
});
