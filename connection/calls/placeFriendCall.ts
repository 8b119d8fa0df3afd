import type { Translator } from '../../i18n/I18nProvider';

import type { OutboundCall } from '../hub/hubRecords';
import type { AppRouter } from '../links/links';
import { LIVE_ROUTE } from '../links/liveNavigation';

/** A friend to call, as the friend list or a prompt names them. */
export interface FriendCallTarget {
  user_id: string;
  name?: string;
  short_id?: string;
  avatar?: string;
}

export interface PlaceFriendCallDeps {
  hub: { callFriend(userId: string, opts?: { join?: boolean }): void };
  clearNoAnswerPrompt(): void;
  setOutboundCall(call: OutboundCall | null): void;
  showToast(text: string, options?: { openUserId?: string }): void;
  t: Translator;
  router: AppRouter;
}

/**
 * Rings a friend: the no-answer card goes, `call_friend` is sent, and only a call that went
 * out becomes the ringing outgoing call (a plain call then opens the live screen). A call
 * that could not be sent shows "call failed" and rings nothing, so no false "no answer"
 * follows it. `afterRing` runs once the call rings, before the live screen opens; a throw
 * there counts as a failed call too. Returns whether the call went out.
 */
export function placeFriendCall(
  friend: FriendCallTarget,
  join: boolean,
  deps: PlaceFriendCallDeps,
  afterRing?: () => void,
): boolean {
  try {
    deps.clearNoAnswerPrompt();
  } catch {
    // the card is cosmetic here
  }
  try {
    deps.hub.callFriend(friend.user_id, { join });
    deps.setOutboundCall({
      user_id: friend.user_id,
      name: friend.name || friend.short_id || 'Friend',
      avatar: friend.avatar || '',
      join,
    });
    afterRing?.();
  } catch {
    deps.showToast(deps.t('mobile.friends.callFailed'));
    return false;
  }
  if (!join) {
    try {
      deps.router.push(LIVE_ROUTE);
    } catch {
      // the call rings wherever the user is
    }
  }
  return true;
}
