/*
 * Turns a friend record and the state of the running call into plain data for a chat row, its
 * long-press menu and the text its copy action yields. Nothing here keeps state or performs an
 * action: wording comes from the translator passed in, and menu choices are handed back as the
 * caller's own callbacks. The row and the menu work out the call-or-invite choice separately, so a
 * change to that rule has to be made in both.
 */
import { avatarColor, avatarInitial, isAvatarUri } from '../core/avatarTile';
import { cutText, isolateLines, textOf } from '../core/text';
import type { DialogRequest } from '../connection/ui/dialog';
import type { Translator } from '../i18n/I18nProvider';

import type { ChatRowFriend } from './chatRows';
import {
  friendDisplayName,
  lastMsgSnippet,
  ROW_SNIPPET_CHARS,
  unreadPill,
  unreadSpoken,
} from './friendText';
import { formatRowTime, type TimeContext } from './timeText';

export interface FriendRowItem extends ChatRowFriend {
  /**
   * Typed unknown because it is unchecked input; `friendRowView` reads it through `textOf` and
   * `isAvatarUri` before using it.
   */
  avatar?: unknown;
}

export interface FriendRowInput {
  item: FriendRowItem;
  unread: number;
  liveBusy: boolean;
  partyFull: boolean;
  t: Translator;
  time?: TimeContext;
}

export interface FriendRowView {
  name: string;
  online: boolean;
  status: string;
  /** The last message, else the status word. */
  preview: string;
  time: string;
  /** The picture to try, or null for the letter. */
  picture: string | null;
  initial: string;
  color: string;
  unread: number;
  pill: string;
  /** The call button invites into the running call rather than ringing. */
  invites: boolean;
  callIcon: 'person-add' | 'videocam';
  callMuted: boolean;
  callLabel: string;
  label: string;
  hint: string;
}

/** What one Chats row shows and says. */
export function friendRowView(input: FriendRowInput): FriendRowView {
  const { item, liveBusy, partyFull, t } = input;
  // Zero, negative and NaN counts all become 0, which also keeps the unread part out of the label.
  const unread = input.unread > 0 ? input.unread : 0;
  const name = friendDisplayName(item, t('mobile.friends.friend'));
  // A missing `online` counts as offline.
  const online = item.online === true;
  const status = t(online ? 'mobile.common.online' : 'mobile.common.offline');
  const snippet = lastMsgSnippet(item.last_msg, ROW_SNIPPET_CHARS);
  const avatar = textOf(item.avatar).trim();
  // The id comes first, so the colour survives a change of name; the name is used when both id and
  // code are empty.
  const seed = textOf(item.user_id) || textOf(item.friend_code) || name;

  let callLabel = online ? t('friends.call') : t('mobile.history.ringAnyway');
  // Tested before `liveBusy`, since a full party usually comes with a live call and the invite
  // label would hide the reason. An online friend with both flags set gets the party-full text.
  if (partyFull) callLabel = t('mobile.friends.invitePartyFull');
  else if (liveBusy) callLabel = t('mobile.friends.inviteJoin');

  let label = `${name}. ${status}`;
  // Uses the raw snippet, as the label is one string to be read out; the isolated form goes to
  // `preview`.
  if (snippet !== '') label += `. ${snippet}`;
  if (unread > 0) label += `. ${t('mobile.friends.chat')} ${unreadSpoken(unread)}`;

  return {
    name,
    online,
    status,
    preview: snippet ? isolateLines(snippet) : status,
    time: formatRowTime(item.last_msg_ts, input.time),
    picture: isAvatarUri(avatar) ? avatar : null,
    initial: avatarInitial(name),
    color: avatarColor(seed),
    unread,
    pill: unreadPill(unread),
    invites: liveBusy,
    callIcon: liveBusy ? 'person-add' : 'videocam',
    callMuted: partyFull || (liveBusy && !online),
    callLabel,
    label,
    hint: t('mobile.friends.actionsHint'),
  };
}

export interface RowActions {
  onCopyCode(): void;
  onInvite(): void;
  onCall(): void;
  onRemove(): void;
}

/** The long-press menu of a row: Cancel, Copy code, Invite (live, room left) or Call, Remove. */
export function friendRowMenu(
  view: Pick<FriendRowView, 'name'>,
  state: { liveBusy: boolean; partyFull: boolean },
  t: Translator,
  actions: RowActions,
): DialogRequest {
  // Both conditions are needed: live with a full party gives Call, the same as no live call.
  const invite = state.liveBusy && !state.partyFull;
  return {
    title: view.name,
    message: t('mobile.friends.actionsHint'),
    buttons: [
      { label: t('mobile.common.cancel'), style: 'cancel' },
      { label: t('mobile.friends.copyCode'), action: actions.onCopyCode },
      invite
        ? { label: t('mobile.friends.inviteJoin'), action: actions.onInvite }
        : { label: t('friends.call'), action: actions.onCall },
      { label: t('mobile.friends.removeBtn'), style: 'destructive', action: actions.onRemove },
    ],
  };
}

/** What Copy code of a row copies: the friend code, else the first 12 characters of the id. */
export function rowCodeToCopy(item: ChatRowFriend): string {
  // `||` rather than `??`, so an empty friend code falls through to the id as well.
  return textOf(item.friend_code) || cutText(textOf(item.user_id), 12);
}
