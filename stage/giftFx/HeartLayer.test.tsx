/*
 * Steps fake timers through the heart's single run and reads opacity and scale from its flattened
 * style as each stage ends. It then renders the whole overlay to check that a new label leaves a
 * running heart alone, while showing something else in between gives a fresh one.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { GiftFxOverlay } from './GiftFxOverlay';
import { HeartLayer } from './HeartLayer';

// The test renderer's native animation module never moves values, so run the heart in JS here.
jest.mock('./nativeDriver', () => ({ USE_NATIVE_DRIVER: false }));

// Must be in place before a render, since the animation starts on mount and takes its time from
// these timers.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function heart() {
  const style = StyleSheet.flatten(screen.getByTestId('gift-fx-heart').props.style);
  return { opacity: style.opacity as number, scale: style.transform[0].scale as number };
}

function advance(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
}

test('the heart swells to 3.4 by 1650 ms, to 3.9 after 180 more, and is gone 160 ms later', () => {
  render(<HeartLayer />);
  expect(heart()).toEqual({ opacity: 0, scale: 0.16 });
  advance(1650);
  expect(heart().opacity).toBe(1);
  expect(heart().scale).toBeCloseTo(3.4, 5);
  advance(180);
  expect(heart().scale).toBeCloseTo(3.9, 2);
  advance(160);
  expect(heart().opacity).toBe(0);
  // Nothing runs again while the layer stays.
  advance(5000);
  expect(heart().opacity).toBe(0);
});

describe('the overlay keeps the heart while its effect id stays', () => {
  it('does not restart the heart for a second gift with a new label', () => {
    const view = render(<GiftFxOverlay effect="heart" label={'\u{1F496} Ann'} />);
    const mounted = screen.getByTestId('gift-fx-heart');
    advance(1000);
    view.rerender(<GiftFxOverlay effect="heart" label={'\u{1F496} Ben'} />);
    expect(screen.getByRole('image', { name: '\u{1F496} Ben' })).toBeTruthy();
    advance(1000);
    expect(screen.getByTestId('gift-fx-heart')).toBe(mounted);
    // 2000 ms in all is past the run's 1990 ms (1650 + 180 + 160). Had the new label restarted the
    // heart, it would be only 1000 ms in and still opaque.
    expect(heart().opacity).toBe(0);
  });

  test.each([
    ['another effect', { effect: 'crown' }],
    ['nothing', { effect: '', label: '' }],
  ])('starts a new heart after %s was shown in between', (_, between) => {
    const view = render(<GiftFxOverlay effect="heart" />);
    advance(2500);
    view.rerender(<GiftFxOverlay {...between} />);
    view.rerender(<GiftFxOverlay effect="heart" />);
    advance(200);
    // The first heart had ended at opacity 0, so 1 here can only come from a new run, whose
    // fade-in takes 180 ms.
    expect(heart().opacity).toBe(1);
  });
});
