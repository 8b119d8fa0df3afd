/*
 * Lists the translated safety tips in a box, then one row per entry of `SAFETY_LINKS`. A press
 * hands the whole link to the controller, which does the opening.
 */
import { View } from 'react-native';

import { useT } from '../../i18n/I18nProvider';

import { SAFETY_LINKS } from './safetyLinks';
import { Hint, RowButton, settingsStyles } from './settingsParts';
import type { SettingsScreenModel } from './useSettingsScreen';

/**
 * Translation keys in the order shown. Each one is also the React key of its row, so they must
 * stay distinct.
 */
const TIPS = [
  'mobile.safety.tip1',
  'mobile.safety.tip2',
  'mobile.safety.tip3',
  'mobile.safety.tip4',
  'mobile.safety.tipCsae',
];

/** Safety tips, then the safety and legal pages of the hub in use. */
export function SafetyCard({ model }: { model: SettingsScreenModel }) {
  const t = useT();
  return (
    <>
      <View style={settingsStyles.box}>
        {TIPS.map((key) => (
          <Hint key={key} text={`• ${t(key)}`} />
        ))}
      </View>
      {SAFETY_LINKS.map((link) => (
        <RowButton
          key={link.labelKey}
          link
          label={t(link.labelKey)}
          marker={link.marker}
          onPress={() => void model.controller.openSafetyLink(link)}
        />
      ))}
    </>
  );
}
