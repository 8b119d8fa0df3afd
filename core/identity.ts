import { randomBytes as platformRandomBytes, type RandomBytes } from '../platform/random';
import { secureStorage, type SecureStorage } from '../platform/secureStorage';
import { hasHiddenChars } from './partnerNames';
import { takeStoredKeys, type PutBack } from './storedKeys';
import { cutText } from './text';

export interface Identity {
  user_id: string;
  name: string;
}

export const USER_ID_KEY = 'velmora.user_id.v1';
export const DISPLAY_NAME_KEY = 'velmora.display_name.v1';
export const RULES_OK_KEY = 'velmora.rules_ok.v1';

export const MIN_USER_ID_CHARS = 8;
/** The longest id the hub takes; this app's own are 36 characters. */
export const MAX_USER_ID_CHARS = 128;
export const MAX_DISPLAY_NAME_CHARS = 32;
export const DEFAULT_DISPLAY_NAME = 'anon';

const USER_ID_BYTES = 16;
const USER_ID_GROUPS = [8, 4, 4, 4, 12];

/** A new user id: 16 secure random bytes as 8-4-4-4-12 lower-case hex. Throws without a secure source. */
export function makeUserId(randomBytes: RandomBytes = platformRandomBytes): string {
  const bytes = randomBytes(USER_ID_BYTES);
  let hex = '';
  for (let i = 0; i < USER_ID_BYTES; i += 1) hex += bytes[i].toString(16).padStart(2, '0');
  const groups: string[] = [];
  let at = 0;
  for (const size of USER_ID_GROUPS) {
    groups.push(hex.slice(at, at + size));
    at += size;
  }
  return groups.join('-');
}

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/**
 * The user id as an imported identity is stored: text, trimmed, 8 to 128 characters, with no
 * white space, control, bidirectional or zero-width character inside; null when it is not one.
 * A backup file is checked with this before anything is asked.
 */
export function acceptedUserId(value: unknown): string | null {
  const id = asText(value).trim();
  if (id.length < MIN_USER_ID_CHARS || id.length > MAX_USER_ID_CHARS) return null;
  return /\s/.test(id) || hasHiddenChars(id) ? null : id;
}

/** The name as this app writes it: "anon" when empty, at most 32 characters, never half a character. */
function writtenName(name: unknown): string {
  return cutText(asText(name) || DEFAULT_DISPLAY_NAME, MAX_DISPLAY_NAME_CHARS);
}

export interface IdentityDeps {
  storage: SecureStorage;
  randomBytes: RandomBytes;
}

export interface IdentityStore {
  loadOrCreateIdentity(): Promise<Identity>;
  replaceIdentity(userId: unknown, name?: unknown): Promise<Identity>;
  /** Holds the stored id and name as they are now, to be put back after a failed change. */
  snapshotIdentity(): Promise<PutBack>;
  setDisplayName(name: unknown): Promise<void>;
  rulesAccepted(): Promise<boolean>;
  setRulesAccepted(): Promise<void>;
}

export function createIdentityStore({ storage, randomBytes }: IdentityDeps): IdentityStore {
  return {
    async loadOrCreateIdentity() {
      try {
        let userId = asText(await storage.getItem(USER_ID_KEY));
        if (userId.length < MIN_USER_ID_CHARS) {
          userId = makeUserId(randomBytes);
          await storage.setItem(USER_ID_KEY, userId);
        }
        let name = asText(await storage.getItem(DISPLAY_NAME_KEY));
        if (name === '') {
          name = DEFAULT_DISPLAY_NAME;
          await storage.setItem(DISPLAY_NAME_KEY, name);
        }
        return { user_id: userId, name };
      } catch {
        // The app must start even when the keystore fails: run this session with an
        // unsaved id. Without any secure random source this throws, and start-up shows
        // its error screen rather than using a guessable id.
        return { user_id: makeUserId(randomBytes), name: DEFAULT_DISPLAY_NAME };
      }
    },

    async replaceIdentity(userId, name) {
      const id = acceptedUserId(userId);
      if (id === null) throw new Error('bad user_id');
      const storedName = writtenName(name);
      await storage.setItem(USER_ID_KEY, id);
      await storage.setItem(DISPLAY_NAME_KEY, storedName);
      return { user_id: id, name: storedName };
    },

    snapshotIdentity() {
      return takeStoredKeys(storage, [USER_ID_KEY, DISPLAY_NAME_KEY]);
    },

    async setDisplayName(name) {
      await storage.setItem(DISPLAY_NAME_KEY, writtenName(name));
    },

    async rulesAccepted() {
      return (await storage.getItem(RULES_OK_KEY)) === '1';
    },

    async setRulesAccepted() {
      await storage.setItem(RULES_OK_KEY, '1');
    },
  };
}

const deviceIdentity = createIdentityStore({
  storage: secureStorage,
  randomBytes: platformRandomBytes,
});

export function loadOrCreateIdentity(): Promise<Identity> {
  return deviceIdentity.loadOrCreateIdentity();
}

/** Stores an imported identity: the id as `acceptedUserId` takes it, then the name. */
export function replaceIdentity(userId: unknown, name?: unknown): Promise<Identity> {
  return deviceIdentity.replaceIdentity(userId, name);
}

export function snapshotIdentity(): Promise<PutBack> {
  return deviceIdentity.snapshotIdentity();
}

export function setDisplayName(name: unknown): Promise<void> {
  return deviceIdentity.setDisplayName(name);
}

export function rulesAccepted(): Promise<boolean> {
  return deviceIdentity.rulesAccepted();
}

export function setRulesAccepted(): Promise<void> {
  return deviceIdentity.setRulesAccepted();
}
