/*
 * Draws the export and import halves of the profile backup, each with a password field above its
 * button. A typed password goes into the settings store and comes back through `model.state`, so
 * the card keeps no copy. The buttons call the backup controller without arguments: the store, not
 * the call, carries the password.
 */
import { TextInput } from 'react-native';

import { APP_THEME } from '../../connection/ui/appTheme';
import { useT } from '../../i18n/I18nProvider';

import { ActionButton, FieldLabel, Hint, settingsStyles } from './settingsParts';
import { starsValue } from './settingsText';
import type { SettingsState } from './settingsState';
import type { SettingsScreenModel } from './useSettingsScreen';

/**
 * One input for both passwords, with `field` naming the state key that is read and written.
 * Capitalising and correction are off because a silently changed letter makes another password. It
 * stands at module level on purpose: declared inside the card, it would be a new component type on
 * each render, and the input would remount and lose focus.
 */
function PasswordField({
  model,
  field,
  label,
  testID,
}: {
  model: SettingsScreenModel;
  /**
   * The union keeps any other state key from being overwritten by typed text.
   */
  field: 'exportPassword' | 'importPassword';
  label: string;
  testID: string;
}) {
  const value: SettingsState[typeof field] = model.state[field];
  return (
    <TextInput
      value={value}
      onChangeText={(text) => model.store.update({ [field]: text })}
      secureTextEntry
      autoCapitalize="none"
      autoCorrect={false}
      placeholder={label}
      placeholderTextColor={APP_THEME.muted}
      accessibilityLabel={label}
      style={settingsStyles.input}
      testID={testID}
    />
  );
}

/** The profile's backup file: out with an optional password, back in with it. */
export function BackupCard({ model }: { model: SettingsScreenModel }) {
  const t = useT();
  // Both buttons are disabled by the one `fileBusy` flag, so an export in progress also holds back
  // an import, and the other way round.
  const { state, controller, hub } = model;
  return (
    <>
      <Hint text={t('mobile.settings.backupHint', { stars: starsValue(hub.stars) })} />

      <FieldLabel text={t('mobile.settings.exportBtn')} />
      <PasswordField
        model={model}
        field="exportPassword"
        label={t('mobile.settings.exportPw')}
        testID="settings-export-password"
      />
      <ActionButton
        label={t('mobile.settings.exportBtn')}
        disabled={state.fileBusy}
        onPress={() => void controller.backup.exportBackup()}
        testID="settings-export"
      />

      <FieldLabel text={t('mobile.settings.importBtn')} />
      <Hint text={t('mobile.settings.importPwHint')} />
      <PasswordField
        model={model}
        field="importPassword"
        label={t('mobile.settings.importPw')}
        testID="settings-import-password"
      />
      <ActionButton
        label={t('mobile.settings.importBtn')}
        disabled={state.fileBusy}
        onPress={() => void controller.backup.importBackup()}
        testID="settings-import"
      />
    </>
  );
}
