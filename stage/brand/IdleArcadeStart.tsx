/*
 * Draws a raised Start button with a halo behind it that brightens and fades for as long as the
 * view is mounted. The pulse runs apart from presses: the button's pressed style and onPress go
 * through TapPressable.
 */
import { useEffect, useState } from 'react';
import { Animated, Text, View } from 'react-native';

import { to } from '../giftFx/motion';
import { liveStyles } from '../styles/liveStyles';
import { TapPressable } from '../TapPressable';

export interface IdleArcadeStartProps {
  /** The button's text and accessibility label. */
  label: string;
  onPress: () => void;
}

/**
 * One direction of the pulse; up and down together take 2800 ms.
 */
const PULSE_HALF_MS = 1400;

/** The raised Start key of the idle stage, its golden halo pulsing behind it. */
export function IdleArcadeStart({ label, onPress }: IdleArcadeStartProps) {
  const [pulse] = useState(() => new Animated.Value(0));

  // The sequence ends at 0, where the next round begins, so the loop repeats without a jump. The
  // cleanup stops it on unmount.
  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([to(pulse, 1, PULSE_HALF_MS), to(pulse, 0, PULSE_HALF_MS)]),
    );
    loop.start();
    return () => loop.stop();
  }, [pulse]);

  const haloOpacity = pulse.interpolate({ inputRange: [0, 1], outputRange: [0.28, 0.72] });

  return (
    <View style={liveStyles.idleArcadeWrap}>
      <View style={liveStyles.idleArcadeFloor} />
      <Animated.View
        testID="idle-arcade-halo"
        style={[liveStyles.idleArcadeHalo, { opacity: haloOpacity }]}
      />
      <TapPressable
        testID="live-idle-start-btn"
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onPress}
        style={({ pressed }) => [
          liveStyles.idleArcadeBtn,
          pressed && liveStyles.idleArcadeBtnPressed,
        ]}
      >
        <Text style={liveStyles.idleArcadeText}>{label}</Text>
      </TapPressable>
    </View>
  );
}
