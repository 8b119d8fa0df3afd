/** @jest-environment node */
import { createDialogStore, type DialogButton } from './dialog';

/**
 * Builds five buttons labelled b0 to b4 whose actions push their own label to `log`. Only b0 is
 * cancel-style and it comes first, so a test can drop it with `slice(1)` or move it to check how
 * back finds it.
 */
function fiveButtons(log: string[]): DialogButton[] {
  return (['cancel', 'default', 'destructive', 'default', 'default'] as const).map((style, i) => ({
    label: `b${i}`,
    style,
    action: () => {
      log.push(`b${i}`);
    },
  }));
}

describe('dialog queue', () => {
  // The extra button `x` has no style and comes out as `default`, while the mixed styles after it
  // show that nothing is sorted by style.
  it('keeps the buttons in the given order, styles defaulted', () => {
    const store = createDialogStore();
    store.show({ title: 'T', message: 'M', buttons: [{ label: 'x' }, ...fiveButtons([])] });
    const shown = store.current();
    expect(shown?.buttons.map((b) => `${b.label}:${b.style}`)).toEqual([
      'x:default',
      'b0:cancel',
      'b1:default',
      'b2:destructive',
      'b3:default',
      'b4:default',
    ]);
  });

  it.each([0, 1, 2, 3, 4])('button %i runs its own action once, after the dialog closed', (i) => {
    const store = createDialogStore();
    const log: string[] = [];
    const buttons = fiveButtons(log);
    const seenOpen: unknown[] = [];
    // The replacement has to happen before `show`, which copies each `action` reference when the
    // dialog is queued.
    buttons[i].action = () => {
      seenOpen.push(store.current());
      log.push(`b${i}`);
    };
    store.show({ title: 'T', buttons });
    const { id } = store.current()!;
    store.press(id, i);
    // The first press emptied the queue, so this one finds no head and returns before any action
    // can run again.
    store.press(id, i);
    expect(log).toEqual([`b${i}`]);
    // `close` removes the dialog before it runs the action, so `current()` already gives null
    // inside the action. That order lets an action open a dialog of its own.
    expect(seenOpen).toEqual([null]);
  });

  it('closes only through a button: back without a cancel-style button does nothing', () => {
    const store = createDialogStore();
    const log: string[] = [];
    // Dropping b0 leaves four buttons, none of them cancel-style. The valid indices are 0 to 3, so
    // 9 and -1 both fall outside, and `id + 1` matches no shown dialog.
    store.show({ title: 'T', buttons: fiveButtons(log).slice(1) });
    const { id } = store.current()!;
    store.pressBack();
    store.press(id, 9);
    store.press(id, -1);
    store.press(id + 1, 0);
    expect(store.current()?.id).toBe(id);
    expect(log).toEqual([]);
  });

  it('back presses the first cancel-style button wherever it stands', () => {
    const store = createDialogStore();
    const log: string[] = [];
    const buttons = fiveButtons(log);
    // The cancel button now stands at index 2, so back has to search by style; pressing index 0
    // would log b1 instead.
    store.show({ title: 'T', buttons: [buttons[1], buttons[2], buttons[0], buttons[3]] });
    store.pressBack();
    expect(log).toEqual(['b0']);
    expect(store.current()).toBeNull();
  });

  it('a second dialog waits for the first, and a late tap on the first never reaches it', () => {
    const store = createDialogStore();
    const log: string[] = [];
    const listener = jest.fn();
    store.subscribe(listener);
    store.show({ title: 'first', buttons: [{ label: 'a', action: () => log.push('first') }] });
    store.show({ title: 'second', buttons: [{ label: 'a', action: () => log.push('second') }] });
    // Only the first `show` notifies, because the second one leaves the visible dialog unchanged.
    expect(listener).toHaveBeenCalledTimes(1);
    const first = store.current()!;
    expect(first.title).toBe('first');
    store.press(first.id, 0);
    expect(store.current()?.title).toBe('second');
    // Index 0 is valid for the second dialog too; only the stale id keeps this tap from running
    // its action.
    store.press(first.id, 0);
    expect(log).toEqual(['first']);
    store.press(store.current()!.id, 0);
    expect(log).toEqual(['first', 'second']);
    expect(store.current()).toBeNull();
  });

  it.each([
    [
      'throws',
      () => {
        throw new Error('boom');
      },
    ],
    ['rejects', () => Promise.reject(new Error('boom'))],
  ])('an action that %s still lets the next dialog show', async (_l, action) => {
    const store = createDialogStore();
    store.show({ title: 'bad', buttons: [{ label: 'a', action }] });
    store.show({ title: 'next', buttons: [{ label: 'a' }] });
    // The dialog is removed before the action runs, so the throw is caught with the next dialog
    // already at the head.
    expect(() => store.press(store.current()!.id, 0)).not.toThrow();
    // Gives the rejected promise a microtask turn, so its handler runs before the test ends.
    await Promise.resolve();
    expect(store.current()?.title).toBe('next');
  });

  it('a dialog given no usable button gets one that closes it', () => {
    const store = createDialogStore();
    // The null entry is filtered out, and the empty list that remains is replaced by one button
    // with an empty label and no action.
    store.show({ title: 'T', buttons: [null as unknown as DialogButton] });
    const shown = store.current()!;
    expect(shown.buttons).toEqual([{ label: '', style: 'default' }]);
    store.press(shown.id, 0);
    expect(store.current()).toBeNull();
  });

  it('an unsubscribed listener hears nothing more', () => {
    const store = createDialogStore();
    const listener = jest.fn();
    // Subscribes and unsubscribes at once, so the `show` below has no listener left to call.
    store.subscribe(listener)();
    store.show({ title: 'T', buttons: [{ label: 'a' }] });
    expect(listener).not.toHaveBeenCalled();
  });
});
