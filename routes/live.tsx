import { Redirect, router, useFocusEffect, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

import { useApp } from '../connection/shell/AppContext';
import { PlaceholderLine, PlaceholderScreen } from '../connection/shell/PlaceholderScreen';
import { useHubStore } from '../connection/provider/hubContext';
import { useT } from '../i18n/I18nProvider';
import { createAppLiveDeps } from '../match/appLiveDeps';
import { LiveController } from '../match/LiveController';
import { viewPhaseOf } from '../match/liveState';

/** The controller's host: it makes, mounts, focuses and disposes it, and draws its state. */
function LiveBody() {
  const t = useT();
  const hubStore = useHubStore();
  const { autostart } = useLocalSearchParams<{ autostart?: string | string[] }>();
  // One controller per screen life, made with the first render's values; disposed for good
  // when the screen goes (the app renders without StrictMode's test unmount).
  const [ctl] = useState(
    () => new LiveController(createAppLiveDeps({ hubStore, t, router }), { autostart }),
  );

  useEffect(() => {
    ctl.mount();
    return () => ctl.dispose();
  }, [ctl]);

  useFocusEffect(
    useCallback(() => {
      ctl.focus();
      return () => ctl.blur();
    }, [ctl]),
  );

  const state = useSyncExternalStore(ctl.subscribe, ctl.getSnapshot, ctl.getSnapshot);

  return (
    <PlaceholderScreen title={t('mobile.nav.live')}>
      <PlaceholderLine>{viewPhaseOf(state)}</PlaceholderLine>
      {state.statusFlash ? <PlaceholderLine>{state.statusFlash}</PlaceholderLine> : null}
    </PlaceholderScreen>
  );
}

export default function LiveScreen() {
  const { rulesOk } = useApp();
  if (!rulesOk) return <Redirect href="/rules" />;
  return <LiveBody />;
}
