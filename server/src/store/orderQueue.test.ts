import { describe, expect, it } from 'vitest';
import type { BatchPlacer, PlacedBatch } from './orderQueue';
import { OrderQueue } from './orderQueue';
import type { OrderInput, OrderJob } from './orders';

/** A placer whose commits end when the test says: each batch it was given, and a way to end it. */
function heldPlacer() {
  const batches: Array<{ jobs: readonly OrderJob[]; commit: () => void }> = [];
  const placer: BatchPlacer = {
    start: () => Promise.resolve(),
    close: () => Promise.resolve(),
    place: (jobs) =>
      new Promise<PlacedBatch>((resolve) => {
        const results = jobs.map((_, i) => ({ outcome: { kind: 'stored' as const, orderId: i + 1 } }));
        batches.push({ jobs, commit: () => resolve({ results, tablesChanged: false }) });
      }),
  };
  return { placer, batches };
}

const order = (stamp: string): OrderInput => ({
  posid: '101',
  mach: 'm',
  tableId: 'A01',
  guests: null,
  waiter: '1001',
  stamp,
  remark: '',
  lines: [],
});

const turns = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a write on the event loop beside the order writer', () => {
  it('runs once the commit under way is done, and the orders that came meanwhile go after it', async () => {
    const { placer, batches } = heldPlacer();
    const queue = new OrderQueue(placer, () => {});
    const seen: string[] = [];
    const first = queue.place(order('00000100'), new Date()).then(() => seen.push('first order'));
    await turns();
    expect(batches).toHaveLength(1);

    const write = queue.whenWriterIdle(() => seen.push('write'));
    const second = queue.place(order('00000200'), new Date()).then(() => seen.push('second order'));
    await turns();
    // The write waits for the commit; the order after it is not sent yet.
    expect(seen).toEqual([]);
    expect(batches).toHaveLength(1);

    batches[0]?.commit();
    await write;
    await turns();
    expect(seen).toEqual(['first order', 'write']);
    expect(batches.map((b) => b.jobs.map((j) => j.input.stamp))).toEqual([['00000100'], ['00000200']]);
    batches[1]?.commit();
    await Promise.all([first, second]);
    expect(seen).toEqual(['first order', 'write', 'second order']);
  });

  it('passes on what the write throws, and sends what waited all the same', async () => {
    const { placer, batches } = heldPlacer();
    const queue = new OrderQueue(placer, () => {});
    const refused = queue.whenWriterIdle(() => {
      throw new Error('桌台已开台：A01');
    });
    const placed = queue.place(order('00000300'), new Date());
    await expect(refused).rejects.toThrow('桌台已开台：A01');
    await turns();
    expect(batches).toHaveLength(1);
    batches[0]?.commit();
    await expect(placed).resolves.toEqual({ kind: 'stored', orderId: 1 });
  });
});
