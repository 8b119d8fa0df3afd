import { useMemo } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import type { FriendRecord } from '../connection/hub/hubRecords';
import type { HubContextValue } from '../connection/provider/hubValue';

import { ChatsHeader } from './ChatsHeader';
import { chatRowKey, onlineCount } from './chatRows';
import { FriendRow } from './FriendRow';
import type { FriendsController } from './friendsController';
import { FriendsEmptyState } from './FriendsEmptyState';
import { pullToRefresh } from './friendsParts';
import type { FriendsScreenState } from './friendsScreenState';
import { ownEntry } from './stateStore';

export interface ChatsTabProps {
  hub: HubContextValue;
  screen: FriendsScreenState;
  controller: FriendsController;
  rows: FriendRecord[];
  partyFull: boolean;
}

/** The Chats tab: the header block over one row per friend. */
export function ChatsTab({ hub, screen, controller, rows, partyFull }: ChatsTabProps) {
  const online = useMemo(() => onlineCount(hub.friends), [hub.friends]);

  return (
    <FlatList
      data={rows}
      keyExtractor={chatRowKey}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.content}
      style={styles.list}
      refreshControl={pullToRefresh(screen, controller)}
      ListHeaderComponent={
        <ChatsHeader
          screen={screen}
          controller={controller}
          connected={hub.connected}
          friendCode={hub.friendCode}
          friends={hub.friends}
          online={online}
          rowCount={rows.length}
          liveBusy={hub.liveBusy}
          partyFull={partyFull}
          incoming={hub.incomingRequests}
          outgoing={hub.outgoingRequests}
        />
      }
      ListEmptyComponent={
        <FriendsEmptyState
          search={screen.chatSearch}
          hasFriends={hub.friends.length > 0}
          onClearSearch={() => controller.setSearch('')}
          onShare={() => void controller.shareMyCode()}
          onCopy={() => void controller.copyCode(hub.friendCode)}
        />
      }
      renderItem={({ item }) => (
        <FriendRow
          item={item}
          unread={ownEntry(hub.unreadDms, item.user_id) ?? 0}
          liveBusy={hub.liveBusy}
          partyFull={partyFull}
          onCall={() => controller.call(item)}
          onInvite={() => controller.call(item, { join: true })}
          onChat={() => controller.openChat(item)}
          onActions={() => controller.openRowActions(item)}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingHorizontal: 16, paddingBottom: 32 },
});
