/*
 * Draws one row of the friends list from a FriendRecord and a few live flags. friendRowView turns
 * the props into the texts, colours, icon and flags shown here, so this component only lays them
 * out and connects the callbacks. The row has two separate press areas, the main part and the
 * button at its end, and the row itself keeps no state.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { FriendRecord } from '../connection/hub/hubRecords';
import { a11yProps } from '../connection/ui/a11y';
import { APP_THEME } from '../connection/ui/appTheme';
import { useT } from '../i18n/I18nProvider';

import { FRIENDS_COLORS, RoundAvatar, RowIconButton, rowStyles } from './friendsParts';
import { friendRowView } from './friendRowView';

/**
 * Milliseconds a press must be held before onActions fires; a shorter press on the same area
 * counts as onChat.
 */
export const ROW_LONG_PRESS_MS = 380;

export interface FriendRowProps {
  item: FriendRecord;
  /**
   * Any value above 0 turns on the bold look and the pill.
   */
  unread: number;
  liveBusy: boolean;
  partyFull: boolean;
  /**
   * The end button calls either this or onInvite, never both: view.invites picks which at render
   * time.
   */
  onCall(): void;
  onInvite(): void;
  onChat(): void;
  /** The long press: the row's menu. */
  onActions(): void;
}

/** One friend of the Chats list: a tap opens the chat, the button at the end rings. */
export const FriendRow = memo(function FriendRow(props: FriendRowProps) {
  const t = useT();
  // memo compares props by reference, so the parent must pass stable item and callback values for
  // a row to skip its redraw.
  const view = friendRowView({
    item: props.item,
    unread: props.unread,
    liveBusy: props.liveBusy,
    partyFull: props.partyFull,
    t,
  });
  // One flag drives the heavier name, the brighter preview and time, and the pill, so they cannot
  // disagree. With unread 0 the pill is not rendered at all.
  const strong = view.unread > 0;
  return (
    <View style={rowStyles.row}>
      <Pressable
        role="button"
        aria-label={view.label}
        {...a11yProps({ hint: view.hint })}
        onPress={props.onChat}
        onLongPress={props.onActions}
        delayLongPress={ROW_LONG_PRESS_MS}
        testID={`friend-row-${props.item.user_id}`}
        style={rowStyles.main}
      >
        <RoundAvatar
          picture={view.picture}
          initial={view.initial}
          color={view.color}
          size={44}
          online={view.online}
        />
        <View aria-hidden style={rowStyles.text}>
          <View style={rowStyles.line}>
            <Text numberOfLines={1} style={[styles.name, strong && styles.strong]}>
              {view.name}
            </Text>
            {view.time !== '' ? (
              <Text style={[rowStyles.time, strong && styles.strongMuted]}>{view.time}</Text>
            ) : null}
          </View>
          <View style={rowStyles.line}>
            <Text numberOfLines={1} style={[styles.preview, strong && styles.strongMuted]}>
              {view.preview}
            </Text>
            {strong ? (
              <View style={styles.pill}>
                <Text style={styles.pillText}>{view.pill}</Text>
              </View>
            ) : null}
          </View>
        </View>
      </Pressable>
      <RowIconButton
        label={view.callLabel}
        icon={view.callIcon}
        muted={view.callMuted}
        onPress={view.invites ? props.onInvite : props.onCall}
        testID={`friend-call-${props.item.user_id}`}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  name: { flex: 1, color: APP_THEME.text, fontSize: 16, fontWeight: '600' },
  preview: { flex: 1, color: APP_THEME.muted, fontSize: 14 },
  strong: { fontWeight: '800' },
  strongMuted: { color: APP_THEME.text, fontWeight: '700' },
  pill: {
    minWidth: 22,
    paddingHorizontal: 6,
    height: 22,
    borderRadius: 11,
    backgroundColor: FRIENDS_COLORS.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillText: { color: '#ffffff', fontSize: 12, fontWeight: '800' },
});
