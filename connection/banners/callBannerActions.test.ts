/** @jest-environment node */
import {
  acceptFriendRequest,
  answerIncomingCall,
  callBack,
  cancelOutgoingCall,
  declineIncomingCall,
  rate,
  rejectFriendRequest,
  respondFindThird,
  tapToast,
  type BannerEnv,
} from './callBannerActions';
import type { HubState } from '../provider/hubState';
import type { IncomingCall, RatePrompt } from '../hub/hubRecords';
import { createFakeHub } from '../testing/fakeHub';

/**
 * Runs the banner button handlers against a fake hub provider and checks what was sent, what the
 * store holds afterwards and where the router went. A test seeds the store through `setup`, calls
 * one handler with the hub's snapshot, then reads the state again. With the hub down the senders
 * throw, since a failed send must not stop later steps such as closing the card. Accepting a
 * friend request and calling back differ: their outcome depends on whether the send went out.
 */
const CALL: IncomingCall = { from_user_id: 'caller', avatar: '', join: false };
const REQ = { user_id: 'req', name: 'Ann', short_id: '', friend_code: 'ANN1' };
const PROMPT: RatePrompt = {
  user_id: 'p',
  name: 'Cy',
  duration_secs: 90,
  max_gift: 3,
  early: false,
};

/**
 * The banners' buttons against a fake provider (real state, fake senders) and a recorded
 * environment. `down` makes every send fail as with a closed socket.
 */
function setup(initial: Partial<HubState> = {}, opts: { down?: boolean; path?: string } = {}) {
  const fake = createFakeHub({ connected: !opts.down, ...initial });
  // The two settings act apart: `connected` is what `answerIncomingCall` reads to decide on a
  // reconnect, while `setDown` makes the senders throw.
  fake.client.setDown(opts.down === true);
  const env = {
    stopRing: jest.fn(),
    stopRingtone: jest.fn(async () => undefined),
    enterCallAudio: jest.fn(async () => undefined),
    dismissLocalCallAlert: jest.fn(() => Promise.reject(new Error('no notifications'))),
    track: jest.fn(),
    router: { push: jest.fn(), replace: jest.fn() },
    // The default is not the live screen, so a handler that opens live has to navigate unless the
    // test passes `/live`.
    currentPath: () => opts.path ?? '/friends',
    // Echoes the key behind a prefix, so a toast of `t:friends.acceptedToast` shows which key was
    // used and that it went through the translator.
    t: (key: string) => `t:${key}`,
  } satisfies BannerEnv;
  return { fake, env, hub: () => fake.getSnapshot(), state: () => fake.store.get() };
}

/**
 * Jest numbers calls across all mocks, so the first calls of two different mocks can be compared.
 * A mock that was not called has no number and fails the check, so this also proves that both ran.
 */
const before = (a: jest.Mock, b: jest.Mock) =>
  expect(a.mock.invocationCallOrder[0]).toBeLessThan(b.mock.invocationCallOrder[0]);

describe('incoming call buttons', () => {
  it('Answer silences the ring, enters call audio, answers, closes the card and opens live', () => {
    const { fake, env, hub, state } = setup({ incomingCall: CALL });
    answerIncomingCall(CALL, hub(), env);
    expect(fake.client.callRespond).toHaveBeenCalledWith('caller', true);
    before(env.stopRing, fake.client.callRespond);
    before(env.enterCallAudio, fake.client.callRespond);
    // This mock rejects, yet the handler goes on: `attempt` attaches a catch to the returned
    // promise and does not wait for it.
    expect(env.dismissLocalCallAlert).toHaveBeenCalled();
    expect(state().incomingCall).toBeNull();
    expect(env.router.replace).toHaveBeenCalledWith('/live');
    expect(fake.actions.reconnectHub).not.toHaveBeenCalled();
  });

  it('Answer while the hub is down reconnects first, and still closes the card and opens live', () => {
    const { fake, env, hub, state } = setup({ incomingCall: CALL }, { down: true });
    answerIncomingCall(CALL, hub(), env);
    // `callRespond` is still tried after the reconnect has begun; it throws here, but the mock has
    // recorded the call and its order.
    before(fake.actions.reconnectHub, fake.client.callRespond);
    expect(state().incomingCall).toBeNull();
    expect(env.router.replace).toHaveBeenCalledWith('/live');
  });

  it('Answer on the live screen does not navigate', () => {
    const { env, hub } = setup({ incomingCall: CALL }, { path: '/live' });
    answerIncomingCall(CALL, hub(), env);
    expect(env.router.replace).not.toHaveBeenCalled();
    expect(env.router.push).not.toHaveBeenCalled();
  });

  it.each([false, true])('Decline (hub down: %p) refuses and closes the card', (down) => {
    const { fake, env, hub, state } = setup({ incomingCall: CALL }, { down });
    declineIncomingCall(CALL, hub(), env);
    expect(env.stopRing).toHaveBeenCalled();
    expect(fake.client.callRespond).toHaveBeenCalledWith('caller', false);
    expect(state().incomingCall).toBeNull();
    expect(env.enterCallAudio).not.toHaveBeenCalled();
    expect(env.router.replace).not.toHaveBeenCalled();
  });
});

describe('outgoing and no-answer buttons', () => {
  // `callBack` builds its call from the prompt with an empty avatar and `join` false, so this
  // record also serves as the outbound call expected there.
  const OUT = { user_id: 'bo', name: 'Bo', avatar: '', join: false };

  it('Cancel stops the ringtone, then cancels through the provider', () => {
    const { fake, env, hub, state } = setup({ outboundCall: OUT });
    cancelOutgoingCall(hub(), env);
    before(env.stopRingtone, fake.actions.cancelOutboundCall);
    // The handler passes no user id; the provider's cancel takes it from the outbound call in the
    // store.
    expect(fake.client.callCancel).toHaveBeenCalledWith('bo');
    expect(state().outboundCall).toBeNull();
  });

  it('Call back rings a plain call, also after a join invitation, and opens live', () => {
    const prompt = { user_id: 'bo', name: 'Bo', join: true };
    const { fake, env, hub, state } = setup({ noAnswerPrompt: prompt });
    expect(callBack(prompt, hub(), env)).toBe(true);
    // The prompt has `join: true`, but `callBack` passes false on, so the friend gets a plain
    // call.
    expect(fake.client.callFriend).toHaveBeenCalledWith('bo', { join: false });
    expect(state()).toMatchObject({ noAnswerPrompt: null, outboundCall: OUT });
    expect(env.router.push).toHaveBeenCalledWith('/live');
  });

  it('Call back that cannot be sent shows "call failed" and rings nothing', () => {
    const prompt = { user_id: 'bo', name: 'Bo', join: false };
    const { env, hub, state } = setup({ noAnswerPrompt: prompt }, { down: true });
    // The prompt is cleared although the call failed, so the toast and the false result are what
    // is left to tell of it.
    expect(callBack(prompt, hub(), env)).toBe(false);
    expect(state()).toMatchObject({
      noAnswerPrompt: null,
      outboundCall: null,
      toast: 't:mobile.friends.callFailed',
    });
    expect(env.router.push).not.toHaveBeenCalled();
  });
});

describe('friend request buttons', () => {
  it('Accept that went out records the connection, closes the card and toasts', () => {
    const { fake, env, hub, state } = setup({ incomingFriendReq: REQ });
    acceptFriendRequest(REQ, hub(), env);
    expect(fake.client.acceptFriend).toHaveBeenCalledWith('req');
    expect(env.track).toHaveBeenCalledWith('funnel_invite_connected', { via: 'live_friend_req' });
    expect(state()).toMatchObject({ incomingFriendReq: null, toast: 't:friends.acceptedToast' });
  });

  it('Accept that cannot be sent says so and keeps the card', () => {
    const { env, hub, state } = setup({ incomingFriendReq: REQ }, { down: true });
    // The failed send returns before tracking and clearing, so no connection is counted and the
    // same card can be pressed again.
    acceptFriendRequest(REQ, hub(), env);
    expect(state()).toMatchObject({
      incomingFriendReq: REQ,
      toast: 't:mobile.friends.notConnected',
    });
    expect(env.track).not.toHaveBeenCalled();
  });

  it.each([false, true])('Reject (hub down: %p) closes the card', (down) => {
    const { fake, hub, state } = setup({ incomingFriendReq: REQ }, { down });
    rejectFriendRequest(REQ, hub());
    expect(fake.client.declineFriend).toHaveBeenCalledWith('req');
    expect(state().incomingFriendReq).toBeNull();
  });
});

describe('find-a-third, rating and toast', () => {
  const INVITE = { from_user_id: 'p', from_name: 'Cy' };

  it.each([
    [true, ['/live']],
    [false, []],
  ])('find-a-third accept %p answers, closes the card and opens %j', (accept, opened) => {
    const { fake, env, hub, state } = setup({ findThirdIncoming: INVITE });
    respondFindThird(accept, hub(), env);
    expect(fake.client.findThirdRespond).toHaveBeenCalledWith(accept);
    expect(state().findThirdIncoming).toBeNull();
    // Comparing the whole list of paths lets one assertion cover both rows: a single `/live` for
    // accepting, none for refusing.
    expect(env.router.replace.mock.calls.map(([path]) => path)).toEqual(opened);
  });

  // The last column is the argument list of `ratePartner`: user id, star, amount, options. Thanks
  // and skip both send no star and an amount of 0, so only the `thanks` flag tells them apart.
  it.each<[string, Parameters<typeof rate>[1], unknown[]]>([
    ['two stars', { gift: 2 }, ['p', true, 2, { thanks: false }]],
    ['thanks', 'thanks', ['p', false, 0, { thanks: true }]],
    ['skip', 'skip', ['p', false, 0, { thanks: false }]],
  ])(
    'rating with %s sends it and closes the card, even when the send fails',
    (_n, choice, sent) => {
      // Each pass needs its own setup, because the first one clears the prompt and leaves calls on
      // its mocks.
      for (const down of [false, true]) {
        const { fake, hub, state } = setup({ ratePrompt: PROMPT }, { down });
        rate(PROMPT, choice, hub());
        expect(fake.client.ratePartner).toHaveBeenCalledWith(...sent);
        expect(state().ratePrompt).toBeNull();
      }
    },
  );

  it('a tap on a plain toast only clears it', () => {
    const { env, hub, state } = setup({ toast: 'hello' });
    tapToast('', hub(), env);
    expect(state().toast).toBe('');
    expect(env.router.push).not.toHaveBeenCalled();
  });

  it.each([
    ['home', '/', [['/friends']]],
    // a second friends screen over this one would open the chat on the one beneath
    ['the friends screen', '/friends', []],
  ])(
    'a tap on a toast that names a friend, on %s, opens that friend’s chat',
    (_l, path, pushed) => {
      const { env, hub, state } = setup({ toast: 'Bo: hi', toastOpenUserId: 'friend-9' }, { path });
      tapToast('friend-9', hub(), env);
      // The chat is requested on both paths; only the push depends on the current screen.
      expect(state()).toMatchObject({ toast: '', pendingChatUserId: 'friend-9' });
      expect(env.router.push.mock.calls).toEqual(pushed);
    },
  );
});
