import { Redirect } from 'expo-router';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { useApp } from '../connection/shell/AppContext';
import { APP_THEME } from '../connection/ui/appTheme';
import { liveBodyModule } from '../match/liveBodyModule';

// No suspense boundary: once the body is there the screen draws it in the same commit, where a
// suspended one would hold the finished body back behind its fallback for a throttled while.
function LiveBodyHost() {
  const body = useSyncExternalStore(
    liveBodyModule.subscribe,
    liveBodyModule.current,
    liveBodyModule.current,
  );
  const [failure, setFailure] = useState<unknown>(null);

  useEffect(() => {
    if (body !== null || failure !== null) return;
    let alive = true;
    liveBodyModule.load().catch((error: unknown) => {
      if (alive) setFailure(error ?? new Error('the live screen did not load'));
    });
    return () => {
      alive = false;
    };
  }, [body, failure]);

  // The error guard shows the failure; its "Try again" draws this anew, which loads again.
  if (failure !== null) throw failure;
  if (body === null) return <View testID="live-loading" style={styles.waiting} />;
  return <body.LiveBody />;
}

export default function LiveScreen() {
  const { rulesOk } = useApp();
  if (!rulesOk) return <Redirect href="/rules" />;
  return <LiveBodyHost />;
}

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: APP_THEME.liveBackground },
});
