import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { CallHistoryEntry } from '../connection/calls/callHistory';
import type { FriendRecord } from '../connection/hub/hubRecords';
import { APP_THEME } from '../connection/ui/appTheme';
import { useT } from '../i18n/I18nProvider';

import { callRowView } from './callHistoryRows';
import { RoundAvatar, RowIconButton } from './friendsParts';

/** One friend call that did not connect; a friend's row calls back. */
export function CallHistRow({
  entry,
  friend,
  onCall,
}: {
  entry: CallHistoryEntry;
  friend: FriendRecord | null;
  onCall(): void;
}) {
  const t = useT();
  const view = callRowView(entry, friend, t);
  const body = (
    <>
      <RoundAvatar
        picture={view.picture}
        initial={view.initial}
        color={view.color}
        size={40}
        online={view.online}
      />
      <View aria-hidden={view.enabled} style={styles.text}>
        <View style={styles.line}>
          <Text numberOfLines={1} style={styles.name}>
            {view.name}
          </Text>
          {view.time !== '' ? <Text style={styles.time}>{view.time}</Text> : null}
        </View>
        <Text numberOfLines={1} style={styles.detail}>
          {view.detail}
        </Text>
      </View>
    </>
  );
  return (
    <View style={styles.row} testID={`call-row-${entry.id}`}>
      {view.enabled ? (
        <Pressable role="button" aria-label={view.label} onPress={onCall} style={styles.main}>
          {body}
        </Pressable>
      ) : (
        <View style={[styles.main, styles.disabled]}>{body}</View>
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
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomColor: APP_THEME.border,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  disabled: { opacity: 0.75 },
  text: { flex: 1, gap: 2 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flex: 1, color: APP_THEME.text, fontSize: 15, fontWeight: '600' },
  time: { color: APP_THEME.muted, fontSize: 12 },
  detail: { color: APP_THEME.muted, fontSize: 13 },
});
