/** @jest-environment node */
import { DEFAULT_MATCH_PREFS } from '../core/matchPrefs';
import { translate } from '../i18n/translate';

import { CHAT_KEEP_LINES, type LiveState } from './liveState';
import type { LiveController } from './LiveController';
import { matched, matchUp, PARTNER, T0, toasts } from './testing/controlsKit';
import {
  createLiveTestDeps,
  disposeLiveControllers,
  liveController,
  type LiveTestOptions,
} from './testing/liveTestDeps';
import { advance, settle } from './testing/time';

beforeEach(() => {
  // The clock starts at the fixed T0, so the time-based rules below do not depend on when the
  // tests run.
  jest.useFakeTimers({ now: T0 });
});

afterEach(() => {
  disposeLiveControllers();
  jest.useRealTimers();
});

describe('the chat field', () => {
  it('a 300-character paste keeps 280 with one toast; more typing gives no second', async () => {
    const kit = await matched();
    kit.ctl.onChatDraftChange('x'.repeat(300));
    expect(kit.ctl.state.chatDraft).toHaveLength(280);
    expect(toasts(kit)).toEqual(['Message max length']);
    // This text has 281 characters, so it is over the limit and is cut again, but the draft was
    // already full and the user has been told once.
    kit.ctl.onChatDraftChange(`${'x'.repeat(280)}y`);
    expect(kit.ctl.state.chatDraft).toHaveLength(280);
    expect(toasts(kit)).toHaveLength(1);
    // The haptic goes with the toast: one for the paste, none for the further typing.
    expect(kit.haptics.hapticLight).toHaveBeenCalledTimes(1);
  });

  it('never splits a character at the cut', async () => {
    const kit = await matched();
    // Each emoji takes two UTF-16 units. The first would fill units 280 and 281, so a plain cut at
    // 280 would leave half of it; the cut steps back to 279 instead.
    kit.ctl.onChatDraftChange(`${'x'.repeat(279)}😀😀`);
    expect(kit.ctl.state.chatDraft).toBe('x'.repeat(279));
  });

  it('typing notices at most once per 1200 ms, typing_stop for a blank draft', async () => {
    const kit = await matched();
    // Typing notices travel over the link's data channel, so it has to be open for this test to
    // see them.
    kit.links.primary.script.dcOpen = true;
    kit.ctl.onChatDraftChange('h');
    kit.ctl.onChatDraftChange('hi');
    // The draft "hi!" comes 1199 ms after the first notice, one short of the interval, so it sends
    // nothing.
    await advance(1199);
    kit.ctl.onChatDraftChange('hi!');
    expect(kit.links.primary.sent).toEqual([{ type: 'typing' }]);
    // This millisecond completes the 1200, and the next change may send again. The draft is now
    // only blanks, so the notice is typing_stop.
    await advance(1);
    kit.ctl.onChatDraftChange('  ');
    expect(kit.links.primary.sent).toEqual([{ type: 'typing' }, { type: 'typing_stop' }]);
    // cleared within 1200 ms of the last notice: nothing
    await advance(500);
    // Clearing the field obeys the same limit: only 500 ms have passed since typing_stop, so the
    // count stays at two.
    kit.ctl.onChatDraftChange('');
    expect(kit.links.primary.sent).toHaveLength(2);
  });

  it.each<[string, Partial<LiveState>, boolean]>([
    ['not matched', { phase: 'search' }, false],
    ['the channel closed', {}, true],
  ])('no typing notice when %s', async (_name, state, _closed) => {
    const kit = await matched(state);
    // Each row breaks one condition only: the search row has an open channel but no match, the
    // other row has a match but a closed channel.
    kit.links.primary.script.dcOpen = state.phase === 'search';
    kit.ctl.onChatDraftChange('hello');
    expect(kit.links.primary.sent).toEqual([]);
    // The draft is stored even when no notice can go out.
    expect(kit.ctl.state.chatDraft).toBe('hello');
  });
});

describe('sending a chat line', () => {
  async function withDraft(
    draft: string,
    state: Partial<LiveState> = {},
    options: LiveTestOptions = {},
  ) {
    const kit = await matched(state, options);
    // The draft is written straight into the state, past onChatDraftChange, so no typing notice,
    // cut or toast mixes with what sendChat does.
    kit.ctl.set({ chatDraft: draft });
    return kit;
  }

  it('over the open channel only, as the channel word for "you"', async () => {
    const kit = createLiveTestDeps();
    // The translator is replaced before the controller is built from these deps, which is why this
    // test does not use the shared matched helper. Only the one key differs; the rest stays
    // English.
    kit.deps.t = (key, params, fallback) =>
      key === 'mobile.chat.youP2p' ? 'du' : translate('en', key, params, fallback);
    const ctl = liveController(kit.deps);
    ctl.mount();
    ctl.focus();
    await settle();
    // The blanks around the draft test the trimming: the sent body and the local line both hold
    // "hello there".
    matchUp(ctl, { chatDraft: '  hello there  ' });
    kit.links.primary.script.dcOpen = true;
    ctl.sendChat();
    // The order matters here: the line goes first, then typing_stop. The receiver gets the name
    // "Me", while the sender's own list shows the translated word.
    expect(kit.links.primary.sent).toEqual([
      { type: 'chat', body: 'hello there', user_id: kit.hub.getSnapshot().userId, name: 'Me' },
      { type: 'typing_stop' },
    ]);
    // The two routes exclude each other; a line sent over the channel as well as the hub would go
    // out twice.
    expect(kit.hub.client.chat).not.toHaveBeenCalled();
    expect(ctl.state.chat.at(-1)).toEqual({ from: 'du', body: 'hello there' });
    expect(ctl.state.chatDraft).toBe('');
    expect(kit.haptics.hapticLight).toHaveBeenCalled();
  });

  it('through the hub when the channel is closed, as literally "you"', async () => {
    const kit = await withDraft('hi');
    kit.ctl.sendChat();
    expect(kit.hub.client.chat).toHaveBeenCalledWith('hi');
    // On this route the sender is the fixed word "you", not a translation, so code that compares
    // the sender must allow for both forms.
    expect(kit.ctl.state.chat).toEqual([{ from: 'you', body: 'hi' }]);
  });

  it('with the hub down: logged, no line, the draft kept', async () => {
    const kit = await withDraft('hi');
    // The hub client now refuses to send, and the channel is not open, so no route is left.
    kit.hub.client.setDown(true);
    kit.ctl.sendChat();
    expect(kit.ctl.state.chat).toEqual([]);
    // The draft is cleared only after a send that went through, so the user can try the same text
    // again.
    expect(kit.ctl.state.chatDraft).toBe('hi');
    expect(kit.ctl.facts.logLines[0]).toMatch(/^chat fail .*not connected/);
  });

  it.each<[string, Partial<LiveState>, LiveTestOptions, boolean]>([
    ['a friend call', { matchMode: 'friend' }, {}, true],
    [
      'a listed friend',
      {},
      {
        hub: {
          friends: [
            {
              user_id: PARTNER,
              name: 'Ann',
              short_id: '',
              friend_code: '',
              online: true,
              avatar: '',
              last_msg: '',
              last_msg_ts: 0,
            },
          ],
        },
      },
      true,
    ],
    ['a stranger', {}, {}, false],
  ])('a copy to the message history for %s', async (_name, state, options, copied) => {
    const kit = await withDraft('hi', state, options);
    kit.ctl.sendChat();
    // Either condition is enough for a copy: a friend match, or the partner's id in the hub's
    // friends list. The second row has no friend mode and still copies.
    if (copied) expect(kit.hub.client.friendChat).toHaveBeenCalledWith(PARTNER, 'hi');
    else expect(kit.hub.client.friendChat).not.toHaveBeenCalled();
  });

  it('the copy failing changes nothing', async () => {
    const kit = await withDraft('hi', { matchMode: 'friend' });
    // Only the history copy throws; the send of the line itself works as usual.
    kit.hub.client.friendChat.mockImplementationOnce(() => {
      throw new Error('HubClient: not connected');
    });
    kit.ctl.sendChat();
    // The copy has its own guard, so its fault neither removes the line nor stops the rest of the
    // send.
    expect(kit.ctl.state.chat).toEqual([{ from: 'you', body: 'hi' }]);
  });

  it.each<[string, string, Partial<LiveState>]>([
    ['blanks only', '   ', {}],
    ['not matched', 'hi', { phase: 'idle', remoteStream: null }],
  ])('nothing is sent for %s', async (_name, draft, state) => {
    // The first row has a match but an empty text after trimming; the second has a good text but
    // no match. Each alone must stop the send.
    const kit = await withDraft(draft, state);
    kit.ctl.sendChat();
    expect(kit.hub.client.chat).not.toHaveBeenCalled();
    expect(kit.ctl.state.chat).toEqual([]);
  });

  it('keeps the newest 30 lines when the 31st arrives', async () => {
    // The list starts exactly full, with l0 to l29, so a single new line forces one out.
    const lines = Array.from({ length: CHAT_KEEP_LINES }, (_, i) => ({
      from: 'Ann',
      body: `l${i}`,
    }));
    const kit = await withDraft('new', { chat: lines });
    kit.ctl.sendChat();
    expect(kit.ctl.state.chat).toHaveLength(30);
    // Line l0 is dropped from the front and the new line goes to the end: 30 + 1 - 1 = 30.
    expect(kit.ctl.state.chat[0].body).toBe('l1');
    expect(kit.ctl.state.chat.at(-1)?.body).toBe('new');
  });

  it('scrolls the overlay to its end 50 ms later', async () => {
    const kit = await withDraft('hi');
    const scroll = { scrollToEnd: jest.fn() };
    kit.ctl.setChatScroll(scroll);
    kit.ctl.sendChat();
    // At 49 ms nothing has scrolled yet; the next millisecond reaches the 50.
    await advance(49);
    expect(scroll.scrollToEnd).not.toHaveBeenCalled();
    await advance(1);
    expect(scroll.scrollToEnd).toHaveBeenCalledWith({ animated: true });
  });
});

describe('the action sheet', () => {
  it('gift chips leave the sheet open; please stay closes it after sending', async () => {
    const kit = await matched({ moreOpen: true });
    // The spy has no replacement body, so the real spend still runs and the spy only records its
    // arguments.
    const spend = jest.spyOn(kit.ctl, 'spend');
    kit.ctl.spendFromSheet('heart', 1);
    expect(kit.ctl.state.moreOpen).toBe(true);
    kit.ctl.spendFromSheet('please_stay', 30);
    expect(spend.mock.calls).toEqual([
      ['heart', 1],
      ['please_stay', 30],
    ]);
    // Closing depends on the item, not on the cost or on the sheet: the heart left the sheet open
    // a moment ago.
    expect(kit.ctl.state.moreOpen).toBe(false);
  });

  it('a chip the balance does not cover only toasts the cost', async () => {
    const kit = await matched({ moreOpen: true });
    // The cost comes first and the balance second, as the toast text shows with 10 and 3.
    kit.ctl.cantAfford(10, 3);
    expect(toasts(kit)).toEqual(['This gift costs 10★ (you have 3).']);
    expect(kit.ctl.state.moreOpen).toBe(true);
  });

  it.each<
    [
      string,
      'findThird' | 'debate' | 'addFriend' | 'report',
      Partial<LiveState>,
      keyof LiveController,
    ]
  >([
    ['find a third', 'findThird', {}, 'findThirdInvite'],
    ['cancel find a third', 'findThird', { findThirdPending: true }, 'cancelFindThird'],
    ['debate', 'debate', {}, 'onDebateInvitePress'],
    ['add friend', 'addFriend', {}, 'addPartnerFriend'],
    ['report', 'report', {}, 'openReport'],
  ])('%s closes the sheet before it acts', async (_name, action, state, operation) => {
    const kit = await matched({ moreOpen: true, ...state });
    let openWhenCalled: boolean | null = null;
    // The sheet's state is read at the moment of the call. A check after sheetAction would also
    // pass if the sheet were closed too late.
    jest.spyOn(kit.ctl, operation as 'openReport').mockImplementation(() => {
      openWhenCalled = kit.ctl.state.moreOpen;
    });
    // The same findThird action leads to an invite or to a cancel, depending on whether an invite
    // is already pending in the state.
    kit.ctl.sheetAction(action);
    expect(openWhenCalled).toBe(false);
  });

  it('the invite item closes the sheet and opens the friends screen', async () => {
    const kit = await matched({ moreOpen: true });
    // The refused navigation must not escape from openFriendsScreen, or this test would end with
    // that error.
    kit.router.push.mockImplementationOnce(() => {
      throw new Error('navigation refused');
    });
    kit.ctl.openFriendsScreen();
    expect(kit.ctl.state.moreOpen).toBe(false);
    expect(kit.router.push).toHaveBeenCalledWith('/friends');
  });
});

describe('the data saver', () => {
  it('flips the stored value, not the shown one, and applies it to the three links', async () => {
    // The shown and the stored value differ on purpose: flipping the stored false gives true,
    // while flipping the shown true would give false.
    const kit = await matched(
      { moreOpen: true, dataSaverOn: true },
      { prefs: { dataSaver: false } },
    );
    kit.ctl.toggleDataSaver();
    // The sheet closes at once, before the save has finished.
    expect(kit.ctl.state.moreOpen).toBe(false);
    await settle();
    expect((await kit.stores.prefs.loadMatchPrefs()).dataSaver).toBe(true);
    // Only the last call counts, since a link may have been given a value earlier.
    for (const link of kit.links.all) expect(link.setDataSaver).toHaveBeenLastCalledWith(true);
    expect(kit.links.primary.reapplyLocalVideoConstraints).toHaveBeenCalled();
    expect(kit.ctl.state.dataSaverOn).toBe(true);
    expect(toasts(kit)).toEqual(['On · lower video']);
  });

  it('a failed save stops silently', async () => {
    const kit = await matched(
      { moreOpen: true },
      { prefs: { ...DEFAULT_MATCH_PREFS, dataSaver: true } },
    );
    // Only writes fail from here on, so the toggle can still load the stored value and then stops
    // at the save.
    kit.storage.fail('set');
    // Earlier calls are forgotten, so the check below sees only what the toggle causes.
    kit.links.primary.setDataSaver.mockClear();
    kit.ctl.toggleDataSaver();
    await settle();
    // The save comes before the links are touched; a failed save therefore leaves links, shown
    // value and toasts as they were.
    expect(kit.links.primary.setDataSaver).not.toHaveBeenCalled();
    expect(kit.ctl.state.dataSaverOn).toBe(true);
    expect(toasts(kit)).toEqual([]);
  });
});

describe('the earpiece', () => {
  it('routes the call mode to the earpiece, toasts, then closes the sheet', async () => {
    const kit = await matched({ moreOpen: true });
    kit.ctl.toggleEarpiece();
    expect(kit.ctl.state.earpiece).toBe(true);
    // The route is requested in the same turn as the press; the toast and the closing are checked
    // only after the request has settled.
    expect(kit.deps.setCallAudioRoute).toHaveBeenCalledWith(true);
    await settle();
    expect(toasts(kit)).toEqual(['Earpiece']);
    expect(kit.ctl.state.moreOpen).toBe(false);
    kit.ctl.toggleEarpiece();
    await settle();
    expect(toasts(kit)).toEqual(['Earpiece', 'Speaker']);
  });

  it('a refused mode falls back to the speaker call mode, without a toast', async () => {
    const kit = await matched({ moreOpen: true });
    // Only one request is refused, which is enough to send this press down the fallback path.
    (kit.deps.setCallAudioRoute as jest.Mock).mockRejectedValueOnce(
      new Error('audio not available'),
    );
    kit.ctl.toggleEarpiece();
    await settle();
    expect(kit.sounds.setAudioSession).toHaveBeenCalledWith('call');
    expect(kit.ctl.state.earpiece).toBe(true);
    expect(toasts(kit)).toEqual([]);
    // The sheet closes on the fallback path too, so a refusal does not leave it open.
    expect(kit.ctl.state.moreOpen).toBe(false);
  });
});
