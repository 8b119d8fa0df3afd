// The profile backup file, plain or sealed with a password. The service's web client reads
// and writes the same files, so tags, field order, parameters and encodings are fixed.
import { MAIN_HUB_BASE } from '../../core/buildSettings';
import { DEFAULT_DISPLAY_NAME, MAX_DISPLAY_NAME_CHARS } from '../../core/identity';
import { isRecord } from '../../core/isRecord';
import type { MatchPrefs } from '../../core/matchPrefs';
import { cutText, textOf } from '../../core/text';
import { decodeUtf8, encodeUtf8 } from '../../core/utf8';
import { appCrypto, type AppCrypto } from '../../platform/crypto';
import { randomBytes, type RandomBytes } from '../../platform/random';
import { decodeBase64, encodeBase64 } from './base64';

export const PROFILE_FORMAT = 'velmora-profile/1';
export const PROFILE_FORMAT_ENC = 'velmora-profile/2-enc';
export const PROFILE_KDF_ITERS = 310000;
/** Files asking for fewer iterations are read with this many. */
export const MIN_KDF_ITERS = 100000;
/** Files asking for more are refused before any work, so a hostile file cannot hang the app. */
export const MAX_KDF_ITERS = 1000000;

export const PLAIN_PROFILE_NOTE =
  'Import restores identity. Stars are NOT in this file — hub-only for user_id.';
export const ENCRYPTED_PROFILE_NOTE =
  'Encrypted profile backup. Import with the same password. Stars are hub-only.';

const SALT_BYTES = 16;
const IV_BYTES = 12;
const KEY_BYTES = 32;

/** The main site's host, as every file names the software that wrote it. */
export function siteName(base: string): string {
  const host = base.trim().replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');
  return host.split(/[/?#]/)[0];
}

export const PROFILE_SOFTWARE = siteName(MAIN_HUB_BASE);

export interface PlainProfile {
  format: string;
  exported_at: string;
  software: string;
  note: string;
  identity: { user_id: string; name: string; friend_code: string };
  prefs: MatchPrefs | Record<string, never>;
}

export interface EncryptedProfileEnvelope {
  format: string;
  v: 2;
  software: string;
  exported_at: string;
  kdf: 'PBKDF2';
  hash: 'SHA-256';
  iter: number;
  cipher: 'AES-GCM';
  salt: string;
  iv: string;
  ciphertext: string;
  note: string;
}

export interface ProfileSource {
  user_id: string;
  name: string;
  /** The hub-given friend code; empty or missing when none is known. */
  friend_code?: string | null;
  prefs?: MatchPrefs | null;
}

/** What sealing a profile needs; tests fix the clock and the random bytes. */
export interface ProfileSealDeps {
  crypto: AppCrypto;
  randomBytes: RandomBytes;
  now: () => number;
}

const DEVICE_SEAL_DEPS: ProfileSealDeps = { crypto: appCrypto, randomBytes, now: Date.now };

/** The truth of a JSON value: false, null, 0, "" and absence are false, all else true. */
export function truthOf(value: unknown): boolean {
  return Boolean(value);
}

function isoTime(now: () => number): string {
  return new Date(now()).toISOString();
}

/** A new plain profile, dated now. Never fails. */
export function buildPlainProfile(
  source: ProfileSource,
  now: () => number = Date.now,
): PlainProfile {
  return {
    format: PROFILE_FORMAT,
    exported_at: isoTime(now),
    software: PROFILE_SOFTWARE,
    note: PLAIN_PROFILE_NOTE,
    identity: {
      user_id: source.user_id,
      name: cutText(source.name || DEFAULT_DISPLAY_NAME, MAX_DISPLAY_NAME_CHARS),
      friend_code: source.friend_code || '',
    },
    prefs: source.prefs ? { ...source.prefs } : {},
  };
}

/**
 * The iteration count a file asks for: a number or a numeric text, whole iterations only.
 * Nothing usable means the default; too few are raised to the floor; too many throw.
 */
export function kdfIterations(iter: unknown): number {
  const asked = typeof iter === 'number' || typeof iter === 'string' ? Number(iter) : NaN;
  if (!Number.isFinite(asked) || asked <= 0) return PROFILE_KDF_ITERS;
  const count = Math.max(MIN_KDF_ITERS, Math.floor(asked));
  if (count > MAX_KDF_ITERS) throw new Error('iteration count too high');
  return count;
}

function deriveKey(
  crypto: AppCrypto,
  password: string,
  salt: Uint8Array,
  iterations: number,
): Promise<Uint8Array> {
  return crypto.pbkdf2Sha256(encodeUtf8(password), salt, iterations, KEY_BYTES);
}

/** Seals the whole profile under the password exactly as typed, with fresh salt and IV. */
export async function encryptProfile(
  profile: PlainProfile,
  password: string,
  deps: ProfileSealDeps = DEVICE_SEAL_DEPS,
): Promise<EncryptedProfileEnvelope> {
  const salt = deps.randomBytes(SALT_BYTES);
  const iv = deps.randomBytes(IV_BYTES);
  const key = await deriveKey(deps.crypto, password, salt, PROFILE_KDF_ITERS);
  const sealed = await deps.crypto.aesGcmSeal(key, iv, encodeUtf8(JSON.stringify(profile)));
  return {
    format: PROFILE_FORMAT_ENC,
    v: 2,
    software: PROFILE_SOFTWARE,
    exported_at: isoTime(deps.now),
    kdf: 'PBKDF2',
    hash: 'SHA-256',
    iter: PROFILE_KDF_ITERS,
    cipher: 'AES-GCM',
    salt: encodeBase64(salt),
    iv: encodeBase64(iv),
    ciphertext: encodeBase64(sealed),
    note: ENCRYPTED_PROFILE_NOTE,
  };
}

const TOP_STAR_FIELDS = ['stars', 'myStars'];
const IDENTITY_STAR_FIELDS = ['stars', 'star_count'];

/**
 * Opens an envelope and gives back its payload without star fields. Always PBKDF2-SHA-256
 * and AES-256-GCM, whatever `v`, `kdf`, `hash` and `cipher` say. Rejects on a wrong
 * password, damaged data, "bad envelope" (a field with no bytes) or "bad payload" (no user id).
 */
export async function decryptProfile(
  envelope: unknown,
  password: string,
  crypto: AppCrypto = appCrypto,
): Promise<Record<string, unknown>> {
  const fields = isRecord(envelope) ? envelope : {};
  const salt = decodeBase64(textOf(fields.salt));
  const iv = decodeBase64(textOf(fields.iv));
  const sealed = decodeBase64(textOf(fields.ciphertext));
  if (salt.length === 0 || iv.length === 0 || sealed.length === 0) throw new Error('bad envelope');

  const key = await deriveKey(crypto, password, salt, kdfIterations(fields.iter));
  const payload: unknown = JSON.parse(decodeUtf8(await crypto.aesGcmOpen(key, iv, sealed)));
  if (!isRecord(payload)) throw new Error('bad payload');
  const identity = payload.identity;
  if (!isRecord(identity) || !truthOf(identity.user_id)) throw new Error('bad payload');

  for (const field of TOP_STAR_FIELDS) delete payload[field];
  for (const field of IDENTITY_STAR_FIELDS) delete identity[field];
  return payload;
}

/** Whether a parsed file is an envelope; one written without `format` is recognised too. */
export function isEncryptedProfile(value: unknown): boolean {
  if (typeof value !== 'object' || value === null) return false;
  const fields = value as Record<string, unknown>;
  if (textOf(fields.format) === PROFILE_FORMAT_ENC) return true;
  return (
    truthOf(fields.ciphertext) &&
    truthOf(fields.salt) &&
    truthOf(fields.iv) &&
    (fields.cipher === 'AES-GCM' || truthOf(fields.kdf))
  );
}
