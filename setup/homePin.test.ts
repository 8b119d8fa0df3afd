/** @jest-environment node */
import { MemoryStorage } from '../platform/testing/memoryStorage';
import type { ShortcutsModule } from '../platform/shortcuts.types';

import {
  HOME_PIN_ASKED_KEY,
  requestHomePinOnce,
  wasHomePinAsked,
  type HomePinDeps,
  type HomePinOptions,
} from './homePin';

/**
 * What the module lookup does in a test: returns a module, returns null, or throws. The string is
 * only a marker that `deps` turns into the throw.
 */
type Shape = ShortcutsModule | null | 'lookup throws';

/**
 * Builds fresh storage and a counted lookup for one test. The throw happens inside `findModule`,
 * when the code under test calls it, so a failing lookup does not break the setup.
 */
function deps(shape: Shape, stored: Record<string, string> = {}) {
  const storage = new MemoryStorage(stored);
  const findModule = jest.fn(() => {
    if (shape === 'lookup throws') throw new Error('no such module');
    return shape;
  });
  const d: HomePinDeps = { storage, findModule };
  return { d, storage, findModule };
}

/**
 * Wrapped in `jest.fn` so a test can count the requests and see which labels they were given.
 */
const pins = (answer: () => Promise<unknown>) => jest.fn(answer);

describe('requestHomePinOnce', () => {
  // The shape is a factory, so each row builds its module when its test runs. `asked` is missing
  // from the expected values because it is true in every row.
  it.each<[string, () => Shape, HomePinOptions, { supported: boolean; ok: boolean }]>([
    ['no module', () => null, {}, { supported: false, ok: false }],
    ['a lookup that throws', () => 'lookup throws', {}, { supported: false, ok: false }],
    [
      'a module without the request call',
      () => ({ isPinSupported: async () => true }),
      {},
      { supported: false, ok: false },
    ],
    [
      'a request call that is not a function',
      () => ({ requestPinHomeShortcut: 'yes' }) as unknown as ShortcutsModule,
      {},
      { supported: false, ok: false },
    ],
    [
      'no support check, request made',
      () => ({ requestPinHomeShortcut: pins(async () => true) }),
      {},
      { supported: true, ok: true },
    ],
    [
      'support check says no',
      () => ({ isPinSupported: async () => 0, requestPinHomeShortcut: pins(async () => true) }),
      {},
      { supported: false, ok: false },
    ],
    [
      'support check fails',
      () => ({
        // The rejection is created on the call; one made while the table is built would be left
        // unhandled.
        isPinSupported: () => Promise.reject(new Error('launcher')),
        requestPinHomeShortcut: pins(async () => true),
      }),
      {},
      { supported: false, ok: false },
    ],
    [
      'request answered falsy',
      () => ({ isPinSupported: async () => 'yes', requestPinHomeShortcut: pins(async () => null) }),
      {},
      { supported: true, ok: false },
    ],
    [
      'request fails',
      () => ({ requestPinHomeShortcut: pins(() => Promise.reject(new Error('denied'))) }),
      {},
      { supported: true, ok: false },
    ],
    [
      'forced after an earlier offer',
      () => ({ requestPinHomeShortcut: pins(async () => 1) }),
      { force: true },
      { supported: true, ok: true },
    ],
  ])('%s: asked, flag set', async (_l, shape, opts, expected) => {
    // The forced row starts with the flag already stored. Without `force` that flag would end the
    // call early with `asked: false`.
    const stored: Record<string, string> = opts.force ? { [HOME_PIN_ASKED_KEY]: '1' } : {};
    const { d, storage } = deps(shape(), stored);
    await expect(requestHomePinOnce(opts, d)).resolves.toEqual({ asked: true, ...expected });
    // The flag is written after the outcome is known, whatever it was: a missing module or a
    // refused pin uses up the one offer just as a successful pin does.
    expect(storage.data.get(HOME_PIN_ASKED_KEY)).toBe('1');
  });

  it('an earlier offer skips without touching the module', async () => {
    const { d, findModule } = deps(null, { [HOME_PIN_ASKED_KEY]: '1' });
    // `supported` is true although the lookup here would give null, because the early return
    // answers before any lookup.
    await expect(requestHomePinOnce({}, d)).resolves.toEqual({
      asked: false,
      supported: true,
      ok: false,
    });
    expect(findModule).not.toHaveBeenCalled();
  });

  it('looks the module up on every call', async () => {
    const { d, findModule } = deps(null);
    // `force` is needed on the second call at least: the first one stores the flag, and an
    // unforced repeat would return before the lookup, leaving the count at 1.
    await requestHomePinOnce({ force: true }, d);
    await requestHomePinOnce({ force: true }, d);
    expect(findModule).toHaveBeenCalledTimes(2);
  });

  // The module takes its labels by position, short before long, so the expected arrays also fix
  // that order.
  it.each([
    [
      'empty labels take the defaults',
      { shortLabel: '', longLabel: '' },
      ['velmora', 'velmora — video chat'],
    ],
    ['given labels pass in order', { shortLabel: 'S', longLabel: 'L' }, ['S', 'L']],
  ])('%s', async (_l, opts, args) => {
    const request = pins(async () => true);
    const { d } = deps({ requestPinHomeShortcut: request });
    await requestHomePinOnce(opts, d);
    expect(request).toHaveBeenCalledWith(...args);
  });

  it('an unreadable flag counts as not asked; an unwritable one is ignored', async () => {
    const request = pins(async () => true);
    const { d, storage } = deps({ requestPinHomeShortcut: request }, { [HOME_PIN_ASKED_KEY]: '1' });
    // The stored flag is '1', so a working read would give true and skip the offer. The false
    // below can therefore only come from the caught read error.
    storage.fail('get').fail('set');
    await expect(wasHomePinAsked(d)).resolves.toBe(false);
    await expect(requestHomePinOnce({}, d)).resolves.toEqual({
      asked: true,
      supported: true,
      ok: true,
    });
    expect(request).toHaveBeenCalledTimes(1);
  });
});
