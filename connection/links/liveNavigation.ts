import { shouldNavigateToLive } from '../../core/multiPeer';

import { inboundType } from '../hub/inbound';
import type { AppRouter } from './links';

export const LIVE_ROUTE = '/live';

/** Opens the live screen unless it shows: replace, else push; a second failure is dropped. */
export function openLiveIfNeeded(path: string, router: AppRouter): void {
  if (!shouldNavigateToLive(path)) return;
  try {
    router.replace(LIVE_ROUTE);
  } catch {
    try {
      router.push(LIVE_ROUTE);
    } catch {
      // the user stays where they are
    }
  }
}

export interface MatchNavigatorDeps {
  stopRing(): void;
  enterCallAudio(): Promise<void>;
  router: AppRouter;
  /** The route path at the moment of the message. */
  currentPath(): string;
}

/** The hub-message listener that brings every match onto the live screen. */
export function createMatchListener(deps: MatchNavigatorDeps): (message: unknown) => void {
  return (message) => {
    if (inboundType(message) !== 'matched') return;
    try {
      deps.stopRing();
    } catch {
      // a ring that will not stop must not keep the call from showing
    }
    try {
      void deps.enterCallAudio().catch(() => undefined);
    } catch {
      // the audio mode is best effort
    }
    openLiveIfNeeded(deps.currentPath(), deps.router);
  };
}
