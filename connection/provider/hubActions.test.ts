/** @jest-environment node */
import { translate } from '../../i18n/translate';

import type { CallHistoryInput } from '../calls/callHistory';
import { createHubActions, createMessageListeners, inviteCodeOf } from './hubActions';
import { createHubStore, initialHubState, type HubState } from './hubState';

/**
 * Stands for a call ringing out to u2, so `sent` holding 'u2' later proves that the cancel went to
 * the user stored in `outboundCall`.
 */
const CALLING = { user_id: 'u2', name: 'Bo', avatar: '', join: false };
const PROMPT = { user_id: 'u1', name: 'Ann', duration_secs: 90, max_gift: 2, early: false };

/**
 * Runs the real actions over a real store, with recording fakes for the other dependencies.
 * `initial` is laid over the default state, so a test names just the fields it starts from, and
 * each call builds fresh arrays and a fresh store, so no test sees another's records.
 */
function setup(initial: Partial<HubState> = {}, options: { sendFails?: boolean } = {}) {
  const store = createHubStore({ ...initialHubState('https://hub.test'), ...initial });
  const history: CallHistoryInput[] = [];
  const sent: string[] = [];
  const readIds: string[] = [];
  let dismissed = 0;
  const actions = createHubActions({
    store,
    client: {
      callCancel(userId) {
        // Throws before the push, so a cancel that fails leaves no trace in `sent` and the error
        // goes straight into the action under test.
        if (options.sendFails) throw new Error('HubClient: not connected');
        sent.push(userId);
      },
    },
    t: () => (key, params) => translate('en', key, params),
    pushCallHistory: async (entry) => {
      history.push(entry);
    },
    markDmRead: async (id) => {
      readIds.push(id);
      // Answers a map without u1, so a store that ends up as { left: 2 } shows that this answer
      // was taken over as the new counters.
      return { left: 2 };
    },
    dismissCallAlert: () => {
      dismissed += 1;
    },
  });
  // The actions start the history write and the mark-read without handing back a promise. A
  // zero-delay timer fires after the promise callbacks already queued, so awaiting it lets both
  // chains reach the store.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    actions,
    history,
    sent,
    readIds,
    settle,
    dismissed: () => dismissed,
    state: () => store.get(),
  };
}

describe('message listeners', () => {
  it('run in order of first registration, once each, past a failing one', () => {
    const listeners = createMessageListeners();
    const heard: string[] = [];
    const first = () => heard.push('first');
    listeners.add(first);
    // Sits between the two recording listeners, so 'last' is heard only if the dispatch goes on
    // after the throw.
    listeners.add(() => {
      throw new Error('screen bug');
    });
    const removeLast = listeners.add(() => heard.push('last'));
    // Adding the same function again neither doubles it nor moves it to the end: the first
    // dispatch still gives 'first', 'last'.
    listeners.add(first);
    listeners.dispatch({ type: 'signal' });
    expect(heard).toEqual(['first', 'last']);
    removeLast();
    listeners.dispatch({ type: 'signal' });
    expect(heard).toEqual(['first', 'last', 'first']);
  });

  it('lets a listener remove itself while the message is being handed out', () => {
    const listeners = createMessageListeners();
    const heard: string[] = [];
    // `remove` is read when the message arrives, by which time `add` has returned and the constant
    // is set.
    const remove = listeners.add(() => {
      heard.push('once');
      remove();
    });
    listeners.add(() => heard.push('other'));
    listeners.dispatch({ type: 'x' });
    listeners.dispatch({ type: 'x' });
    // The first dispatch reaches both listeners although one leaves midway; the second finds just
    // 'other', which makes three entries.
    expect(heard).toEqual(['once', 'other', 'other']);
  });
});

describe('toast', () => {
  it('replaces the toast and its friend, and clears both', () => {
    const hub = setup();
    hub.actions.showToast('Hi', { openUserId: 'u1' });
    expect([hub.state().toast, hub.state().toastOpenUserId]).toEqual(['Hi', 'u1']);
    // Without options the friend id falls back to '', so a plain toast cannot inherit u1 from the
    // toast before it.
    hub.actions.showToast('Plain');
    expect([hub.state().toast, hub.state().toastOpenUserId]).toEqual(['Plain', '']);
    hub.actions.clearToast();
    expect([hub.state().toast, hub.state().toastOpenUserId]).toEqual(['', '']);
  });
});

describe('offerRatePrompt', () => {
  it('shows a prompt only when none shows and it names a user', () => {
    const hub = setup();
    hub.actions.offerRatePrompt({ name: 'Nobody' });
    expect(hub.state().ratePrompt).toBeNull();
    // Unusable fields get defaults instead of sinking the prompt: the text 'x' becomes 0 seconds,
    // a gift limit of 0 is raised to 1, and the absent name becomes 'Partner'.
    hub.actions.offerRatePrompt({ user_id: 'u1', duration_secs: 'x', max_gift: 0 });
    expect(hub.state().ratePrompt).toEqual({
      user_id: 'u1',
      name: 'Partner',
      duration_secs: 0,
      max_gift: 1,
      early: false,
    });
    // A prompt offered while another shows is dropped, not queued, so u1 stays.
    hub.actions.offerRatePrompt({ user_id: 'u9', name: 'Late' });
    expect(hub.state().ratePrompt?.user_id).toBe('u1');
  });
});

describe('recordNoAnswer', () => {
  it('shows the card at once and raises the tick after the history write', async () => {
    const hub = setup();
    hub.actions.recordNoAnswer({ user_id: 'u2', join: true });
    expect(hub.state().noAnswerPrompt).toEqual({ user_id: 'u2', name: 'Friend', join: true });
    // Still 0 because the tick waits for the history promise, while the card was stored during the
    // call itself.
    expect(hub.state().callHistoryTick).toBe(0);
    await hub.settle();
    expect(hub.history).toEqual([{ kind: 'no_answer', user_id: 'u2', name: 'Friend' }]);
    expect(hub.state().callHistoryTick).toBe(1);
  });

  it('ignores a call without a user id', async () => {
    const hub = setup();
    hub.actions.recordNoAnswer({ name: 'Bo' });
    await hub.settle();
    expect([hub.history, hub.state().noAnswerPrompt]).toEqual([[], null]);
  });
});

describe('cancelOutboundCall', () => {
  // Both cases clear the same two fields and send the same cancel; `silent` decides about the
  // toast alone.
  it.each([
    ['aloud', {}, 'Call cancelled'],
    ['silently', { silent: true }, ''],
  ])('cancels a ringing call %s', (_label, options, toast) => {
    const hub = setup({ outboundCall: CALLING, noAnswerPrompt: { ...CALLING } });
    hub.actions.cancelOutboundCall(options);
    expect(hub.sent).toEqual(['u2']);
    expect(hub.state()).toMatchObject({ outboundCall: null, noAnswerPrompt: null, toast });
  });

  it('clears the call even when the cancel cannot be sent', () => {
    const hub = setup({ outboundCall: CALLING }, { sendFails: true });
    hub.actions.cancelOutboundCall({ silent: true });
    expect(hub.state().outboundCall).toBeNull();
  });

  it('sends nothing without a ringing call', () => {
    // A no-answer card without an outbound call must survive a cancel: that path returns before
    // the update that would clear the card.
    const hub = setup({ noAnswerPrompt: { ...CALLING } });
    hub.actions.cancelOutboundCall();
    expect(hub.sent).toEqual([]);
    expect(hub.state()).toMatchObject({ toast: '', noAnswerPrompt: { user_id: 'u2' } });
  });
});

describe('friend invite codes', () => {
  // The length counts after cleaning: ' ab-cd ' keeps four characters and passes, 'a-b-c' shrinks
  // to 'ABC' and is refused. Values that are not text give '' instead of throwing.
  it.each([
    [' ab-cd ', 'ABCD'],
    ['velmora 9x9x9', 'VELMORA9X9X9'],
    ['ab1', ''],
    ['a-b-c', ''],
    [42, ''],
    [null, ''],
  ])('%p gives %p', (code, expected) => {
    expect(inviteCodeOf(code)).toBe(expected);
  });

  it('keeps a usable code pending and ignores a short one', () => {
    const hub = setup();
    hub.actions.consumeFriendInvite('abcd');
    // 'xy' cleans to '', which must leave the pending code as it was, not wipe it.
    hub.actions.consumeFriendInvite('xy');
    expect(hub.state().pendingFriendCode).toBe('ABCD');
  });
});

describe('direct-message counters', () => {
  it.each([
    ['markFriendChatRead', ''],
    ['openFriendChat', 'u1'],
  ] as const)('%s clears one trimmed counter', async (action, pending) => {
    const hub = setup({ unreadDms: { u1: 4, left: 2 } });
    hub.actions[action](' u1 ');
    // Blank after trimming, so it marks nothing as read and, for `openFriendChat`, does not
    // overwrite the pending u1. That is why `readIds` holds a single id.
    hub.actions[action]('   ');
    expect(hub.state().pendingChatUserId).toBe(pending);
    await hub.settle();
    expect(hub.readIds).toEqual(['u1']);
    expect(hub.state().unreadDms).toEqual({ left: 2 });
  });

  it('remembers the open chat sheet, trimmed', () => {
    const hub = setup();
    hub.actions.setActiveChatUserId(' u1 ');
    expect(hub.actions.activeChatUserId()).toBe('u1');
    // Setting '' is how a closed sheet is reported; there is no separate clear action.
    hub.actions.setActiveChatUserId('');
    expect(hub.actions.activeChatUserId()).toBe('');
  });
});

describe('plain setters and clears', () => {
  it('clearIncomingCall also dismisses the local call alert', () => {
    // Both effects are checked together, since clearing the state alone would leave the local
    // alert standing.
    const hub = setup({ incomingCall: { from_user_id: 'u1', avatar: '', join: false } });
    hub.actions.clearIncomingCall();
    expect([hub.state().incomingCall, hub.dismissed()]).toEqual([null, 1]);
  });

  it('stores what the live and friends screens set', () => {
    const hub = setup({ ratePrompt: PROMPT });
    hub.actions.setLiveBusy(true);
    hub.actions.setLiveRemoteCount(2);
    hub.actions.setOutboundCall(CALLING);
    hub.actions.clearRatePrompt();
    expect(hub.state()).toMatchObject({
      liveBusy: true,
      liveRemoteCount: 2,
      outboundCall: CALLING,
      ratePrompt: null,
    });
    hub.actions.setOutboundCall(null);
    expect(hub.state().outboundCall).toBeNull();
  });
});
