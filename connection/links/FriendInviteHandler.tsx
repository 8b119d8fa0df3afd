import { router as expoRouter } from 'expo-router';
import { useEffect, useState } from 'react';

import { track as funnelTrack } from '../../core/funnel';
import { incomingLinks } from '../../platform/links';
import type { IncomingLinks } from '../../platform/links.types';

import { createFriendInviteController } from './friendInviteController';
import type { AppRouter } from './links';

export interface FriendInviteHandlerProps {
  /** The hub provider's `consumeFriendInvite`. */
  consumeFriendInvite(code: string): void;
  /** Defaults to the app's funnel. */
  track?(name: string, params?: Record<string, unknown>): void;
  /** Defaults to expo-router's router. */
  router?: AppRouter;
  links?: IncomingLinks;
}

/** Draws nothing: hands invite codes from incoming links to the hub provider. */
export function FriendInviteHandler({
  consumeFriendInvite,
  track = funnelTrack,
  router = expoRouter,
  links = incomingLinks,
}: FriendInviteHandlerProps) {
  const [controller] = useState(() =>
    createFriendInviteController({ consumeFriendInvite, track, router, links }),
  );

  useEffect(() => {
    controller.update({ consumeFriendInvite, track, router });
  }, [controller, consumeFriendInvite, track, router]);

  // A replaced consumeFriendInvite reads the launch link again, as a new mount would.
  useEffect(() => controller.start(), [controller, consumeFriendInvite]);

  return null;
}
