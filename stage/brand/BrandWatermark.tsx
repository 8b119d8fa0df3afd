/*
 * Draws the address pill over the video and ties its look to a set of animated values. The values,
 * the styles derived from them and the animation that drives them are built together once per
 * mounted view. Mounting or a new animKey starts the run, and unmounting stops it. Layout events
 * feed the accepted height to the animation, which changes how far down the pill settles without
 * restarting anything.
 */
import { memo, useEffect, useState } from 'react';
import { Animated, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { createWatermarkAnimation, makeWatermarkValues } from './watermarkAnimation';
import { acceptLayoutHeight, WATERMARK_TEXT } from './watermarkMotion';

export interface BrandWatermarkProps {
  /** A change restarts the whole animation (the stage passes the partner's video epoch). */
  animKey?: unknown;
}

/**
 * The useState initialiser runs once per mount, so the styles and the animation keep sharing the
 * same values across renders. Rebuilding them would detach the view from the running animation.
 */
function useWatermark() {
  return useState(() => {
    const values = makeWatermarkValues();
    const { progress, spin, pulse, glow, settle } = values;
    const pulseFactor = pulse.interpolate({ inputRange: [0, 1], outputRange: [1, 1.06] });
    // Intro and pulse are combined: opacity by adding, scale by multiplying. Settled at the
    // pulse's peak, that is 0.54 + 0.24 = 0.78 and 0.72 × 1.06 = 0.7632. The move is progress ×
    // settle, so a new settle distance shifts a settled pill at once and leaves one in the middle
    // at 0. Translation comes first in the list, so it is neither scaled nor turned.
    const holder = {
      opacity: Animated.add(
        progress.interpolate({ inputRange: [0, 0.35, 1], outputRange: [0.92, 0.78, 0.54] }),
        pulse.interpolate({ inputRange: [0, 1], outputRange: [0, 0.24] }),
      ),
      transform: [
        { translateY: Animated.multiply(progress, settle) },
        {
          scale: Animated.multiply(
            progress.interpolate({ inputRange: [0, 0.55, 1], outputRange: [1.15, 0.95, 0.72] }),
            pulseFactor,
          ),
        },
        { rotate: spin.interpolate({ inputRange: [0, 360], outputRange: ['0deg', '360deg'] }) },
      ],
    };
    // Invisible at glow 0 and 45% larger at glow 1. It sits inside the holder, so the holder's
    // scale, opacity and turn apply to it too.
    const halo = {
      opacity: glow,
      transform: [{ scale: glow.interpolate({ inputRange: [0, 1], outputRange: [1, 1.45] }) }],
    };
    return { animation: createWatermarkAnimation(values), holder, halo };
  })[0];
}

function BrandWatermarkView({ animKey }: BrandWatermarkProps) {
  const { animation, holder, halo } = useWatermark();

  // animKey is not read in the effect but is listed as a dependency, so a change runs the cleanup
  // and then starts from the beginning.
  useEffect(() => {
    animation.start();
    return () => animation.stop();
  }, [animation, animKey]);

  const onLayout = (e: LayoutChangeEvent) => {
    // The comparison is with the last accepted height, not the last reported one, so small steps
    // in one direction add up until they count.
    const h = acceptLayoutHeight(animation.height(), e.nativeEvent.layout.height);
    if (h !== null) animation.setHeight(h);
  };

  return (
    <Animated.View
      testID="brand-watermark"
      pointerEvents="none"
      onLayout={onLayout}
      style={styles.layer}
    >
      <Animated.View testID="brand-watermark-holder" style={holder}>
        <View style={styles.pill}>
          <Animated.View
            testID="brand-watermark-halo"
            pointerEvents="none"
            style={[styles.halo, halo]}
          />
          <Text style={styles.text} numberOfLines={1} ellipsizeMode="clip">
            {WATERMARK_TEXT}
          </Text>
        </View>
      </Animated.View>
    </Animated.View>
  );
}

/** The product's short address over the partner's video: it settles low, then spins now and then. */
export const BrandWatermark = memo(BrandWatermarkView);

/**
 * Far more than half the pill's height, which gives fully round ends.
 */
const PILL = 999;

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    zIndex: 6,
    elevation: 12,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'visible',
  },
  pill: {
    borderRadius: PILL,
    overflow: 'visible',
    paddingHorizontal: 16,
    paddingVertical: 7,
    backgroundColor: 'rgba(12, 16, 26, 0.58)',
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: 'rgba(255,255,255,0.16)',
    flexShrink: 0,
    elevation: 4,
  },
  halo: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    borderRadius: PILL,
    backgroundColor: 'rgba(170, 205, 255, 0.28)',
    borderWidth: 1,
    borderColor: 'rgba(200, 220, 255, 0.55)',
    shadowColor: '#b8d0ff',
    shadowOffset: { width: 0, height: 0 },
    shadowOpacity: 0.95,
    shadowRadius: 18,
    elevation: 10,
  },
  text: {
    color: 'rgba(255,255,255,0.96)',
    fontSize: 18,
    fontWeight: '800',
    letterSpacing: 0.55,
    textShadowColor: 'rgba(0,0,0,0.92)',
    textShadowRadius: 12,
    textShadowOffset: { width: 0, height: 2 },
  },
});
