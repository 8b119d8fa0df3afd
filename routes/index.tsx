import { Redirect, router } from 'expo-router';

import { useApp } from '../connection/shell/AppContext';
import { PlaceholderButton, PlaceholderScreen } from '../connection/shell/PlaceholderScreen';
import { useT } from '../i18n/I18nProvider';

function HomeBody() {
  const t = useT();
  return (
    <PlaceholderScreen title="velmora">
      <PlaceholderButton
        label={t('mobile.home.start')}
        onPress={() => router.push({ pathname: '/live', params: { autostart: '1' } })}
      />
      <PlaceholderButton label={t('mobile.home.friends')} onPress={() => router.push('/friends')} />
      <PlaceholderButton
        label={t('mobile.home.settings')}
        onPress={() => router.push('/settings')}
      />
    </PlaceholderScreen>
  );
}

export default function HomeScreen() {
  const { rulesOk } = useApp();
  if (!rulesOk) return <Redirect href="/rules" />;
  return <HomeBody />;
}
