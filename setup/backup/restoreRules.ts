// What an import takes from a backup file: the user id, the name and the match
// preferences, read field by field. Stars, trust and friends are never read.
import { isValidAvatarDataUrl } from '../../core/avatarDataUrl';
import { acceptedUserId, DEFAULT_DISPLAY_NAME, MAX_DISPLAY_NAME_CHARS } from '../../core/identity';
import { isRecord } from '../../core/isRecord';
import type { MatchPrefs } from '../../core/matchPrefs';
import { shownName } from '../../core/partnerNames';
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
 * The file's user id as storing the identity will take it (`acceptedUserId`); null when it has
 * none that would be stored, so the import stops before it asks or writes.
 */
export function importedUserId(payload: unknown): string | null {
  const id = identityField(payload, 'user_id');
  return truthOf(id) ? acceptedUserId(id) : null;
}

/**
 * The file's display name, cleaned like every name from outside and cut to 32; "anon" when it
 * has none.
 */
export function importedName(payload: unknown): string {
  const name = identityField(payload, 'name');
  const text = truthOf(name) ? shownName(name, MAX_DISPLAY_NAME_CHARS) : '';
  return text || DEFAULT_DISPLAY_NAME;
}

function has(record: Record<string, unknown>, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(record, key);
}

type Takes<T> = (value: unknown) => value is T;

const isSwitch: Takes<boolean> = (value): value is boolean => typeof value === 'boolean';

function oneOf<T extends string>(values: readonly T[]): Takes<T> {
  return (value): value is T => (values as readonly unknown[]).includes(value);
}

const isGender = oneOf(['', 'man', 'woman', 'other']);
const isLooking = oneOf(['any', 'man', 'woman']);
const isLayout = oneOf(['native', 'browser']);
const isBlurMode = oneOf(['off', 'intro', 'hold']);
const isText: Takes<string> = (value): value is string => typeof value === 'string';

type Switch =
  | 'hideIp'
  | 'notifyFriendCalls'
  | 'dataSaver'
  | 'blurStrangers'
  | 'historySnaps'
  | 'swipeSkip'
  | 'noiseReduction';

/** What a switch the file leaves out is restored as. */
const SWITCH_DEFAULTS: Readonly<Record<Switch, boolean>> = {
  hideIp: false,
  notifyFriendCalls: true,
  dataSaver: false,
  blurStrangers: true,
  historySnaps: true,
  swipeSkip: true,
  noiseReduction: true,
};

/**
 * The preference record an import saves, built from the file's `prefs` field by field. Each
 * field takes only a value of its own kind (a switch a JSON boolean, a choice one of its
 * values, the avatar a text); one the file leaves out gets its default, and one of another
 * kind keeps what the device holds, so `"false"` never reads as true. The location flag is
 * the hub's to give again, so none is carried over.
 */
export function restoredPrefs(filePrefs: unknown, device: MatchPrefs): MatchPrefs {
  const record = fields(filePrefs);
  function read<T>(key: keyof MatchPrefs, takes: Takes<T>, absent: T, held: T): T {
    if (!has(record, key)) return absent;
    const value = record[key];
    return takes(value) ? value : held;
  }
  const flag = (key: Switch) => read(key, isSwitch, SWITCH_DEFAULTS[key], device[key]);
  // the device's own avatar is one it took as valid, or none
  const avatar = read('avatar', isText, '', device.avatar);
  // in the store's own order, so a restore of what the device holds writes the same text
  return {
    gender: read('gender', isGender, '', device.gender),
    // an empty choice is one the file leaves unset
    looking: record.looking === '' ? 'any' : read('looking', isLooking, 'any', device.looking),
    hideIp: flag('hideIp'),
    flag: '',
    notifyFriendCalls: flag('notifyFriendCalls'),
    dataSaver: flag('dataSaver'),
    blurStrangersMode: read(
      'blurStrangersMode',
      isBlurMode,
      record.blurStrangers === false ? 'off' : 'intro',
      device.blurStrangersMode,
    ),
    blurStrangers: flag('blurStrangers'),
    historySnaps: flag('historySnaps'),
    liveLayout: read('liveLayout', isLayout, 'native', device.liveLayout),
    swipeSkip: flag('swipeSkip'),
    noiseReduction: flag('noiseReduction'),
    // a text that is no picture clears it, as a file without one does
    avatar: isValidAvatarDataUrl(avatar) ? avatar : '',
  };
}
