/** @jest-environment node */
import { openGateServices } from './gateServices';

describe('openGateServices', () => {
  it('starts both sound steps without waiting, attaches the listeners and releases them', () => {
    const order: string[] = [];
    const release = jest.fn();
    const close = openGateServices({
      loadSoundPref: () => {
        order.push('loadSoundPref');
        return new Promise(() => undefined);
      },
      preloadUiSounds: () => {
        order.push('preloadUiSounds');
        return new Promise(() => undefined);
      },
      attachPushListeners: () => {
        order.push('attach');
        return release;
      },
    });
    expect(order).toEqual(['loadSoundPref', 'preloadUiSounds', 'attach']);
    expect(release).not.toHaveBeenCalled();
    close();
    expect(release).toHaveBeenCalledTimes(1);
  });

  it('a failing sound step or attach leaves the others running and the release harmless', async () => {
    const attach = jest.fn(() => {
      throw new Error('no notifications');
    });
    const preload = jest.fn(() => Promise.reject(new Error('no audio')));
    const close = openGateServices({
      loadSoundPref: () => {
        throw new Error('sync failure');
      },
      preloadUiSounds: preload,
      attachPushListeners: attach,
    });
    await Promise.resolve();
    expect(preload).toHaveBeenCalled();
    expect(attach).toHaveBeenCalled();
    expect(() => close()).not.toThrow();
  });
});
