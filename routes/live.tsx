import { Redirect } from 'expo-router';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { useHubStore } from '../connection/provider/hubContext';
import { useApp } from '../connection/shell/AppContext';
import { APP_THEME } from '../connection/ui/appTheme';
import { useT } from '../i18n/I18nProvider';
import { createHeldHubMessages } from '../match/hub/heldHubMessages';
import { liveBodyModule } from '../match/liveBodyModule';
import { LiveLoadFailed } from '../match/views/LiveLoadFailed';

// No suspense boundary: once the body is there the screen draws it in the same commit, where a
// suspended one would hold the finished body back behind its fallback for a throttled while.
function LiveBodyHost() {
  const t = useT();
  const hubStore = useHubStore();
  const [held] = useState(createHeldHubMessages);
  const body = useSyncExternalStore(
    liveBodyModule.subscribe,
    liveBodyModule.current,
    liveBodyModule.current,
  );
  const [attempt, setAttempt] = useState(0);
  const [failed, setFailed] = useState(false);

  // Hub messages wait for a body still on its way; a failed load drops them (its Start begins
  // afresh). The body takes them as it mounts, which ends the holding.
  useEffect(() => {
    if (failed) return;
    return held.hold((listener) => hubStore.getSnapshot().addMessageListener(listener));
  }, [held, hubStore, failed]);

  useEffect(() => {
    if (body !== null) return;
    let alive = true;
    liveBodyModule.load().catch(() => {
      if (alive) setFailed(true);
    });
    return () => {
      alive = false;
    };
  }, [body, attempt]);

  if (body !== null) return <body.LiveBody takeHeldMessages={held.take} />;
  if (failed) {
    return (
      <LiveLoadFailed
        text={t('mobile.live.errorBody')}
        action={t('btn.start')}
        onRetry={() => {
          setFailed(false);
          setAttempt((n) => n + 1);
        }}
      />
    );
  }
  return <View testID="live-loading" style={styles.waiting} />;
}

export default function LiveScreen() {
  const { rulesOk } = useApp();
  if (!rulesOk) return <Redirect href="/rules" />;
  return <LiveBodyHost />;
}

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: APP_THEME.liveBackground },
});
