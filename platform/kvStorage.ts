/*
 * Passes reads, writes and removals straight to AsyncStorage, adding no key prefix, cache or error
 * handling, so rejections reach the caller.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStorage } from './kvStorage.types';

export type { KeyValueStorage } from './kvStorage.types';

// async-storage serves both Android and web (localStorage there).
export const kvStorage: KeyValueStorage = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};
