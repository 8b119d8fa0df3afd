import { lazyModule } from '../core/lazyModule';

/** The live screen's body, a script of its own: the route draws it once it has loaded. */
export const liveBodyModule = lazyModule(() => import('./LiveBody'));

// The bundler's own call: it fetches a split script and registers its modules, running none.
declare function __prefetchImport(path: string): void;

/**
 * Fetches the body's script without running it: little work, so it can go as soon as the home
 * shows. Running the body's modules is left to `preloadLiveBody` or to the screen.
 */
export function prefetchLiveBody(): void {
  __prefetchImport('./LiveBody');
}

/**
 * Loads the body and runs its modules ahead of the screen (a press-in on Start, a home that has
 * settled), so that opening the screen does not wait for them. A failed load is left to the
 * screen to try again.
 */
export function preloadLiveBody(): void {
  liveBodyModule.load().catch(() => undefined);
}
