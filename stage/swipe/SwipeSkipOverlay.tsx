/*
 * Lets a tile be dragged sideways, and either springs it back or flings it off and reports the
 * direction. Gesture worklets write the drag into shared values on the UI thread, and three
 * animated styles read those values to draw the card, wash and stamp. The caller's callbacks run
 * on the app's thread through one actions object that lasts as long as the component. A committed
 * release locks the drag, plays the fling, then calls finishCommit, which reports the direction
 * and resets the values. A disable count travels with the commit, so one decided before the
 * gestures went off is dropped.
 */
import { useEffect, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import {
  StyleSheet,
  Text,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Gesture, GestureDetector, type GestureType } from 'react-native-gesture-handler';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withSpring,
  withTiming,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { createSwipeActions, type SwipeCallbacks } from './swipeActions';
import {
  cardRotationDeg,
  cardScale,
  flingTarget,
  releaseDirection,
  stampLook,
  swipeMove,
  swipeProgress,
  washColor,
  washOpacity,
  SWIPE_ACTIVE_OFFSET_X,
  SWIPE_DEFAULT_WIDTH,
  SWIPE_DOUBLE_TAP_MAX_MS,
  SWIPE_FADE_MS,
  SWIPE_FAIL_OFFSET_Y,
  SWIPE_FLING_MS,
  SWIPE_LONG_PRESS_MS,
  SWIPE_OPACITY_RETURN_MS,
  SWIPE_SPRING,
} from './swipeMath';

/**
 * Whether onTap, onDoubleTap and onLongPress are present decides which gestures get built.
 */
export interface SwipeSkipOverlayProps extends SwipeCallbacks {
  /** Gestures, wash and stamp; off, the children are drawn plainly and the card rests. */
  enabled: boolean;
  /** The stamp's word; no stamp when empty. */
  nextLabel: string;
  /**
   * Applied before the animated card style, so an opacity or transform given here is overridden.
   */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** Test ids of the gestures, for the gesture library's test helpers. */
export const SWIPE_GESTURE_IDS = {
  pan: 'swipe-skip-pan',
  tap: 'swipe-skip-tap',
  doubleTap: 'swipe-skip-double-tap',
  longPress: 'swipe-skip-long-press',
} as const;

/**
 * A tile that can be swiped away like a card: the drag is followed on the UI thread and
 * a committed swipe reports its direction once the card has flown off. It also carries
 * the tile's tap, double tap and long press. The children keep their identity when the
 * gestures go on or off.
 */
export function SwipeSkipOverlay({
  enabled,
  nextLabel,
  style,
  children,
  ...callbacks
}: SwipeSkipOverlayProps) {
  // The shift as shown, after the rubber band; the release is judged on the raw translation
  // instead.
  const translateX = useSharedValue(0);
  const opacity = useSharedValue(1);
  const armed = useSharedValue(0);
  // Stays 1 through a fling, so the wash and stamp remain visible until the reset.
  const dragging = useSharedValue(0);
  // The one drag value that the reset leaves alone, since the tile's size outlives a swipe.
  const widthSV = useSharedValue(SWIPE_DEFAULT_WIDTH);
  const armedHapticFired = useSharedValue(0);
  // The lock from a committed release until the reset on the app's thread; while it is 1, moves
  // and releases are ignored.
  const committing = useSharedValue(0);
  const epochSV = useSharedValue(0);

  // The state initialiser runs once, so the actions keep their identity and new callbacks don't
  // rebuild the gesture.
  const [actions] = useState(() =>
    createSwipeActions(
      callbacks,
      () => {
        // A fling cancelled here ends with finished false, so its callback schedules no commit.
        cancelAnimation(translateX);
        cancelAnimation(opacity);
        translateX.set(0);
        opacity.set(1);
        armed.set(0);
        dragging.set(0);
        armedHapticFired.set(0);
        committing.set(0);
      },
      (epoch) => {
        epochSV.set(epoch);
      },
    ),
  );
  // Without a dependency list this runs after every render, so gestures built earlier still reach
  // the newest callbacks.
  useLayoutEffect(() => {
    actions.sync(callbacks);
  });

  // Also runs on a mount with enabled false, where the reset changes nothing visible but the
  // disable count goes to 1.
  useEffect(() => {
    if (!enabled) actions.disable();
  }, [enabled, actions]);

  // Reduced to booleans so that the memo below depends on a callback being there and not on its
  // identity; an inline function would otherwise rebuild the gesture on every render.
  const hasTap = callbacks.onTap !== undefined;
  const hasDoubleTap = callbacks.onDoubleTap !== undefined;
  const hasLongPress = callbacks.onLongPress !== undefined;

  const gesture = useMemo(() => {
    const { fireHaptic, fireTap, fireDoubleTap, fireLongPress, finishCommit } = actions;

    // Setting dragging to 0 hides wash and stamp at once, while the card itself still springs
    // back.
    const snapBack = () => {
      'worklet';
      translateX.set(withSpring(0, SWIPE_SPRING));
      opacity.set(withTiming(1, { duration: SWIPE_OPACITY_RETURN_MS }));
      armed.set(0);
      dragging.set(0);
      armedHapticFired.set(0);
    };

    const pan = Gesture.Pan()
      .withTestId(SWIPE_GESTURE_IDS.pan)
      .enabled(enabled)
      .activeOffsetX([-SWIPE_ACTIVE_OFFSET_X, SWIPE_ACTIVE_OFFSET_X])
      .failOffsetY([-SWIPE_FAIL_OFFSET_Y, SWIPE_FAIL_OFFSET_Y])
      .onBegin(() => {
        'worklet';
        // A touch that begins during a fling must leave the state of the running commit alone.
        if (committing.get() === 0) armedHapticFired.set(0);
      })
      .onUpdate((e) => {
        'worklet';
        // Writing translateX now would cancel the fling; its callback would get finished false, no
        // commit would follow and the lock would stay set.
        if (committing.get() !== 0) return;
        const move = swipeMove(e.translationX, widthSV.get(), armedHapticFired.get());
        translateX.set(move.translateX);
        opacity.set(move.opacity);
        dragging.set(1);
        armedHapticFired.set(move.armedHapticFired);
        armed.set(move.armed);
        if (move.fireHaptic) scheduleOnRN(fireHaptic);
      })
      .onEnd((e, success) => {
        'worklet';
        // a cancelled pan is left to the finalise step
        if (committing.get() !== 0 || !success) return;
        const w = widthSV.get();
        // Arming and committing differ. On a 400 px tile a drag arms at 70.4 px but a slow release
        // needs 72 px, while a flick can commit from 42 px without having armed.
        const direction = releaseDirection(e.translationX, e.translationY, e.velocityX, w);
        if (direction === 0) {
          snapBack();
          return;
        }
        // Read when the commit is decided and carried through the fling, so finishCommit can tell
        // whether a disable came in between.
        const epoch = epochSV.get();
        committing.set(1);
        scheduleOnRN(fireHaptic);
        // Example: to the right at 1000 px/s on a 400 px tile, the target is 512 + 180 = 692 px.
        translateX.set(
          withTiming(
            flingTarget(direction, e.velocityX, w),
            { duration: SWIPE_FLING_MS, easing: Easing.out(Easing.cubic) },
            (finished) => {
              'worklet';
              if (finished) scheduleOnRN(finishCommit, direction, epoch);
            },
          ),
        );
        // The fade ends 40 ms before the fling, so the card is already invisible when the commit
        // is reported and the reset puts it back in the middle.
        opacity.set(withTiming(0, { duration: SWIPE_FADE_MS, easing: Easing.out(Easing.quad) }));
        dragging.set(1);
        // A flick may commit below the arm point; this gives its stamp the armed look as well.
        armed.set(1);
      })
      .onFinalize((_e, success) => {
        'worklet';
        // Covers pans that failed or were cancelled; a successful one has already been dealt with
        // in onEnd.
        if (!success && committing.get() === 0) snapBack();
      });

    // Order matters: Exclusive makes a later gesture wait for the earlier ones to fail, so the
    // double tap has to be added before the single tap.
    const taps: GestureType[] = [];
    if (hasDoubleTap) {
      taps.push(
        Gesture.Tap()
          .withTestId(SWIPE_GESTURE_IDS.doubleTap)
          .enabled(enabled)
          .numberOfTaps(2)
          .maxDuration(SWIPE_DOUBLE_TAP_MAX_MS)
          .maxDistance(SWIPE_ACTIVE_OFFSET_X)
          .onEnd((_e, success) => {
            'worklet';
            if (success) scheduleOnRN(fireDoubleTap);
          }),
      );
    }
    // Without a double tap in the list, the single tap has nothing to wait for.
    if (hasTap) {
      taps.push(
        Gesture.Tap()
          .withTestId(SWIPE_GESTURE_IDS.tap)
          .enabled(enabled)
          // a finger that moved as far as a drag begins made a drag, not a tap
          .maxDistance(SWIPE_ACTIVE_OFFSET_X)
          .onEnd((_e, success) => {
            'worklet';
            if (success) scheduleOnRN(fireTap);
          }),
      );
    }
    if (hasLongPress) {
      taps.push(
        Gesture.LongPress()
          .withTestId(SWIPE_GESTURE_IDS.longPress)
          .enabled(enabled)
          .minDuration(SWIPE_LONG_PRESS_MS)
          .onStart(() => {
            'worklet';
            // Sent at the start, with the finger still down; fireLongPress plays the haptic
            // itself, so none is scheduled here.
            scheduleOnRN(fireLongPress);
          }),
      );
    }
    // The pan runs beside the tap group instead of waiting for it, so a drag isn't held up by a
    // pending double tap.
    return taps.length === 0 ? pan : Gesture.Simultaneous(pan, Gesture.Exclusive(...taps));
  }, [
    actions,
    enabled,
    hasTap,
    hasDoubleTap,
    hasLongPress,
    translateX,
    opacity,
    armed,
    dragging,
    widthSV,
    armedHapticFired,
    committing,
    epochSV,
  ]);

  // The shift comes first so that it runs along the screen and not along the turned card. At 80 px
  // on a 400 px tile the card turns 3.6° and scales to 1.03 × 0.96 = 0.9888.
  const cardStyle = useAnimatedStyle(() => {
    const x = translateX.get();
    const w = widthSV.get();
    return {
      opacity: opacity.get(),
      transform: [
        { translateX: x },
        { rotate: `${cardRotationDeg(x, w)}deg` },
        { scale: cardScale(dragging.get(), swipeProgress(x, w)) },
      ],
    };
  });
  const washStyle = useAnimatedStyle(() => {
    const x = translateX.get();
    return {
      opacity: washOpacity(dragging.get(), swipeProgress(x, widthSV.get())),
      backgroundColor: washColor(x),
    };
  });
  // Here the rotation and scale come before the shifts, so the stamp slides along its own tilted
  // axes.
  const stampStyle = useAnimatedStyle(() => {
    const x = translateX.get();
    const look = stampLook(x, swipeProgress(x, widthSV.get()), dragging.get(), armed.get());
    return {
      opacity: look.opacity,
      transform: [
        { rotate: `${look.rotateDeg}deg` },
        { scale: look.scale },
        { translateX: look.shiftX },
        { translateY: look.shiftY },
      ],
    };
  });

  const onLayout = (event: LayoutChangeEvent) => {
    const { width } = event.nativeEvent.layout;
    // A zero width or a layout while off is skipped, so the last width measured while on stays in
    // use.
    if (enabled && width > 0) widthSV.set(width);
  };

  // Wash and stamp are added after the children, whose place in the tree stays the same, so
  // toggling doesn't remount them. The collapsable flag keeps a native view for the detector to
  // attach to.
  return (
    <GestureDetector gesture={gesture}>
      <Animated.View
        testID="swipe-skip-card"
        collapsable={false}
        style={[style, cardStyle]}
        onLayout={onLayout}
      >
        {children}
        {enabled ? (
          <Animated.View testID="swipe-skip-wash" style={[styles.wash, washStyle]} />
        ) : null}
        {enabled && nextLabel !== '' ? (
          <Animated.View style={styles.stampRow}>
            <Animated.View testID="swipe-skip-stamp" style={[styles.stamp, stampStyle]}>
              <Text style={styles.stampText} numberOfLines={1}>
                {nextLabel}
              </Text>
            </Animated.View>
          </Animated.View>
        ) : null}
      </Animated.View>
    </GestureDetector>
  );
}

/**
 * Wash and stamp row lie over the children, so both let touches through.
 */
const styles = StyleSheet.create({
  wash: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, pointerEvents: 'none' },
  stampRow: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: '38%',
    alignItems: 'center',
    pointerEvents: 'none',
  },
  stamp: {
    borderWidth: 3.5,
    borderColor: 'rgba(255,255,255,0.92)',
    borderRadius: 10,
    paddingHorizontal: 18,
    paddingVertical: 8,
  },
  stampText: {
    color: '#ffffff',
    fontSize: 26,
    fontWeight: '900',
    letterSpacing: 2.2,
    textTransform: 'uppercase',
    textShadowColor: 'rgba(0,0,0,0.55)',
    textShadowOffset: { width: 0, height: 2 },
    textShadowRadius: 6,
  },
});
