import { isHexIdLike, isPlaceholderPartnerName, shownName } from '../core/partnerNames';
import { cutText, textOf } from '../core/text';
import type { Translator } from '../i18n/I18nProvider';

/** The fields of a friend or request that name them. */
export interface NamedRecord {
  user_id?: unknown;
  name?: unknown;
  short_id?: unknown;
  friend_code?: unknown;
}

/**
 * A friend's name to show, cleaned of controls that could disguise it and cut as every name
 * is: a real name first, then the friend code, then a short id that is no bare hex id; a
 * placeholder name or a hex short id only when nothing better exists.
 */
export function friendDisplayName(
  record: NamedRecord | null | undefined,
  fallback: string,
): string {
  const name = shownName(record?.name);
  const code = shownName(record?.friend_code);
  const shortId = shownName(record?.short_id);
  const ids = { userId: textOf(record?.user_id), shortId };
  if (name !== '' && !isPlaceholderPartnerName(name, ids) && !isHexIdLike(name)) return name;
  if (code !== '') return code;
  if (shortId !== '' && !isHexIdLike(shortId)) return shortId;
  if (name !== '') return name;
  if (shortId !== '') return shortId;
  return fallback;
}

export const ROW_SNIPPET_CHARS = 52;
const SNIPPET_DEFAULT_CHARS = 48;

/** A message on one line, white space collapsed; a long one cut with "…". */
export function lastMsgSnippet(text: unknown, max: number = SNIPPET_DEFAULT_CHARS): string {
  const flat = textOf(text).trim().replace(/\s+/g, ' ');
  if (flat.length <= max) return flat;
  return `${cutText(flat, Math.max(1, max - 1))}…`;
}

function usableText(t: Translator, key: string): string {
  const text = t(key).trim();
  return text !== '' && text !== key ? text : '';
}

/** The Chats title: a translation that still reads as "chats", else the English word. */
export function chatsScreenTitle(t: Translator): string {
  for (const key of ['friends.tabList', 'friends.title']) {
    const text = usableText(t, key);
    const lower = text.toLowerCase();
    if (lower.includes('chat') || lower.includes('чат')) return text;
  }
  return 'Chats';
}

export function chatsSearchPlaceholder(t: Translator): string {
  return usableText(t, 'friends.searchChats') || t('mobile.friends.search');
}

/** A tab's label, with its count when there is one. */
export function tabLabel(label: string, count: number): string {
  return count > 0 ? `${label} ${count}` : label;
}

/** The unread pill's number. */
export function unreadPill(count: number): string {
  return count > 99 ? '99+' : String(count);
}

/** The unread count as the screen reader says it. */
export function unreadSpoken(count: number): string {
  return count > 9 ? '9+' : String(count);
}
