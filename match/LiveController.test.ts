/** @jest-environment node */
import { LiveDisposed } from './LiveController';
import { WatcherSet, type LiveWatcher } from './liveWatchers';
import type { LiveController } from './LiveController';
import { settle } from './testing/time';
import { disposeLiveControllers, mountLive } from './testing/liveTestDeps';

// The fake clock goes in before a controller exists, so the timers a controller starts move only
// when a test moves the clock.
beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  // Controllers are disposed while the fake clock is still installed, so the timers they clear
  // belong to the clock that made them.
  disposeLiveControllers();
  jest.useRealTimers();
});

describe('state and publication', () => {
  it('an operation sees its own changes at once; subscribers hear of them once, after it', async () => {
    const { ctl } = await mountLive();
    const heard = jest.fn();
    ctl.subscribe(heard);
    // Held by reference: the later toBe checks compare object identity, not content.
    const before = ctl.getSnapshot();
    ctl.set({ moreOpen: true });
    ctl.set({ swapViews: true, chatDraft: 'hi' });
    expect(ctl.state).toMatchObject({ moreOpen: true, swapViews: true, chatDraft: 'hi' });
    // The state already holds both changes, yet the snapshot is still the old object. A subscriber
    // that reads it between an operation and its publication sees no half-made update.
    expect(ctl.getSnapshot()).toBe(before);
    await settle();
    // Two set calls in one turn give one call to the subscriber, not two.
    expect(heard).toHaveBeenCalledTimes(1);
    expect(ctl.getSnapshot()).toBe(ctl.state);
  });

  it('publishes nothing for values that did not change', async () => {
    const { ctl } = await mountLive();
    const heard = jest.fn();
    ctl.subscribe(heard);
    const before = ctl.state;
    // Both values equal what the mounted state holds, so set must keep the same state object. A
    // fresh but equal object would fail the toBe check below and cause a redraw.
    ctl.set({ phase: 'idle', moreOpen: false });
    await settle();
    expect(ctl.state).toBe(before);
    expect(heard).not.toHaveBeenCalled();
  });

  it('a toast or a pool count reaches the watchers but redraws nothing', async () => {
    const { ctl, hub } = await mountLive();
    const heard = jest.fn();
    ctl.subscribe(heard);
    hub.actions.showToast('hello');
    hub.update({ poolOnline: 12, poolWaiting: 3 });
    await settle();
    expect(heard).not.toHaveBeenCalled();
    // a hub change that a watcher acts on is seen: a closed socket during a search reconnects
    ctl.facts.wantQueue = true;
    // The reconnect needs a search that is still wanted, so both wantQueue and the search phase
    // are in place before the socket closes.
    ctl.set({ phase: 'search' });
    hub.update({ connected: false });
    await settle();
    expect(hub.actions.reconnectHub).toHaveBeenCalled();
  });
});

describe('guards', () => {
  it('an operation that fails is logged, not thrown', async () => {
    const { ctl, hub } = await mountLive();
    // Only the next call throws. Focus reaches clearLastError, which makes it a handy place to
    // raise a fault inside a guarded operation.
    hub.actions.clearLastError.mockImplementationOnce(() => {
      throw new Error('boom');
    });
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
    expect(() => hub.emit(message as Record<string, unknown>)).not.toThrow();
    // A guard logs a caught fault with the word "fail", so its absence shows that the message was
    // dropped by the checks and did not throw halfway through handling.
    expect(ctl.facts.logLines.join()).not.toContain('fail');
    expect(ctl.state.phase).toBe('idle');
  });

  it('a wait that ends after dispose stops its task without a word', async () => {
    const { ctl } = await mountLive();
    // The promise executor runs at once, so release is assigned before it is used; the compiler
    // cannot see that, hence the "!".
    let release!: () => void;
    const slow = new Promise<void>((resolve) => (release = resolve));
    const after = jest.fn();
    let thrown: unknown = null;
    ctl.spawn('slow task', async () => {
      try {
        await ctl.wait(slow);
        after();
      } catch (err) {
        thrown = err;
        // The error is passed on after it is noted, because spawn must receive it for the log
        // check at the end to mean anything.
        throw err;
      }
    });
    // Dispose comes before release: the awaited promise itself succeeds, and the wait must still
    // reject because the controller has gone.
    ctl.dispose();
    release();
    await settle();
    expect(after).not.toHaveBeenCalled();
    expect(thrown).toBeInstanceOf(LiveDisposed);
    expect(ctl.facts.logLines.join()).not.toContain('slow task');
  });

  it('a spawned task that fails is logged with its name', async () => {
    const { ctl } = await mountLive();
    ctl.spawn('odd task', async () => {
      throw new Error('nope');
    });
    await settle();
    // The logged line is the task's name, then "fail", then the error's text.
    expect(ctl.facts.logLines[0]).toBe('odd task fail Error: nope');
  });

  it('timers stop at dispose and start no more', async () => {
    const { ctl } = await mountLive();
    const fired = jest.fn();
    ctl.timers.after(1000, fired);
    ctl.timers.every(500, fired);
    ctl.dispose();
    // Both the one-shot and the repeating timer are gone at dispose itself, before the clock
    // moves.
    expect(ctl.timers.pendingCount()).toBe(0);
    ctl.timers.after(10, fired);
    // The single named timer obeys the same rule as the timer group: a start after dispose is
    // ignored without throwing.
    ctl.facts.flapTimer.start(10, fired);
    // 5000 ms is past each delay used here (10, 500 and 1000), so a timer that survived would have
    // fired.
    jest.advanceTimersByTime(5000);
    expect(fired).not.toHaveBeenCalled();
  });
});

describe('watchers', () => {
  // The watchers below never read the controller, so an empty object will do.
  const ctl = {} as LiveController;

  it('run on a change with the previous values, after the cleanup of their last run', () => {
    let value = 1;
    const events: string[] = [];
    const watcher: LiveWatcher = {
      name: 'w',
      watch: () => [value],
      run: (_c, previous) => {
        events.push(`run ${value} after ${previous?.[0] ?? 'none'}`);
        // The closure reads value when the cleanup runs, not when it was made. That is why the
        // first run's cleanup logs 2: value has already changed by then.
        return () => events.push(`cleanup ${value}`);
      },
    };
    const set = new WatcherSet([watcher], jest.fn());
    expect(set.runChanged(ctl)).toBe(true);
    // With the watched value unchanged, the pass runs nothing and answers false.
    expect(set.runChanged(ctl)).toBe(false);
    value = 2;
    set.runChanged(ctl);
    // Disposal runs the cleanup of the last run too, which gives the final "cleanup 2".
    set.disposeAll();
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
    // The failing watcher stands first in the list, so the good one runs only if the error is
    // caught per watcher. An empty watch list still runs on the first pass.
    set.runChanged(ctl);
    expect(onError).toHaveBeenCalledWith('bad', expect.any(Error));
    expect(ran).toHaveBeenCalledTimes(1);
  });
});
