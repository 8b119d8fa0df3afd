/** @jest-environment node */
import { DEFAULT_MATCH_PREFS } from '../../core/matchPrefs';
import { translate } from '../../i18n/translate';

import { CHAT_KEEP_LINES } from '../state/liveState';
import type { LiveController } from '../controller/LiveController';
import { T0, toasts } from '../testing/controlsKit';
import {
  createLiveTestDeps,
  disposeLiveControllers,
  liveController,
  mountLive,
  type LiveTestKit,
  type LiveTestOptions,
} from '../testing/liveTestDeps';
import { meet, BOB_USER } from '../testing/meet';
import { advance, settle } from '../testing/time';

// Drives the sheet, chat, data-saver and earpiece controls through a live controller on test
// doubles, then checks state, sent messages, toasts and calls. Most tests start from matched,
// which goes 30 s into a call with Bob and then empties the records, so assertions see what the
// test itself caused. withDraft adds a typed draft, by default with the channel closed. The clock
// is faked before a controller is made, because typing notices and the scroll depend on it;
// controllers are disposed before real timers return.
beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
});

afterEach(() => {
  disposeLiveControllers();
  jest.useRealTimers();
});

const BOB = BOB_USER;

interface Setup {
  /** The call's mode (default "solo"). */
  mode?: string;
  /** The data channel stays open (default true); closed, chat goes through the hub. */
  channel?: boolean;
  /** The More sheet opened. */
  more?: boolean;
}

/**
 * Changes both things the controller can learn from: the script flag is what the link answers when
 * asked, the handler call is the event that reports the closing.
 */
function closeChannel(kit: LiveTestKit): void {
  kit.links.primary.script.dcOpen = false;
  kit.links.primary.handlers.onDataChannel?.(false);
}

/**
 * Bob met through the hub's `matched` and the link played, 30 s into the call; the journal,
 * toasts, light haptics and the channel's sent messages cleared.
 */
async function matched(setup: Setup = {}, options: LiveTestOptions = {}) {
  const kit = await mountLive(options);
  await meet(kit, { mode: setup.mode, runMs: 30_000 });
  if (setup.channel === false) closeChannel(kit);
  if (setup.more) kit.ctl.toggleMore();
  await settle();
  // The clearing comes after the channel and sheet steps have settled, so their own side effects
  // are not counted by a test.
  kit.journal.clear();
  kit.hub.actions.showToast.mockClear();
  kit.haptics.hapticLight.mockClear();
  kit.links.primary.sent.length = 0;
  return kit;
}

describe('the chat field', () => {
  it('a 300-character paste keeps 280 with one toast; more typing gives no second', async () => {
    const kit = await matched();
    // The toast is tied to crossing the limit: the previous draft was empty, shorter than 280, so
    // this cut toasts and buzzes. The next change, 281 characters, is cut as well, but the draft
    // before it already holds 280, so neither happens again.
    kit.ctl.onChatDraftChange('x'.repeat(300));
    expect(kit.ctl.state.chatDraft).toHaveLength(280);
    expect(toasts(kit)).toEqual(['Message max length']);
    kit.ctl.onChatDraftChange(`${'x'.repeat(280)}y`);
    expect(kit.ctl.state.chatDraft).toHaveLength(280);
    expect(toasts(kit)).toHaveLength(1);
    expect(kit.haptics.hapticLight).toHaveBeenCalledTimes(1);
  });

  it('never splits a character at the cut', async () => {
    const kit = await matched();
    // An emoji takes two UTF-16 units, so the text is 279 + 4 = 283 long and a cut at 280 would
    // keep half of the first one. The cut falls back to 279.
    kit.ctl.onChatDraftChange(`${'x'.repeat(279)}😀😀`);
    expect(kit.ctl.state.chatDraft).toBe('x'.repeat(279));
  });

  it('typing notices at most once per 1200 ms, typing_stop for a blank draft', async () => {
    const kit = await matched();
    kit.ctl.onChatDraftChange('h');
    kit.ctl.onChatDraftChange('hi');
    // With the first notice at 0 ms, the change at 1199 ms is held back and the one at 1200 ms
    // goes out. Two blanks trim to nothing, hence typing_stop, and that notice starts a new 1200
    // ms wait.
    await advance(1199);
    kit.ctl.onChatDraftChange('hi!');
    expect(kit.links.primary.sent).toEqual([{ type: 'typing' }]);
    await advance(1);
    kit.ctl.onChatDraftChange('  ');
    expect(kit.links.primary.sent).toEqual([{ type: 'typing' }, { type: 'typing_stop' }]);
    // cleared within 1200 ms of the last notice: nothing
    await advance(500);
    kit.ctl.onChatDraftChange('');
    expect(kit.links.primary.sent).toHaveLength(2);
  });

  it.each<[string, (kit: LiveTestKit & { ctl: LiveController }) => Promise<void>]>([
    [
      'not matched',
      async (kit) => {
        kit.ctl.start();
        // a channel the link still reports open
        kit.links.primary.script.dcOpen = true;
      },
    ],
    [
      'the channel closed',
      async (kit) => {
        await meet(kit);
        closeChannel(kit);
      },
    ],
  ])('no typing notice when %s', async (_name, reach) => {
    const kit = await mountLive();
    await reach(kit);
    await settle();
    kit.links.primary.sent.length = 0;
    // Each row leaves one of two conditions unmet: an open channel without a match, or a match
    // with a closed channel. The draft is stored all the same, because onChatDraftChange sets it
    // before it looks at either.
    kit.ctl.onChatDraftChange('hello');
    expect(kit.links.primary.sent).toEqual([]);
    expect(kit.ctl.state.chatDraft).toBe('hello');
  });
});

describe('sending a chat line', () => {
  /** The draft typed with the channel closed (or with no match, `unmatched`). */
  async function withDraft(
    draft: string,
    setup: Setup & { unmatched?: boolean } = {},
    options: LiveTestOptions = {},
  ) {
    const kit = setup.unmatched
      ? await mountLive(options)
      : await matched({ channel: false, ...setup }, options);
    kit.ctl.onChatDraftChange(draft);
    return kit;
  }

  it('over the open channel only, as the channel word for "you"', async () => {
    const kit = createLiveTestDeps();
    // The channel word becomes "du" so that it cannot be mistaken for the literal "you" of the hub
    // route. The swap goes into deps before the controller exists, so this test builds, mounts and
    // focuses it by hand.
    kit.deps.t = (key, params, fallback) =>
      key === 'mobile.chat.youP2p' ? 'du' : translate('en', key, params, fallback);
    const ctl = liveController(kit.deps);
    ctl.mount();
    ctl.focus();
    await settle();
    await meet({ ...kit, ctl });
    // what the open channel carried so far (identity, name request)
    kit.links.primary.sent.length = 0;
    ctl.onChatDraftChange('  hello there  ');
    ctl.sendChat();
    // The order counts: typing comes from the draft change, then sendChat sends the trimmed body
    // and ends with typing_stop, which skips the 1200 ms limit. The hub stays out because the
    // channel took the message.
    expect(kit.links.primary.sent).toEqual([
      { type: 'typing' },
      { type: 'chat', body: 'hello there', user_id: kit.hub.getSnapshot().userId, name: 'Me' },
      { type: 'typing_stop' },
    ]);
    expect(kit.hub.client.chat).not.toHaveBeenCalled();
    expect(ctl.state.chat.at(-1)).toEqual({ from: 'du', body: 'hello there' });
    expect(ctl.state.chatDraft).toBe('');
    expect(kit.haptics.hapticLight).toHaveBeenCalled();
  });

  it('through the hub when the channel is closed, as literally "you"', async () => {
    const kit = await withDraft('hi');
    kit.ctl.sendChat();
    expect(kit.hub.client.chat).toHaveBeenCalledWith('hi');
    expect(kit.ctl.state.chat).toEqual([{ from: 'you', body: 'hi' }]);
  });

  it('with the hub down: logged, no line, the draft kept', async () => {
    const kit = await withDraft('hi');
    kit.hub.client.setDown(true);
    // The hub call throws, and sendChat returns before the update that adds the line and empties
    // the field, so the text can be sent again.
    kit.ctl.sendChat();
    expect(kit.ctl.state.chat).toEqual([]);
    expect(kit.ctl.state.chatDraft).toBe('hi');
    expect(kit.ctl.facts.logLines[0]).toMatch(/^chat fail .*not connected/);
  });

  it.each<[string, Setup, LiveTestOptions, boolean]>([
    ['a friend call', { mode: 'friend' }, {}, true],
    [
      'a listed friend',
      {},
      {
        hub: {
          friends: [
            {
              user_id: BOB,
              name: 'Bob',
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
    // Either condition is enough for a copy: the first row has the friend mode, the second has
    // Bob's id among the hub's friends. The stranger row meets neither.
    const kit = await withDraft('hi', state, options);
    kit.ctl.sendChat();
    if (copied) expect(kit.hub.client.friendChat).toHaveBeenCalledWith(BOB, 'hi');
    else expect(kit.hub.client.friendChat).not.toHaveBeenCalled();
  });

  it('the copy failing changes nothing', async () => {
    const kit = await withDraft('hi', { mode: 'friend' });
    // The line has already gone through the hub when this throws; sendChat swallows the error and
    // goes on to show the line.
    kit.hub.client.friendChat.mockImplementationOnce(() => {
      throw new Error('HubClient: not connected');
    });
    kit.ctl.sendChat();
    expect(kit.ctl.state.chat).toEqual([{ from: 'you', body: 'hi' }]);
  });

  it.each<[string, string, { unmatched?: boolean }]>([
    ['blanks only', '   ', {}],
    ['not matched', 'hi', { unmatched: true }],
  ])('nothing is sent for %s', async (_name, draft, state) => {
    const kit = await withDraft(draft, state);
    kit.ctl.sendChat();
    expect(kit.hub.client.chat).not.toHaveBeenCalled();
    expect(kit.ctl.state.chat).toEqual([]);
  });

  it('keeps the newest 30 lines when the 31st arrives', async () => {
    const kit = await withDraft('new');
    // Fills the list with l0 to l29. The sent line makes 31, and keeping the last 30 drops l0, so
    // l1 comes first and the new line last.
    for (let i = 0; i < CHAT_KEEP_LINES; i += 1) {
      kit.hub.emit({ type: 'chat', body: `l${i}`, author: 'Bob', from_user_id: BOB });
    }
    await settle();
    expect(kit.ctl.state.chat).toHaveLength(30);
    kit.ctl.sendChat();
    expect(kit.ctl.state.chat).toHaveLength(30);
    expect(kit.ctl.state.chat[0].body).toBe('l1');
    expect(kit.ctl.state.chat.at(-1)?.body).toBe('new');
  });

  it('scrolls the overlay to its end 50 ms later', async () => {
    const kit = await withDraft('hi');
    const scroll = { scrollToEnd: jest.fn() };
    kit.ctl.setChatScroll(scroll);
    kit.ctl.sendChat();
    // Nothing may happen at 49 ms, and the call is due at 50 ms. The overlay is looked up when the
    // timer fires, not when the line is sent.
    await advance(49);
    expect(scroll.scrollToEnd).not.toHaveBeenCalled();
    await advance(1);
    expect(scroll.scrollToEnd).toHaveBeenCalledWith({ animated: true });
  });
});

describe('the action sheet', () => {
  it('gift chips leave the sheet open; please stay closes it after sending', async () => {
    const kit = await matched({ more: true });
    const spend = jest.spyOn(kit.ctl, 'spend');
    kit.ctl.spendFromSheet('heart', 1);
    expect(kit.ctl.state.moreOpen).toBe(true);
    kit.ctl.spendFromSheet('please_stay', 30);
    expect(spend.mock.calls).toEqual([
      ['heart', 1],
      ['please_stay', 30],
    ]);
    expect(kit.ctl.state.moreOpen).toBe(false);
  });

  it('a chip the balance does not cover only toasts the cost', async () => {
    const kit = await matched({ more: true });
    kit.ctl.cantAfford(10, 3);
    expect(toasts(kit)).toEqual(['This gift costs 10★ (you have 3).']);
    expect(kit.ctl.state.moreOpen).toBe(true);
  });

  it.each<[string, 'findThird' | 'debate' | 'addFriend' | 'report', boolean, keyof LiveController]>(
    [
      ['find a third', 'findThird', false, 'findThirdInvite'],
      ['cancel find a third', 'findThird', true, 'cancelFindThird'],
      ['debate', 'debate', false, 'onDebateInvitePress'],
      ['add friend', 'addFriend', false, 'addPartnerFriend'],
      ['report', 'report', false, 'openReport'],
    ],
  )('%s closes the sheet before it acts', async (_name, action, pending, operation) => {
    const kit = await matched();
    // A pending invitation turns the same item into its cancel: sheetAction picks the operation
    // from findThirdPending.
    if (pending) kit.ctl.findThirdInvite();
    kit.ctl.toggleMore();
    expect(kit.ctl.state).toMatchObject({ moreOpen: true, findThirdPending: pending });
    // Starts as null so that the last check, for false, fails both when the operation did not run
    // and when the sheet was still open as it ran.
    let openWhenCalled: boolean | null = null;
    jest.spyOn(kit.ctl, operation as 'openReport').mockImplementation(() => {
      openWhenCalled = kit.ctl.state.moreOpen;
    });
    kit.ctl.sheetAction(action);
    expect(openWhenCalled).toBe(false);
  });

  it('the invite item closes the sheet and opens the friends screen', async () => {
    const kit = await matched({ more: true });
    // A navigation that throws must not escape the press or bring the sheet back.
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
    const kit = await matched({ more: true }, { prefs: { dataSaver: true } });
    // the settings screen turned it off meanwhile; the screen still shows it on
    const stored = await kit.stores.prefs.loadMatchPrefs();
    // Stored and shown values now differ: stored off, shown on. Flipping the stored one gives on;
    // flipping the shown one would give off and fail the link and toast checks below.
    await kit.stores.prefs.saveMatchPrefs({ ...stored, dataSaver: false });
    expect(kit.ctl.state.dataSaverOn).toBe(true);
    kit.ctl.toggleDataSaver();
    expect(kit.ctl.state.moreOpen).toBe(false);
    await settle();
    expect((await kit.stores.prefs.loadMatchPrefs()).dataSaver).toBe(true);
    for (const link of kit.links.all) expect(link.setDataSaver).toHaveBeenLastCalledWith(true);
    expect(kit.links.primary.reapplyLocalVideoConstraints).toHaveBeenCalled();
    expect(kit.ctl.state.dataSaverOn).toBe(true);
    expect(toasts(kit)).toEqual(['On · lower video']);
  });

  it('a failed save stops silently', async () => {
    const kit = await matched(
      { more: true },
      { prefs: { ...DEFAULT_MATCH_PREFS, dataSaver: true } },
    );
    kit.storage.fail('set');
    // Drops earlier calls, so the check below speaks for the press alone. The failed save returns
    // before links, shown switch or toast are touched.
    kit.links.primary.setDataSaver.mockClear();
    kit.ctl.toggleDataSaver();
    await settle();
    expect(kit.links.primary.setDataSaver).not.toHaveBeenCalled();
    expect(kit.ctl.state.dataSaverOn).toBe(true);
    expect(toasts(kit)).toEqual([]);
  });
});

describe('the earpiece', () => {
  it('routes the call mode to the earpiece, toasts, then closes the sheet', async () => {
    const kit = await matched({ more: true });
    kit.ctl.toggleEarpiece();
    expect(kit.ctl.state.earpiece).toBe(true);
    expect(kit.deps.setCallAudioRoute).toHaveBeenCalledWith(true);
    // The state change and the route call happen within the press; the toast and the closing wait
    // until the route is accepted, hence the settle.
    await settle();
    expect(toasts(kit)).toEqual(['Earpiece']);
    expect(kit.ctl.state.moreOpen).toBe(false);
    kit.ctl.toggleEarpiece();
    await settle();
    expect(toasts(kit)).toEqual(['Earpiece', 'Speaker']);
  });

  it('a refused mode falls back to the speaker call mode, without a toast', async () => {
    const kit = await matched({ more: true });
    (kit.deps.setCallAudioRoute as jest.Mock).mockRejectedValueOnce(
      new Error('audio not available'),
    );
    // The rejection skips the toast, which stands after the awaited route call. The catch asks for
    // the call session instead, and the sheet closes after both outcomes.
    kit.ctl.toggleEarpiece();
    await settle();
    expect(kit.sounds.setAudioSession).toHaveBeenCalledWith('call');
    expect(kit.ctl.state.earpiece).toBe(true);
    expect(toasts(kit)).toEqual([]);
    expect(kit.ctl.state.moreOpen).toBe(false);
  });
});
