/** @jest-environment node */
import { vibration } from './vibration.web';

/**
 * Undefined stands for a browser that does not report the first tap, which is a different case
 * from reporting false.
 */
type Activation = { hasBeenActive?: boolean } | undefined;

/** A browser navigator whose vibrator records what it was asked. */
function browserWith(userActivation: Activation, hasVibrate = true) {
  const vibrate = jest.fn((_pattern: number | number[]) => true);
  // Without a vibrator the key is left out of the navigator, though the mock is still returned.
  const nav = { userActivation, ...(hasVibrate ? { vibrate } : {}) };
  // Configurable, so that afterEach can delete the property and the next test can define it again.
  Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true });
  return vibrate;
}

afterEach(() => {
  Reflect.deleteProperty(globalThis, 'navigator');
});

describe('web vibration', () => {
  it('stays still, and quiet, before the page’s first tap', () => {
    const vibrate = browserWith({ hasBeenActive: false });
    vibration.vibrate(32);
    vibration.vibrate([0, 36, 50, 28]);
    vibration.cancel();
    expect(vibrate).not.toHaveBeenCalled();
  });

  it('vibrates once the page has been tapped, a list starting with the pause it asks for', () => {
    const vibrate = browserWith({ hasBeenActive: true });
    vibration.vibrate(32);
    vibration.vibrate([120, 36, 50, 28]);
    vibration.cancel();
    // A plain 32 passes unchanged. The list gains a leading 0, a vibration of no length, so 120
    // lands in the browser's pause slot. The final 0 comes from cancel.
    expect(vibrate.mock.calls).toEqual([[32], [[0, 120, 36, 50, 28]], [0]]);
  });

  it('keeps the browser as its own judge when it does not report the first tap', () => {
    const vibrate = browserWith(undefined);
    vibration.vibrate(18);
    expect(vibrate).toHaveBeenCalledWith(18);
  });

  it('does nothing where the browser has no vibrator or there is no browser', () => {
    browserWith({ hasBeenActive: true }, false);
    expect(() => vibration.vibrate(18)).not.toThrow();
    // With no navigator left, cancel has to get by on the typeof check alone.
    Reflect.deleteProperty(globalThis, 'navigator');
    expect(() => vibration.cancel()).not.toThrow();
  });
});
