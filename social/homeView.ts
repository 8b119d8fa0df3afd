/** What the home screen shows, derived from the hub's state and the focus loads. */
import type { FriendRecord, FriendRequest } from '../connection/hub/hubRecords';
import { flagEmoji } from '../core/flags';
import type { MatchHistoryEntry } from '../core/matchHistory';
import { cleanShownName, shownName } from '../core/partnerNames';
import { MAX_SHOWN_COUNT, MAX_SHOWN_STARS, shownNumber } from '../core/shownNumber';
import { trustTier, trustTierI18nKey, type TrustTier } from '../core/trust';
import type { Translator } from '../i18n/I18nProvider';

import { badgeText, formatDuration, formatMatchAgo } from './homeFormats';

export const REQUESTS_SHOWN = 3;
/** The pool is busy from this many waiting. */
export const POOL_BUSY_WAITING = 2;

function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** The effective trust when the hub gives one, else the plain trust; as texts show it. */
export function shownTrust(trust: unknown, trustEffective: unknown): number {
  const effective = shownNumber(trustEffective, MAX_SHOWN_STARS);
  return effective !== 0 ? effective : shownNumber(trust, MAX_SHOWN_STARS);
}

export function onlineFriendCount(friends: readonly FriendRecord[]): number {
  return friends.filter((f) => f.online === true).length;
}

/** Missed calls, unread messages and requests together. */
export function friendsBadgeCount(missed: number, unread: number, requests: number): number {
  return count(missed) + count(unread) + count(requests);
}

export interface StatusInput {
  connected: boolean;
  stars: number;
  trust: number;
  trustEffective: number;
  friends: readonly FriendRecord[];
  poolOnline: number;
  poolWaiting: number;
}

/** The status line's parts, in order, each only when it applies. */
export function statusParts(input: StatusInput, t: Translator): string[] {
  const parts = [
    input.connected ? t('mobile.home.hubOnline') : t('mobile.home.hubOfflineTap'),
    `★${shownNumber(input.stars, MAX_SHOWN_STARS)}`,
  ];
  const trust = shownTrust(input.trust, input.trustEffective);
  if (trust > 0) parts.push(`${t(trustTierI18nKey(trust))} ${trust}`);
  if (input.friends.length > 0) {
    parts.push(
      t('mobile.home.friendsOnline', {
        n: onlineFriendCount(input.friends),
        total: input.friends.length,
      }),
    );
  }
  const online = shownNumber(input.poolOnline, MAX_SHOWN_COUNT);
  const waiting = shownNumber(input.poolWaiting, MAX_SHOWN_COUNT);
  if (input.connected && (online > 0 || waiting > 0)) {
    parts.push(t('mobile.home.poolLine', { online: Math.max(online, 1), wait: waiting }));
  }
  return parts;
}

export function statusText(input: StatusInput, t: Translator): string {
  return statusParts(input, t).join(' · ');
}

export function poolBusyShown(friendsOnly: boolean, connected: boolean, waiting: number): boolean {
  return !friendsOnly && connected && count(waiting) >= POOL_BUSY_WAITING;
}

export interface StarsChip {
  text: string;
  dimmed: boolean;
  label: string;
}

export function starsChip(stars: unknown): StarsChip {
  const value = shownNumber(stars, MAX_SHOWN_STARS);
  return { text: `★${value}`, dimmed: value <= 0, label: `${value} stars` };
}

export interface TrustChip {
  text: string;
  tier: TrustTier;
}

export function trustChip(trust: number, t: Translator): TrustChip {
  const label = t(trustTierI18nKey(trust));
  return { text: trust > 0 ? `${label} · ${trust}` : label, tier: trustTier(trust) };
}

/**
 * A requester's name: the name, else the short id, else the friend code, each cleaned for
 * showing; else the fallback, "…" when none is given.
 */
export function requestName(request: FriendRequest, fallback = '…'): string {
  return (
    shownName(request.name) ||
    shownName(request.short_id) ||
    shownName(request.friend_code) ||
    fallback
  );
}

export interface RequestCard {
  shown: FriendRequest[];
  /** Requests beyond those shown; 0 for none. */
  more: number;
}

export function requestCard(requests: readonly FriendRequest[]): RequestCard {
  return {
    shown: requests.slice(0, REQUESTS_SHOWN),
    more: Math.max(0, requests.length - REQUESTS_SHOWN),
  };
}

export interface MissedCard {
  badge: string;
  title: string;
  body: string;
}

/** The missed-calls and messages card, or null when there is nothing to show. */
export function missedCard(missed: number, unread: number, t: Translator): MissedCard | null {
  const sum = count(missed) + count(unread);
  if (sum <= 0) return null;
  const title =
    missed > 0
      ? t('mobile.home.missedTitle', { n: missed })
      : t('mobile.home.unreadDmTitle', { n: unread });
  const body =
    missed > 0 && unread > 0
      ? t('mobile.home.missedAndDmBody', { missed, dm: unread })
      : missed > 0
        ? t('mobile.home.missedBody')
        : t('mobile.home.unreadDmBody');
  return { badge: badgeText(sum), title, body };
}

/** The match's friend code, trimmed; empty when none was saved. */
export function codeOf(entry: MatchHistoryEntry): string {
  return typeof entry.friend_code === 'string' ? entry.friend_code.trim() : '';
}

/** Flag, name, code and tier of the last match, as one line, cleaned for showing. */
export function lastMatchName(entry: MatchHistoryEntry, t: Translator): string {
  const flag = cleanShownName(entry.flag);
  const mark = flagEmoji(flag) || flag;
  let line = `${mark ? `${mark} ` : ''}${shownName(entry.name) || '…'}`;
  const code = cleanShownName(codeOf(entry));
  if (code) line += ` · ${code}`;
  if (count(entry.trust) !== 0) line += ` · ${t(trustTierI18nKey(entry.trust))}`;
  return line;
}

export function lastMatchMeta(entry: MatchHistoryEntry, t: Translator, now?: number): string {
  return t('mobile.home.lastMatchMeta', {
    ago: formatMatchAgo(entry.t, now),
    time: formatDuration(entry.duration_secs) || '—',
  });
}

/** The last match as home shows it: never someone the user has blocked. */
export function shownLastMatch(
  entry: MatchHistoryEntry | null,
  blockedIds: readonly string[],
): MatchHistoryEntry | null {
  return entry && !blockedIds.includes(entry.user_id) ? entry : null;
}

/** "Add friend" needs a code and a user who is not a friend already. */
export function canAddFriend(entry: MatchHistoryEntry, friends: readonly FriendRecord[]): boolean {
  return codeOf(entry) !== '' && !friends.some((f) => f.user_id === entry.user_id);
}

/** "Friends & Call (14)": the count uncapped, left out at 0. */
export function withCount(label: string, n: number): string {
  return n > 0 ? `${label} (${n})` : label;
}
