// The backup format as a second client writes and reads it, with nothing of the app: Node's
// WebCrypto, Buffer and TextEncoder only. Tests and the fixture script check the app's own
// code against it.
import { webcrypto } from 'node:crypto';

const subtle = webcrypto.subtle;

async function keyFor(
  password: string,
  salt: Uint8Array,
  iterations: number,
  use: 'encrypt' | 'decrypt',
) {
  const base = await subtle.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, [
    'deriveKey',
  ]);
  return subtle.deriveKey(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations },
    base,
    { name: 'AES-GCM', length: 256 },
    false,
    [use],
  );
}

export interface SealOptions {
  /** The count used to derive the key; defaults to 310000. */
  iterations?: number;
  /** What the envelope's `iter` says; defaults to the count used. */
  iterField?: unknown;
}

/** An envelope as the web client writes it, fields in the published order. */
export async function sealWithNode(
  payload: unknown,
  password: string,
  { iterations = 310000, iterField = iterations }: SealOptions = {},
): Promise<Record<string, unknown>> {
  const salt = webcrypto.getRandomValues(new Uint8Array(16));
  const iv = webcrypto.getRandomValues(new Uint8Array(12));
  const key = await keyFor(password, salt, iterations, 'encrypt');
  const plain = new TextEncoder().encode(JSON.stringify(payload));
  const sealed = new Uint8Array(await subtle.encrypt({ name: 'AES-GCM', iv }, key, plain));
  const base64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');
  return {
    format: 'velmora-profile/2-enc',
    v: 2,
    software: 'hub.velmora.app',
    exported_at: new Date().toISOString(),
    kdf: 'PBKDF2',
    hash: 'SHA-256',
    iter: iterField,
    cipher: 'AES-GCM',
    salt: base64(salt),
    iv: base64(iv),
    ciphertext: base64(sealed),
    note: 'Encrypted profile backup. Import with the same password. Stars are hub-only.',
  };
}

/** Opens an envelope the way the web client does; rejects on a wrong password. */
export async function openWithNode(
  envelope: Record<string, unknown>,
  password: string,
): Promise<unknown> {
  const bytes = (field: string) => Uint8Array.from(Buffer.from(String(envelope[field]), 'base64'));
  const key = await keyFor(password, bytes('salt'), Number(envelope.iter), 'decrypt');
  const plain = await subtle.decrypt(
    { name: 'AES-GCM', iv: bytes('iv') },
    key,
    bytes('ciphertext'),
  );
  return JSON.parse(new TextDecoder().decode(plain));
}
