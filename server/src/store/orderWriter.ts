import { MessageChannel, Worker, type MessagePort } from 'node:worker_threads';
import type { BatchPlacer, PlacedBatch } from './orderQueue';
import type { OrderJob, OrderStore } from './orders';

// Where batches of orders are committed. With a database file, a thread of its own does it on a
// connection of its own: a commit with synchronous=FULL waits for the disk, and on the event loop
// that wait would hold up every other terminal. A database in memory has nothing to wait for and
// cannot be shared with a thread, so its batches are placed in place.

/**
 * Places batches on this thread's own connection, through the floor store the views read, which
 * has already told them of every table it changed.
 */
export function placerInPlace(orders: OrderStore): BatchPlacer {
  return {
    start: () => Promise.resolve(),
    place: (jobs) => Promise.resolve({ results: orders.placeBatch(jobs), tablesChanged: false }),
    close: () => Promise.resolve(),
  };
}

export type WriterRequest = { id: number; jobs: readonly OrderJob[] };
export type WriterReply = { ready: true } | ({ id: number } & PlacedBatch) | { id: number; error: string };

interface Pending {
  resolve: (placed: PlacedBatch) => void;
  reject: (error: unknown) => void;
}

/** The writer thread, seen from the event loop. A thread that died is started again for the next batch. */
export class WriterThread implements BatchPlacer {
  private readonly dbFile: string;
  private readonly maxPageCount: number | undefined;
  private thread: Promise<{ worker: Worker; port: MessagePort }> | undefined;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;

  /** `maxPageCount`: the database's page limit on the thread's connection too (tests). */
  constructor(dbFile: string, maxPageCount?: number) {
    this.dbFile = dbFile;
    this.maxPageCount = maxPageCount;
  }

  /** Starts the thread; resolves once its connection is open. */
  start(): Promise<void> {
    return this.running().then(() => undefined);
  }

  async place(jobs: readonly OrderJob[]): Promise<PlacedBatch> {
    const { port } = await this.running();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      port.postMessage({ id, jobs } satisfies WriterRequest);
    });
  }

  async close(): Promise<void> {
    const thread = this.thread;
    this.thread = undefined;
    if (!thread) return;
    const { worker, port } = await thread;
    port.close();
    await worker.terminate();
  }

  private running(): Promise<{ worker: Worker; port: MessagePort }> {
    this.thread ??= new Promise((resolve, reject) => {
      // A channel of its own, so that the thread can take every message waiting at once.
      const { port1, port2 } = new MessageChannel();
      const worker = new Worker(new URL('./orderWriterEntry.mjs', import.meta.url), {
        workerData: { dbFile: this.dbFile, maxPageCount: this.maxPageCount, port: port2 },
        transferList: [port2],
      });
      port1.on('message', (reply: WriterReply) => {
        if ('ready' in reply) return resolve({ worker, port: port1 });
        const pending = this.pending.get(reply.id);
        this.pending.delete(reply.id);
        if ('results' in reply) pending?.resolve(reply);
        else pending?.reject(new Error(reply.error));
      });
      const failed = (error: unknown) => {
        this.thread = undefined;
        port1.close();
        reject(error);
        for (const p of this.pending.values()) p.reject(error);
        this.pending.clear();
      };
      worker.once('error', failed);
      worker.once('exit', (code) => failed(new Error(`the order writer stopped (exit ${code})`)));
    });
    return this.thread;
  }
}
