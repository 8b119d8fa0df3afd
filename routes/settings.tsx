import { Redirect } from 'expo-router';

import { useApp } from '../connection/shell/AppContext';
import { PlaceholderLine, PlaceholderScreen } from '../connection/shell/PlaceholderScreen';
import { useT } from '../i18n/I18nProvider';

function SettingsBody() {
  const t = useT();
  const { identity } = useApp();
  return (
    <PlaceholderScreen title={t('mobile.nav.settings')}>
      <PlaceholderLine>{identity.name}</PlaceholderLine>
    </PlaceholderScreen>
  );
}

export default function SettingsScreen() {
  const { rulesOk } = useApp();
  if (!rulesOk) return <Redirect href="/rules" />;
  return <SettingsBody />;
}
