import { Text, View } from 'react-native';

import { useT } from '../../i18n/I18nProvider';

import { SaveButton } from './SaveButton';
import { ActionButton, Chip, ChipRow, FieldLabel, Hint, settingsStyles } from './settingsParts';
import type { SettingsScreenModel } from './useSettingsScreen';

/** Sounds, friend-call alerts and what makes them reach a closed app. */
export function AlertsCard({ model }: { model: SettingsScreenModel }) {
  const t = useT();
  const { state, controller, services } = model;
  const { alerts, profile } = controller;
  const notify = state.screenPrefs?.notifyFriendCalls !== false;

  return (
    <>
      <FieldLabel text={t('mobile.settings.uiSounds')} />
      <ChipRow>
        <Chip
          label={t('mobile.settings.uiSoundsOn')}
          active={state.soundsOn}
          onPress={() => alerts.setSounds(true)}
        />
        <Chip
          label={t('mobile.settings.uiSoundsOff')}
          active={!state.soundsOn}
          onPress={() => alerts.setSounds(false)}
        />
      </ChipRow>
      <Hint text={t('mobile.settings.uiSoundsHint')} />

      <FieldLabel text={t('mobile.settings.notifyCalls')} />
      <ChipRow>
        <Chip
          label={t('mobile.settings.notifyOn')}
          active={notify}
          onPress={() => profile.editPrefs({ notifyFriendCalls: true })}
        />
        <Chip
          label={t('mobile.settings.notifyOff')}
          active={!notify}
          onPress={() => profile.editPrefs({ notifyFriendCalls: false })}
        />
      </ChipRow>
      <Hint text={t('mobile.settings.notifyHint')} />

      <View style={settingsStyles.box}>
        <Text style={settingsStyles.line}>{t('mobile.settings.callAlertsGuideTitle')}</Text>
        <Hint text={t('mobile.settings.pushBatteryTip')} />
        {services.pushModuleAvailable() ? (
          <ActionButton
            label={t('mobile.settings.pushRegister')}
            onPress={() => void alerts.register()}
          />
        ) : (
          <Hint text={t('mobile.settings.pushUnavailable')} />
        )}
        <ActionButton
          outlined
          label={t('mobile.settings.openNotifSettings')}
          onPress={() => void alerts.openNotificationSettings()}
        />
        <ActionButton
          outlined
          label={t('mobile.settings.openBattery')}
          onPress={() => void alerts.openBattery()}
        />
      </View>
      {state.pushStatus !== '' ? <Text style={settingsStyles.line}>{state.pushStatus}</Text> : null}

      <SaveButton model={model} testID="settings-save-alerts" />
    </>
  );
}
