/**
 * Password keys and authenticated encryption. Every call may reject; a decryption whose
 * tag does not match always does.
 */
export interface AppCrypto {
  /** PBKDF2-HMAC-SHA-256; gives the thread back while it runs, so the screen keeps moving. */
  pbkdf2Sha256(
    password: Uint8Array,
    salt: Uint8Array,
    iterations: number,
    keyBytes: number,
  ): Promise<Uint8Array>;
  /** AES-GCM with a 16-byte tag and no extra authenticated data: the sealed bytes, tag last. */
  aesGcmSeal(key: Uint8Array, iv: Uint8Array, plain: Uint8Array): Promise<Uint8Array>;
  /** Checks the tag and gives back the plain bytes of what `aesGcmSeal` wrote. */
  aesGcmOpen(key: Uint8Array, iv: Uint8Array, sealed: Uint8Array): Promise<Uint8Array>;
}
