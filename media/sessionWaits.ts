/**
 * Waiting, bounded, for something a session is handed later (the ICE configuration, a local
 * stream): the waiters sit in a list of the session's state, and whoever hands it over wakes them.
 */
import type { SessionCore } from './sessionCore';
import type { SessionState } from './sessionState';

type WaiterList = {
  [K in keyof SessionState]: SessionState[K] extends (() => void)[] ? K : never;
}[keyof SessionState];

/** Wakes every waiter of the list once (a waiter never blocks the others). */
export function wakeWaiters(m: SessionCore, list: WaiterList): void {
  const waiters = m.s[list];
  m.s[list] = [];
  for (const wake of waiters) {
    try {
      wake();
    } catch {
      // the next waiter still wakes
    }
  }
}

/** Resolves with `ready()` at the first wake of the list or after `ms`, whichever is first. */
export function waitUntil(
  m: SessionCore,
  list: WaiterList,
  ready: () => boolean,
  ms: number,
): Promise<boolean> {
  const s = m.s;
  return new Promise((resolve) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      m.deps.timers.clearTimeout(timer);
      s[list] = s[list].filter((w) => w !== finish);
      resolve(ready());
    };
    const timer = m.deps.timers.setTimeout(finish, ms);
    s[list].push(finish);
  });
}
