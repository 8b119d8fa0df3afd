/*
 * Ties one friends controller to the life of a mounted screen and redraws the screen when the
 * controller's state changes. On mount the effects run in order, start before the chat parameter,
 * and each return to focus loads again.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

import { useHubStore } from '../connection/provider/HubProvider';
import { useT } from '../i18n/I18nProvider';

import { createFriendsController, type FriendsController } from './friendsController';
import { deviceFriendsDeps } from './deviceFriendsDeps';
import type { FriendsScreenState } from './friendsScreenState';

/** The friends screen's controller for this mount, and its state. */
export function useFriendsScreen(openChat: string): {
  controller: FriendsController;
  screen: FriendsScreenState;
} {
  const hub = useHubStore();
  const t = useT();
  // The lazy initializer runs once per mount, so the controller keeps the hub and texts of the
  // first render.
  const [controller] = useState(() => createFriendsController(deviceFriendsDeps({ hub, t })));
  const screen = useSyncExternalStore(
    controller.screen.subscribe,
    controller.screen.get,
    controller.screen.get,
  );

  useEffect(() => controller.start(), [controller]);
  useEffect(() => controller.openChatParam(openChat), [controller, openChat]);
  useFocusEffect(
    useCallback(() => {
      // The promise is dropped because a focus effect may return only a cleanup function.
      void controller.load();
    }, [controller]),
  );
  return { controller, screen };
}
