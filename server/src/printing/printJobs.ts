import type { Db } from '../db';
import { Refusal } from '../errors';
import type { QueuedTicketKind, Ticket } from './tickets';

// The print queue, kept in the database: a ticket is queued in the transaction that made it and
// stays queued until its printer has shown it received it whole; then it is kept as printed,
// for reprints, for a week.

export interface NewJob {
  printerId: number;
  printerName: string;
  kind: QueuedTicketKind;
  orderId: number | null;
  tableLabel: string;
  ticket: Ticket;
  nowMs: number;
  reprintOf?: number;
}

export interface QueuedJob {
  id: number;
  printerId: number;
  orderId: number | null;
  ticket: Ticket;
  attempts: number;
  nextAttemptMs: number;
}

export type JobState = 'queued' | 'printed' | 'cancelled';

/** A ticket as the staff pages list it. */
export interface JobSummary {
  id: number;
  printerId: number | null;
  printer: string;
  kind: QueuedTicketKind;
  table: string;
  orderId: number | null;
  createdAt: number;
  state: JobState;
  attempts: number;
  lastError: string | null;
  printedAt: number | null;
  reprintOf: number | null;
}

/** How a printer's queue stands: what waits, and why the first of it has not printed yet. */
export interface QueueState {
  printerId: number;
  waiting: number;
  attempts: number;
  lastError: string | null;
}

export const KEPT_MS = 7 * 24 * 60 * 60 * 1000;

interface JobRow {
  id: number;
  printer_id: number | null;
  printer_name: string;
  kind: QueuedTicketKind;
  order_id: number | null;
  table_label: string;
  ticket: string;
  created_ms: number;
  state: JobState;
  attempts: number;
  next_attempt_ms: number;
  last_error: string | null;
  printed_ms: number | null;
  reprint_of: number | null;
}

const summary = (r: JobRow): JobSummary => ({
  id: r.id,
  printerId: r.printer_id,
  printer: r.printer_name,
  kind: r.kind,
  table: r.table_label,
  orderId: r.order_id,
  createdAt: r.created_ms,
  state: r.state,
  attempts: r.attempts,
  lastError: r.last_error,
  printedAt: r.printed_ms,
  reprintOf: r.reprint_of,
});

export class PrintJobs {
  private readonly db: Db;
  private readonly insert;
  private readonly firstQueued;
  private readonly queues;
  private readonly printed;
  private readonly failed;
  private readonly since;
  private readonly byId;

  constructor(db: Db) {
    this.db = db;
    this.insert = db.prepare(
      `INSERT INTO print_jobs (printer_id, printer_name, kind, order_id, table_label, ticket, created_ms, state,
                               next_attempt_ms, reprint_of)
       VALUES (?, ?, ?, ?, ?, ?, ?, 'queued', ?, ?)`,
    );
    this.firstQueued = db.prepare(
      "SELECT * FROM print_jobs WHERE printer_id = ? AND state = 'queued' ORDER BY id LIMIT 1",
    );
    this.queues = db.prepare(
      `SELECT q.printerId, q.waiting, f.attempts, f.last_error AS lastError, f.next_attempt_ms AS nextAttemptMs
       FROM (SELECT printer_id AS printerId, COUNT(*) AS waiting, MIN(id) AS first FROM print_jobs
             WHERE state = 'queued' AND printer_id IS NOT NULL GROUP BY printer_id) q
       JOIN print_jobs f ON f.id = q.first`,
    );
    this.printed = db.prepare(
      "UPDATE print_jobs SET state = 'printed', printed_ms = ?, last_error = NULL WHERE id = ? AND state = 'queued'",
    );
    this.failed = db.prepare(
      "UPDATE print_jobs SET attempts = attempts + 1, next_attempt_ms = ?, last_error = ? WHERE id = ? AND state = 'queued'",
    );
    this.since = db.prepare('SELECT * FROM print_jobs WHERE created_ms >= ? ORDER BY id DESC LIMIT ?');
    this.byId = db.prepare('SELECT * FROM print_jobs WHERE id = ?');
  }

  queue(job: NewJob): number {
    const result = this.insert.run(
      job.printerId,
      job.printerName,
      job.kind,
      job.orderId,
      job.tableLabel,
      JSON.stringify(job.ticket),
      job.nowMs,
      job.nowMs,
      job.reprintOf ?? null,
    );
    return Number(result.lastInsertRowid);
  }

  /** The printer's oldest ticket still to print: tickets print in the order they were queued. */
  nextFor(printerId: number): QueuedJob | undefined {
    const row = this.firstQueued.get(printerId) as JobRow | undefined;
    if (!row || row.printer_id === null) return undefined;
    return {
      id: row.id,
      printerId: row.printer_id,
      orderId: row.order_id,
      ticket: JSON.parse(row.ticket) as Ticket,
      attempts: row.attempts,
      nextAttemptMs: row.next_attempt_ms,
    };
  }

  /** Every printer with tickets waiting, with when its first one is next to be tried. */
  waiting(): Array<QueueState & { nextAttemptMs: number }> {
    return this.queues.all() as Array<QueueState & { nextAttemptMs: number }>;
  }

  markPrinted(id: number, nowMs: number): void {
    this.printed.run(nowMs, id);
  }

  markFailed(id: number, nextAttemptMs: number, error: string): void {
    this.failed.run(nextAttemptMs, error, id);
  }

  /** The tickets queued since `sinceMs`, newest first. */
  recent(sinceMs: number, limit = 500): JobSummary[] {
    return (this.since.all(sinceMs, limit) as JobRow[]).map(summary);
  }

  /**
   * Queues a ticket again, marked as a reprint, at the printer it went to; only one of the last
   * `windowMs`, and only to a printer that is still there.
   */
  reprint(id: number, nowMs: number, windowMs: number): number {
    const row = this.byId.get(id) as JobRow | undefined;
    if (!row || row.created_ms < nowMs - windowMs) throw new Refusal('没有这张单据，或已超过 24 小时');
    if (row.printer_id === null) throw new Refusal(`打印机“${row.printer_name}”已删除`);
    const ticket = { ...(JSON.parse(row.ticket) as Ticket), reprint: true } as Ticket;
    return this.queue({
      printerId: row.printer_id,
      printerName: row.printer_name,
      kind: row.kind,
      orderId: row.order_id,
      tableLabel: row.table_label,
      ticket,
      nowMs,
      reprintOf: row.id,
    });
  }

  /** Drops what was printed or cancelled before `beforeMs`; tickets still to print stay. */
  prune(beforeMs: number): void {
    this.db
      .prepare(
        "DELETE FROM print_jobs WHERE state <> 'queued' AND created_ms < ? AND id NOT IN (SELECT reprint_of FROM print_jobs WHERE reprint_of IS NOT NULL)",
      )
      .run(beforeMs);
  }
}
