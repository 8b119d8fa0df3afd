/*
 * Runs the swipe actions without rendering anything: setup passes in callbacks that write to a
 * log, and the tests compare the order of entries. The reset and the published disable counts are
 * recorded too, so a dropped commit can be told from a reported one.
 */
import { createSwipeActions, type SwipeCallbacks } from './swipeActions';

function setup(callbacks: Partial<SwipeCallbacks> = {}) {
  const log: string[] = [];
  const published: number[] = [];
  const all: SwipeCallbacks = {
    onCommit: (direction) => log.push(`commit ${direction}`),
    onHaptic: () => log.push('haptic'),
    ...callbacks,
  };
  const actions = createSwipeActions(
    all,
    () => log.push('reset'),
    (epoch) => published.push(epoch),
  );
  return { actions, log, published };
}

/**
 * Stands for a caller's callback that fails.
 */
const fault = () => {
  throw new Error('caller fault');
};

describe('commit', () => {
  it('reports the direction, then resets', () => {
    const { actions, log } = setup();
    // The 0 matches the count before any disable, so both commits are accepted.
    actions.finishCommit(-1, 0);
    actions.finishCommit(1, 0);
    expect(log).toEqual(['commit -1', 'reset', 'commit 1', 'reset']);
  });

  it('resets also when the commit action throws', () => {
    const { actions, log } = setup({ onCommit: fault });
    actions.finishCommit(1, 0);
    expect(log).toEqual(['reset']);
  });

  it('drops a commit decided before a disable, even one already queued', () => {
    const { actions, log, published } = setup();
    actions.disable();
    // This commit still carries count 0 while the count is now 1, so it adds neither a report nor
    // a second reset; the one logged comes from disable.
    actions.finishCommit(1, 0);
    expect(log).toEqual(['reset']);
    expect(published).toEqual([1]);
    actions.finishCommit(1, 1);
    expect(log).toEqual(['reset', 'commit 1', 'reset']);
  });
});

describe('guarded actions', () => {
  it.each([
    ['fireTap', 'onTap'],
    ['fireDoubleTap', 'onDoubleTap'],
    ['fireHaptic', 'onHaptic'],
  ] as const)('%s calls %s and swallows its error', (action, callback) => {
    const call = jest.fn(fault);
    const { actions } = setup({ [callback]: call });
    expect(() => actions[action]()).not.toThrow();
    expect(call).toHaveBeenCalledTimes(1);
  });

  it('gives the long press its haptic first, both in one guard', () => {
    const onLongPress = jest.fn();
    const { actions, log } = setup({ onLongPress: () => log.push('long press') });
    actions.fireLongPress();
    expect(log).toEqual(['haptic', 'long press']);

    // The throwing haptic leaves the shared guard before the press action is reached.
    const broken = setup({ onHaptic: fault, onLongPress });
    expect(() => broken.actions.fireLongPress()).not.toThrow();
    expect(onLongPress).not.toHaveBeenCalled();
  });

  it('does nothing for missing actions', () => {
    // The explicit undefined overrides the logging default from setup.
    const { actions, log } = setup({ onHaptic: undefined });
    actions.fireTap();
    actions.fireDoubleTap();
    actions.fireHaptic();
    actions.fireLongPress();
    expect(log).toEqual([]);
  });

  it('uses the latest actions handed over', () => {
    const { actions, log } = setup();
    // Sync replaces the whole set instead of merging, so the old haptic is gone and fireHaptic
    // logs nothing.
    actions.sync({ onCommit: () => log.push('new commit') });
    actions.finishCommit(1, 0);
    actions.fireHaptic();
    expect(log).toEqual(['new commit', 'reset']);
  });
});
