import { router } from 'expo-router';
import { useEffect, type ReactNode } from 'react';
import { View } from 'react-native';

import type { Identity } from '../../core/identity';
import { loadSoundPref } from '../../core/sounds';

import { CallBanners } from '../banners/CallBanners';
import { FriendInviteHandler } from '../links/FriendInviteHandler';
import { openGateServices, type GateServiceDeps } from './gateServices';
import { HubProvider, useHubSelector, type HubContextValue } from '../provider/HubProvider';
import { MatchLiveNavigator } from './MatchLiveNavigator';
import { attachPushResponseListener } from '../push/notificationListeners';

const DEFAULT_GATE_SERVICES: GateServiceDeps = {
  loadSoundPref,
  attachPushListeners: () => attachPushResponseListener({ router }),
};

export interface ShellProps {
  identity: Identity;
  rulesOk: boolean;
  /** The navigation stack. */
  children?: ReactNode;
  services?: GateServiceDeps;
}

const pickConsumeFriendInvite = (hub: HubContextValue) => hub.consumeFriendInvite;

// Reads one action, which never changes: it draws once, whatever the hub says.
function InviteCodes() {
  const consumeFriendInvite = useHubSelector(pickConsumeFriendInvite);
  return <FriendInviteHandler consumeFriendInvite={consumeFriendInvite} />;
}

/**
 * The rules gate. Closed: only the screens, which send the user to the rules; nothing talks
 * to the hub or answers calls, pushes or invites. Open: the hub provider (one per user id)
 * around the invite handler, the match navigator, the call banners and the screens.
 */
export function Shell({
  identity,
  rulesOk,
  children,
  services = DEFAULT_GATE_SERVICES,
}: ShellProps) {
  // This effect runs after those below it, so the provider and the banners already follow
  // the pending push call when the listeners read the launch tap.
  useEffect(() => (rulesOk ? openGateServices(services) : undefined), [rulesOk, services]);

  if (!rulesOk) return <>{children}</>;
  return (
    <HubProvider key={identity.user_id} identity={identity}>
      <InviteCodes />
      <MatchLiveNavigator />
      <View style={{ flex: 1 }}>
        <CallBanners />
        {children}
      </View>
    </HubProvider>
  );
}
