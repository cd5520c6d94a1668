/**
 * Counters bumped by every write that changes what the table list or the table status shows. The
 * two replies are built once per value and served from memory until it moves on.
 */
export class FloorVersion {
  private tableChanges = 0;
  private orderChanges = 0;
  private readonly changed: () => void;

  /** `changed` hears of every change (the cashier pages' feed). */
  constructor(changed: () => void = () => {}) {
    this.changed = changed;
  }

  /** Moves with every change of a table's state, a sitting or a waiter: what both replies show. */
  get tables(): number {
    return this.tableChanges;
  }

  /** Moves with every change the table status shows: the above, and every order stored. */
  get current(): number {
    return this.tableChanges + this.orderChanges;
  }

  /** A table, a sitting or a waiter changed. */
  bump(): void {
    this.tableChanges += 1;
    this.changed();
  }

  /** Orders were stored for sittings already open, on tables whose state stayed as it was. */
  bumpOrders(): void {
    this.orderChanges += 1;
    this.changed();
  }
}
