import { Refusal } from '../errors';
import type { CommittedOrder, OrderInput, OrderJob, OrderOutcome, PlaceResult } from './orders';

/** A batch placed: how each order went, and whether it changed a table (opened it, marked it ordered). */
export interface PlacedBatch {
  results: PlaceResult[];
  tablesChanged: boolean;
}

/** Places a batch of orders in one commit and says how each went, once the commit is on disk. */
export interface BatchPlacer {
  start(): Promise<void>;
  place(jobs: readonly OrderJob[]): Promise<PlacedBatch>;
  close(): Promise<void>;
}

interface Waiting {
  job: OrderJob;
  resolve: (outcome: OrderOutcome) => void;
  reject: (error: unknown) => void;
}

/**
 * Orders on their way to the disk. Each goes to the placer as soon as the request that brought it
 * is handled; the writer thread takes whatever is waiting into one commit (one sync to disk for
 * all of it). Each order is answered only once its commit is on disk, and committed orders are
 * told to the floor's views, in the order they were committed.
 */
export class OrderQueue {
  private readonly placer: BatchPlacer;
  private readonly committed: (orders: readonly CommittedOrder[], tablesChanged: boolean) => void;
  private waiting: Waiting[] = [];
  private readonly underWay = new Set<Promise<void>>();
  /** Writes of this thread waiting for the writer to be done: no batch is sent meanwhile. */
  private holds = 0;

  /** `committed` hears of every batch once it is on disk, with the orders it stored (maybe none). */
  constructor(
    placer: BatchPlacer,
    committed: (orders: readonly CommittedOrder[], tablesChanged: boolean) => void,
  ) {
    this.placer = placer;
    this.committed = committed;
  }

  /** Gets the placer ready (the writer thread opens its connection). */
  start(): Promise<void> {
    return this.placer.start();
  }

  place(input: OrderInput, now: Date): Promise<OrderOutcome> {
    return new Promise((resolve, reject) => {
      this.waiting.push({ job: { input, receivedMs: now.getTime() }, resolve, reject });
      // Orders placed in one go travel together. Held to the end of the event loop's turn, an
      // order also waited for every other request of that turn, which under load is most of
      // its time; the writer thread gathers what waits for it anyway.
      if (this.waiting.length === 1) queueMicrotask(() => this.send());
    });
  }

  /**
   * Runs a write on the event loop's own connection once no batch is being committed, and sends
   * none until it is done. Begun while the writer commits, the write would wait for the lock in
   * SQLite's busy handler, the event loop stopped with it; here it waits without stopping it.
   */
  async whenWriterIdle<T>(write: () => T): Promise<T> {
    this.holds += 1;
    try {
      while (this.underWay.size > 0) await Promise.allSettled(this.underWay);
      return write();
    } finally {
      this.holds -= 1;
      this.send();
    }
  }

  /** Resolves once every order given so far is answered; then the placer is closed. */
  async close(): Promise<void> {
    this.send();
    while (this.underWay.size > 0) await Promise.all(this.underWay);
    await this.placer.close();
  }

  private send(): void {
    if (this.waiting.length === 0 || this.holds > 0) return;
    const batch = this.waiting.splice(0);
    const run = this.run(batch).finally(() => this.underWay.delete(run));
    this.underWay.add(run);
  }

  private async run(batch: Waiting[]): Promise<void> {
    let placed: PlacedBatch;
    try {
      placed = await this.placer.place(batch.map((w) => w.job));
    } catch (error) {
      // The commit failed: nothing of the batch is stored, but what was read during it is doubtful.
      this.committed([], true);
      for (const w of batch) w.reject(error);
      return;
    }
    const { results, tablesChanged } = placed;
    this.committed(
      results.flatMap((r) => ('committed' in r && r.committed ? [r.committed] : [])),
      tablesChanged,
    );
    batch.forEach((w, i) => {
      const result = results[i];
      if (result && 'outcome' in result) w.resolve(result.outcome);
      else if (result && 'refusal' in result) w.reject(new Refusal(result.refusal));
      else w.reject(new Error(result?.fault ?? 'no result for an order of the batch'));
    });
  }
}
