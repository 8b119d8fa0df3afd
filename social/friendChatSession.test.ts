/** @jest-environment node */
import { createFakeHub } from '../connection/testing/fakeHub';
import type { FrameSource } from '../core/frameBatch';

import { createFriendChat } from './friendChatSession';
import { englishT, ME } from './testing/friendsFakes';

/**
 * A clock reading in milliseconds; an echo stores it in seconds, so its `ts` comes out as
 * 1_700_000_000.
 */
const NOW = 1_700_000_000_000;

/**
 * Builds a chat over a fake hub, with frames that wait until `drawFrame` runs them. `messages()`
 * reads `chat.store`, which changes at once, so most tests need no frame; what `chat.drawn` shows
 * has to be drawn first.
 */
function sheet(connected = true) {
  const hub = createFakeHub({ connected });
  const frames: (() => void)[] = [];
  const frame: FrameSource = (run) => {
    frames.push(run);
    return () => frames.splice(frames.indexOf(run), 1);
  };
  const deps = {
    hub,
    t: englishT,
    haptic: jest.fn(),
    clipboard: { setText: jest.fn(async () => true) },
    now: () => NOW,
    frame,
  };
  const chat = createFriendChat(deps);
  const scroll = jest.fn();
  chat.setScroller(scroll);
  return {
    hub,
    deps,
    chat,
    scroll,
    messages: () => chat.store.get().messages,
    // `splice(0)` empties the queue before the callbacks run, so one queued during a draw waits
    // for the next call.
    drawFrame: () => frames.splice(0).forEach((run) => run()),
  };
}

/**
 * A message from the friend `f` to the own user. Tests override `from_user_id` to turn it into the
 * hub's copy of an own message or one from a third person.
 */
const fromFriend = (id: string, body: string) => ({
  type: 'friend_chat',
  id,
  from_user_id: 'f',
  to_user_id: ME,
  from_name: 'F',
  body,
  ts: 100,
});

describe('opening and closing', () => {
  it('marks the chat active and read, clears the list, asks the history once, listens', () => {
    const s = sheet();
    // Seeds an entry, so that the empty list below shows `sync` cleared it.
    s.chat.store.update({
      messages: [{ id: 'old', from_user_id: 'x', from_name: '', body: 'b', ts: 0 }],
    });
    const close = s.chat.sync(true, 'f');
    expect(s.hub.actions.setActiveChatUserId).toHaveBeenLastCalledWith('f');
    expect(s.hub.actions.markFriendChatRead).toHaveBeenCalledWith('f');
    expect(s.messages()).toEqual([]);
    // Comparing the whole call list checks the friend id and the number of requests together.
    expect(s.hub.client.friendChatHistory.mock.calls).toEqual([['f']]);
    expect(s.hub.listenerCount()).toBe(1);

    // a reconnect while open asks nothing again
    s.hub.update({ connected: false });
    // The history request is made by `sync` itself, so a change of connection does not repeat it.
    s.hub.update({ connected: true });
    expect(s.hub.client.friendChatHistory).toHaveBeenCalledTimes(1);

    close();
    expect(s.hub.listenerCount()).toBe(0);
    expect(s.hub.actions.setActiveChatUserId).toHaveBeenLastCalledWith('');
  });

  it('a history request that cannot go leaves the list empty', () => {
    const s = sheet(false);
    // With the client down the request fails inside `quietly`. The listener was added before it,
    // which is why one is still counted.
    s.hub.client.setDown(true);
    expect(() => s.chat.sync(true, 'f')).not.toThrow();
    expect(s.messages()).toEqual([]);
    expect(s.hub.listenerCount()).toBe(1);
  });

  it('a draft stays with the friend it was written to; hiding clears them all', () => {
    const s = sheet();
    let close = s.chat.sync(true, 'ann');
    s.chat.setInput('for Ann');
    // The cleanup is what files the input under `ann`; the next `sync` then looks up `bob` and
    // finds no draft.
    close();
    // a direct switch, as a message notification's tap makes it
    close = s.chat.sync(true, 'bob');
    expect(s.chat.store.get().input).toBe('');
    // The input is empty here, so `deliver` stops before it reaches the hub.
    s.chat.send();
    expect(s.hub.client.friendChat).not.toHaveBeenCalled();
    s.chat.setInput('for Bob');
    close();
    close = s.chat.sync(true, 'ann');
    expect(s.chat.store.get().input).toBe('for Ann');
    close();
    // The `close()` just before has stored Ann's draft again, and hiding then empties the whole
    // map.
    s.chat.sync(false, 'ann');
    expect(s.chat.store.get()).toEqual({ messages: [], input: '' });
    // Bob's draft was stored when his chat closed, so it would reappear here if hiding had dropped
    // just Ann's.
    s.chat.sync(true, 'bob');
    expect(s.chat.store.get().input).toBe('');
  });
});

describe('messages while open', () => {
  it('takes the history, then live messages, scrolling after each', () => {
    const s = sheet();
    s.chat.sync(true, 'f');
    s.hub.emit({
      type: 'friend_chat_history',
      with_user_id: 'f',
      messages: [fromFriend('1', 'a')],
    });
    s.hub.emit(fromFriend('2', 'b'));
    // The same id twice keeps one entry in the list.
    s.hub.emit(fromFriend('2', 'b'));
    s.hub.emit({ ...fromFriend('3', 'c'), from_user_id: 'x' });
    // Had this empty history for `g` been applied, it would have wiped the list; `historyList`
    // gives nothing for a friend who isn't the open one.
    s.hub.emit({ type: 'friend_chat_history', with_user_id: 'g', messages: [] });
    expect(s.messages().map((m) => m.body)).toEqual(['a', 'b']);
    // Three scrolls for two entries: a message can be accepted, and scroll, without adding a line.
    expect(s.scroll).toHaveBeenCalledTimes(3);
  });

  it('draws a frame’s messages once, all of them in their order', () => {
    const s = sheet();
    s.chat.sync(true, 'f');
    const draws: string[][] = [];
    // Records the ids at each notice from `drawn`, so the length of `draws` is the number of
    // redraws.
    s.chat.drawn.subscribe(() => draws.push(s.chat.drawn.getSnapshot().messages.map((m) => m.id)));
    for (let i = 1; i <= 5; i++) s.hub.emit(fromFriend(`m${i}`, `body ${i}`));
    expect(draws).toEqual([]);
    // The store already holds five messages at this point, while the view still shows the list
    // from before them.
    expect(s.chat.drawn.getSnapshot().messages).toEqual([]);
    s.drawFrame();
    expect(draws).toEqual([['m1', 'm2', 'm3', 'm4', 'm5']]);
  });

  it('a message after closing reaches nothing', () => {
    const s = sheet();
    // The second pair of brackets runs the cleanup straight away, which removes the listener
    // before the message comes.
    s.chat.sync(true, 'f')();
    s.hub.emit(fromFriend('1', 'a'));
    expect(s.messages()).toEqual([]);
  });
});

describe('send', () => {
  it('sends the trimmed text, clears the input, then echoes', () => {
    const s = sheet();
    s.chat.sync(true, 'f');
    s.chat.setInput('  hi  ');
    s.chat.send();
    expect(s.hub.client.friendChat).toHaveBeenCalledWith('f', 'hi');
    expect(s.chat.store.get().input).toBe('');
    expect(s.deps.haptic).toHaveBeenCalledTimes(1);
    // The echo's id is built from the clock, and its body is the trimmed text rather than what was
    // typed.
    expect(s.messages()).toEqual([
      { id: `local-${NOW}`, from_user_id: ME, from_name: 'you', body: 'hi', ts: NOW / 1000 },
    ]);
    expect(s.scroll).toHaveBeenCalled();
    // the hub's copy replaces the echo
    s.hub.emit({ ...fromFriend('h1', 'hi'), from_user_id: ME, to_user_id: 'f' });
    expect(s.messages().map((m) => m.id)).toEqual(['h1']);
  });

  // The three ways `deliver` returns false: an empty body after trimming, no connection, and a
  // throwing call. `send` returns on false before it clears the input, so the user's text
  // survives.
  it.each([
    ['blanks only', '   ', true, false],
    ['offline', 'hi', false, false],
    ['a send that throws', 'hi', true, true],
  ])('%s: no echo and the input stays', (_label, input, connected, throws) => {
    const s = sheet(connected);
    s.chat.sync(true, 'f');
    // The hub still counts as connected, so this case passes that check and fails in the call
    // itself.
    if (throws) s.hub.client.setDown(true);
    s.chat.setInput(input);
    s.chat.send();
    expect(s.messages()).toEqual([]);
    expect(s.chat.store.get().input).toBe(input);
    expect(s.deps.haptic).not.toHaveBeenCalled();
  });

  // No `sync` has run, so there is no friend id and `deliver` refuses although the hub is
  // connected and the text is valid.
  it('a closed sheet sends nothing', () => {
    const s = sheet();
    s.chat.setInput('hi');
    s.chat.send();
    expect(s.hub.client.friendChat).not.toHaveBeenCalled();
  });

  it('the input holds 500 characters at most', () => {
    const s = sheet();
    s.chat.setInput('x'.repeat(600));
    expect(s.chat.store.get().input).toHaveLength(500);
  });
});

describe('a message the hub refused', () => {
  // The text matters as well as the type: the `rate limited` error further down has the same type
  // but isn't taken as a refusal.
  const refusal = { type: 'error', message: 'not friends' };

  // Leaves two echoes waiting for the hub's answer, `one` before `two`.
  function sentTwice() {
    const s = sheet();
    s.chat.sync(true, 'f');
    let at = NOW;
    // The session reads `deps.now` at each use, so replacing it after creation works. The ticking
    // clock gives the echoes different ids, ending in 000 and 001.
    s.deps.now = () => at++;
    for (const body of ['one', 'two']) {
      s.chat.setInput(body);
      s.chat.send();
    }
    return s;
  }
  const shown = (s: ReturnType<typeof sheet>) =>
    s.messages().map((m) => `${m.body}${m.failed ? ' (not sent)' : ''}`);

  it('marks the oldest waiting message as not sent, never the one the hub took', () => {
    const s = sentTwice();
    // The hub's copy settles `one`, which leaves `two` as the oldest message still waiting when
    // the refusal arrives.
    s.hub.emit({ ...fromFriend('h1', 'one'), from_user_id: ME, to_user_id: 'f' });
    s.hub.emit(refusal);
    // the hub's copy takes its place at the end
    expect(shown(s)).toEqual(['two (not sent)', 'one']);
    // another error, or a refusal with nothing waiting, changes nothing
    s.hub.emit({ type: 'error', message: 'rate limited' });
    // `two` is already marked and `one` was taken, so `markRefused` finds nothing and the store
    // isn't updated.
    s.hub.emit(refusal);
    expect(shown(s)).toEqual(['two (not sent)', 'one']);
  });

  it('is sent again on retry, or taken away on remove', () => {
    const s = sentTwice();
    s.hub.emit(refusal);
    // Refusals carry no message id; they are matched by order, so the first marks `one` and the
    // second `two`.
    s.hub.emit(refusal);
    const [one, two] = s.messages();
    s.chat.retry(one);
    expect(s.hub.client.friendChat).toHaveBeenLastCalledWith('f', 'one');
    // The retried entry is filtered out and echoed anew, so it moves from first place to last and
    // loses its mark.
    expect(shown(s)).toEqual(['two (not sent)', 'one']);
    s.chat.discard(two);
    expect(shown(s)).toEqual(['one']);
    // a message that went is neither sent again nor removed
    s.chat.retry(s.messages()[0]);
    s.chat.discard(s.messages()[0]);
    // Two first sends plus one retry make three; the retry of an unfailed entry stops before
    // `deliver`.
    expect(s.hub.client.friendChat).toHaveBeenCalledTimes(3);
    expect(shown(s)).toEqual(['one']);
  });

  it('stays as it is when a retry cannot go', () => {
    const s = sentTwice();
    s.hub.emit(refusal);
    s.hub.client.setDown(true);
    // `deliver` fails before the list is touched, so the entry keeps both its place and its mark.
    s.chat.retry(s.messages()[0]);
    expect(shown(s)).toEqual(['one (not sent)', 'two']);
  });
});

describe('copy', () => {
  it('toasts and buzzes only once the copy worked', async () => {
    const s = sheet();
    await s.chat.copy('hello');
    expect(s.deps.clipboard.setText).toHaveBeenCalledWith('hello');
    expect(s.hub.actions.showToast).toHaveBeenCalledWith('Message copied');
    expect(s.deps.haptic).toHaveBeenCalledTimes(1);
    s.deps.clipboard.setText.mockResolvedValue(false);
    await s.chat.copy('hello');
    // Still one toast, from the first copy: a clipboard answer of false ends `copy` before it.
    expect(s.hub.actions.showToast).toHaveBeenCalledTimes(1);
  });
});
