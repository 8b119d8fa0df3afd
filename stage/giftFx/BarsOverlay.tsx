/*
 * Draws a barred cage over its parent from plain views, with no image. BarsOverlay owns two
 * animated values: one scales the whole cage up when it appears, the other slides a faint light
 * strip sideways. Bar and CrossBar are static and take no part in the motion; they only stack a
 * cast shadow, a body and edge shading. Fixed pixel sizes sit beside percentages and flex spacing,
 * so a change of box size moves the pieces apart without thickening them.
 */
import { useMemo } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { Frame, FxLayer, fxStyles } from './fxParts';
import { springTo, to, useDriver, useMotion } from './motion';

const BAR_COUNT = 7;
/**
 * With 128 the offset below comes to 20 - 64 = -44, so a disc starts 44 px outside two edges and
 * reaches 84 px into the box. Changing the diameter keeps the centre in place, since the offset is
 * derived from it.
 */
const CORNER_DISC = 128;
// The disc's centre lies 20 px in from both edges.
const CORNER_OFFSET = 20 - CORNER_DISC / 2;
/**
 * Each entry pairs a key with one vertical and one horizontal edge. The render takes the key off
 * and spreads the rest straight into the style, so any further property added here must be a valid
 * style property.
 */
const CORNERS = [
  { key: 'tl', top: CORNER_OFFSET, left: CORNER_OFFSET },
  { key: 'tr', top: CORNER_OFFSET, right: CORNER_OFFSET },
  { key: 'bl', bottom: CORNER_OFFSET, left: CORNER_OFFSET },
  { key: 'br', bottom: CORNER_OFFSET, right: CORNER_OFFSET },
];
/**
 * The literal types feed CrossBar's prop, and the strings double as React keys, so they have to
 * differ from one another.
 */
const CROSS_BAR_TOPS = ['22%', '76%'] as const;

/**
 * The cast shadow is a sibling of the bar, not a child, because the bar clips its content. The bar
 * covers 2 to 20 px of the 22 px column and the shadow 7 to 25, so 5 px of shadow show on the
 * right.
 */
function Bar() {
  return (
    <View style={styles.barColumn}>
      <View style={styles.barCast} />
      <View style={styles.bar}>
        <View style={styles.barDarkSide} />
        <View style={styles.barHighlight} />
      </View>
    </View>
  );
}

/**
 * The shadow starts 4 px down and is as tall as the bar, 14 px, so a 4 px strip of it stays
 * visible below.
 */
function CrossBar({ top }: { top: (typeof CROSS_BAR_TOPS)[number] }) {
  return (
    <View style={[styles.crossAt, { top }]}>
      <View style={styles.crossCast} />
      <View style={styles.cross}>
        <View style={styles.crossLight} />
        <View style={styles.crossDark} />
      </View>
    </View>
  );
}

/**
 * Prison bars over the box. Bars and cross bars keep their thickness at any box size; their
 * spacing, the cross bars' heights and the shade follow the box.
 */
export function BarsOverlay() {
  // Used directly as the scale, so the cage grows from 92% to full size.
  const pop = useDriver(0.92);
  const sheen = useDriver(0);
  useMotion(() => springTo(pop, 1, 6, 80), [], false);
  // Out and back take 5600 ms together and end at the starting value, so a repeat would show no
  // jump.
  useMotion(
    () =>
      Animated.sequence([
        to(sheen, 1, 2800, Easing.inOut(Easing.quad)),
        to(sheen, 0, 2800, Easing.inOut(Easing.quad)),
      ]),
    [],
  );
  // At -80 the 60 px strip lies wholly left of the box, its right edge at -20; at 80 it covers 80
  // to 140 px. The travel is in pixels and does not grow with the box.
  const sheenX = useMemo(
    () => sheen.interpolate({ inputRange: [0, 1], outputRange: [-80, 80] }),
    [sheen],
  );
  // Siblings paint in order: shade and corner discs at the back, upright bars next, cross bars
  // over them, sheen and frame last. The scale sits on the shared wrapper so these parts grow as
  // one.
  return (
    <FxLayer testID="gift-fx-layer-bars">
      <Animated.View style={[fxStyles.fill, { transform: [{ scale: pop }] }]}>
        <View style={[fxStyles.fill, styles.shade]} />
        <View style={[styles.band, styles.bandTop]} />
        <View style={[styles.band, styles.bandBottom]} />
        {CORNERS.map(({ key, ...at }) => (
          <View key={key} style={[styles.cornerDisc, at]} />
        ))}
        <View style={[fxStyles.fill, styles.barRow]}>
          {Array.from({ length: BAR_COUNT }, (_, i) => (
            <Bar key={i} />
          ))}
        </View>
        {CROSS_BAR_TOPS.map((top) => (
          <CrossBar key={top} top={top} />
        ))}
        <Animated.View style={[styles.sheen, { transform: [{ translateX: sheenX }] }]} />
        <Frame color="rgba(30,34,40,0.85)" width={3} radius={2} />
      </Animated.View>
    </FxLayer>
  );
}

/**
 * Seven 22 px columns need 154 px. A row 294 px wide leaves 140 px, which space-evenly splits into
 * eight gaps of 17.5 px.
 */
const styles = StyleSheet.create({
  shade: { backgroundColor: 'rgba(8, 6, 4, 0.14)' },
  band: { position: 'absolute', left: 0, right: 0, backgroundColor: 'rgba(8, 6, 4, 0.2)' },
  bandTop: { top: 0, height: '16%' },
  bandBottom: { bottom: 0, height: '20%' },
  cornerDisc: {
    position: 'absolute',
    width: CORNER_DISC,
    height: CORNER_DISC,
    borderRadius: CORNER_DISC / 2,
    backgroundColor: 'rgba(0,0,0,0.22)',
  },
  barRow: { flexDirection: 'row', justifyContent: 'space-evenly' },
  barColumn: { width: 22, height: '100%' },
  barCast: {
    position: 'absolute',
    left: 2 + 5,
    top: 3,
    bottom: -3,
    width: 18,
    borderRadius: 9,
    backgroundColor: 'rgba(0,0,0,0.32)',
  },
  bar: {
    position: 'absolute',
    left: 2,
    top: 0,
    bottom: 0,
    width: 18,
    borderRadius: 9,
    overflow: 'hidden',
    backgroundColor: '#3a2418',
    borderWidth: 1,
    borderColor: '#140a05',
  },
  barDarkSide: {
    position: 'absolute',
    right: 0,
    top: 0,
    bottom: 0,
    width: 7,
    backgroundColor: 'rgba(0,0,0,0.3)',
  },
  barHighlight: {
    position: 'absolute',
    left: 4,
    top: 0,
    bottom: 0,
    width: 2,
    backgroundColor: 'rgba(255,226,196,0.2)',
  },
  crossAt: { position: 'absolute', left: 0, right: 0, height: 14 },
  crossCast: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 4,
    height: 14,
    backgroundColor: 'rgba(0,0,0,0.3)',
  },
  cross: {
    height: 14,
    overflow: 'hidden',
    backgroundColor: '#5a4030',
    borderTopWidth: 1,
    borderBottomWidth: 1,
    borderColor: '#1e140c',
  },
  crossLight: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 1,
    height: 2,
    backgroundColor: 'rgba(255,230,200,0.26)',
  },
  crossDark: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 3,
    backgroundColor: 'rgba(0,0,0,0.3)',
  },
  sheen: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    width: 60,
    backgroundColor: 'rgba(255,255,255,0.06)',
  },
});
