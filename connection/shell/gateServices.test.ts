/** @jest-environment node */
import { openGateServices } from './gateServices';

describe('openGateServices', () => {
  it('reads the sound switch without waiting, attaches the listeners and releases them', () => {
    const order: string[] = [];
    const release = jest.fn();
    const close = openGateServices({
      loadSoundPref: () => {
        order.push('loadSoundPref');
        // A promise that never settles: if openGateServices waited for it, the attach step would
        // not be reached.
        return new Promise(() => undefined);
      },
      attachPushListeners: () => {
        order.push('attach');
        return release;
      },
    });
    expect(order).toEqual(['loadSoundPref', 'attach']);
    expect(release).not.toHaveBeenCalled();
    close();
    expect(release).toHaveBeenCalledTimes(1);
  });

  it('a failing sound step or attach leaves the others running and the release harmless', async () => {
    const attach = jest.fn(() => {
      // With no release returned, close falls back to the empty function set beforehand.
      throw new Error('no notifications');
    });
    const close = openGateServices({
      loadSoundPref: () => {
        // Thrown before any promise exists, so a catch on the promise alone would miss it.
        throw new Error('sync failure');
      },
      attachPushListeners: attach,
    });
    await Promise.resolve();
    expect(attach).toHaveBeenCalled();
    expect(() => close()).not.toThrow();
  });
});
