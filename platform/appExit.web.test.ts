/** @jest-environment node */
import { exitApp } from './appExit.web';

/** A browser window whose close either works, is refused quietly, or throws. */
function windowThat(close: 'closes' | 'refuses' | 'throws') {
  const win = {
    closed: false,
    close: jest.fn(() => {
      if (close === 'throws') throw new Error('blocked');
      if (close === 'closes') win.closed = true;
    }),
    location: { replace: jest.fn((_url: string) => undefined) },
  };
  Object.defineProperty(globalThis, 'window', { value: win, configurable: true });
  return win;
}

afterEach(() => {
  Reflect.deleteProperty(globalThis, 'window');
});

describe('web app exit', () => {
  it.each<['closes' | 'refuses' | 'throws', string[]]>([
    ['closes', []],
    // a window the page did not open: the browser keeps it, so the app's pages are left
    ['refuses', ['about:blank']],
    ['throws', ['about:blank']],
  ])('a window that %s leaves for %j', (close, left) => {
    const win = windowThat(close);
    exitApp();
    expect(win.close).toHaveBeenCalledTimes(1);
    expect(win.location.replace.mock.calls.map(([url]) => url)).toEqual(left);
  });

  it('does nothing without a window', () => {
    expect(() => exitApp()).not.toThrow();
  });
});
