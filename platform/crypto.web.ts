/*
 * Derives password keys and seals or opens AES-GCM data with the browser's WebCrypto, passing the
 * same arguments to nobleCrypto where that is absent. Each call looks the API up anew, copies its
 * byte inputs and imports the raw key for that call alone, so no key is held between calls.
 */
import type { AppCrypto } from './crypto.types';
import { nobleCrypto } from './nobleCrypto';

export type { AppCrypto } from './crypto.types';

// The browser's own WebCrypto is much faster; without it (an insecure origin) the
// pure-JS implementation gives the same bytes.
function subtle(): SubtleCrypto | null {
  const found = globalThis.crypto?.subtle;
  return found && typeof found.deriveBits === 'function' ? found : null;
}

// WebCrypto wants ArrayBuffer-backed views; copying also evens out realms.
function own(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(bytes);
}

/**
 * The key cannot be exported and allows just the one use named, so a key imported for sealing
 * cannot open.
 */
async function aesKey(api: SubtleCrypto, key: Uint8Array, use: KeyUsage): Promise<CryptoKey> {
  return api.importKey('raw', own(key), { name: 'AES-GCM' }, false, [use]);
}

export const appCrypto: AppCrypto = {
  async pbkdf2Sha256(password, salt, iterations, keyBytes) {
    const api = subtle();
    if (!api) return nobleCrypto.pbkdf2Sha256(password, salt, iterations, keyBytes);
    const base = await api.importKey('raw', own(password), 'PBKDF2', false, ['deriveBits']);
    // deriveBits counts in bits: a keyBytes of 32 asks for 256.
    const bits = await api.deriveBits(
      { name: 'PBKDF2', hash: 'SHA-256', salt: own(salt), iterations },
      base,
      keyBytes * 8,
    );
    return new Uint8Array(bits);
  },
  async aesGcmSeal(key, iv, plain) {
    const api = subtle();
    if (!api) return nobleCrypto.aesGcmSeal(key, iv, plain);
    // WebCrypto appends its default 16-byte tag, so 5 plain bytes come back as 21.
    const sealed = await api.encrypt(
      { name: 'AES-GCM', iv: own(iv) },
      await aesKey(api, key, 'encrypt'),
      own(plain),
    );
    return new Uint8Array(sealed);
  },
  async aesGcmOpen(key, iv, sealed) {
    const api = subtle();
    if (!api) return nobleCrypto.aesGcmOpen(key, iv, sealed);
    const plain = await api.decrypt(
      { name: 'AES-GCM', iv: own(iv) },
      await aesKey(api, key, 'decrypt'),
      own(sealed),
    );
    return new Uint8Array(plain);
  },
};
