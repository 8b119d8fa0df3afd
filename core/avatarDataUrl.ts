export const MAX_AVATAR_CHARS = 48000;

const AVATAR_PREFIX = /^data:image\/(jpeg|jpg|png|webp);base64,/i;

/** The app's own avatar rule: a small inline JPEG, PNG or WebP data URL, nothing fetched. */
export function isValidAvatarDataUrl(value: unknown): value is string {
  return (
    typeof value === 'string' &&
    value.length > 0 &&
    value.length <= MAX_AVATAR_CHARS &&
    AVATAR_PREFIX.test(value)
  );
}
