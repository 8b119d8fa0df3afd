import { Platform } from 'react-native';

/** Effect animations run on the UI thread; the browser build has no native animation module. */
export const USE_NATIVE_DRIVER = Platform.OS !== 'web';
