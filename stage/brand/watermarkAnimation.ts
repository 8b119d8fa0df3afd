/**
 * Runs the watermark: the intro (rest in the middle, then settle low and small), then a spin
 * with a glow and a pulse every 21.5 s. A restart or a stop cancels every running step first,
 * and a cancelled step never leads on to the next, so at most one intro or cycle runs.
 */
import { Animated, Easing } from 'react-native';

import { USE_NATIVE_DRIVER } from '../giftFx/nativeDriver';
import {
  settleTyForHeight,
  WATERMARK_DEFAULT_HEIGHT,
  WATERMARK_TIMING as T,
} from './watermarkMotion';

export interface WatermarkValues {
  /** 0 in the middle, 1 settled. */
  progress: Animated.Value;
  /** Degrees. */
  spin: Animated.Value;
  pulse: Animated.Value;
  glow: Animated.Value;
  /** The settle distance, set directly and multiplied into the move. */
  settle: Animated.Value;
}

export function makeWatermarkValues(): WatermarkValues {
  return {
    progress: new Animated.Value(0),
    spin: new Animated.Value(0),
    pulse: new Animated.Value(0),
    glow: new Animated.Value(0),
    settle: new Animated.Value(settleTyForHeight(WATERMARK_DEFAULT_HEIGHT)),
  };
}

function to(
  value: Animated.Value,
  toValue: number,
  duration: number,
  easing?: (t: number) => number,
) {
  return Animated.timing(value, {
    toValue,
    duration,
    ...(easing ? { easing } : {}),
    useNativeDriver: USE_NATIVE_DRIVER,
  });
}

const cubicInOut = Easing.inOut(Easing.cubic);
const cubicOut = Easing.out(Easing.cubic);
const cubicIn = Easing.in(Easing.cubic);

export interface WatermarkAnimation {
  /** Starts from the beginning, cancelling whatever ran. */
  start(): void;
  stop(): void;
  /** A counted layout height: remembered, and the settle distance set from it at once. */
  setHeight(h: number): void;
  /** The last counted height; 0 before any. */
  height(): number;
}

export function createWatermarkAnimation(v: WatermarkValues): WatermarkAnimation {
  let running = false;
  // bumped at every start and stop: callbacks of an older run see a stale number and end there
  let generation = 0;
  let current: Animated.CompositeAnimation | null = null;
  let measured = 0;
  const drivers = [v.progress, v.spin, v.pulse, v.glow];

  const runStep = (animation: Animated.CompositeAnimation, then: () => void) => {
    const mine = generation;
    current = animation;
    animation.start(({ finished }) => {
      if (finished && running && mine === generation) then();
    });
  };

  const runSpinLoop = () => {
    if (!running) return;
    v.spin.setValue(0);
    v.glow.setValue(0);
    runStep(
      Animated.sequence([
        to(v.glow, 1, T.glowIn, cubicOut),
        Animated.delay(T.spinPause),
        Animated.parallel([
          to(v.spin, 360, T.spin, cubicInOut),
          Animated.sequence([
            to(v.pulse, 1, T.pulseHalf, cubicOut),
            to(v.pulse, 0, T.pulseHalf, cubicIn),
          ]),
          to(v.glow, 0, T.spin, cubicIn),
        ]),
        Animated.delay(T.cyclePause),
      ]),
      runSpinLoop,
    );
  };

  const stop = () => {
    running = false;
    generation += 1;
    const was = current;
    current = null;
    was?.stop();
    for (const d of drivers) d.stopAnimation();
  };

  return {
    start() {
      stop();
      for (const d of drivers) d.setValue(0);
      running = true;
      if (measured > 0) v.settle.setValue(settleTyForHeight(measured));
      runStep(
        Animated.sequence([
          to(v.progress, 0, T.introReset),
          Animated.delay(T.introHold),
          to(v.progress, 1, T.introSettle, cubicInOut),
        ]),
        runSpinLoop,
      );
    },
    stop,
    setHeight(h) {
      measured = h;
      v.settle.setValue(settleTyForHeight(h));
    },
    height: () => measured,
  };
}
