/** One ordered record of the calls the live fakes received, across links, debate, hub and device. */
export interface JournalEntry {
  /** "primary.closeCall", "hub.signal", "keepAwake.deactivate", … */
  call: string;
  args: unknown[];
}

export class Journal {
  readonly entries: JournalEntry[] = [];

  add(call: string, args: unknown[]): void {
    this.entries.push({ call, args });
  }

  /** The call names in order, those of the given prefixes only when any are given. */
  calls(...prefixes: string[]): string[] {
    return this.entries
      .map((e) => e.call)
      .filter((c) => prefixes.length === 0 || prefixes.some((p) => c.startsWith(p)));
  }

  /** The entries of one call name. */
  of(call: string): JournalEntry[] {
    return this.entries.filter((e) => e.call === call);
  }

  clear(): void {
    this.entries.length = 0;
  }
}

/** Makes a mock that writes to the journal before running the implementation. */
export function journaled<A extends unknown[], R>(
  journal: Journal,
  call: string,
  impl: (...args: A) => R,
): jest.Mock<R, A> {
  return jest.fn((...args: A) => {
    journal.add(call, args);
    return impl(...args);
  });
}
