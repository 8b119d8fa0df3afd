/** @jest-environment node */
import type { NetworkInfoPlatform } from './networkInfo.types';

/**
 * Jest lets a hoisted mock factory refer to an outside variable only when its name starts with
 * "mock".
 */
let mockLibrary: (() => object) | null = null;

// Runs when the layer first requires the library, not at import; a throw here lands in the layer's
// catch and marks the library as absent.
jest.mock('@react-native-community/netinfo', () => {
  if (!mockLibrary) throw new Error('native module missing');
  return mockLibrary();
});

// the layer loads the library on first use, so each test starts from a fresh registry
function loadWith(factory: (() => object) | null): NetworkInfoPlatform {
  mockLibrary = factory;
  // The layer remembers its first load result, even a failed one, so without a reset the second
  // test would still see the first test's library.
  jest.resetModules();
  return jest.requireActual<{ networkInfo: NetworkInfoPlatform }>('./networkInfo').networkInfo;
}

describe('native network information', () => {
  it('reads the library without reachability pings, and maps its states', async () => {
    const configure = jest.fn();
    // Holds the listener the layer registers, so the test can play the library and send a state by
    // hand.
    let push: (state: object) => void = () => undefined;
    const remove = jest.fn();
    const api = {
      configure,
      fetch: async () => ({
        type: 'cellular',
        isConnected: true,
        isInternetReachable: null,
        details: { isConnectionExpensive: true, carrier: 'x' },
      }),
      addEventListener: (listener: (state: object) => void) => {
        push = listener;
        return remove;
      },
    };
    const layer = loadWith(() => ({ __esModule: true, default: api }));

    expect(layer.available()).toBe(true);
    expect(configure.mock.calls[0][0].reachabilityShouldRun()).toBe(false);
    // The carrier field is gone: only isConnectionExpensive is carried over from the details.
    expect(await layer.fetch()).toEqual({
      type: 'cellular',
      isConnected: true,
      isInternetReachable: null,
      details: { isConnectionExpensive: true },
    });

    const seen: object[] = [];
    const stop = layer.subscribe((reading) => seen.push(reading));
    push({ type: 'none', isConnected: false, isInternetReachable: false, details: null });
    stop();
    expect(seen).toEqual([
      { type: 'none', isConnected: false, isInternetReachable: false, details: null },
    ]);
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('is unavailable when the library cannot load', async () => {
    const layer = loadWith(null);
    expect(layer.available()).toBe(false);
    await expect(layer.fetch()).rejects.toThrow('not available');
    // Without the library, subscribe still returns a remover that can be called, so callers need
    // no special case.
    expect(() => layer.subscribe(() => undefined)()).not.toThrow();
  });
});
