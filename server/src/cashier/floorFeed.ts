// Tells the cashier pages that the floor changed (a table opened, moved, merged, billed or settled,
// an order stored), so that an order arriving after "预结" shows at once. Many changes in one turn
// of the event loop make one notice, given after the turn: by then the write has committed.

export class FloorFeed {
  private readonly listeners = new Set<() => void>();
  private scheduled = false;

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  changed(): void {
    if (this.scheduled || this.listeners.size === 0) return;
    this.scheduled = true;
    setImmediate(() => {
      this.scheduled = false;
      for (const listener of this.listeners) listener();
    });
  }
}
