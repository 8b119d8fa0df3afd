import { Redirect, router, useLocalSearchParams } from 'expo-router';
import { useEffect } from 'react';

import { useApp } from '../connection/shell/AppContext';
import { PlaceholderScreen } from '../connection/shell/PlaceholderScreen';
import { isAutostartParam } from '../connection/links/routeParams';
import { isFriendsOnly } from '../core/config';
import { useT } from '../i18n/I18nProvider';

function LiveBody() {
  const t = useT();
  const { autostart } = useLocalSearchParams<{ autostart?: string }>();
  const wantsSearch = isAutostartParam(autostart) && !isFriendsOnly();

  // The search itself belongs to the live screen; the parameter is used once.
  useEffect(() => {
    if (!wantsSearch) return;
    try {
      router.setParams({ autostart: undefined });
    } catch {
      // the parameter stays; nothing reads it twice
    }
  }, [wantsSearch]);

  return <PlaceholderScreen title={t('mobile.nav.live')} />;
}

export default function LiveScreen() {
  const { rulesOk } = useApp();
  if (!rulesOk) return <Redirect href="/rules" />;
  return <LiveBody />;
}
