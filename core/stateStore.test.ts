/*
 * Checks when a state store replaces its state object and calls its listeners, and how it treats
 * listeners that throw or leave.
 */
import { createStateStore } from './stateStore';

/**
 * The count is handed out as a function because a plain number would stay at the 0 it had on
 * return.
 */
function counted(initial = { a: 1, list: [1] as number[] }) {
  const store = createStateStore(initial);
  let calls = 0;
  store.subscribe(() => (calls += 1));
  return { store, calls: () => calls };
}

describe('createStateStore', () => {
  it('gives a new state object per change and keeps the fields the patch leaves out', () => {
    const { store, calls } = counted();
    const before = store.get();
    store.update({ a: 2 });
    expect(store.get()).not.toBe(before);
    expect(store.get()).toEqual({ a: 2, list: [1] });
    // The old object keeps its values, so a reader holding an earlier snapshot is not affected.
    expect(before).toEqual({ a: 1, list: [1] });
    expect(calls()).toBe(1);
  });

  it.each<[string, (s: { a: number; list: number[] }) => object]>([
    ['the same value', () => ({ a: 1 })],
    ['the same array', (s) => ({ list: s.list })],
    ['no field', () => ({})],
  ])('a patch with %s keeps the state object and calls no listener', (_name, patch) => {
    const { store, calls } = counted();
    const before = store.get();
    store.update(patch);
    expect(store.get()).toBe(before);
    expect(calls()).toBe(0);
  });

  it('a patch with an equal but new array is a change', () => {
    const { store, calls } = counted();
    store.update({ list: [1] });
    // Fields are compared by identity, so a new [1] differs from the old [1].
    expect(calls()).toBe(1);
  });

  it('a function patch reads the state as the updates before it left it', () => {
    const { store } = counted();
    store.update((s) => ({ a: s.a + 1 }));
    store.update((s) => ({ a: s.a * 10 }));
    // 1 + 1 = 2, then 2 * 10 = 20; had both patches read the first state, the result would be 10.
    expect(store.get().a).toBe(20);
  });

  it('a failing listener keeps the change from none of the others', () => {
    const store = createStateStore({ a: 1 });
    const seen: number[] = [];
    store.subscribe(() => {
      throw new Error('reader broke');
    });
    store.subscribe(() => seen.push(store.get().a));
    expect(() => store.update({ a: 2 })).not.toThrow();
    expect(seen).toEqual([2]);
  });

  it('an unsubscribed listener hears nothing more, also when it leaves during a change', () => {
    const store = createStateStore({ a: 1 });
    const seen: string[] = [];
    const stopSecond = store.subscribe(() => seen.push('second'));
    const stopFirst = store.subscribe(() => {
      seen.push('first');
      stopSecond();
    });
    store.update({ a: 2 });
    store.update({ a: 3 });
    stopFirst();
    store.update({ a: 4 });
    // The first change reaches both in order of subscription, the second only "first", and the
    // third nobody.
    expect(seen).toEqual(['second', 'first', 'first']);
  });
});
