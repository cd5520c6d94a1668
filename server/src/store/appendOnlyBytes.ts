// Bytes that only ever grow at the end, in one buffer with room to spare. A view of what is there
// stays valid while more is appended: appending writes past it, and a full buffer is replaced by a
// larger copy, not written over. So a reply being sent from a view needs no copy of its own.

const FIRST_CAPACITY = 4096;

export class AppendOnlyBytes {
  private buffer = Buffer.allocUnsafe(0);
  private length = 0;

  get byteLength(): number {
    return this.length;
  }

  append(text: string): void {
    const needed = Buffer.byteLength(text);
    if (this.length + needed > this.buffer.length) {
      const grown = Buffer.allocUnsafe(
        Math.max(FIRST_CAPACITY, 2 * this.buffer.length, this.length + needed),
      );
      this.buffer.copy(grown, 0, 0, this.length);
      this.buffer = grown;
    }
    this.length += this.buffer.write(text, this.length);
  }

  /** What is there now; unchanged by later appends. */
  view(): Buffer {
    return this.buffer.subarray(0, this.length);
  }
}
