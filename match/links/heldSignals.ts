/**
 * Signals from people no `matched` has listed yet, held for a short while: a newcomer's offer
 * can come before the `matched` that lists them, while a late signal of someone who already
 * left must never reach a link. Pure: the caller gives the time and decides who is listed.
 */

/** Items kept per sender; a newer one pushes out that sender's oldest. */
export const HELD_MAX_ITEMS = 32;
/** How long an item is kept for a `matched` that lists its sender. */
export const HELD_MAX_MS = 5000;
/** Senders kept at once (a call has at most three other people); the stalest sender goes first. */
export const HELD_MAX_SENDERS = 8;

interface Held<T> {
  seq: number;
  at: number;
  item: T;
}

export class HeldSignals<T> {
  private seq = 0;
  private readonly bySender = new Map<string, Held<T>[]>();

  /** Holds one item of a sender; gives how many older items it pushed out. */
  hold(sender: string, item: T, now: number): number {
    let dropped = this.prune(now);
    let list = this.bySender.get(sender);
    if (!list) {
      if (this.bySender.size >= HELD_MAX_SENDERS) dropped += this.dropStalestSender();
      list = [];
      this.bySender.set(sender, list);
    }
    this.seq += 1;
    list.push({ seq: this.seq, at: now, item });
    if (list.length > HELD_MAX_ITEMS) {
      dropped += list.length - HELD_MAX_ITEMS;
      list.splice(0, list.length - HELD_MAX_ITEMS);
    }
    return dropped;
  }

  /** Removes and gives the items of every sender `isListed` accepts, in arrival order. */
  take(isListed: (sender: string) => boolean, now: number): T[] {
    this.prune(now);
    const taken: Held<T>[] = [];
    for (const [sender, list] of [...this.bySender]) {
      if (!isListed(sender)) continue;
      taken.push(...list);
      this.bySender.delete(sender);
    }
    return taken.sort((a, b) => a.seq - b.seq).map((held) => held.item);
  }

  /** Drops every item held for `HELD_MAX_MS` or longer; gives how many went. */
  prune(now: number): number {
    let dropped = 0;
    for (const [sender, list] of [...this.bySender]) {
      const keep = list.filter((held) => now - held.at < HELD_MAX_MS);
      dropped += list.length - keep.length;
      if (keep.length === 0) this.bySender.delete(sender);
      else if (keep.length !== list.length) this.bySender.set(sender, keep);
    }
    return dropped;
  }

  /** Items held now (after dropping the expired ones). */
  size(now: number): number {
    this.prune(now);
    let count = 0;
    for (const list of this.bySender.values()) count += list.length;
    return count;
  }

  clear(): void {
    this.bySender.clear();
  }

  private dropStalestSender(): number {
    let stalest: string | null = null;
    let newest = Infinity;
    for (const [sender, list] of this.bySender) {
      const last = list[list.length - 1]?.seq ?? 0;
      if (last < newest) {
        newest = last;
        stalest = sender;
      }
    }
    if (stalest === null) return 0;
    const count = this.bySender.get(stalest)?.length ?? 0;
    this.bySender.delete(stalest);
    return count;
  }
}
