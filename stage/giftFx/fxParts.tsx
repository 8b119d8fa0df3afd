import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { a11yProps } from '../../connection/ui/a11y';

/** Spread on drawn texts: the overlay root speaks for the whole effect. */
export const HIDDEN_FROM_A11Y = a11yProps({ hidden: true });

/** The box of an effect layer: covers its parent, clips, takes no touches. */
export function FxLayer({
  testID,
  style,
  children,
}: {
  testID?: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  return (
    <View testID={testID} pointerEvents="none" style={[fxStyles.layer, style]}>
      {children}
    </View>
  );
}

/** A frame over the whole box with nothing inside. */
export function Frame({
  color,
  width = 2,
  radius = 4,
  inset = 0,
  testID,
}: {
  color: string;
  width?: number;
  radius?: number;
  inset?: number;
  testID?: string;
}) {
  return (
    <View
      testID={testID}
      pointerEvents="none"
      style={[
        fxStyles.frame,
        { top: inset, left: inset, right: inset, bottom: inset },
        { borderColor: color, borderWidth: width, borderRadius: radius },
      ]}
    />
  );
}

/**
 * A coloured glow. Android views have no coloured shadows, so the glow is a soft translucent
 * disc of the colour behind the element, reaching `radius` beyond it.
 */
export function Halo({
  size,
  color,
  radius,
  strength = 1,
  rings = 2,
}: {
  size: number;
  color: string;
  radius: number;
  strength?: number;
  /** One ring for the many small sparks, two for a softer edge elsewhere. */
  rings?: 1 | 2;
}) {
  const outer = size + radius * 2;
  const inner = size + radius;
  if (rings === 1) {
    return (
      <View
        style={[
          fxStyles.halo,
          { width: inner, height: inner, left: -radius / 2, top: -radius / 2 },
          { backgroundColor: color, opacity: 0.3 * strength },
        ]}
      />
    );
  }
  return (
    <>
      <View
        style={[
          fxStyles.halo,
          { width: outer, height: outer, left: -radius, top: -radius, backgroundColor: color },
          { opacity: 0.12 * strength },
        ]}
      />
      <View
        style={[
          fxStyles.halo,
          { width: inner, height: inner, left: -radius / 2, top: -radius / 2 },
          { backgroundColor: color, opacity: 0.22 * strength },
        ]}
      />
    </>
  );
}

export const fxStyles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, overflow: 'hidden' },
  fill: StyleSheet.absoluteFill,
  frame: { position: 'absolute' },
  halo: { position: 'absolute', borderRadius: 999 },
  centreRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
});
