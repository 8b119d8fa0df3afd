/*
 * Shows a lamp at the top with a beam whose brightness swells and fades for as long as the layer
 * is up. One looping driver sets the opacity of the view holding both beam shapes, while the dark
 * edges and the lamp stay steady outside it.
 */
import { useMemo } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { FxLayer, fxStyles } from './fxParts';
import { to, useDriver, useMotion } from './motion';

/** Darkened edges and a breathing beam from a lamp above the picture. */
export function SpotlightLayer() {
  const drive = useDriver(0);
  // Each round takes 3400 ms and ends at 0, where it began, so the loop repeats without a visible
  // jump.
  useMotion(
    () =>
      Animated.sequence([
        to(drive, 1, 1700, Easing.inOut(Easing.sin)),
        to(drive, 0, 1700, Easing.inOut(Easing.sin)),
      ]),
    [],
  );
  // Never reaches 0, so the beam dims but does not vanish: half way through the driver's range it
  // is at 0.6.
  const opacity = useMemo(
    () => drive.interpolate({ inputRange: [0, 1], outputRange: [0.42, 0.78] }),
    [drive],
  );
  return (
    <FxLayer testID="gift-fx-layer-spotlight">
      <View style={[styles.edge, styles.edgeTop]} />
      <View style={[styles.edge, styles.edgeSide, styles.edgeLeft]} />
      <View style={[styles.edge, styles.edgeSide, styles.edgeRight]} />
      <Animated.View
        collapsable={false}
        renderToHardwareTextureAndroid
        style={[fxStyles.fill, { opacity }]}
      >
        <View style={styles.beam} />
        <View style={styles.shaft} />
      </Animated.View>
      <View style={[fxStyles.centreRow, styles.lampAt]}>
        <View style={styles.lamp} />
      </View>
    </FxLayer>
  );
}

/**
 * Beam and shaft are centred by their numbers: 16% + 68% leaves 16% on the right, and 40% + 20%
 * leaves 40%. Their negative tops are cut off by the layer's clipping.
 */
const styles = StyleSheet.create({
  edge: { position: 'absolute' },
  edgeTop: { top: 0, left: 0, right: 0, height: '22%', backgroundColor: 'rgba(0,0,0,0.36)' },
  edgeSide: { top: 0, bottom: 0, width: '18%', backgroundColor: 'rgba(0,0,0,0.4)' },
  edgeLeft: { left: 0 },
  edgeRight: { right: 0 },
  beam: {
    position: 'absolute',
    top: '-10%',
    left: '16%',
    width: '68%',
    height: '58%',
    borderBottomLeftRadius: 120,
    borderBottomRightRadius: 120,
    backgroundColor: 'rgba(255,250,236,0.16)',
  },
  shaft: {
    position: 'absolute',
    top: '-6%',
    left: '40%',
    width: '20%',
    height: '52%',
    borderBottomLeftRadius: 40,
    borderBottomRightRadius: 40,
    backgroundColor: 'rgba(255,255,248,0.18)',
  },
  lampAt: { top: 8 },
  lamp: {
    width: 46,
    height: 12,
    borderRadius: 4,
    backgroundColor: '#23232b',
    borderBottomWidth: 2,
    borderBottomColor: '#fff3cf',
  },
});
