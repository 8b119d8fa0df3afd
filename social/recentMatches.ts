import { isAvatarUri } from '../core/avatarTile';
import { flagEmoji } from '../core/flags';
import type { MatchHistoryEntry } from '../core/matchHistory';
import {
  cleanPartnerLabel,
  cleanShownName,
  isPlaceholderPartnerName,
  shownName,
} from '../core/partnerNames';
import { MAX_SHOWN_SECS, MAX_SHOWN_STARS, shownNumber } from '../core/shownNumber';
import { firstCharacter, isolateLines, textOf } from '../core/text';
import type { Translator } from '../i18n/I18nProvider';

import { lastMsgSnippet } from './friendText';
import { ownEntry } from './ownEntry';
import { formatWhen, type TimeContext } from './timeText';

export const RECENT_MATCHES_MAX = 6;

/** What a recent-match card reads of the friend the person has become, if any. */
export interface MatchFriend {
  user_id: string;
  name?: string;
  short_id?: string;
  friend_code?: string;
  online?: boolean;
  avatar?: string;
  last_msg?: string;
}

/** One card per person, newest first as stored, at most six; nobody blocked. */
export function recentMatches(
  history: readonly MatchHistoryEntry[],
  blockedIds: readonly string[] = [],
): MatchHistoryEntry[] {
  const taken = new Set<string>(blockedIds);
  const cards: MatchHistoryEntry[] = [];
  for (const entry of history) {
    if (cards.length >= RECENT_MATCHES_MAX) break;
    const key = (textOf(entry?.user_id) || textOf(entry?.id)).trim();
    if (key === '' || taken.has(key)) continue;
    taken.add(key);
    cards.push(entry);
  }
  return cards;
}

/**
 * A card's title and letter: a usable name (the friend's before the entry's), else
 * "Partner · " and the code, else "Partner". These fallbacks are fixed English.
 */
export function matchHistoryDisplayName(
  entry: MatchHistoryEntry,
  friend: MatchFriend | null | undefined,
): { title: string; letter: string } {
  const ids = {
    userId: textOf(entry.user_id),
    shortId: textOf(entry.short_id) || textOf(friend?.short_id),
  };
  const code = (
    cleanPartnerLabel(entry.friend_code) || cleanPartnerLabel(friend?.friend_code)
  ).toUpperCase();
  for (const candidate of [friend?.name, entry.name]) {
    const name = shownName(cleanPartnerLabel(candidate));
    if (name !== '' && !isPlaceholderPartnerName(name, ids)) {
      return { title: name, letter: firstCharacter(name).toUpperCase() || '?' };
    }
  }
  if (code !== '') return { title: `Partner · ${code}`, letter: firstCharacter(code) || 'P' };
  return { title: 'Partner', letter: 'P' };
}

/** A card's duration: "2m 5s", "2m", "59s", "0s". */
export function cardDuration(seconds: unknown): string {
  const whole = shownNumber(Number(seconds), MAX_SHOWN_SECS);
  if (whole < 60) return `${whole}s`;
  const rest = whole % 60;
  return rest === 0 ? `${Math.floor(whole / 60)}m` : `${Math.floor(whole / 60)}m ${rest}s`;
}

/** The card's second line: duration, when, "Friend", stars, mode; empty parts left out. */
export function cardMeta(
  entry: MatchHistoryEntry,
  friend: MatchFriend | null | undefined,
  t: Translator,
  time?: TimeContext,
): string {
  const stars = shownNumber(Number(entry.stars), MAX_SHOWN_STARS);
  const mode = cleanShownName(entry.mode);
  return [
    cardDuration(entry.duration_secs),
    formatWhen(entry.t, time),
    friend ? t('mobile.friends.friend') : '',
    stars > 0 ? `★${stars}` : '',
    mode !== '' && mode !== 'solo' ? mode : '',
  ]
    .filter((part) => part !== '')
    .join(' · ');
}

export type CardPicture =
  | { kind: 'snapshot' | 'avatar'; uri: string; failKey: string }
  | { kind: 'letter'; letter: string; seed: string };

/** The first picture that applies: the snapshot, the friend's avatar, the letter tile. */
export function cardPicture(input: {
  entry: MatchHistoryEntry;
  friend: MatchFriend | null | undefined;
  thumbUris: Readonly<Record<string, string>>;
  imageFailed: Readonly<Record<string, true>>;
  title: string;
  letter: string;
}): CardPicture {
  const id = textOf(input.entry.user_id);
  const snapshot = ownEntry(input.thumbUris, id);
  if (snapshot && !ownEntry(input.imageFailed, id)) {
    return { kind: 'snapshot', uri: snapshot, failKey: id };
  }
  const avatar = input.friend?.avatar;
  const avatarKey = `fav:${id}`;
  if (input.friend && isAvatarUri(avatar) && !ownEntry(input.imageFailed, avatarKey)) {
    return { kind: 'avatar', uri: avatar.trim(), failKey: avatarKey };
  }
  return { kind: 'letter', letter: input.letter, seed: id || input.title };
}

export type CardButton = 'chat' | 'add' | 'block' | 'report';

export interface RecentMatchCardView {
  title: string;
  /** The flag and the title. */
  firstLine: string;
  meta: string;
  /** "Last: " and the friend's last message, or empty. */
  lastLine: string;
  picture: CardPicture;
  /** The code a long press copies, or empty. */
  code: string;
  buttons: CardButton[];
  label: string;
}

/** Everything a recent-match card shows. */
export function recentMatchCardView(input: {
  entry: MatchHistoryEntry;
  friend: MatchFriend | null | undefined;
  thumbUris: Readonly<Record<string, string>>;
  imageFailed: Readonly<Record<string, true>>;
  t: Translator;
  time?: TimeContext;
}): RecentMatchCardView {
  const { entry, friend, t } = input;
  const { title, letter } = matchHistoryDisplayName(entry, friend);
  const flag = flagEmoji(entry.flag) || cleanShownName(entry.flag);
  const meta = cardMeta(entry, friend, t, input.time);
  const lastMsg = textOf(friend?.last_msg);
  const code = textOf(entry.friend_code).trim();
  return {
    title,
    firstLine: flag !== '' ? `${flag} ${title}` : title,
    meta,
    lastLine: lastMsg !== '' ? `Last: ${isolateLines(lastMsgSnippet(lastMsg, 48))}` : '',
    picture: cardPicture({ ...input, title, letter }),
    code,
    buttons: friend ? ['chat'] : [...(code !== '' ? (['add'] as const) : []), 'block', 'report'],
    label: `${title}. ${meta}`,
  };
}
