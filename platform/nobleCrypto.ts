import { gcm } from '@noble/ciphers/aes';
import { pbkdf2Async } from '@noble/hashes/pbkdf2';
import { sha256 } from '@noble/hashes/sha2';

import type { AppCrypto } from './crypto.types';

// Pure-JS implementation: the phone's engine has no WebCrypto. Shared by both builds, as the
// browser needs it where WebCrypto is withheld (pages not served from a secure origin).
export const nobleCrypto: AppCrypto = {
  pbkdf2Sha256: (password, salt, iterations, keyBytes) =>
    pbkdf2Async(sha256, password, salt, { c: iterations, dkLen: keyBytes }),
  aesGcmSeal: async (key, iv, plain) => gcm(key, iv).encrypt(plain),
  aesGcmOpen: async (key, iv, sealed) => gcm(key, iv).decrypt(sealed),
};
