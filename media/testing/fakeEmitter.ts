type Listener = (ev: any) => void;

/** Event listeners by type, as the fakes' targets keep them. */
export class Emitter {
  private listeners = new Map<string, Listener[]>();

  addEventListener(type: string, fn: Listener): void {
    const list = this.listeners.get(type) ?? [];
    list.push(fn);
    this.listeners.set(type, list);
  }

  removeEventListener(type: string, fn: Listener): void {
    this.listeners.set(
      type,
      (this.listeners.get(type) ?? []).filter((l) => l !== fn),
    );
  }

  /** Fires an event at every listener of its type. */
  emit(type: string, ev: object = {}): void {
    for (const fn of [...(this.listeners.get(type) ?? [])]) fn({ type, ...ev });
  }

  listenerCount(type: string): number {
    return (this.listeners.get(type) ?? []).length;
  }
}
