import { lazyModule } from '../core/lazyModule';

/** The live screen's body, a script of its own: the route draws it once it has loaded. */
export const liveBodyModule = lazyModule(() => import('./LiveBody'));

/**
 * Starts loading the body ahead of the screen (a press-in on Start, an idle home), so that
 * opening the screen does not wait for it. A failed load is left to the screen to try again.
 */
export function preloadLiveBody(): void {
  liveBodyModule.load().catch(() => undefined);
}
