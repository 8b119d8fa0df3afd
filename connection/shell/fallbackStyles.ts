import { StyleSheet } from 'react-native';

import { APP_THEME } from '../ui/appTheme';

/** The centred screen and its title, for what shows when the app's own screens cannot. */
export const fallbackStyles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: APP_THEME.background,
  },
  title: { color: APP_THEME.text, fontSize: 20, fontWeight: '700', marginBottom: 10 },
});
