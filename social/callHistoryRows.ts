import { kindI18nKey, type CallHistoryEntry } from '../connection/calls/callHistory';
import { avatarColor, avatarInitial, isAvatarUri } from '../core/avatarTile';
import { textOf } from '../core/text';
import type { Translator } from '../i18n/I18nProvider';

import { friendDisplayName } from './friendText';
import type { MatchFriend } from './recentMatches';
import { formatRowTime, type TimeContext } from './timeText';

export const CALL_ROWS_SHOWN = 20;

export interface CallRowView {
  name: string;
  time: string;
  /** Kind, "tap Call back" for a missed call, "not in friends" without a friend. */
  detail: string;
  picture: string | null;
  initial: string;
  color: string;
  /** Presence dot, only for a friend. */
  online: boolean | undefined;
  /** Only a friend's row acts; anyone else's is plain text. */
  enabled: boolean;
  /** The call-back button, for a friend only. */
  button: { icon: 'videocam' | 'videocam-outline'; muted: boolean; label: string } | null;
  label: string;
}

/** What one call-history row shows, with the friend of that entry or none. */
export function callRowView(
  entry: CallHistoryEntry,
  friend: MatchFriend | null | undefined,
  t: Translator,
  time?: TimeContext,
): CallRowView {
  const offline = !friend || friend.online !== true;
  const name = friendDisplayName(
    {
      name: textOf(entry.name) || friend?.name,
      short_id: textOf(entry.short_id) || friend?.short_id,
      friend_code: textOf(entry.friend_code) || friend?.friend_code,
      user_id: entry.user_id,
    },
    textOf(entry.name) || t('mobile.friends.friend'),
  );
  const kindKey = kindI18nKey(textOf(entry.kind));
  const kind = t(kindKey);
  const detail = [
    // a kind this app does not know names nothing rather than showing its key
    kind !== kindKey ? kind : '',
    entry.kind === 'missed' ? t('mobile.history.callbackHint') : '',
    friend ? '' : t('mobile.history.notFriend'),
  ]
    .filter((part) => part !== '')
    .join(' · ');
  const avatar = friend?.avatar;
  return {
    name,
    time: formatRowTime(entry.t, time),
    detail,
    picture: friend && isAvatarUri(avatar) ? avatar.trim() : null,
    initial: avatarInitial(name),
    color: avatarColor(textOf(entry.user_id) || name),
    online: friend ? friend.online === true : undefined,
    enabled: !!friend,
    button: friend
      ? offline
        ? { icon: 'videocam-outline', muted: true, label: t('mobile.history.ringAnyway') }
        : { icon: 'videocam', muted: false, label: t('mobile.history.callBack') }
      : null,
    label: `${name}. ${detail}`,
  };
}
