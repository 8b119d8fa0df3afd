import { Stack } from 'expo-router';

import { useI18n } from '../../i18n/I18nProvider';

import { APP_THEME } from '../ui/appTheme';

/** The product word, never translated. */
export const PRODUCT_TITLE = 'velmora';

/**
 * The five screens. Keyed by the UI language: a language change creates every screen
 * anew, so no screen keeps a text of the old language.
 */
export function StackNav() {
  const { lang, t } = useI18n();
  return (
    <Stack
      key={lang}
      screenOptions={{
        headerShown: true,
        headerStyle: { backgroundColor: APP_THEME.header },
        headerShadowVisible: false,
        headerTintColor: APP_THEME.text,
        headerTitleStyle: { color: APP_THEME.text },
        contentStyle: { backgroundColor: APP_THEME.background },
        statusBarStyle: 'light',
        statusBarBackgroundColor: APP_THEME.background,
        navigationBarColor: APP_THEME.background,
      }}
    >
      <Stack.Screen name="index" options={{ title: PRODUCT_TITLE }} />
      <Stack.Screen name="rules" options={{ title: t('mobile.nav.rules') }} />
      <Stack.Screen
        name="live"
        options={{
          title: t('mobile.nav.live'),
          headerShown: false,
          contentStyle: { backgroundColor: 'transparent' },
          statusBarBackgroundColor: APP_THEME.liveBackground,
          navigationBarColor: APP_THEME.liveBackground,
        }}
      />
      <Stack.Screen name="settings" options={{ title: t('mobile.nav.settings') }} />
      <Stack.Screen name="friends" options={{ title: t('mobile.nav.friends') }} />
    </Stack>
  );
}
