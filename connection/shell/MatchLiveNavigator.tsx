import { router, usePathname } from 'expo-router';
import { useEffect, useRef } from 'react';

import { enterCallAudio, stopRing } from '../../core/sounds';

import { useHubSelector, type HubContextValue } from '../provider/HubProvider';
import { createMatchListener } from '../links/liveNavigation';

const pickAddMessageListener = (hub: HubContextValue) => hub.addMessageListener;

/** Draws nothing: brings every match onto the live screen. */
export function MatchLiveNavigator() {
  const addMessageListener = useHubSelector(pickAddMessageListener);
  const path = usePathname();
  // The path at the moment of the message, not at registration.
  const pathRef = useRef(path);
  useEffect(() => {
    pathRef.current = path;
  });

  useEffect(
    () =>
      addMessageListener(
        createMatchListener({
          stopRing,
          enterCallAudio,
          router,
          currentPath: () => pathRef.current ?? '',
        }),
      ),
    [addMessageListener],
  );

  return null;
}
