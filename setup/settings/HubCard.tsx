/*
 * Shows which hub is in use with its status, two buttons to reconnect and to probe, and a row for
 * each hub the controller lists. The rows are asked for anew on each render through
 * `controller.hubRows()`, so a finished probe shows up with the next state change. A press hands
 * the whole row back to the controller, which decides what to do with it.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { a11yProps } from '../../connection/ui/a11y';
import { APP_THEME } from '../../connection/ui/appTheme';
import { useT } from '../../i18n/I18nProvider';

import type { HubRow } from './hubChoice';
import { ActionButton, Hint, SETTINGS_COLORS, settingsStyles } from './settingsParts';
import type { HubCardProps } from './useSettingsScreen';

function HubRowView({ row, onPress }: { row: HubRow; onPress(): void }) {
  const t = useT();
  const status = t(row.ok ? 'mobile.settings.hubHealthy' : 'mobile.settings.hubDown');
  const active = t('mobile.settings.hubActive');
  // The spoken label parts its pieces with full stops, so a screen reader pauses between them. A
  // selected, healthy row for host `a` is spoken as `a`, healthy, active, while the screen shows
  // `a · active` with the status at the right.
  const label = row.selected ? `${row.host}. ${status}. ${active}` : `${row.host}. ${status}`;
  return (
    <Pressable
      accessibilityLabel={label}
      {...a11yProps({ role: 'button', selected: row.selected })}
      onPress={onPress}
      style={[styles.row, row.selected && styles.rowSelected]}
      testID={`hub-row-${row.host}`}
    >
      <Text style={styles.host} numberOfLines={1}>
        {row.selected ? `${row.host} · ${active}` : row.host}
      </Text>
      <Text style={{ color: row.ok ? SETTINGS_COLORS.ok : SETTINGS_COLORS.down }}>{status}</Text>
    </Pressable>
  );
}

/** The hub in use, a reconnect, and a hand-picked switch among the checked hubs. */
export function HubCard({ model, host, online }: HubCardProps) {
  const t = useT();
  // `probing` both swaps the probe button's label for the loading text and disables it, so a
  // second probe cannot be started from here during the first. Rows stay pressable meanwhile, also
  // the selected one and those that are down. They are keyed by `base`, not by the host shown.
  const { state, controller } = model;
  return (
    <>
      <Hint text={t('mobile.settings.hubHint', { hub: host, status: online })} />
      <View style={settingsStyles.sideBySide}>
        <ActionButton
          outlined
          label={t('mobile.settings.hubReconnect')}
          onPress={controller.reconnectHub}
        />
        <ActionButton
          outlined
          label={t(state.probing ? 'mobile.common.loading' : 'mobile.settings.hubProbe')}
          disabled={state.probing}
          onPress={() => void controller.probeHubs()}
        />
      </View>
      {controller.hubRows().map((row) => (
        <HubRowView key={row.base} row={row} onPress={() => controller.pressHubRow(row)} />
      ))}
    </>
  );
}

/**
 * Selection changes only colours; the border is one wide in both states, so rows don't shift.
 * `flex: 1` on the host pushes the status to the right edge and makes a long name shorten.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 44,
    paddingHorizontal: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: APP_THEME.border,
  },
  rowSelected: { backgroundColor: SETTINGS_COLORS.selectedRow, borderColor: APP_THEME.accentFill },
  host: { flex: 1, color: APP_THEME.text, fontSize: 14 },
});
