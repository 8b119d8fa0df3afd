import type { FunnelParams } from '../../core/funnel';
import type { Translator } from '../../i18n/I18nProvider';

import type {
  FriendRequest,
  IncomingCall,
  NoAnswerPrompt,
  OutboundCall,
  RatePrompt,
} from '../hub/hubRecords';
import type { AppRouter } from '../links/links';
import { openLiveIfNeeded } from '../links/liveNavigation';
import { placeFriendCall } from '../calls/placeFriendCall';

export const FRIENDS_ROUTE = '/friends';

/** The hub client's senders that the banners use; each throws when it cannot send. */
export interface BannerHubClient {
  callRespond(userId: string, accept: boolean): void;
  callFriend(userId: string, opts?: { join?: boolean }): void;
  acceptFriend(userId: string): void;
  declineFriend(userId: string): void;
  findThirdRespond(accept: boolean): void;
  ratePartner(userId: string, star: boolean, amount?: number, opts?: { thanks?: boolean }): void;
}

/** The part of the hub provider's value that the banners act on. */
export interface BannerHub {
  hub: BannerHubClient;
  connected: boolean;
  clearIncomingCall(): void;
  clearIncomingFriendReq(): void;
  setOutboundCall(call: OutboundCall | null): void;
  cancelOutboundCall(options?: { silent?: boolean }): void;
  clearNoAnswerPrompt(): void;
  clearFindThirdIncoming(): void;
  clearRatePrompt(): void;
  showToast(text: string, options?: { openUserId?: string }): void;
  clearToast(): void;
  openFriendChat(userId: string): void;
  reconnectHub(): void;
}

/** Everything else the banners' buttons reach. */
export interface BannerEnv {
  stopRing(): void;
  stopRingtone(): Promise<void>;
  enterCallAudio(): Promise<void>;
  dismissLocalCallAlert(): Promise<void>;
  track(event: string, params?: FunnelParams): void;
  router: AppRouter;
  currentPath(): string;
  t: Translator;
}

export type RateChoice = { gift: number } | 'thanks' | 'skip';

function attempt(run: () => unknown): boolean {
  try {
    const result = run();
    if (result instanceof Promise) result.catch(() => undefined);
    return true;
  } catch {
    return false;
  }
}

function silenceCall(env: BannerEnv): void {
  attempt(() => env.stopRing());
  attempt(() => env.dismissLocalCallAlert());
}

/**
 * Answer or Join. While the hub is down the answer cannot go out (the reconnect has only
 * begun); the card closes and the live screen opens all the same.
 */
export function answerIncomingCall(call: IncomingCall, hub: BannerHub, env: BannerEnv): void {
  silenceCall(env);
  attempt(() => env.enterCallAudio());
  if (!hub.connected) attempt(() => hub.reconnectHub());
  attempt(() => hub.hub.callRespond(call.from_user_id, true));
  attempt(() => hub.clearIncomingCall());
  openLiveIfNeeded(env.currentPath(), env.router);
}

export function declineIncomingCall(call: IncomingCall, hub: BannerHub, env: BannerEnv): void {
  silenceCall(env);
  attempt(() => hub.hub.callRespond(call.from_user_id, false));
  attempt(() => hub.clearIncomingCall());
}

export function cancelOutgoingCall(hub: BannerHub, env: BannerEnv): void {
  attempt(() => env.stopRingtone());
  attempt(() => hub.cancelOutboundCall());
}

/** "Call back" from the no-answer card: always a plain call, even after a join invitation. */
export function callBack(prompt: NoAnswerPrompt, hub: BannerHub, env: BannerEnv): boolean {
  return placeFriendCall({ user_id: prompt.user_id, name: prompt.name, avatar: '' }, false, {
    hub: hub.hub,
    clearNoAnswerPrompt: hub.clearNoAnswerPrompt,
    setOutboundCall: hub.setOutboundCall,
    showToast: hub.showToast,
    t: env.t,
    router: env.router,
  });
}

/** Accepting keeps the card when the answer could not be sent: nothing was accepted. */
export function acceptFriendRequest(request: FriendRequest, hub: BannerHub, env: BannerEnv): void {
  if (!attempt(() => hub.hub.acceptFriend(request.user_id))) {
    attempt(() => hub.showToast(env.t('mobile.friends.notConnected')));
    return;
  }
  attempt(() => env.track('funnel_invite_connected', { via: 'live_friend_req' }));
  attempt(() => hub.clearIncomingFriendReq());
  attempt(() => hub.showToast(env.t('friends.acceptedToast')));
}

export function rejectFriendRequest(request: FriendRequest, hub: BannerHub): void {
  attempt(() => hub.hub.declineFriend(request.user_id));
  attempt(() => hub.clearIncomingFriendReq());
}

export function respondFindThird(accept: boolean, hub: BannerHub, env: BannerEnv): void {
  attempt(() => hub.hub.findThirdRespond(accept));
  attempt(() => hub.clearFindThirdIncoming());
  if (accept) openLiveIfNeeded(env.currentPath(), env.router);
}

export function rate(prompt: RatePrompt, choice: RateChoice, hub: BannerHub): void {
  attempt(() => {
    if (choice === 'thanks') hub.hub.ratePartner(prompt.user_id, false, 0, { thanks: true });
    else if (choice === 'skip') hub.hub.ratePartner(prompt.user_id, false, 0, { thanks: false });
    else hub.hub.ratePartner(prompt.user_id, true, choice.gift, { thanks: false });
  });
  attempt(() => hub.clearRatePrompt());
}

/** A tap clears the toast and, when it names a friend, opens that friend's chat. */
export function tapToast(openUserId: string, hub: BannerHub, env: BannerEnv): void {
  attempt(() => hub.clearToast());
  if (!openUserId) return;
  attempt(() => hub.openFriendChat(openUserId));
  // On the friends screen already, its chat switches: a second one pushed over it would open
  // the chat on the one beneath.
  if (env.currentPath() !== FRIENDS_ROUTE) attempt(() => env.router.push(FRIENDS_ROUTE));
}
