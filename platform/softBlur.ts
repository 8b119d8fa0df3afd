import { requireNativeComponent, UIManager } from 'react-native';

import type { SoftBlurPlatform } from './softBlur.types';

export type { SoftBlurPlatform } from './softBlur.types';

/** The parts of the registry of native views that the lookup may find. */
type ViewRegistry = {
  getViewManagerConfig?: (name: string) => unknown;
  hasViewManagerConfig?: (name: string) => unknown;
};

function asRecord(value: unknown): object | null {
  return typeof value === 'object' && value !== null ? value : null;
}

/**
 * A native view's registration, asked by the first means the registry offers: the config
 * itself, else whether it has one (yes gives an empty record), else its entry by name.
 */
export function readViewConfig(name: string, registry: unknown = UIManager): object | null {
  try {
    const reg = asRecord(registry) as ViewRegistry | null;
    if (!reg) return null;
    if (typeof reg.getViewManagerConfig === 'function') {
      return asRecord(reg.getViewManagerConfig(name));
    }
    if (typeof reg.hasViewManagerConfig === 'function') {
      return reg.hasViewManagerConfig(name) === true ? {} : null;
    }
    return asRecord((reg as Record<string, unknown>)[name]);
  } catch {
    return null;
  }
}

export const softBlur: SoftBlurPlatform = {
  readNativeConfig: (name) => readViewConfig(name),
  resolveView: (name) =>
    requireNativeComponent(name) as unknown as ReturnType<SoftBlurPlatform['resolveView']>,
};
