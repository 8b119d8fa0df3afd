/** @jest-environment node */
import type { NotificationEvent } from '../../platform/notifications.types';

import { fakeNotifications, type FakeNotificationsOptions } from './fakeNotifications.testing';
import type { RouteHref } from '../links/links';
import { attachPushResponseListener } from './notificationListeners';
import { LOCAL_CALL_ALERT_ID } from './pushPayload';

/**
 * The default identifier differs from the app's own alert id, so an event counts as coming from
 * outside unless a test says otherwise.
 */
const push = (data: Record<string, unknown> | null, identifier = 'hub-1'): NotificationEvent => ({
  identifier,
  data,
});

/**
 * Attaching happens in here, so when this returns the listeners are on and the launch tap has been
 * asked for but not yet routed.
 */
function setup(options: FakeNotificationsOptions = {}, held = '', failingPush = false) {
  const fake = fakeNotifications(options);
  const nav: string[] = [];
  const show = (href: RouteHref) => (typeof href === 'string' ? href : JSON.stringify(href));
  const router = {
    push: jest.fn((href: RouteHref) => {
      // Throws before the note in `nav`, so `nav` lists only the navigations that went through.
      if (failingPush) throw new Error('not ready');
      nav.push(`push ${show(href)}`);
    }),
    replace: jest.fn((href: RouteHref) => void nav.push(`replace ${show(href)}`)),
  };
  const setPendingCall = jest.fn();
  const release = attachPushResponseListener({
    router,
    notifications: fake.layer,
    setPendingCall,
    getHeldIncomingCallerId: () => held,
  });
  return { fake, nav, setPendingCall, release };
}

/**
 * setImmediate fires after the waiting promise callbacks have run, so the launch tap is routed, or
 * its failure swallowed, by the time this resolves.
 */
const flush = () => new Promise((r) => setImmediate(r));

describe('taps', () => {
  it('a call push sets the pending call and opens /live', () => {
    const { fake, nav, setPendingCall } = setup();
    // The 1 in `is_join` has to come out as `join: true`.
    fake.tap(push({ kind: 'friend_call', from_user_id: 'u1', from_name: 'Ana', is_join: 1 }));
    expect(setPendingCall).toHaveBeenCalledWith({ fromUserId: 'u1', fromName: 'Ana', join: true });
    expect(nav).toEqual(['push /live']);
  });

  it('replaces the route with /live when the push fails', () => {
    const { fake, nav } = setup({}, '', true);
    fake.tap(push({ kind: 'ring', user_id: 'u1' }));
    expect(nav).toEqual(['replace /live']);
  });

  it('a chat push opens the chat, with no pending call', () => {
    const { fake, nav, setPendingCall } = setup();
    fake.tap(push({ type: 'friend_chat', from_user_id: 'u1' }));
    expect(nav).toEqual(['push {"pathname":"/friends","params":{"openChat":"u1"}}']);
    expect(setPendingCall).not.toHaveBeenCalled();
  });

  it('a failed push of a non-call route is left alone', () => {
    const { fake, nav } = setup({}, '', true);
    // This plan does not ask for a replace, so the push error is rethrown and ends in the
    // handler's outer catch: no route changes and nothing reaches the caller of `tap`.
    fake.tap(push({ kind: 'policy' }));
    expect(nav).toEqual([]);
  });

  it.each([
    [
      'the app’s own alert',
      push({ kind: 'friend_call_ring', call: true, from_user_id: 'u1' }, LOCAL_CALL_ALERT_ID),
      '',
    ],
    [
      'a push for the call already ringing',
      push({ kind: 'friend_call', from_user_id: 'u1' }),
      'u1',
    ],
  ])('%s opens /live but sets no pending call', (_l, event, held) => {
    // Each row trips one half of the check: the first has no held caller and matches by
    // identifier, the second has an ordinary identifier and matches by caller id. Only the pending
    // call is skipped; the navigation runs regardless.
    const { fake, nav, setPendingCall } = setup({}, held);
    fake.tap(event);
    expect(nav).toEqual(['push /live']);
    expect(setPendingCall).not.toHaveBeenCalled();
  });

  it('a push for another caller than the one ringing still counts', () => {
    // The ids are compared, so a held call from u2 must not swallow one from u1.
    const { fake, setPendingCall } = setup({}, 'u2');
    fake.tap(push({ kind: 'friend_call', from_user_id: 'u1' }));
    expect(setPendingCall).toHaveBeenCalledTimes(1);
  });

  it('routes the launch tap once it arrives', async () => {
    const { nav, setPendingCall } = setup({
      launchTap: push({ kind: 'call', from_user_id: 'u1' }),
    });
    // The launch tap comes through a promise, so nothing can be routed before the first await.
    expect(nav).toEqual([]);
    await flush();
    expect(nav).toEqual(['push /live']);
    expect(setPendingCall).toHaveBeenCalledTimes(1);
  });

  it('ignores a launch tap that arrives after the release, and a failing read', async () => {
    const late = setup({ launchTap: push({ kind: 'call', from_user_id: 'u1' }) });
    // The launch read is no listener and cannot be detached; only the `released` flag, set before
    // the promise callback runs, stops it.
    late.release();
    const failing = setup({ failing: { getLaunchTap: new Error('x') } });
    await flush();
    expect(late.nav).toEqual([]);
    expect(failing.nav).toEqual([]);
  });
});

describe('receipts', () => {
  // In the last three rows a call is turned away by the alert's identifier, then by the caller
  // already held (u1 against u1), and null data ends the handler before anything is read.
  it.each([
    [{ kind: 'friend_call', from_user_id: 'u1', from_name: 'Ana', join: true }, 'hub-1', '', true],
    [{ incoming_call: 1, user_id: 'u1' }, 'hub-1', '', true],
    // the receipt reads neither `event` nor the extra id keys
    [{ event: 'call', from_user_id: 'u1' }, 'hub-1', '', false],
    [{ kind: 'call', peer_user_id: 'u1' }, 'hub-1', '', false],
    [{ kind: 'friend_chat', from_user_id: 'u1' }, 'hub-1', '', false],
    [{ kind: 'call', from_user_id: 'u1' }, LOCAL_CALL_ALERT_ID, '', false],
    [{ kind: 'call', from_user_id: 'u1' }, 'hub-1', 'u1', false],
    [null, 'hub-1', '', false],
  ])('%j (id %s, ringing %j) → pending %s', (data, identifier, held, pending) => {
    const { fake, nav, setPendingCall } = setup({}, held);
    fake.receive(push(data, identifier));
    expect(setPendingCall).toHaveBeenCalledTimes(pending ? 1 : 0);
    // Holds for the accepted rows as well: a receipt may set a pending call but never navigates.
    expect(nav).toEqual([]);
  });
});

describe('attach and release', () => {
  it('the release detaches both listeners', () => {
    const { fake, release, setPendingCall } = setup();
    expect(fake.listenerCount()).toBe(2);
    release();
    expect(fake.listenerCount()).toBe(0);
    // Fired after the release, this tap finds an empty set, so the handler is not reached.
    fake.tap(push({ kind: 'call', user_id: 'u1' }));
    expect(setPendingCall).not.toHaveBeenCalled();
  });

  // The last column is the whole call log. Without tap reports nothing else is attached or asked
  // for either, even though receipts and the launch tap are still flagged as available.
  it.each([
    ['no facility', { flags: { available: false } }, []],
    ['no tap reports', { flags: { canReportTaps: false } }, []],
    [
      'no receipts or launch tap',
      { flags: { canReportReceipts: false, canGetLaunchTap: false } },
      ['addTapListener'],
    ],
  ])('%s', (_l, options, methods) => {
    const { fake } = setup(options);
    expect(fake.methods()).toEqual(methods);
  });

  it('a failing attach leaves no listener behind', () => {
    // The tap listener is added before the receipt one throws, so a count of 0 shows that it was
    // taken off again. The release handed back is then a no-op and may still be called.
    const { fake, release } = setup({ failing: { addReceiptListener: new Error('x') } });
    expect(fake.listenerCount()).toBe(0);
    expect(() => release()).not.toThrow();
  });
});
