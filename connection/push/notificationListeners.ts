import { notifications as platformNotifications } from '../../platform/notifications';
import type { NotificationEvent, NotificationsPlatform } from '../../platform/notifications.types';

import type { AppRouter } from '../links/links';
import {
  type PendingPushCallInput,
  getHeldIncomingCallerId,
  setPendingCallFromPush,
} from './pendingPushCall';
import {
  isCallPayload,
  LOCAL_CALL_ALERT_ID,
  planTapRoute,
  readReceiptPayload,
  readTapPayload,
} from './pushPayload';

export interface PushListenerDeps {
  router: AppRouter;
  notifications?: NotificationsPlatform;
  setPendingCall?: (input: PendingPushCallInput) => void;
  /** The caller of the incoming call already held ('' for none). */
  getHeldIncomingCallerId?: () => string;
}

const noop = () => {};

/**
 * The app's own call alert, or a push for the call already ringing: the ring is here, so a
 * pending call (and the reconnect it brings) would only drop the socket it rings on.
 */
export function isRingAlreadyHere(
  event: NotificationEvent,
  userId: string,
  heldCallerId: string,
): boolean {
  return (
    event.identifier === LOCAL_CALL_ALERT_ID || (heldCallerId !== '' && userId === heldCallerId)
  );
}

function makeHandlers(deps: PushListenerDeps) {
  const setPending = deps.setPendingCall ?? setPendingCallFromPush;
  const heldCaller = deps.getHeldIncomingCallerId ?? getHeldIncomingCallerId;
  const { router } = deps;

  const onTap = (event: NotificationEvent) => {
    try {
      const payload = readTapPayload(event.data);
      const plan = planTapRoute(payload);
      if (plan.call && !isRingAlreadyHere(event, plan.call.fromUserId, heldCaller())) {
        setPending(plan.call);
      }
      try {
        router.push(plan.href);
      } catch (err) {
        if (!plan.replaceOnFailure) throw err;
        router.replace(plan.href);
      }
    } catch {
      // a tap that cannot be routed leaves the app where it is
    }
  };

  const onReceipt = (event: NotificationEvent) => {
    try {
      if (!event.data) return;
      const payload = readReceiptPayload(event.data);
      if (!isCallPayload(payload) || payload.userId === '') return;
      if (isRingAlreadyHere(event, payload.userId, heldCaller())) return;
      setPending({ fromUserId: payload.userId, fromName: payload.name, join: payload.join });
    } catch {
      // ignored: a receipt never changes the route
    }
  };

  return { onTap, onReceipt };
}

/**
 * Attaches the tap and receipt listeners and routes the tap that launched the app.
 * Returns the release that detaches them.
 */
export function attachPushResponseListener(deps: PushListenerDeps): () => void {
  const notifications = deps.notifications ?? platformNotifications;
  if (!notifications.available || !notifications.canReportTaps) return noop;

  const { onTap, onReceipt } = makeHandlers(deps);
  let released = false;
  let removeTap: (() => void) | null = null;
  let removeReceipt: (() => void) | null = null;

  const detach = () => {
    released = true;
    try {
      removeTap?.();
    } catch {
      // keep going: the receipt listener must still go
    }
    try {
      removeReceipt?.();
    } catch {
      // nothing more to release
    }
  };

  try {
    removeTap = notifications.addTapListener((event) => {
      if (!released) onTap(event);
    });
    if (notifications.canReportReceipts) {
      removeReceipt = notifications.addReceiptListener((event) => {
        if (!released) onReceipt(event);
      });
    }
    if (notifications.canGetLaunchTap) {
      notifications
        .getLaunchTap()
        .then((event) => {
          if (event && !released) onTap(event);
        })
        .catch(noop);
    }
  } catch {
    // do not leave a half-attached listener behind that nobody can remove
    detach();
    return noop;
  }

  return detach;
}
