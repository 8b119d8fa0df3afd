import type { FriendRequest } from '../connection/hub/hubRecords';
import { friendInviteShareMessage } from '../connection/links/links';
import { cutText, textOf } from '../core/text';

import type { FriendsDeps } from './friendsDeps';
import type { FriendsScreenStore } from './friendsScreenState';
import { friendDisplayName, type NamedRecord } from './friendText';
import { notifOptInTexts } from './notifOptIn';

export const MIN_CODE_CHARS = 4;
const APP_NAME = 'velmora';

type Deps = Pick<FriendsDeps, 'hub' | 't' | 'track' | 'haptic'>;

/** Shows the translated text of a key as the app-wide toast. */
export function toaster(deps: Pick<FriendsDeps, 'hub' | 't'>) {
  return (key: string, params?: Record<string, string>) =>
    deps.hub.getSnapshot().showToast(deps.t(key, params));
}

/** Sends a friend request for the code in the box; the box empties once it went out. */
export function add(deps: Deps, screen: FriendsScreenStore): void {
  const say = toaster(deps);
  const code = screen.get().codeDraft.trim().toUpperCase();
  if (code.length < MIN_CODE_CHARS) return say('mobile.friends.codeShort');
  const hub = deps.hub.getSnapshot();
  if (!hub.connected) return say('mobile.friends.notConnected');
  try {
    hub.hub.addFriend(code);
  } catch {
    return say('mobile.friends.notConnected');
  }
  screen.update({ codeDraft: '' });
  hub.clearPendingFriendCode();
  deps.track('funnel_invite_request', { via: 'friends_add', code: cutText(code, 8) });
  say('mobile.friends.requestSent', { code });
}

/** Why there is no own code to hand out: still loading while connected, else offline. */
function noOwnCodeKey(connected: boolean): string {
  return connected ? 'mobile.common.loading' : 'mobile.friends.notConnected';
}

/** Opens the share sheet with an invitation carrying the own code. */
export async function shareMyCode(
  deps: Deps & Pick<FriendsDeps, 'share' | 'hubBase'>,
): Promise<void> {
  const say = toaster(deps);
  const hub = deps.hub.getSnapshot();
  const code = hub.friendCode.trim();
  if (code === '') return say(noOwnCodeKey(hub.connected));
  try {
    const invite = friendInviteShareMessage(deps.hubBase(), code, APP_NAME);
    deps.track('funnel_invite_share', { via: 'friends' });
    deps.track('friend_invite_share', { via: 'friends' });
    await deps.share.shareText({ message: invite.message, title: invite.title, url: invite.url });
  } catch {
    say('mobile.friends.notConnected');
  }
}

/** Copies a code; without a clipboard it goes to the share sheet instead. */
export async function copyCode(
  deps: Deps & Pick<FriendsDeps, 'share' | 'clipboard'>,
  text: unknown,
): Promise<void> {
  const say = toaster(deps);
  const code = textOf(text).trim();
  if (code === '') {
    const hub = deps.hub.getSnapshot();
    return say(
      hub.friendCode.trim() !== '' ? 'mobile.friends.codeShort' : noOwnCodeKey(hub.connected),
    );
  }
  if (await deps.clipboard.setText(code)) return say('mobile.friends.codeCopied');
  try {
    await deps.share.shareText({ message: code });
  } catch {
    say('mobile.friends.notConnected');
  }
}

/** Accepts an incoming request, then offers call alerts without waiting for the offer. */
export function acceptRequest(
  deps: Deps & Pick<FriendsDeps, 'offerNotifOptIn'>,
  request: FriendRequest,
): void {
  const say = toaster(deps);
  const hub = deps.hub.getSnapshot();
  try {
    hub.hub.acceptFriend(request.user_id);
  } catch {
    return say('mobile.friends.notConnected');
  }
  deps.track('funnel_invite_connected', { via: 'friends_accept' });
  deps.haptic();
  say('mobile.friends.accepted');
  const { t } = deps;
  deps
    .offerNotifOptIn(
      { hub: hub.hub, onEnabled: () => say('mobile.notif.optInEnabled') },
      notifOptInTexts(t),
    )
    .catch(() => undefined);
}

/** Rejects an incoming request, silently. */
export function rejectRequest(deps: Pick<FriendsDeps, 'hub'>, request: FriendRequest): void {
  try {
    deps.hub.getSnapshot().hub.declineFriend(request.user_id);
  } catch {
    // the request stays listed; the user may try again
  }
}

/** Withdraws an own request (the same message as a rejection). */
export function cancelRequest(deps: Pick<FriendsDeps, 'hub' | 't'>, request: FriendRequest): void {
  try {
    deps.hub.getSnapshot().hub.declineFriend(request.user_id);
  } catch {
    return;
  }
  toaster(deps)('mobile.friends.requestCancelled');
}

/** Asks, then removes the friend. */
export function removeFriend(
  deps: Pick<FriendsDeps, 'hub' | 't' | 'showDialog'>,
  record: NamedRecord & { user_id: string },
): void {
  const { t } = deps;
  const say = toaster(deps);
  deps.showDialog({
    title: t('mobile.friends.remove'),
    message: friendDisplayName(record, t('mobile.friends.friend')),
    buttons: [
      { label: t('mobile.common.cancel'), style: 'cancel' },
      {
        label: t('mobile.friends.removeBtn'),
        style: 'destructive',
        action: () => {
          try {
            deps.hub.getSnapshot().hub.removeFriend(record.user_id);
          } catch {
            return say('mobile.friends.notConnected');
          }
          say('mobile.friends.removed');
        },
      },
    ],
  });
}
