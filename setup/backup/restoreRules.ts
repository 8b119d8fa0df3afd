// What an import takes from a backup file: the user id, the name and the match
// preferences, read field by field. Stars, trust and friends are never read.
import { isValidAvatarDataUrl } from '../../core/avatarDataUrl';
import { acceptedUserId, DEFAULT_DISPLAY_NAME, MAX_DISPLAY_NAME_CHARS } from '../../core/identity';
import { isRecord } from '../../core/isRecord';
import type { BlurStrangersMode, MatchPrefs } from '../../core/matchPrefs';
import { cutText, textOf } from '../../core/text';
import { truthOf } from './profileFormat';

/** The file's text without a byte-order mark and the blank lines around it. */
export function cleanProfileText(text: string): string {
  return text.replace(/^\uFEFF/, '').trim();
}

function fields(value: unknown): Record<string, unknown> {
  return isRecord(value) ? value : {};
}

/** `identity.<key>` when it has a value, else the flat top-level `<key>`. */
function identityField(payload: unknown, key: string): unknown {
  const nested = fields(fields(payload).identity)[key];
  return truthOf(nested) ? nested : fields(payload)[key];
}

/**
 * The file's user id as storing the identity will take it (trimmed, at least 8 characters);
 * null when it has none that would be stored, so the import stops before it asks or writes.
 */
export function importedUserId(payload: unknown): string | null {
  const id = identityField(payload, 'user_id');
  return truthOf(id) ? acceptedUserId(id) : null;
}

/** The file's display name, "anon" when it has none, cut to 32. */
export function importedName(payload: unknown): string {
  const name = identityField(payload, 'name');
  const text = truthOf(name) ? textOf(name) : '';
  return cutText(text || DEFAULT_DISPLAY_NAME, MAX_DISPLAY_NAME_CHARS);
}

function has(record: Record<string, unknown>, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(record, key);
}

function trueWhenAbsent(record: Record<string, unknown>, key: string): boolean {
  return has(record, key) ? truthOf(record[key]) : true;
}

function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

function restoredMode(record: Record<string, unknown>): BlurStrangersMode {
  const mode = record.blurStrangersMode;
  if (mode === 'off' || mode === 'intro' || mode === 'hold') return mode;
  return record.blurStrangers === false ? 'off' : 'intro';
}

/**
 * The preference record an import saves, built from the file's `prefs` field by field.
 * The location flag is the hub's to give again, so none is carried over.
 */
export function restoredPrefs(filePrefs: unknown): MatchPrefs {
  const record = fields(filePrefs);
  return {
    gender: textOr(record.gender, ''),
    looking: textOr(record.looking, 'any'),
    hideIp: truthOf(record.hideIp),
    notifyFriendCalls: trueWhenAbsent(record, 'notifyFriendCalls'),
    dataSaver: truthOf(record.dataSaver),
    liveLayout: record.liveLayout === 'browser' ? 'browser' : 'native',
    blurStrangers: trueWhenAbsent(record, 'blurStrangers'),
    blurStrangersMode: restoredMode(record),
    historySnaps: trueWhenAbsent(record, 'historySnaps'),
    swipeSkip: trueWhenAbsent(record, 'swipeSkip'),
    noiseReduction: trueWhenAbsent(record, 'noiseReduction'),
    avatar: isValidAvatarDataUrl(record.avatar) ? record.avatar : '',
    flag: '',
  };
}
