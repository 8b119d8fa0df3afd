/** @jest-environment node */
import { lazyModule } from './lazyModule';
import { deferred } from './testing/deferred';

describe('lazyModule', () => {
  it('loads once for every ask, and holds the module from then on', async () => {
    // Keeps the load pending until the test resolves it, so both asks below fall into the same
    // unfinished load.
    const arrival = deferred<{ name: string }>();
    const load = jest.fn(() => arrival.promise);
    const lazy = lazyModule(load);
    const heard = jest.fn();
    lazy.subscribe(heard);

    const asks = [lazy.load(), lazy.load()];
    expect(lazy.current()).toBeNull();
    arrival.resolve({ name: 'body' });
    await expect(Promise.all(asks)).resolves.toEqual([{ name: 'body' }, { name: 'body' }]);
    await expect(lazy.load()).resolves.toEqual({ name: 'body' });

    // The third ask came after the arrival and still caused no new load; the listener heard of the
    // arrival once.
    expect(load).toHaveBeenCalledTimes(1);
    expect(lazy.current()).toEqual({ name: 'body' });
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('a failed load rejects (a throw too), keeps nothing, and the next ask loads again', async () => {
    // The first call fails and the second succeeds, so two calls in total show that the failure
    // was not remembered.
    const load = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce('table');
    const lazy = lazyModule(load);
    await expect(lazy.load()).rejects.toThrow('offline');
    expect(lazy.current()).toBeNull();
    await expect(lazy.load()).resolves.toBe('table');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a failing listener keeps the module from none of the others', async () => {
    const lazy = lazyModule(async () => 'body');
    const after = jest.fn();
    const removed = jest.fn();
    // Subscribed first, so an error escaping from it would keep the next listener from being
    // called.
    lazy.subscribe(() => {
      throw new Error('listener fault');
    });
    lazy.subscribe(after);
    // subscribe returns the function that unsubscribes; calling it at once removes this listener
    // before the load.
    lazy.subscribe(removed)();
    await expect(lazy.load()).resolves.toBe('body');
    expect(after).toHaveBeenCalledTimes(1);
    expect(removed).not.toHaveBeenCalled();
  });
});
