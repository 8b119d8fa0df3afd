import { placeFriendCall } from '../connection/calls/placeFriendCall';
import { shownName } from '../core/partnerNames';
import { textOf } from '../core/text';

import type { FriendsDeps } from './friendsDeps';

/** Who is called: a friend record, or what a history row knows of one. */
export interface CallRecord {
  user_id: string;
  name?: string;
  short_id?: string;
  avatar?: unknown;
  /** Absent: counted as online. */
  online?: boolean;
}

export interface CallOptions {
  /** Bring the friend into the running live call instead of ringing a new one. */
  join?: boolean;
}

export const PARTY_FULL_OTHERS = 3;

export type CallDeps = Pick<FriendsDeps, 'hub' | 't' | 'router' | 'track' | 'haptic'>;

/**
 * Rings a friend or invites them into the running call. Each check that fails shows its
 * toast and stops; once the checks pass, a call that cannot go out shows "call failed".
 */
export function call(record: CallRecord, options: CallOptions, deps: CallDeps): void {
  const { t } = deps;
  const hub = deps.hub.getSnapshot();
  const say = (key: string, params?: Record<string, string>) => hub.showToast(t(key, params));
  if (!hub.friends.some((f) => f.user_id === record.user_id)) {
    say('friends.callOnlyFriends');
    return;
  }
  if (!hub.connected) {
    say('mobile.friends.notConnected');
    return;
  }
  deps.haptic();
  const join = options.join === true;
  const carriesOnline = record.online !== undefined;
  if (join) {
    if (!hub.liveBusy) return say('mobile.friends.inviteNeedLive');
    if (hub.liveRemoteCount >= PARTY_FULL_OTHERS) return say('mobile.friends.invitePartyFull');
    if (carriesOnline && record.online !== true) return say('mobile.friends.inviteNeedOnline');
  }
  const online = !carriesOnline || record.online === true;
  const calleeName = shownName(record.name) || '…';
  const flags = { join: join ? 1 : 0, online: online ? 1 : 0 };

  placeFriendCall(
    {
      user_id: record.user_id,
      name: textOf(record.name),
      short_id: textOf(record.short_id),
      avatar: textOf(record.avatar),
    },
    join,
    {
      hub: hub.hub,
      clearNoAnswerPrompt: hub.clearNoAnswerPrompt,
      setOutboundCall: hub.setOutboundCall,
      showToast: hub.showToast,
      t,
      router: deps.router,
    },
    () => {
      deps.track('friend_call_attempt', flags);
      deps.track('friend_call_place', flags);
      if (join) say('mobile.friends.inviteSentToast', { name: calleeName });
      else if (!online) say('mobile.friends.ringingOffline', { name: calleeName });
    },
  );
}
