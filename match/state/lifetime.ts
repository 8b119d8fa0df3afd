/**
 * How long each state cell and fact of the live screen lives, written where it is declared:
 * a cell is made by `match(…)`, `screen(…)`, `app(…)` (or their timer and factory forms)
 * with its initial value, and the group's record of cells gives both the initial record and
 * what a match's end and a new match's start reset (every match-lived cell, from here).
 *
 * - "match": belongs to one match (the people in it, what they said, sent and showed); it
 *   goes when the match ends and again when the next one begins.
 * - "screen": the live screen's own (its links, the search, its caches, the open sheet);
 *   kept across matches until the screen closes.
 * - "app": a mirror of something the app holds beyond this screen (preferences, the hub's
 *   counts and settings, device facts); kept across matches, read again where it changes.
 */
import type { LiveLink } from '../controller/liveDeps';
import type { LiveTimer } from '../controller/liveTimers';

export type Lifetime = 'match' | 'screen' | 'app';

export const LIFETIMES: readonly Lifetime[] = ['match', 'screen', 'app'];

/** What a cell's initial value is made with: named timer slots and the do-nothing link. */
export interface CellEnv {
  timer(name?: string): LiveTimer;
  inertLink: LiveLink;
}

export interface Cell<T> {
  readonly life: Lifetime;
  /** A fresh initial value (a timer cell's slot is made once, then only cancelled). */
  make(env: CellEnv, key: string): T;
  /** Ends the value where it stands instead of replacing it (a timer slot is cancelled). */
  endInPlace?(value: T): void;
}

/** A group's cells: every field of the record, each with its lifetime. */
export type Cells<R> = { readonly [K in keyof R]-?: Cell<R[K]> };

// A value is shared between resets only when it is never mutated; lists are copied.
const valueCell =
  (life: Lifetime) =>
  <T>(initial: T): Cell<T> => ({
    life,
    make: () => (Array.isArray(initial) ? ([...initial] as T) : initial),
  });

export const match = valueCell('match');
export const screen = valueCell('screen');
export const app = valueCell('app');

/** A cell whose initial value is made anew each time (a map, a record that is mutated). */
export function made<T>(life: Lifetime, make: (env: CellEnv) => T): Cell<T> {
  return { life, make };
}

/** A timer slot: a match-lived one is cancelled when the match ends. */
export function timerCell(life: Lifetime): Cell<LiveTimer> {
  return { life, make: (env, key) => env.timer(key), endInPlace: (timer) => timer.cancel() };
}

function checkedEntries<R>(cells: Cells<R>): [string, Cell<unknown>][] {
  const entries = Object.entries(cells) as [string, Cell<unknown>][];
  for (const [key, cell] of entries) {
    if (!LIFETIMES.includes(cell?.life)) throw new Error(`cell "${key}" declares no lifetime`);
  }
  return entries;
}

/** The group's initial record. Throws when a cell declares no lifetime. */
export function initialOf<R>(cells: Cells<R>, env: CellEnv): R {
  const out: Record<string, unknown> = {};
  for (const [key, cell] of checkedEntries(cells)) out[key] = cell.make(env, key);
  return out as R;
}

/** Each cell's lifetime by name. Throws when a cell declares no lifetime. */
export function lifetimesOf<R>(cells: Cells<R>): Record<string, Lifetime> {
  return Object.fromEntries(checkedEntries(cells).map(([key, cell]) => [key, cell.life]));
}

/**
 * A match-lived reset of one record, `keep` aside: the fresh values to write; the values
 * that end where they stand (timers) are ended here. Nothing else is touched.
 */
export function matchReset<R>(
  cells: Cells<R>,
  current: Readonly<R>,
  keep: ReadonlySet<string>,
  env: CellEnv,
): Partial<R> {
  const fresh: Record<string, unknown> = {};
  for (const [key, cell] of checkedEntries(cells)) {
    if (cell.life !== 'match' || keep.has(key)) continue;
    if (cell.endInPlace) {
      cell.endInPlace((current as Record<string, unknown>)[key]);
    } else {
      fresh[key] = cell.make(env, key);
    }
  }
  return fresh as Partial<R>;
}
