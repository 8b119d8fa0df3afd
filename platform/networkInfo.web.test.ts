/** @jest-environment node */
import { networkInfo } from './networkInfo.web';

type Listener = () => void;

/**
 * Installs a fake navigator and window. The code under test reads both globals at call time, so
 * one import serves all the tests without reloading the module.
 */
function browserWith(nav: object | undefined, withWindow = true) {
  const listeners = new Map<string, Set<Listener>>();
  const target = {
    addEventListener: (type: string, fn: Listener) => {
      if (!listeners.has(type)) listeners.set(type, new Set());
      listeners.get(type)!.add(fn);
    },
    removeEventListener: (type: string, fn: Listener) => listeners.get(type)?.delete(fn),
  };
  Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true });
  Object.defineProperty(globalThis, 'window', {
    value: withWindow ? target : undefined,
    configurable: true,
  });
  return {
    // Works on a copy of the set, so a listener that removes itself while being called does not
    // disturb the loop.
    fire: (type: string) => [...(listeners.get(type) ?? [])].forEach((fn) => fn()),
    count: () => [...listeners.values()].reduce((n, set) => n + set.size, 0),
  };
}

afterEach(() => {
  Reflect.deleteProperty(globalThis, 'navigator');
  Reflect.deleteProperty(globalThis, 'window');
});

describe('web network information', () => {
  // In the offline row the connection still says 'wifi', yet the reading is 'none', because onLine
  // is checked before the type. A navigator without a connection object gives 'unknown'.
  it.each([
    ['online on a desktop browser', { onLine: true }, 'unknown', true],
    [
      'online on a phone browser',
      { onLine: true, connection: { type: 'cellular' } },
      'cellular',
      true,
    ],
    ['offline', { onLine: false, connection: { type: 'wifi' } }, 'none', false],
  ])('%s', async (_label, nav, type, connected) => {
    browserWith(nav);
    expect(networkInfo.available()).toBe(true);
    expect(await networkInfo.fetch()).toEqual({
      type,
      isConnected: connected,
      isInternetReachable: null,
      details: null,
    });
  });

  it('reports going offline and back, and stops at removal', () => {
    const nav = { onLine: true };
    const page = browserWith(nav);
    const seen: string[] = [];
    const remove = networkInfo.subscribe((r) => seen.push(r.type));
    // Changes the same object the fake navigator points to; the reading is taken when the event
    // fires, so the flag has to change first.
    nav.onLine = false;
    page.fire('offline');
    nav.onLine = true;
    page.fire('online');
    remove();
    page.fire('offline');
    expect(seen).toEqual(['none', 'unknown']);
    // Counts across event types, so a listener left on either 'online' or 'offline' would show up
    // here.
    expect(page.count()).toBe(0);
  });

  it('is unavailable outside a page', () => {
    browserWith(undefined, false);
    expect(networkInfo.available()).toBe(false);
    expect(networkInfo.subscribe(() => undefined)).toEqual(expect.any(Function));
  });
});
