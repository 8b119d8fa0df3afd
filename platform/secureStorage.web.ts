import type { SecureStorage } from './secureStorage.types';

export type { SecureStorage } from './secureStorage.types';

// Web stand-in: the browser has no keystore, so these entries live in localStorage
// under a prefix. Only the web build (tests, demo) uses it.
const PREFIX = 'velmora-secure:';

function store(): Storage {
  if (typeof localStorage === 'undefined') throw new Error('localStorage unavailable');
  return localStorage;
}

export const secureStorage: SecureStorage = {
  async getItem(key) {
    return store().getItem(PREFIX + key);
  },
  async setItem(key, value) {
    store().setItem(PREFIX + key, value);
  },
  async removeItem(key) {
    store().removeItem(PREFIX + key);
  },
};
