/*
 * Serves the app's crypto calls straight from the pure-JS implementation.
 */
import type { AppCrypto } from './crypto.types';
import { nobleCrypto } from './nobleCrypto';

export type { AppCrypto } from './crypto.types';

export const appCrypto: AppCrypto = nobleCrypto;
