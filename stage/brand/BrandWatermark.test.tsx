import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { BrandWatermark } from './BrandWatermark';

// The test renderer's native animation module never moves values, so run the watermark in JS.
jest.mock('../giftFx/nativeDriver', () => ({ USE_NATIVE_DRIVER: false }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function advance(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
}

/** The holder's look: how far it moved down, its scale, opacity and turn in degrees. */
function pill() {
  const style = StyleSheet.flatten(screen.getByTestId('brand-watermark-holder').props.style);
  const [move, scale, rotate] = style.transform as [
    { translateY: number },
    { scale: number },
    { rotate: string },
  ];
  return {
    down: move.translateY,
    scale: scale.scale,
    opacity: style.opacity as number,
    turn: parseFloat(rotate.rotate),
  };
}

function layout(height: number) {
  fireEvent(screen.getByTestId('brand-watermark'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 360, height } },
  });
}

const AT_MIDDLE = { down: 0, scale: 1.15, opacity: 0.92, turn: 0 };

describe('BrandWatermark', () => {
  it('shows the short address, takes no touches', () => {
    render(<BrandWatermark />);
    expect(screen.getByText('velmora.app')).toBeTruthy();
    expect(screen.getByTestId('brand-watermark').props.pointerEvents).toBe('none');
  });

  it('rests in the middle, then settles 284 down (for 640 before any layout), small and faint', () => {
    render(<BrandWatermark animKey={1} />);
    expect(pill()).toEqual(AT_MIDDLE);
    advance(1201);
    expect(pill()).toEqual(AT_MIDDLE);
    advance(1100);
    expect(pill()).toMatchObject({ down: 284, scale: 0.72, opacity: 0.54, turn: 0 });
  });

  it('moves the settled pill at once for a counted layout, ignoring jitter and tiny heights', () => {
    render(<BrandWatermark />);
    advance(2301);
    layout(300);
    expect(pill().down).toBe(120);
    layout(1000);
    expect(pill().down).toBe(464);
    layout(1001.5);
    layout(0.5);
    expect(pill().down).toBe(464);
  });

  it('turns first 3101 ms after a start with a pulse, then every 21.5 s', () => {
    render(<BrandWatermark />);
    advance(3100);
    expect(pill().turn).toBe(0);
    advance(1 + 350);
    // half way through the turn, at the pulse's peak
    expect(pill().turn).toBeCloseTo(180, 0);
    expect(pill().scale).toBeCloseTo(0.72 * 1.06, 2);
    expect(pill().opacity).toBeCloseTo(0.54 + 0.24, 2);
    advance(350);
    expect(pill()).toMatchObject({ turn: 360, scale: 0.72, opacity: 0.54 });
    advance(21500 - 700 + 350);
    expect(pill().turn).toBeCloseTo(180, 0);
  });

  it.each([
    ['mid-spin', 3101 + 200],
    ['while it rests between turns', 3101 + 5000],
  ])('starts over at an animKey change %s, with only one cycle running', (_name, changeAt) => {
    const view = render(<BrandWatermark animKey={1} />);
    advance(changeAt);
    expect(pill().turn).toBeGreaterThan(0);
    view.rerender(<BrandWatermark animKey={2} />);
    expect(pill()).toEqual(AT_MIDDLE);
    // from here on, times are since the restart
    let now = 0;
    const until = (t: number) => {
      advance(t - now);
      now = t;
    };
    // the cancelled turn does not go on
    until(300);
    expect(pill()).toEqual(AT_MIDDLE);
    until(3101 + 350);
    expect(pill().turn).toBeCloseTo(180, 0);
    // the old cycle would be half way through its next turn here
    until(3101 + 21500 - changeAt + 350);
    expect(pill().turn).toBe(360);
    // the new cycle's next turn: 3101 + 21500 ms after the restart
    until(24601 + 350);
    expect(pill().turn).toBeCloseTo(180, 0);
  });

  it('keeps the measured height across a restart', () => {
    const view = render(<BrandWatermark animKey="a" />);
    layout(300);
    view.rerender(<BrandWatermark animKey="b" />);
    advance(2301);
    expect(pill().down).toBe(120);
  });

  it('leaves nothing running once it goes', () => {
    const view = render(<BrandWatermark />);
    advance(3200);
    view.unmount();
    // frames already asked for run out empty
    advance(100);
    expect(jest.getTimerCount()).toBe(0);
  });
});
