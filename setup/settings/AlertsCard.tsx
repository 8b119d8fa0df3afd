/*
 * Draws the chips for interface sounds and friend-call alerts, then a box of buttons that help
 * alerts get through, and a save button. Two routes lead out of it: sounds go to
 * `alerts.setSounds`, while the friend-call choice is a preference edit through
 * `profile.editPrefs`. The chips show what `model.state` holds, so a choice becomes visible only
 * once that state has changed.
 */
import { Text, View } from 'react-native';

import { useT } from '../../i18n/I18nProvider';

import { SaveButton } from './SaveButton';
import { ActionButton, ChoiceChips, FieldLabel, Hint, settingsStyles } from './settingsParts';
import type { SettingsScreenModel } from './useSettingsScreen';

/** Sounds, friend-call alerts and what makes them reach a closed app. */
export function AlertsCard({ model }: { model: SettingsScreenModel }) {
  const t = useT();
  const { state, controller, services } = model;
  const { alerts, profile } = controller;
  // Only a stored `false` counts as off. With `screenPrefs` still absent the expression is
  // `undefined !== false`, so the chip shows on, and the same holds for preferences without this
  // field.
  const notify = state.screenPrefs?.notifyFriendCalls !== false;

  // Registration is offered only where the push module is available, with a hint in its place
  // otherwise; the two buttons to the system settings stay in both cases. An empty `pushStatus`
  // draws no line at all, which avoids a blank gap above the save button.
  return (
    <>
      <FieldLabel text={t('mobile.settings.uiSounds')} />
      <ChoiceChips
        choices={[
          { label: t('mobile.settings.uiSoundsOn'), value: true },
          { label: t('mobile.settings.uiSoundsOff'), value: false },
        ]}
        chosen={state.soundsOn}
        onChoose={(on) => alerts.setSounds(on)}
      />
      <Hint text={t('mobile.settings.uiSoundsHint')} />

      <FieldLabel text={t('mobile.settings.notifyCalls')} />
      <ChoiceChips
        choices={[
          { label: t('mobile.settings.notifyOn'), value: true },
          { label: t('mobile.settings.notifyOff'), value: false },
        ]}
        chosen={notify}
        onChoose={(notifyFriendCalls) => profile.editPrefs({ notifyFriendCalls })}
      />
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
