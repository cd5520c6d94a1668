import type { Logger } from 'pino';
import type { Db } from '../db';
import { renderTicket } from './escpos/renderTicket';
import { printerTitle, type PrinterStore } from './printers';
import { KEPT_MS, PrintJobs, type QueuedJob } from './printJobs';
import { DEFAULT_SEND_TIMEOUTS, PrinterFault, sendToPrinter, type SendTimeouts } from './sendToPrinter';
import type { Ticket } from './tickets';

// Prints what the queue holds, off every request: each printer's tickets one at a time, oldest
// first. A ticket not printed stays first in its printer's queue and is tried again after a
// wait that doubles with each try; the tickets behind it wait with it, so that a station gets
// its tickets in the order they came. The queue is read again now and then as well as when told,
// since tickets are also queued on the order writer's connection.

export interface SpoolerOptions {
  now: () => number;
  logger?: Logger;
  /** The first wait after a failed try, doubling up to `maxRetryMs`. */
  firstRetryMs?: number;
  maxRetryMs?: number;
  /** How often the queue is read when nothing told of new tickets. */
  pollMs?: number;
  timeouts?: SendTimeouts;
}

/** A printer as the kitchen and cashier pages show it. */
export interface PrinterState {
  id: number;
  name: string;
  waiting: number;
  /** The last try at its first waiting ticket failed. */
  failing: boolean;
  lastError: string | null;
  /** "热菜打印机离线，3 张待打印"; empty while all is well. */
  text: string;
}

export const DEFAULT_FIRST_RETRY_MS = 1000;
export const DEFAULT_MAX_RETRY_MS = 30_000;
const DEFAULT_POLL_MS = 1000;
const PRUNE_EVERY_MS = 60 * 60 * 1000;

export class PrintSpooler {
  private readonly jobs: PrintJobs;
  private readonly printers: PrinterStore;
  private readonly options: Required<Omit<SpoolerOptions, 'logger'>> & { logger?: Logger };
  private readonly tableNow;
  private readonly busy = new Set<number>();
  private readonly underWay = new Set<Promise<void>>();
  private poller: NodeJS.Timeout | undefined;
  private woken = false;
  private closed = false;
  private lastPrune = 0;
  /**
   * Tickets printed whose printing the database refused to record (a full disk): they are not
   * sent again while the server runs, and are recorded once it can.
   */
  private readonly printedUnrecorded = new Set<number>();

  constructor(db: Db, printers: PrinterStore, options: SpoolerOptions) {
    this.jobs = new PrintJobs(db);
    this.printers = printers;
    this.options = {
      firstRetryMs: DEFAULT_FIRST_RETRY_MS,
      maxRetryMs: DEFAULT_MAX_RETRY_MS,
      pollMs: DEFAULT_POLL_MS,
      timeouts: DEFAULT_SEND_TIMEOUTS,
      ...options,
    };
    // Where the order's guests sit now: a table moved or merged since takes its tickets along.
    this.tableNow = db.prepare(
      `SELECT t.label AS "table", a.name AS area FROM orders o JOIN sittings s ON s.id = o.sitting_id
       JOIN tables t ON t.id = s.table_id JOIN areas a ON a.id = t.area_id WHERE o.id = ?`,
    );
  }

  /** Starts printing what waits, including what waited across a restart. */
  start(): void {
    this.poller = setInterval(() => this.pass(), this.options.pollMs);
    this.poller.unref();
    this.pass();
  }

  /** New tickets were queued: print them now rather than at the next look. */
  wake(): void {
    if (this.woken || this.closed) return;
    this.woken = true;
    setImmediate(() => {
      this.woken = false;
      this.pass();
    });
  }

  /** Stops taking tickets; resolves once the ones being sent are printed or failed. */
  async close(): Promise<void> {
    this.closed = true;
    clearInterval(this.poller);
    while (this.underWay.size > 0) await Promise.all(this.underWay);
  }

  states(): PrinterState[] {
    const queues = new Map(this.jobs.waiting().map((q) => [q.printerId, q]));
    return this.printers.list().map((p) => {
      const q = queues.get(p.id);
      const waiting = q?.waiting ?? 0;
      const failing = (q?.attempts ?? 0) > 0;
      const title = printerTitle(p.name);
      const text = failing ? `${title}离线，${waiting} 张待打印` : '';
      return {
        id: p.id,
        name: p.name,
        waiting,
        failing,
        lastError: failing ? (q?.lastError ?? null) : null,
        text,
      };
    });
  }

  // The queue lives in the database: a read or write of it that fails (a full disk) is logged and
  // the printing goes on at the next look, without taking the server down with it.
  private pass(): void {
    if (this.closed) return;
    try {
      const now = this.options.now();
      if (now - this.lastPrune > PRUNE_EVERY_MS) {
        this.lastPrune = now;
        this.jobs.prune(now - KEPT_MS);
      }
      for (const queue of this.jobs.waiting()) {
        if (this.busy.has(queue.printerId) || queue.nextAttemptMs > now) continue;
        this.busy.add(queue.printerId);
        const run = this.printAll(queue.printerId)
          .catch((error: unknown) => this.queueFailed(error))
          .finally(() => {
            this.busy.delete(queue.printerId);
            this.underWay.delete(run);
          });
        this.underWay.add(run);
      }
    } catch (error) {
      this.queueFailed(error);
    }
  }

  private queueFailed(error: unknown): void {
    this.options.logger?.error({ event: 'print-queue-failed', error: String(error) });
  }

  /** Records the ticket printed; false when the database refused it (it is then kept in memory). */
  private recordPrinted(jobId: number): boolean {
    try {
      this.jobs.markPrinted(jobId, this.options.now());
      this.printedUnrecorded.delete(jobId);
      return true;
    } catch (error) {
      if (!this.printedUnrecorded.has(jobId)) this.queueFailed(error);
      this.printedUnrecorded.add(jobId);
      return false;
    }
  }

  /** Prints the printer's tickets in turn until none is left or one fails. */
  private async printAll(printerId: number): Promise<void> {
    while (!this.closed) {
      const job = this.jobs.nextFor(printerId);
      const printer = this.printers.get(printerId);
      if (!job || !printer || job.nextAttemptMs > this.options.now()) return;
      if (this.printedUnrecorded.has(job.id)) {
        if (!this.recordPrinted(job.id)) return;
        continue;
      }
      try {
        const bytes = renderTicket(this.asItStandsNow(job), printer.paperMm);
        await sendToPrinter(printer.host, printer.port, bytes, this.options.timeouts);
      } catch (error) {
        this.failed(job, printer.name, error);
        return;
      }
      if (!this.recordPrinted(job.id)) return;
      if (job.attempts > 0) this.options.logger?.info({ event: 'printer-back', printer: printer.name });
    }
  }

  private failed(job: QueuedJob, printer: string, error: unknown): void {
    const attempts = job.attempts + 1;
    const wait = Math.min(this.options.firstRetryMs * 2 ** (attempts - 1), this.options.maxRetryMs);
    const message = error instanceof PrinterFault ? error.message : `出错（${String(error)}）`;
    this.jobs.markFailed(job.id, this.options.now() + wait, message);
    if (attempts === 1) this.options.logger?.warn({ event: 'printer-failing', printer, error: message });
  }

  private asItStandsNow(job: QueuedJob): Ticket {
    const ticket = job.ticket;
    if ((ticket.kind !== 'order' && ticket.kind !== 'void') || job.orderId === null) return ticket;
    const now = this.tableNow.get(job.orderId) as { table: string; area: string } | undefined;
    return now ? { ...ticket, ...now } : ticket;
  }
}
