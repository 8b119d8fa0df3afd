import { firstCharacter } from './text';

export const AVATAR_PALETTE = [
  '#6B7CFF',
  '#C45CFF',
  '#E85D75',
  '#F0A202',
  '#2BB673',
  '#3D9EED',
  '#FF6B4A',
  '#9B6DFF',
] as const;

export const AVATAR_DEFAULT_SIZE = 72;

const AVATAR_PREFIXES = ['data:image/', 'https://', 'http://', 'file://'];

/**
 * The seed's hash (h × 31 + each UTF-16 unit, as a signed 32-bit integer; "?" for no seed),
 * the one every colour choice of a person's tile is made from.
 */
export function avatarHash(seed: unknown): number {
  const text = seed === null || seed === undefined || seed === '' ? '?' : String(seed);
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

/** A palette colour that stays the same for the same seed (a user id or a name). */
export function avatarColor(seed: unknown): string {
  // Math.abs of -2^31 stays 2^31 here (no 32-bit overflow), which gives entry 0.
  return AVATAR_PALETTE[Math.abs(avatarHash(seed)) % AVATAR_PALETTE.length];
}

/** True for a picture address the tile can show (exact lower-case prefixes). */
export function isAvatarUri(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  const v = value.trim();
  return v !== '' && AVATAR_PREFIXES.some((p) => v.startsWith(p));
}

/** The picture to show for a friend: the explicit one, else the friend list's, trimmed; else empty. */
export function resolveFriendAvatar(
  friends: readonly { user_id?: unknown; avatar?: unknown }[] | null | undefined,
  userId: string,
  explicit?: unknown,
): string {
  if (isAvatarUri(explicit)) return explicit.trim();
  const friend = (friends ?? []).find((f) => f?.user_id === userId);
  return friend && isAvatarUri(friend.avatar) ? friend.avatar.trim() : '';
}

/** The tile's letter: the first character of the trimmed name, upper-cased, else "?". */
export function avatarInitial(name: unknown): string {
  const trimmed = typeof name === 'string' ? name.trim() : '';
  // A whole character, so a name that starts with an emoji or a flag never shows half of it.
  const first = firstCharacter(trimmed).toUpperCase();
  return first === '' ? '?' : first;
}

export function avatarInitialFontSize(size: number): number {
  return Math.round(size * 0.38);
}

export interface AvatarTileView {
  size: number;
  /** The trimmed picture address, or null when there is no usable picture. */
  picture: string | null;
  initial: string;
  color: string;
  fontSize: number;
}

/** Everything the tile shows, from its properties. */
export function avatarTileView(props: {
  name?: string | null;
  userId?: string | null;
  avatar?: string | null;
  size?: number;
}): AvatarTileView {
  const size = typeof props.size === 'number' && props.size > 0 ? props.size : AVATAR_DEFAULT_SIZE;
  const initial = avatarInitial(props.name);
  const seed = [props.userId, props.name, initial].find((s) => typeof s === 'string' && s !== '');
  return {
    size,
    picture: isAvatarUri(props.avatar) ? props.avatar.trim() : null,
    initial,
    color: avatarColor(seed),
    fontSize: avatarInitialFontSize(size),
  };
}

/** What an avatar remembers of its picture: the address it was last given and whether it failed. */
export interface PictureMemory {
  readonly picture: string | null;
  readonly failed: boolean;
}

/** The memory for the address given now: a new address gets a fresh try. */
export function pictureMemoryFor(
  memory: PictureMemory | null,
  picture: string | null,
): PictureMemory {
  return memory && memory.picture === picture ? memory : { picture, failed: false };
}

/** The memory once `picture` failed to load. */
export function pictureFailed(picture: string | null): PictureMemory {
  return { picture, failed: true };
}

/** True when `picture` is to be drawn, rather than the letter. */
export function showsPicture(memory: PictureMemory, picture: string | null): picture is string {
  return picture !== null && !(memory.failed && memory.picture === picture);
}
