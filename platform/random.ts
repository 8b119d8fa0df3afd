import { getRandomBytes } from 'expo-crypto';

import type { RandomBytes } from './random.types';

export type { RandomBytes } from './random.types';

export const NO_SECURE_RANDOM = 'secure random unavailable';

function fromWebCrypto(byteCount: number): Uint8Array {
  const source = globalThis.crypto;
  if (typeof source?.getRandomValues !== 'function')
    throw new Error('crypto.getRandomValues missing');
  return source.getRandomValues(new Uint8Array(byteCount));
}

function fromExpoCrypto(byteCount: number): Uint8Array {
  return getRandomBytes(byteCount);
}

/**
 * Asks each source in turn and keeps the first full answer. Never falls back to
 * anything guessable: when every source fails the caller gets an error.
 */
export function drawRandomBytes(byteCount: number, sources: readonly RandomBytes[]): Uint8Array {
  for (const source of sources) {
    try {
      const bytes = source(byteCount);
      // A short or missing answer counts as a failure; copying also evens out realms.
      if (bytes?.length === byteCount) return Uint8Array.from(bytes);
    } catch {
      // try the next source
    }
  }
  throw new Error(NO_SECURE_RANDOM);
}

// The browser (and Hermes builds that carry it) offer crypto.getRandomValues; expo-crypto
// backs it natively. Both are secure sources.
const SOURCES: readonly RandomBytes[] = [fromWebCrypto, fromExpoCrypto];

export const randomBytes: RandomBytes = (byteCount) => drawRandomBytes(byteCount, SOURCES);
