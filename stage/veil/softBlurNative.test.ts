/** @jest-environment node */
import { readViewConfig, type SoftBlurPlatform } from '../../platform/softBlur';

import {
  createSoftBlurNative,
  SOFT_BLUR_NATIVE_NAME,
  type SoftBlurNativeView,
} from './softBlurNative';

/**
 * Compared by identity only and never drawn, so a function that returns null will do.
 */
const NativeView = (() => null) as unknown as SoftBlurNativeView;
const CONFIG = { validAttributes: { streamURL: true, active: true } };

/** A platform over a fake registry, counting resolutions. */
function platformOver(registry: unknown, resolve: () => SoftBlurNativeView = () => NativeView) {
  // Any other name makes the expect throw, so the resolution fails instead of handing out the
  // view.
  const resolveView = jest.fn((name: string) => {
    expect(name).toBe(SOFT_BLUR_NATIVE_NAME);
    return resolve();
  });
  const platform: SoftBlurPlatform = {
    // The real lookup runs over the fake registry, so the cases below cover it together with the
    // factory.
    readNativeConfig: (name) => readViewConfig(name, registry),
    resolveView,
  };
  return { platform, resolveView };
}

/**
 * Never returns, so its type fits wherever a query, a check or a resolver is wanted.
 */
const throwing = () => {
  throw new Error('registry gone');
};

describe('the registry', () => {
  // A registry can be asked in three ways: by getViewManagerConfig, by hasViewManagerConfig, or by
  // an entry under the view's name. A bare "yes" from the check has no config to hand on and
  // becomes an empty object.
  it.each<[string, unknown, object | null]>([
    [
      'the config',
      { getViewManagerConfig: (n: string) => (n === 'SoftBlurVideoView' ? CONFIG : null) },
      CONFIG,
    ],
    ['no config', { getViewManagerConfig: () => null }, null],
    // the first means the registry offers is the one asked
    [
      'no config, though it says it has one',
      { getViewManagerConfig: () => undefined, hasViewManagerConfig: () => true },
      null,
    ],
    ['that it has one', { hasViewManagerConfig: () => true }, {}],
    ['that it has none', { hasViewManagerConfig: () => false }, null],
    ['an entry under the name', { SoftBlurVideoView: CONFIG }, CONFIG],
    ['no entry', { OtherView: CONFIG }, null],
    ['an entry that is no record', { SoftBlurVideoView: 'yes' }, null],
    ['a throwing query', { getViewManagerConfig: throwing }, null],
    ['a throwing check', { hasViewManagerConfig: throwing }, null],
    ['no registry', null, null],
  ])('answers %s', (_name, registry, want) => {
    // toEqual tells undefined from null, so a query that answers undefined has to come out as
    // null.
    expect(readViewConfig(SOFT_BLUR_NATIVE_NAME, registry)).toEqual(want);
  });
});

describe('availability and resolution', () => {
  const registered = { getViewManagerConfig: () => CONFIG };

  it('is available with the view registered and resolved, and resolves once', () => {
    const { platform, resolveView } = platformOver(registered);
    const blur = createSoftBlurNative(platform, true);
    expect(blur.isSoftBlurNativeAvailable()).toBe(true);
    expect(blur.getSoftBlurNative()).toBe(NativeView);
    expect(blur.isSoftBlurNativeAvailable()).toBe(true);
    // Two availability checks and one direct get share a single resolution, because the first
    // result is stored.
    expect(resolveView).toHaveBeenCalledTimes(1);
  });

  it('counts as absent with the switch off, without asking the toolkit', () => {
    const { platform, resolveView } = platformOver(registered);
    // The registry would answer yes, so absence here comes from the switch alone.
    const blur = createSoftBlurNative(platform, false);
    expect(blur.isSoftBlurNativeAvailable()).toBe(false);
    expect(blur.getSoftBlurNative()).toBeNull();
    expect(resolveView).not.toHaveBeenCalled();
  });

  it.each([
    ['not registered', { getViewManagerConfig: () => null }],
    ['a throwing registry', { getViewManagerConfig: throwing }],
  ])('counts as absent when %s', (_name, registry) => {
    const { platform, resolveView } = platformOver(registry);
    const blur = createSoftBlurNative(platform, true);
    expect(blur.isSoftBlurNativeAvailable()).toBe(false);
    expect(blur.getSoftBlurNative()).toBeNull();
    // The config is looked up first, and without one the resolver is not reached.
    expect(resolveView).not.toHaveBeenCalled();
  });

  it('survives a platform whose config read itself throws', () => {
    // Built by hand because readViewConfig already turns registry errors into null; here the throw
    // reaches the factory, which has to catch it itself.
    const blur = createSoftBlurNative(
      { readNativeConfig: throwing, resolveView: () => NativeView },
      true,
    );
    expect(blur.readNativeConfig()).toBeNull();
    expect(blur.isSoftBlurNativeAvailable()).toBe(false);
  });

  it('counts a registered view that fails to resolve as absent, and never retries', () => {
    const { platform, resolveView } = platformOver(registered, throwing);
    const blur = createSoftBlurNative(platform, true);
    // registered, yet not available: the stage draws the mosaic rather than nothing
    expect(blur.readNativeConfig()).toEqual(CONFIG);
    expect(blur.isSoftBlurNativeAvailable()).toBe(false);
    expect(blur.getSoftBlurNative()).toBeNull();
    expect(blur.isSoftBlurNativeAvailable()).toBe(false);
    // The failure is stored as absent, so three calls make one attempt.
    expect(resolveView).toHaveBeenCalledTimes(1);
  });

  it('keeps absent once stored, even if the view registers later', () => {
    let config: object | null = null;
    const { platform, resolveView } = platformOver({ getViewManagerConfig: () => config });
    const blur = createSoftBlurNative(platform, true);
    // This first call stores the absence. Without it, the registration that follows would still be
    // noticed.
    expect(blur.getSoftBlurNative()).toBeNull();
    config = CONFIG;
    // The registry now has a config, but the stored absence wins.
    expect(blur.isSoftBlurNativeAvailable()).toBe(false);
    expect(resolveView).not.toHaveBeenCalled();
  });

  it('asks the registry again at each availability check', () => {
    let config: object | null = CONFIG;
    const { platform } = platformOver({ getViewManagerConfig: () => config });
    const blur = createSoftBlurNative(platform, true);
    // Resolves and stores the view, so the answer below cannot come from a failed resolution.
    expect(blur.isSoftBlurNativeAvailable()).toBe(true);
    config = null;
    // The stored view is not enough: each check also needs a config at that moment. A view can
    // therefore become unavailable later, while a stored absence does not turn back.
    expect(blur.isSoftBlurNativeAvailable()).toBe(false);
  });
});
