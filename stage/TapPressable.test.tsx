/*
 * Checks the pressable's additions to React Native's own: the haptic and its order, the default
 * hit slop and the pressed look. The first two are tested through a rendered button, the look by
 * calling `tapStyle` directly with both press states.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { hapticLight } from '../core/haptics';

import { TapPressable, tapStyle } from './TapPressable';

// Jest lifts this call above the imports, so the component and the test share the same mock
// function.
jest.mock('../core/haptics', () => ({ hapticLight: jest.fn() }));
const haptic = jest.mocked(hapticLight);

// Resets the recorded calls, which the check for a silent press depends on.
beforeEach(() => jest.clearAllMocks());

function button(props: Partial<Parameters<typeof TapPressable>[0]> = {}) {
  render(
    <TapPressable testID="tap" {...props}>
      <Text>Go</Text>
    </TapPressable>,
  );
  return screen.getByTestId('tap');
}

describe('TapPressable', () => {
  it('vibrates at press-in before the caller hears of it', () => {
    // Both callbacks write to one list, so the assertion proves their order and not just that they
    // ran.
    const order: string[] = [];
    haptic.mockImplementation(() => order.push('haptic'));
    fireEvent(button({ onPressIn: () => order.push('caller') }), 'pressIn');
    expect(order).toEqual(['haptic', 'caller']);
  });

  it('stays still when the haptic is switched off', () => {
    const onPressIn = jest.fn();
    fireEvent(button({ haptic: false, onPressIn }), 'pressIn');
    expect(onPressIn).toHaveBeenCalledTimes(1);
    expect(haptic).not.toHaveBeenCalled();
  });

  it.each([
    [
      'without a hit slop it extends by the default',
      undefined,
      { top: 8, bottom: 8, left: 6, right: 6 },
    ],
    ["a caller's 0 replaces the default", 0, 0],
    [
      "a caller's insets replace the default",
      { top: 1, bottom: 2, left: 3, right: 4 },
      { top: 1, bottom: 2, left: 3, right: 4 },
    ],
  ])('%s', (_name, hitSlop, expected) => {
    // The 0 case matters because 0 is falsy: a fallback by `||` would bring the default insets
    // back.
    expect(button({ hitSlop }).props.hitSlop).toEqual(expected);
  });

  it.each([
    ['a plain style', { opacity: 0.5 }],
    ['a style function', ({ pressed }: { pressed: boolean }) => ({ opacity: pressed ? 0.2 : 0.5 })],
  ])('dims %s to 0.84 while pressed, after the caller', (_name, style) => {
    // Flattening lets the last opacity win: the function style gives 0.2 when pressed, and 0.84
    // still overrides it.
    const flat = (pressed: boolean) => StyleSheet.flatten(tapStyle(style, { pressed }));
    expect(flat(false).opacity).toBe(0.5);
    expect(flat(true).opacity).toBe(0.84);
  });
});
