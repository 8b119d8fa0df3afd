/*
 * Puts requests, friends, headings and the empty state into one FlatList, so they scroll together
 * under the header. chatListEntries decides which tagged entries exist and in what order;
 * renderEntry then turns each kind into a component and binds its presses to the controller. The
 * hub view supplies requests, unread counts and connection state, while the friends to draw come
 * separately from the caller.
 */
import { memo, useMemo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import type { FriendRecord } from '../connection/hub/hubRecords';
import type { HubContextValue } from '../connection/provider/hubValue';
import { useT } from '../i18n/I18nProvider';

import { ChatsHeader } from './ChatsHeader';
import { chatListEntries, type ChatListEntry } from './chatListEntries';
import { onlineCount } from './chatRows';
import { FriendRow } from './FriendRow';
import type { FriendsController } from './friendsController';
import { FriendsEmptyState } from './FriendsEmptyState';
import { pullToRefresh, SectionHeading } from './friendsParts';
import type { FriendsScreenState } from './friendsScreenState';
import { chatsScreenTitle } from './friendText';
import { IncomingRequestRow, OutgoingRequestRow } from './RequestRows';
import { ownEntry } from './ownEntry';

/** What the Chats tab reads of the hub. */
export type ChatsHubView = Pick<
  HubContextValue,
  | 'connected'
  | 'friendCode'
  | 'friends'
  | 'liveBusy'
  | 'incomingRequests'
  | 'outgoingRequests'
  | 'unreadDms'
>;

export interface ChatsTabProps {
  hub: ChatsHubView;
  screen: FriendsScreenState;
  controller: FriendsController;
  /**
   * The friends to draw, kept apart from hub.friends, which feeds the online count, the header's
   * total and the empty state. With 2 rows out of 5 friends the heading says 2 while the header
   * counts against 5.
   */
  rows: FriendRecord[];
  partyFull: boolean;
}

// The header and the rows redraw only when what they show changes, not with every message
// that reaches the screen; the controller keeps its identity for the screen's life.
const Header = memo(ChatsHeader);

/**
 * Takes the controller instead of ready-made callbacks: arrows created by the parent would be new
 * on each render and defeat the shallow comparison of memo. Calling and inviting share
 * controller.call and differ only in the join option.
 */
const ChatRow = memo(function ChatRow({
  item,
  unread,
  liveBusy,
  partyFull,
  controller,
}: {
  item: FriendRecord;
  unread: number;
  liveBusy: boolean;
  partyFull: boolean;
  controller: FriendsController;
}) {
  return (
    <FriendRow
      item={item}
      unread={unread}
      liveBusy={liveBusy}
      partyFull={partyFull}
      onCall={() => controller.call(item)}
      onInvite={() => controller.call(item, { join: true })}
      onChat={() => controller.openChat(item)}
      onActions={() => controller.openRowActions(item)}
    />
  );
});

/** The Chats tab: the header block, the requests, then one row per friend. */
export function ChatsTab({ hub, screen, controller, rows, partyFull }: ChatsTabProps) {
  const t = useT();
  // Recounted only when the friends array is replaced. A change made inside the same array would
  // go unnoticed, here and in the entries below.
  const online = useMemo(() => onlineCount(hub.friends), [hub.friends]);
  const entries = useMemo(
    () => chatListEntries(rows, hub.incomingRequests, hub.outgoingRequests),
    [rows, hub.incomingRequests, hub.outgoingRequests],
  );

  // A new function on each render, and the list relies on that: unread counts, the search text and
  // partyFull are not part of the entries, so with a stable function they would have to be passed
  // as extraData.
  const renderEntry = ({ item: entry }: { item: ChatListEntry }) => {
    switch (entry.kind) {
      case 'incomingHeading':
        return <Heading text={`${t('mobile.friends.incoming')} (${entry.count})`} />;
      case 'incoming':
        return (
          <IncomingRequestRow
            request={entry.request}
            onAccept={() => controller.accept(entry.request)}
            onReject={() => controller.reject(entry.request)}
          />
        );
      case 'outgoingHeading':
        return <Heading text={t('mobile.friends.waiting')} />;
      case 'outgoing':
        return (
          <OutgoingRequestRow
            request={entry.request}
            onCancel={() => controller.cancelRequest(entry.request)}
          />
        );
      // The number is that of the rows drawn, not of all friends. With three rows and the search
      // “an”, the title is followed by (3) · “an”.
      case 'chatsHeading': {
        const search = screen.chatSearch;
        const heading = `${chatsScreenTitle(t)} (${rows.length})`;
        return <Heading text={search !== '' ? `${heading} · “${search}”` : heading} />;
      }
      // A friend without an unread entry counts as 0.
      case 'friend':
        return (
          <ChatRow
            item={entry.friend}
            unread={ownEntry(hub.unreadDms, entry.friend.user_id) ?? 0}
            liveBusy={hub.liveBusy}
            partyFull={partyFull}
            controller={controller}
          />
        );
      // Looks at hub.friends and not at rows, so the empty state can tell a search without hits
      // from a user who has no friends yet.
      case 'empty':
        return (
          <FriendsEmptyState
            search={screen.chatSearch}
            hasFriends={hub.friends.length > 0}
            onClearSearch={() => controller.setSearch('')}
            onShare={() => void controller.shareMyCode()}
            onCopy={() => void controller.copyCode(hub.friendCode)}
          />
        );
    }
  };

  // With taps set to 'handled', a button works at the first press while the keyboard is open for
  // the code or search field; by default that press would only close the keyboard. Entries of
  // different kinds share this list, so their keys must be unique across all kinds.
  return (
    <FlatList
      data={entries}
      keyExtractor={(entry) => entry.key}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.content}
      style={styles.list}
      refreshControl={pullToRefresh(screen, controller)}
      ListHeaderComponent={
        <Header
          screen={screen}
          controller={controller}
          connected={hub.connected}
          friendCode={hub.friendCode}
          friends={hub.friends}
          online={online}
          liveBusy={hub.liveBusy}
          partyFull={partyFull}
        />
      }
      renderItem={renderEntry}
    />
  );
}

/**
 * Adds space above, because a heading is a list item of its own and the list sets no gap between
 * items.
 */
function Heading({ text }: { text: string }) {
  return (
    <View style={styles.heading}>
      <SectionHeading text={text} />
    </View>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingHorizontal: 16, paddingBottom: 32 },
  heading: { paddingTop: 12 },
});
