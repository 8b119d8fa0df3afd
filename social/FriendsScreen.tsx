/*
 * Builds the tabbed friends screen from two sources: live hub fields, and the controller and
 * screen state of useFriendsScreen. Rows, recent matches and tab labels are derived here and
 * passed down, and user actions go back through the controller. FriendsScreen stands in front and
 * lets the body mount only once the rules are accepted.
 */
import { Redirect, Stack } from 'expo-router';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useHubFields } from '../connection/provider/HubProvider';
import { useApp } from '../connection/shell/AppContext';
import { APP_THEME } from '../connection/ui/appTheme';
import { useT } from '../i18n/I18nProvider';

import { BlockedTab } from './BlockedTab';
import { CallsTab } from './CallsTab';
import { chatRows } from './chatRows';
import { ChatsTab } from './ChatsTab';
import { FriendChatSheet } from './FriendChatSheet';
import { isPartyFull } from './friendsController';
import { FriendsTabs, type TabEntry } from './FriendsTabs';
import { chatsScreenTitle, tabLabel } from './friendText';
import { recentMatches } from './recentMatches';
import { useFriendsScreen } from './useFriendsScreen';

// Only these: a toast or a pool count does not redraw the lists.
const HUB_FIELDS = [
  'blockedIds',
  'connected',
  'friendCode',
  'friends',
  'liveBusy',
  'liveRemoteCount',
  'incomingRequests',
  'outgoingRequests',
  'unreadDms',
] as const;

/** The friends screen: Chats, Calls and Blocked, and the message sheet over them. */
export function FriendsBody({ openChat }: { openChat: string }) {
  const t = useT();
  const hub = useHubFields(HUB_FIELDS);
  const { controller, screen } = useFriendsScreen(openChat);
  // Recomputed only when the friends or the search text change, so other hub updates keep the same
  // rows reference.
  const rows = useMemo(
    () => chatRows(hub.friends, screen.chatSearch),
    [hub.friends, screen.chatSearch],
  );
  // hub carries just the HUB_FIELDS, so whatever isPartyFull reads must be in that list.
  const partyFull = isPartyFull(hub);
  const recent = useMemo(
    () => recentMatches(screen.matchHistory, hub.blockedIds),
    [screen.matchHistory, hub.blockedIds],
  );

  // Keyed by the tab ids, which lets the title below look its text up with activeTab.
  const labels = {
    list: t('friends.tabList'),
    history: t('friends.tabCalls'),
    blocked: t('friends.tabBlocked'),
  };
  // The Chats count is taken from rows, which chatRows built with the search text, not from
  // hub.friends. The Calls count adds two lists: 3 recent matches and 25 calls give 28.
  const tabs: TabEntry[] = [
    { tab: 'list', label: tabLabel(labels.list, rows.length) },
    // every loaded call counts, though the tab lists twenty of them
    {
      tab: 'history',
      label: tabLabel(labels.history, recent.length + screen.callHistory.length),
    },
    { tab: 'blocked', label: tabLabel(labels.blocked, screen.blockedList.length) },
  ];
  // The Chats tab has a title of its own; the other tabs reuse their label without the count.
  const title = screen.activeTab === 'list' ? chatsScreenTitle(t) : labels[screen.activeTab];

  // Only the active tab is mounted, while the chat sheet stays mounted beside them and shows
  // whenever chatFriend is not null.
  return (
    <View style={styles.root}>
      <Stack.Screen options={{ title }} />
      <FriendsTabs tabs={tabs} active={screen.activeTab} onSelect={controller.selectTab} />
      {screen.activeTab === 'list' ? (
        <ChatsTab
          hub={hub}
          screen={screen}
          controller={controller}
          rows={rows}
          partyFull={partyFull}
        />
      ) : null}
      {screen.activeTab === 'history' ? (
        <CallsTab screen={screen} controller={controller} friends={hub.friends} recent={recent} />
      ) : null}
      {screen.activeTab === 'blocked' ? (
        <BlockedTab screen={screen} controller={controller} />
      ) : null}
      <FriendChatSheet
        friend={screen.chatFriend}
        visible={screen.chatFriend !== null}
        onClose={controller.closeChat}
        onCall={controller.callFromChat}
      />
    </View>
  );
}

/** The route's screen: the rules come first. */
export function FriendsScreen({ openChat }: { openChat: string }) {
  const { rulesOk } = useApp();
  // Returning here keeps FriendsBody unmounted, so none of its hooks run before the rules are
  // accepted.
  if (!rulesOk) return <Redirect href="/rules" />;
  return <FriendsBody openChat={openChat} />;
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: APP_THEME.background },
});
