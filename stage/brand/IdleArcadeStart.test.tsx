/*
 * Checks the idle Start button's halo rhythm and its press behaviour. Fake timers drive both the
 * pulse, run in JS, and the press handling, so each test moves time by hand inside act and then
 * reads the flattened styles.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { IdleArcadeStart } from './IdleArcadeStart';

// The test renderer's native animation module never moves values, so run the pulse in JS here.
jest.mock('../giftFx/nativeDriver', () => ({ USE_NATIVE_DRIVER: false }));
jest.mock('../../core/haptics', () => ({ hapticLight: jest.fn() }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * A minimal event for React Native's press handling, which calls persist and measures the target.
 * This measure never calls back.
 */
function touch() {
  return {
    nativeEvent: {
      touches: [],
      changedTouches: [],
      locationX: 0,
      locationY: 0,
      pageX: 0,
      pageY: 0,
    },
    persist: () => {},
    currentTarget: { measure: () => {} },
  };
}

function haloOpacity() {
  return StyleSheet.flatten(screen.getByTestId('idle-arcade-halo').props.style).opacity as number;
}

describe('idle Start button', () => {
  it('pulses its halo between 0.28 and 0.72 every 2.8 s', () => {
    render(<IdleArcadeStart label="Start" onPress={() => {}} />);
    // The steps add up to 0, 1400, 2800, 4200 and 5600 ms, so even samples fall on the low point
    // and odd ones on the peak.
    const seen = [0, 1400, 1400, 1400, 1400].map((ms) => {
      act(() => jest.advanceTimersByTime(ms));
      return haloOpacity();
    });
    seen.forEach((opacity, i) => expect(opacity).toBeCloseTo(i % 2 ? 0.72 : 0.28, 2));
  });

  it('calls onPress once per press and sinks onto its floor while held', () => {
    const onPress = jest.fn();
    render(<IdleArcadeStart label="Los" onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Los' });
    expect(screen.getByText('Los')).toBeTruthy();

    act(() => {
      fireEvent(button, 'responderGrant', touch());
    });
    expect(StyleSheet.flatten(button.props.style)).toMatchObject({
      backgroundColor: '#d0163c',
      transform: [{ translateY: 6 }],
    });
    expect(onPress).not.toHaveBeenCalled();
    // React Native can hold back the end of a short press so that it stays visible; 200 ms of fake
    // time lets the resting colour return.
    act(() => {
      fireEvent(button, 'responderRelease', touch());
      jest.advanceTimersByTime(200);
    });
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(StyleSheet.flatten(button.props.style).backgroundColor).toBe('#ff2d55');
  });
});
