import { useEffect, useState } from 'react';
import { Animated, type EasingFunction } from 'react-native';

import { USE_NATIVE_DRIVER } from './nativeDriver';

/** A timing step; without an easing it keeps the Animated default curve. */
export function to(
  value: Animated.Value,
  toValue: number,
  duration: number,
  easing?: EasingFunction,
): Animated.CompositeAnimation {
  return Animated.timing(value, {
    toValue,
    duration,
    ...(easing ? { easing } : {}),
    useNativeDriver: USE_NATIVE_DRIVER,
  });
}

/** Puts drivers back at 0 in 1 ms at the end of a loop's run. */
export function resetAll(...values: Animated.Value[]): Animated.CompositeAnimation {
  return Animated.parallel(values.map((v) => to(v, 0, 1)));
}

/** A spring given by friction (and tension); the rest stays at the Animated defaults. */
export function springTo(
  value: Animated.Value,
  toValue: number,
  friction: number,
  tension?: number,
): Animated.CompositeAnimation {
  return Animated.spring(value, {
    toValue,
    friction,
    ...(tension === undefined ? {} : { tension }),
    useNativeDriver: USE_NATIVE_DRIVER,
  });
}

export const wait = Animated.delay;

/** An animated number made once per view (the browser build lacks `useAnimatedValue`). */
export function useDriver(initial: number): Animated.Value {
  return useState(() => new Animated.Value(initial))[0];
}

/**
 * Runs an animation while the view is up. The whole run repeats when `loop` is set, leading wait
 * included, with every driver back at its start value; `build` is read only when `deps` change.
 */
export function useMotion(
  build: () => Animated.CompositeAnimation,
  deps: readonly unknown[],
  loop = true,
): void {
  useEffect(() => {
    const run = build();
    const animation = loop ? Animated.loop(run) : run;
    animation.start();
    return () => animation.stop();
    // The caller names what the animation depends on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
}
