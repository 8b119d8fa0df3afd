/*
 * Lists the blocked users with a button to unblock each, and below them the first entries of the
 * report log with a button to clear it. The rows, thumbnails and log are all read from
 * `model.state`; unblocking and clearing go to `controller.moderation`, and the lists shrink when
 * that state changes. Either list shows a line of text in its place when empty.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { APP_THEME } from '../../connection/ui/appTheme';
import type { BlockedLabel } from '../../core/blockedLabels';
import { useT } from '../../i18n/I18nProvider';

import { REPORT_LOG_SHOWN } from './moderation';
import { ActionButton, FieldLabel, Hint, settingsStyles } from './settingsParts';
import { blockedIdLine, blockedLetter, blockedName, reportLine } from './settingsText';
import type { SettingsScreenModel } from './useSettingsScreen';

/**
 * One number sets width, height and corner radius, so the tile stays a circle when it changes: 40
 * wide gives a radius of 20.
 */
const TILE = 40;
// The log is read as stored; an entry without a time shows none.
const formatTime = (at: unknown) =>
  typeof at === 'number' && Number.isFinite(at) ? new Date(at).toLocaleString() : '';

/**
 * Shows the thumbnail if there is one and a letter on a plain tile otherwise. The picture is drawn
 * blurred, so a blocked person's face does not appear sharp in the list. The letter is hidden from
 * screen readers because the name follows right beside it.
 */
function BlockedRowView({
  row,
  thumb,
  onUnblock,
}: {
  row: BlockedLabel;
  /**
   * Undefined when no picture is held for this user id; an empty string is treated the same way
   * and leads to the letter tile.
   */
  thumb: string | undefined;
  onUnblock(): void;
}) {
  const t = useT();
  return (
    <View style={styles.row}>
      {thumb ? (
        <Image
          source={{ uri: thumb }}
          blurRadius={12}
          style={styles.tile}
          accessibilityLabel={t('mobile.history.thumbOnDevice')}
        />
      ) : (
        <View style={styles.tile}>
          <Text style={styles.letter} aria-hidden>
            {blockedLetter(row)}
          </Text>
        </View>
      )}
      <View style={styles.rowText}>
        <Text style={settingsStyles.line} numberOfLines={1}>
          {blockedName(row)}
        </Text>
        <Text style={settingsStyles.mono}>{blockedIdLine(row)}</Text>
      </View>
      <ActionButton outlined label={t('mobile.settings.unblockBtn')} onPress={onUnblock} />
    </View>
  );
}

/** Blocked users and the report log kept on this device. */
export function ModerationCard({ model }: { model: SettingsScreenModel }) {
  const t = useT();
  // Only the first `REPORT_LOG_SHOWN` entries are drawn, in the order the state holds them. Their
  // keys join id and position, because an id alone may repeat: two entries with id `x` become
  // `x:0` and `x:1`. Blocked users are keyed by `user_id`, which therefore has to be unique in
  // `blockedRows`.
  const { state, controller } = model;
  const { moderation } = controller;
  // The clear button belongs to the filled branch, so an empty log offers nothing to clear. Both
  // actions run at the first press, with no question asked by this card.
  return (
    <>
      <FieldLabel text={t('mobile.settings.blockedSection')} />
      <Hint text={t('mobile.settings.blockedHint')} />
      {state.blockedRows.length === 0 ? (
        <Text style={settingsStyles.line}>{t('mobile.settings.blockedEmpty')}</Text>
      ) : (
        state.blockedRows.map((row) => (
          <BlockedRowView
            key={row.user_id}
            row={row}
            thumb={state.blockedThumbs[row.user_id]}
            onUnblock={() => moderation.unblock(row.user_id)}
          />
        ))
      )}

      <FieldLabel text={t('mobile.settings.reportHistory')} />
      <Hint text={t('mobile.settings.reportHistoryHint')} />
      {state.reportLog.length === 0 ? (
        <Text style={settingsStyles.line}>{t('mobile.settings.reportHistoryEmpty')}</Text>
      ) : (
        <>
          {state.reportLog.slice(0, REPORT_LOG_SHOWN).map((entry, i) => (
            <View key={`${entry.id}:${i}`} style={styles.entry}>
              <Text style={settingsStyles.line}>{reportLine(entry)}</Text>
              <Hint text={formatTime(entry.t)} />
            </View>
          ))}
          <ActionButton
            outlined
            label={t('mobile.settings.reportHistoryClear')}
            onPress={() => void moderation.clearLog()}
          />
        </>
      )}
    </>
  );
}

/**
 * `flex: 1` on the text column gives it the width left between tile and button, so a long name is
 * cut to its one line and does not push the unblock button off the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  tile: {
    width: TILE,
    height: TILE,
    borderRadius: TILE / 2,
    backgroundColor: APP_THEME.border,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  letter: { color: APP_THEME.text, fontSize: 16, fontWeight: '700' },
  rowText: { flex: 1, gap: 2 },
  entry: { gap: 2 },
});
