import type { ReactNode } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppCtx, type AppValue } from '../connection/shell/AppContext';
import { APP_THEME } from '../connection/ui/appTheme';
import { BootErrorScreen, BootSpinner } from '../connection/shell/BootScreens';
import { DialogHost } from '../connection/ui/DialogHost';
import { ErrorBoundary } from '../connection/shell/ErrorBoundary';
import { installGlobalErrorHandlerOnce } from '../connection/shell/globalErrorHandler';
import { Shell } from '../connection/shell/Shell';
import { StackNav } from '../connection/shell/StackNav';
import { TopInsetContext } from '../connection/ui/topInset';
import { useAppStartup } from '../connection/shell/useAppStartup';
import { I18nProvider } from '../i18n/I18nProvider';
import { placeHomeBeneath } from '../platform/launchHistory';

// Before anything is drawn.
installGlobalErrorHandlerOnce();
placeHomeBeneath('/');

// The app opened on another screen (a link, a reload, a notification) still has home beneath
// it, so back leads home as it does after pressing through from home.
export const unstable_settings = { initialRouteName: 'index' };

function TopInsetBridge({ children }: { children: ReactNode }) {
  const { top } = useSafeAreaInsets();
  return <TopInsetContext.Provider value={top}>{children}</TopInsetContext.Provider>;
}

export default function RootLayout() {
  const app = useAppStartup();

  if (app.bootError !== null) return <BootErrorScreen text={app.bootError} />;
  if (!app.identity) return <BootSpinner />;

  const value: AppValue = {
    identity: app.identity,
    rulesOk: app.rulesOk,
    refreshRules: app.refreshRules,
    setIdentityName: app.setIdentityName,
    replaceAppIdentity: app.replaceAppIdentity,
  };

  return (
    // The gesture root is the live screen's own: only its swipe layer uses gestures.
    <View style={styles.fill}>
      <SafeAreaProvider>
        <TopInsetBridge>
          <ErrorBoundary>
            <I18nProvider fallback={<BootSpinner />}>
              <AppCtx.Provider value={value}>
                <StatusBar barStyle="light-content" backgroundColor={APP_THEME.background} />
                <Shell identity={app.identity} rulesOk={app.rulesOk}>
                  <StackNav />
                </Shell>
                {/* Outside the shell: a dialog outlives a hub provider made anew for a new id. */}
                <DialogHost />
              </AppCtx.Provider>
            </I18nProvider>
          </ErrorBoundary>
        </TopInsetBridge>
      </SafeAreaProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: APP_THEME.background },
});
