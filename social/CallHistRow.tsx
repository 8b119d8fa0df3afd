/*
 * Lays out one call history entry from the view object that callRowView derives from the entry,
 * the friend and the translator. The same body goes into a pressable when the view is enabled and
 * into a dimmed plain box when it is not. The side button depends on its own field of the view,
 * and it shares onCall with the row.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { CallHistoryEntry } from '../connection/calls/callHistory';
import type { FriendRecord } from '../connection/hub/hubRecords';
import { APP_THEME } from '../connection/ui/appTheme';
import { useT } from '../i18n/I18nProvider';

import { callRowView } from './callHistoryRows';
import { RoundAvatar, RowIconButton, rowStyles } from './friendsParts';

/** One friend call that did not connect; a friend's row calls back. */
export function CallHistRow({
  entry,
  friend,
  onCall,
}: {
  entry: CallHistoryEntry;
  /**
   * Null when the caller has no friend record for the entry's user id.
   */
  friend: FriendRecord | null;
  onCall(): void;
}) {
  const t = useT();
  const view = callRowView(entry, friend, t);
  // The texts are hidden from screen readers only in an enabled row, where the pressable's label
  // already speaks for them. A disabled row has no such label, so its texts must stay readable.
  const body = (
    <>
      <RoundAvatar
        picture={view.picture}
        initial={view.initial}
        color={view.color}
        size={40}
        online={view.online}
      />
      <View aria-hidden={view.enabled} style={rowStyles.text}>
        <View style={rowStyles.line}>
          <Text numberOfLines={1} style={styles.name}>
            {view.name}
          </Text>
          {view.time !== '' ? <Text style={rowStyles.time}>{view.time}</Text> : null}
        </View>
        <Text numberOfLines={1} style={styles.detail}>
          {view.detail}
        </Text>
      </View>
    </>
  );
  return (
    <View style={rowStyles.row} testID={`call-row-${entry.id}`}>
      {view.enabled ? (
        <Pressable role="button" aria-label={view.label} onPress={onCall} style={rowStyles.main}>
          {body}
        </Pressable>
      ) : (
        <View style={[rowStyles.main, styles.disabled]}>{body}</View>
      )}
      {view.button ? (
        <RowIconButton
          label={view.button.label}
          icon={view.button.icon}
          muted={view.button.muted}
          onPress={onCall}
          testID={`call-back-${entry.id}`}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  disabled: { opacity: 0.75 },
  name: { flex: 1, color: APP_THEME.text, fontSize: 15, fontWeight: '600' },
  detail: { color: APP_THEME.muted, fontSize: 13 },
});
