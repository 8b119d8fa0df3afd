import { useT } from '../../i18n/I18nProvider';

import { ActionButton } from './settingsParts';
import type { SettingsScreenModel } from './useSettingsScreen';

/** "Save prefs", reading "Saved ✓" for a moment after a save; it ends two cards. */
export function SaveButton({ model, testID }: { model: SettingsScreenModel; testID?: string }) {
  const t = useT();
  const { savedFlash, fileBusy } = model.state;
  return (
    <ActionButton
      label={t(savedFlash ? 'mobile.settings.saved' : 'mobile.settings.save')}
      disabled={fileBusy}
      live
      onPress={() => void model.controller.profile.save()}
      testID={testID}
    />
  );
}
