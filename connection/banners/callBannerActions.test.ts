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
  type BannerHub,
  type BannerHubClient,
} from './callBannerActions';
import type { IncomingCall } from '../hub/hubRecords';

const NOT_CONNECTED = new Error('HubClient: not connected');

/** A hub and environment that log every call, in order, as "name(args)". */
function setup(opts: { connected?: boolean; sendFails?: boolean; path?: string } = {}) {
  const log: string[] = [];
  const rec =
    (name: string, fails = false) =>
    (...args: unknown[]) => {
      log.push(`${name}(${args.map((a) => JSON.stringify(a)).join(',')})`);
      if (fails) throw NOT_CONNECTED;
    };
  const sendFails = opts.sendFails ?? false;
  const client: BannerHubClient = {
    callRespond: rec('callRespond', sendFails),
    callFriend: rec('callFriend', sendFails),
    acceptFriend: rec('acceptFriend', sendFails),
    declineFriend: rec('declineFriend', sendFails),
    findThirdRespond: rec('findThirdRespond', sendFails),
    ratePartner: rec('ratePartner', sendFails),
  };
  const hub: BannerHub = {
    hub: client,
    connected: opts.connected ?? true,
    clearIncomingCall: rec('clearIncomingCall'),
    clearIncomingFriendReq: rec('clearIncomingFriendReq'),
    setOutboundCall: rec('setOutboundCall'),
    cancelOutboundCall: rec('cancelOutboundCall'),
    clearNoAnswerPrompt: rec('clearNoAnswerPrompt'),
    clearFindThirdIncoming: rec('clearFindThirdIncoming'),
    clearRatePrompt: rec('clearRatePrompt'),
    showToast: rec('showToast'),
    clearToast: rec('clearToast'),
    openFriendChat: rec('openFriendChat'),
    reconnectHub: rec('reconnectHub'),
  };
  const env: BannerEnv = {
    stopRing: rec('stopRing'),
    stopRingtone: async () => {
      log.push('stopRingtone()');
    },
    enterCallAudio: async () => {
      log.push('enterCallAudio()');
    },
    dismissLocalCallAlert: () => {
      log.push('dismissLocalCallAlert()');
      return Promise.reject(new Error('no notifications'));
    },
    track: rec('track'),
    router: { push: rec('push'), replace: rec('replace') },
    currentPath: () => opts.path ?? '/friends',
    t: (key) => `t:${key}`,
  };
  return { hub, env, log };
}

const CALL: IncomingCall = { from_user_id: 'caller', avatar: '', join: false };

describe('incoming call buttons', () => {
  it('Answer silences the ring, enters call audio, answers, closes the card and opens live', () => {
    const { hub, env, log } = setup();
    answerIncomingCall(CALL, hub, env);
    expect(log).toEqual([
      'stopRing()',
      'dismissLocalCallAlert()',
      'enterCallAudio()',
      'callRespond("caller",true)',
      'clearIncomingCall()',
      'replace("/live")',
    ]);
  });

  it('Answer while the hub is down reconnects, and still closes the card and opens live', () => {
    const { hub, env, log } = setup({ connected: false, sendFails: true });
    answerIncomingCall(CALL, hub, env);
    expect(log).toEqual([
      'stopRing()',
      'dismissLocalCallAlert()',
      'enterCallAudio()',
      'reconnectHub()',
      'callRespond("caller",true)',
      'clearIncomingCall()',
      'replace("/live")',
    ]);
  });

  it('Answer on the live screen does not navigate', () => {
    const { hub, env, log } = setup({ path: '/live' });
    answerIncomingCall(CALL, hub, env);
    expect(log).not.toContain('replace("/live")');
  });

  it.each([false, true])('Decline (send fails: %p) refuses and closes the card', (sendFails) => {
    const { hub, env, log } = setup({ sendFails });
    declineIncomingCall(CALL, hub, env);
    expect(log).toEqual([
      'stopRing()',
      'dismissLocalCallAlert()',
      'callRespond("caller",false)',
      'clearIncomingCall()',
    ]);
  });
});

describe('outgoing and no-answer buttons', () => {
  it('Cancel stops the ringtone, then cancels through the provider', () => {
    const { hub, env, log } = setup();
    cancelOutgoingCall(hub, env);
    expect(log).toEqual(['stopRingtone()', 'cancelOutboundCall()']);
  });

  it('Call back rings a plain call that went out and opens live', () => {
    const { hub, env, log } = setup();
    expect(callBack({ user_id: 'bo', name: 'Bo', join: true }, hub, env)).toBe(true);
    expect(log).toEqual([
      'clearNoAnswerPrompt()',
      'callFriend("bo",{"join":false})',
      'setOutboundCall({"user_id":"bo","name":"Bo","avatar":"","join":false})',
      'push("/live")',
    ]);
  });

  it('Call back that cannot be sent shows "call failed" and rings nothing', () => {
    const { hub, env, log } = setup({ sendFails: true });
    expect(callBack({ user_id: 'bo', name: 'Bo', join: false }, hub, env)).toBe(false);
    expect(log).toEqual([
      'clearNoAnswerPrompt()',
      'callFriend("bo",{"join":false})',
      'showToast("t:mobile.friends.callFailed")',
    ]);
  });
});

describe('friend request buttons', () => {
  const REQ = { user_id: 'req', name: 'Ann', short_id: '', friend_code: 'ANN1' };

  it('Accept that went out records the connection, closes the card and toasts', () => {
    const { hub, env, log } = setup();
    acceptFriendRequest(REQ, hub, env);
    expect(log).toEqual([
      'acceptFriend("req")',
      'track("funnel_invite_connected",{"via":"live_friend_req"})',
      'clearIncomingFriendReq()',
      'showToast("t:friends.acceptedToast")',
    ]);
  });

  it('Accept that cannot be sent says so and keeps the card', () => {
    const { hub, env, log } = setup({ sendFails: true });
    acceptFriendRequest(REQ, hub, env);
    expect(log).toEqual(['acceptFriend("req")', 'showToast("t:mobile.friends.notConnected")']);
  });

  it.each([false, true])('Reject (send fails: %p) closes the card', (sendFails) => {
    const { hub, log } = setup({ sendFails });
    rejectFriendRequest(REQ, hub);
    expect(log).toEqual(['declineFriend("req")', 'clearIncomingFriendReq()']);
  });
});

describe('find-a-third, rating and toast', () => {
  it.each([
    [true, ['findThirdRespond(true)', 'clearFindThirdIncoming()', 'replace("/live")']],
    [false, ['findThirdRespond(false)', 'clearFindThirdIncoming()']],
  ])('find-a-third accept %p', (accept, expected) => {
    const { hub, env, log } = setup();
    respondFindThird(accept, hub, env);
    expect(log).toEqual(expected);
  });

  const PROMPT = { user_id: 'p', name: 'Cy', duration_secs: 90, max_gift: 3, early: false };
  it.each([
    [{ gift: 2 }, 'ratePartner("p",true,2,{"thanks":false})'],
    ['thanks' as const, 'ratePartner("p",false,0,{"thanks":true})'],
    ['skip' as const, 'ratePartner("p",false,0,{"thanks":false})'],
  ])('rating %p sends %s and closes the card, even when the send fails', (choice, sent) => {
    for (const sendFails of [false, true]) {
      const { hub, log } = setup({ sendFails });
      rate(PROMPT, choice, hub);
      expect(log).toEqual([sent, 'clearRatePrompt()']);
    }
  });

  it.each([
    ['', ['clearToast()']],
    ['friend-9', ['clearToast()', 'openFriendChat("friend-9")', 'push("/friends")']],
  ])('a tap on a toast that opens %p', (openUserId, expected) => {
    const { hub, env, log } = setup();
    tapToast(openUserId, hub, env);
    expect(log).toEqual(expected);
  });
});
