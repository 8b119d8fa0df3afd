import { Pressable } from 'react-native';
import type {
  GestureResponderEvent,
  Insets,
  PressableProps,
  PressableStateCallbackType,
  StyleProp,
  ViewStyle,
} from 'react-native';

import { hapticLight } from '../core/haptics';

export interface TapPressableProps extends PressableProps {
  /** A light vibration at press-in; on unless switched off. */
  haptic?: boolean;
}

export const TAP_HIT_SLOP: Insets = { top: 8, bottom: 8, left: 6, right: 6 };
export const TAP_RIPPLE = { color: 'rgba(255,255,255,0.22)', foreground: true };
const PRESSED: ViewStyle = { opacity: 0.84 };
// The browser build waits 50 ms before press-in unless told otherwise, and a quicker click
// never gets one; the native build reads `unstable_pressDelay` and ignores this.
const WEB_PRESS_IN_NOW = { delayPressIn: 0 } as unknown as PressableProps;

type CallerStyle = PressableProps['style'];

/** The caller's look for this press state, dimmed while pressed. */
export function tapStyle(
  style: CallerStyle,
  state: PressableStateCallbackType,
): StyleProp<ViewStyle> {
  const own = typeof style === 'function' ? style(state) : style;
  return state.pressed ? [own, PRESSED] : own;
}

/** The caller's hit slop replaces the default whenever it is given, even as 0. */
export function tapHitSlop(hitSlop: PressableProps['hitSlop']): PressableProps['hitSlop'] {
  return hitSlop === undefined ? TAP_HIT_SLOP : hitSlop;
}

/** The pressable of every live control: immediate, with a haptic, a ripple and a pressed look. */
export function TapPressable({
  haptic = true,
  onPressIn,
  style,
  hitSlop,
  android_ripple,
  ...rest
}: TapPressableProps) {
  const pressIn = (event: GestureResponderEvent) => {
    if (haptic) hapticLight();
    onPressIn?.(event);
  };
  return (
    <Pressable
      {...WEB_PRESS_IN_NOW}
      {...rest}
      hitSlop={tapHitSlop(hitSlop)}
      android_ripple={android_ripple === undefined ? TAP_RIPPLE : android_ripple}
      onPressIn={pressIn}
      style={(state) => tapStyle(style, state)}
      unstable_pressDelay={0}
      android_disableSound={false}
    />
  );
}
