/** @jest-environment node */
import { LiveDisposed } from './LiveController';
import { WatcherSet, type LiveWatcher } from './liveWatchers';
import type { LiveController } from './LiveController';
import { FRAME_MS } from '../../core/frameBatch';

import { advance, settle } from '../testing/time';
import { disposeLiveControllers, mountLive } from '../testing/liveTestDeps';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  disposeLiveControllers();
  jest.useRealTimers();
});

describe('state and publication', () => {
  /** A mounted screen whose mount has been drawn, and a subscriber that counts redraws. */
  async function drawnLive() {
    const kit = await mountLive();
    // The mount's own changes get their frame before the subscriber is added; otherwise their
    // publication would be counted as a redraw in each test.
    await advance(FRAME_MS);
    const heard = jest.fn();
    kit.ctl.subscribe(heard);
    return { ...kit, heard };
  }

  it('a burst of changes over several turns within a frame publishes once, with the last state', async () => {
    const { ctl, heard } = await drawnLive();
    const before = ctl.getSnapshot();
    ctl.toggleMore();
    expect(ctl.state.moreOpen).toBe(true);
    // Settling ends a turn without letting the frame pass, so the changes here are spread over
    // three turns of the same frame.
    await settle();
    ctl.toggleMic();
    ctl.onChatDraftChange('hi');
    await settle();
    ctl.onChatDraftChange('hi there');
    await settle();
    expect(heard).not.toHaveBeenCalled();
    // React reads the snapshot at times of its own choosing, so it must stay the same object until
    // the frame publishes.
    expect(ctl.getSnapshot()).toBe(before);
    await advance(FRAME_MS);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(ctl.getSnapshot()).toBe(ctl.state);
    // The draft "hi" was replaced within the frame and no subscriber ever heard of it.
    expect(ctl.getSnapshot()).toMatchObject({
      moreOpen: true,
      micOn: false,
      chatDraft: 'hi there',
    });
  });

  it('a lone change publishes within the frame, and each later frame with changes once more', async () => {
    const { ctl, heard } = await drawnLive();
    ctl.toggleMore();
    await advance(FRAME_MS);
    expect(heard).toHaveBeenCalledTimes(1);
    // A publication is caused by a change, not by the clock: five quiet frames add no call.
    await advance(5 * FRAME_MS);
    expect(heard).toHaveBeenCalledTimes(1);
    ctl.closeMore();
    await advance(FRAME_MS);
    expect(heard).toHaveBeenCalledTimes(2);
    expect(ctl.getSnapshot().moreOpen).toBe(false);
  });

  it('the watchers act at the turn of the change, before the frame', async () => {
    const { ctl, hub } = await mountLive();
    const before = ctl.getSnapshot();
    ctl.start();
    hub.update({ connected: false });
    await settle();
    expect(hub.actions.reconnectHub).toHaveBeenCalled();
    // The reconnect has happened while the snapshot is still the old one, so watchers work from
    // the live state. Tying them to the frame would delay reactions to a lost socket.
    expect(ctl.getSnapshot()).toBe(before);
  });

  it('publishes nothing for values that did not change', async () => {
    const { ctl, heard } = await drawnLive();
    // Kept for an identity check: writing equal values must not even replace the state object.
    const before = ctl.state;
    // both write the value they already hold
    ctl.closeMore();
    ctl.onChatDraftChange('');
    await advance(FRAME_MS);
    expect(ctl.state).toBe(before);
    expect(heard).not.toHaveBeenCalled();
  });

  it('a toast or a pool count reaches the watchers but redraws nothing', async () => {
    const { hub, heard } = await drawnLive();
    hub.actions.showToast('hello');
    hub.update({ poolOnline: 12, poolWaiting: 3 });
    // A whole frame passes, so a wrongly scheduled redraw would have time to show itself.
    await advance(FRAME_MS);
    expect(heard).not.toHaveBeenCalled();
  });

  it('a change waiting for its frame at dispose is never published', async () => {
    const { ctl, heard } = await drawnLive();
    ctl.toggleMore();
    // The change gets past its own turn first and is left waiting only for the frame, the stage at
    // which dispose must cancel it.
    await settle();
    ctl.dispose();
    await advance(FRAME_MS);
    expect(heard).not.toHaveBeenCalled();
  });
});

describe('guards', () => {
  it('an operation that fails is logged, not thrown', async () => {
    const { ctl, hub } = await mountLive();
    hub.actions.clearLastError.mockImplementationOnce(() => {
      throw new Error('boom');
    });
    // Focus is called directly, as the screen does, and the fault must end in the log and not in
    // the caller.
    expect(() => ctl.focus()).not.toThrow();
    expect(ctl.facts.logLines).toContain('focus fail Error: boom');
  });

  it.each([
    ['not an object', null],
    ['no type', { peers: [] }],
    ['a matched without a body', { type: 'matched', peers: 'x' }],
    ['a signal without a sender', { type: 'signal', kind: 5 }],
    ['an unknown type', { type: 'bonus_round' }],
  ])('ignores a hub message that is %s', async (_l, message) => {
    const { ctl, hub } = await mountLive();
    // The cast lets the malformed rows, null among them, past the type checker, since real
    // messages carry no such guarantee at run time.
    expect(() => hub.emit(message as Record<string, unknown>)).not.toThrow();
    expect(ctl.facts.logLines.join()).not.toContain('fail');
    // Even the row with the type "matched" leaves the phase idle, because its body does not have
    // the expected shape.
    expect(ctl.state.phase).toBe('idle');
  });

  it('a wait that ends after dispose stops its task without a word', async () => {
    const { ctl } = await mountLive();
    let release!: () => void;
    const slow = new Promise<void>((resolve) => (release = resolve));
    const after = jest.fn();
    let thrown: unknown = null;
    ctl.spawn('slow task', async () => {
      try {
        // The wait rejects with LiveDisposed, so code after it cannot touch a disposed controller.
        // Awaiting the bare promise would run the next line.
        await ctl.wait(slow);
        after();
      } catch (err) {
        thrown = err;
        throw err;
      }
    });
    ctl.dispose();
    // The slow promise resolves only now, after dispose, so the task resumes into a controller
    // that has ended.
    release();
    await settle();
    expect(after).not.toHaveBeenCalled();
    expect(thrown).toBeInstanceOf(LiveDisposed);
    // LiveDisposed is the one error spawn keeps quiet about; the next test shows that an ordinary
    // error is logged.
    expect(ctl.facts.logLines.join()).not.toContain('slow task');
  });

  it('a spawned task that fails is logged with its name', async () => {
    const { ctl } = await mountLive();
    ctl.spawn('odd task', async () => {
      throw new Error('nope');
    });
    await settle();
    expect(ctl.facts.logLines[0]).toBe('odd task fail Error: nope');
  });

  it('timers stop at dispose and start no more', async () => {
    const { ctl } = await mountLive();
    const fired = jest.fn();
    ctl.timers.after(1000, fired);
    ctl.timers.every(500, fired);
    ctl.dispose();
    // The count covers the 1000 ms one-shot and the 500 ms repeating timer, both started before
    // dispose.
    expect(ctl.timers.pendingCount()).toBe(0);
    ctl.timers.after(10, fired);
    ctl.facts.flapTimer.start(10, fired);
    jest.advanceTimersByTime(5000);
    expect(fired).not.toHaveBeenCalled();
  });
});

describe('watchers', () => {
  const ctl = {} as LiveController;

  it('run on a change with the previous values, after the cleanup of their last run', () => {
    let value = 1;
    const events: string[] = [];
    const watcher: LiveWatcher = {
      name: 'w',
      watch: () => [value],
      run: (_c, previous) => {
        // On the first run there are no previous values, so the text falls back to "none".
        events.push(`run ${value} after ${previous?.[0] ?? 'none'}`);
        return () => events.push(`cleanup ${value}`);
      },
    };
    const set = new WatcherSet([watcher], jest.fn());
    expect(set.runChanged(ctl)).toBe(true);
    expect(set.runChanged(ctl)).toBe(false);
    value = 2;
    // This pass first runs the old cleanup and then the new run, which receives the earlier
    // values, here [1].
    set.runChanged(ctl);
    set.disposeAll();
    // Traced in order: the first pass runs with 1, the change to 2 causes a cleanup and a run, and
    // disposal adds the last cleanup. The unchanged second pass leaves no entry.
    expect(events).toEqual(['run 1 after none', 'cleanup 2', 'run 2 after 1', 'cleanup 2']);
  });

  it('a failing watcher is reported and the others still run', () => {
    const onError = jest.fn();
    const ran = jest.fn();
    const set = new WatcherSet(
      [
        {
          name: 'bad',
          watch: () => [],
          run: () => {
            throw new Error('x');
          },
        },
        { name: 'good', watch: () => [], run: ran },
      ],
      onError,
    );
    set.runChanged(ctl);
    // The report carries the watcher's name, so a fault can be traced to its source.
    expect(onError).toHaveBeenCalledWith('bad', expect.any(Error));
    expect(ran).toHaveBeenCalledTimes(1);
  });
});
