// Tells the kitchen screens that something changed: new orders were stored (they read them from the
// database themselves, from the last one each has sent), or an order was marked done or undone.

export type KitchenChange =
  | { kind: 'orders' }
  | { kind: 'done'; id: number; doneAt: number | null }
  /** A line of the order was voided: the screens get it again. */
  | { kind: 'voided'; id: number };

export class OrderFeed {
  private readonly listeners = new Set<(change: KitchenChange) => void>();

  subscribe(listener: (change: KitchenChange) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  publish(change: KitchenChange): void {
    for (const listener of this.listeners) listener(change);
  }

  /** Orders were committed. */
  ordersStored(): void {
    this.publish({ kind: 'orders' });
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
