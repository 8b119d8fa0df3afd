/**
 * Timers of the live screen. Every timer belongs to the controller's `LiveTimers`, which
 * stops them all on dispose; a callback runs in the controller's guard (nothing after
 * dispose, a throw is logged) and its state changes are flushed like any operation's.
 */

export interface LiveClock {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

/** How the owner runs a timer callback: skipped after dispose, guarded otherwise. */
export interface TimerOwner {
  readonly clock: LiveClock;
  accepting(): boolean;
  runGuarded(name: string, run: () => void): void;
}

/**
 * One timer slot: `start` (one shot) or `repeat` (every `ms`) replaces whatever the slot
 * held, `cancel` stops it. After dispose a slot starts nothing.
 */
export class LiveTimer {
  private handle: unknown = null;
  private repeating = false;

  constructor(
    private readonly owner: TimerOwner,
    private readonly name = 'timer',
    private readonly onIdle: ((timer: LiveTimer) => void) | null = null,
  ) {}

  get pending(): boolean {
    return this.handle !== null;
  }

  start(ms: number, run: () => void): this {
    this.cancel();
    if (!this.owner.accepting()) return this;
    this.repeating = false;
    this.handle = this.owner.clock.setTimeout(
      () => {
        this.handle = null;
        this.onIdle?.(this);
        this.owner.runGuarded(this.name, run);
      },
      Math.max(0, ms),
    );
    return this;
  }

  repeat(ms: number, run: () => void): this {
    this.cancel();
    if (!this.owner.accepting()) return this;
    this.repeating = true;
    this.handle = this.owner.clock.setInterval(() => this.owner.runGuarded(this.name, run), ms);
    return this;
  }

  cancel(): void {
    if (this.handle === null) return;
    const handle = this.handle;
    this.handle = null;
    if (this.repeating) this.owner.clock.clearInterval(handle);
    else this.owner.clock.clearTimeout(handle);
    this.onIdle?.(this);
  }
}

export class LiveTimers {
  private readonly slots = new Set<LiveTimer>();
  private readonly transient = new Set<LiveTimer>();

  constructor(private readonly owner: TimerOwner) {}

  /** A named slot that lives as long as the controller (held in facts or by a watcher). */
  slot(name = 'timer'): LiveTimer {
    const timer = new LiveTimer(this.owner, name);
    this.slots.add(timer);
    return timer;
  }

  /** A one-shot fired and forgotten (re-sends, a later re-check); still stopped on dispose. */
  after(ms: number, run: () => void, name = 'after'): LiveTimer {
    const timer = new LiveTimer(this.owner, name, (t) => this.transient.delete(t));
    this.transient.add(timer);
    timer.start(ms, run);
    if (!timer.pending) this.transient.delete(timer);
    return timer;
  }

  /** A repeating timer forgotten once cancelled (a watcher's, cancelled by its cleanup). */
  every(ms: number, run: () => void, name = 'every'): LiveTimer {
    const timer = new LiveTimer(this.owner, name, (t) => this.transient.delete(t));
    this.transient.add(timer);
    timer.repeat(ms, run);
    if (!timer.pending) this.transient.delete(timer);
    return timer;
  }

  /** How many timers are running now (for tests). */
  pendingCount(): number {
    let n = 0;
    for (const t of this.slots) if (t.pending) n += 1;
    for (const t of this.transient) if (t.pending) n += 1;
    return n;
  }

  cancelAll(): void {
    for (const t of this.slots) t.cancel();
    for (const t of [...this.transient]) t.cancel();
    this.transient.clear();
  }
}
