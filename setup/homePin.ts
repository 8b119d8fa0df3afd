/**
 * The one-time offer to pin the app to the home screen. The onboarding makes it once per
 * installation; the settings row forces it again. Never fails.
 */
import { kvStorage } from '../platform/kvStorage';
import type { KeyValueStorage } from '../platform/kvStorage.types';
import { findShortcutsModule } from '../platform/shortcuts';
import type { ShortcutsModule } from '../platform/shortcuts.types';

export const HOME_PIN_ASKED_KEY = 'velmora.home_pin_asked.v1';
export const DEFAULT_SHORT_LABEL = 'velmora';
export const DEFAULT_LONG_LABEL = 'velmora — video chat';

export interface HomePinResult {
  /** An offer was attempted by this call; false only when skipped because one was made before. */
  asked: boolean;
  /** The device can pin shortcuts; also true when skipped. */
  supported: boolean;
  /** The module said the pin request was made. */
  ok: boolean;
}

export interface HomePinOptions {
  /** Offer even when an offer was made before. */
  force?: boolean;
  shortLabel?: string;
  longLabel?: string;
}

export interface HomePinDeps {
  storage: KeyValueStorage;
  /** The native module as the build has it now; null when absent. May throw. */
  findModule(): ShortcutsModule | null;
}

const DEFAULT_DEPS: HomePinDeps = { storage: kvStorage, findModule: findShortcutsModule };

export async function wasHomePinAsked(deps: HomePinDeps = DEFAULT_DEPS): Promise<boolean> {
  try {
    return (await deps.storage.getItem(HOME_PIN_ASKED_KEY)) === '1';
  } catch {
    return false;
  }
}

export async function markHomePinAsked(deps: HomePinDeps = DEFAULT_DEPS): Promise<void> {
  try {
    await deps.storage.setItem(HOME_PIN_ASKED_KEY, '1');
  } catch {
    // not remembered: the next onboarding offers again
  }
}

function lookUp(deps: HomePinDeps): ShortcutsModule | null {
  try {
    return deps.findModule();
  } catch {
    return null;
  }
}

async function pinSupported(module: ShortcutsModule): Promise<boolean> {
  if (typeof module.isPinSupported !== 'function') return true;
  try {
    return Boolean(await module.isPinSupported());
  } catch {
    return false;
  }
}

function labelOr(label: string | undefined, fallback: string): string {
  return typeof label === 'string' && label !== '' ? label : fallback;
}

export async function requestHomePinOnce(
  opts: HomePinOptions = {},
  deps: HomePinDeps = DEFAULT_DEPS,
): Promise<HomePinResult> {
  if (opts.force !== true && (await wasHomePinAsked(deps))) {
    return { asked: false, supported: true, ok: false };
  }
  const module = lookUp(deps);
  let result: HomePinResult = { asked: true, supported: false, ok: false };
  if (module && typeof module.requestPinHomeShortcut === 'function') {
    if (await pinSupported(module)) {
      let ok = false;
      try {
        ok = Boolean(
          await module.requestPinHomeShortcut(
            labelOr(opts.shortLabel, DEFAULT_SHORT_LABEL),
            labelOr(opts.longLabel, DEFAULT_LONG_LABEL),
          ),
        );
      } catch {
        ok = false;
      }
      result = { asked: true, supported: true, ok };
    }
  }
  await markHomePinAsked(deps);
  return result;
}
