/**
 * A counter bumped by every write that changes what the table list or the table status shows: a
 * table's state, a sitting opened, moved, merged or closed, an order stored, a waiter added. The
 * two replies are built once per value and served from memory until it moves on.
 */
export class FloorVersion {
  private value = 0;

  get current(): number {
    return this.value;
  }

  bump(): void {
    this.value += 1;
  }
}
