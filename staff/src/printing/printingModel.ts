import type { JobSummary } from '../../../server/src/printing/printJobs';
import type { PrinterState } from '../../../server/src/printing/spooler';
import { Model } from '../model';

// The printers as the kitchen and cashier pages watch them: a printer that is failing, read
// again every few seconds, and the tickets of the last 24 hours, any of which can be printed again.

export type { JobSummary } from '../../../server/src/printing/printJobs';
export type { PrinterState } from '../../../server/src/printing/spooler';

export interface PrintingDeps {
  loadStatus: () => Promise<{ printers: PrinterState[] }>;
  loadJobs: () => Promise<{ jobs: JobSummary[] }>;
  reprint: (jobId: number) => Promise<unknown>;
  onLoggedOut: () => void;
  later: (task: () => void, ms: number) => () => void;
}

export const STATUS_REFRESH_MS = 5000;

export class PrintingModel extends Model {
  printers: PrinterState[] = [];
  /** The ticket list is shown. */
  logOpen = false;
  jobs: JobSummary[] = [];
  /** The outcome of the last reprint, or why the list could not be read. */
  message = '';
  private cancelRefresh: (() => void) | undefined;
  private stopped = false;

  constructor(private readonly deps: PrintingDeps) {
    super();
  }

  get failing(): PrinterState[] {
    return this.printers.filter((p) => p.failing);
  }

  override start(): void {
    this.stopped = false;
    void this.refresh();
  }

  override stop(): void {
    this.stopped = true;
    this.cancelRefresh?.();
  }

  async openLog(): Promise<void> {
    this.logOpen = true;
    this.message = '';
    this.redraw();
    await this.loadJobs();
  }

  closeLog(): void {
    this.logOpen = false;
    this.redraw();
  }

  async reprint(job: JobSummary): Promise<void> {
    try {
      await this.deps.reprint(job.id);
      this.message = `已重新送往“${job.printer}”：${job.table}`;
    } catch (err) {
      this.failed(err);
    }
    await this.loadJobs();
  }

  private async loadJobs(): Promise<void> {
    try {
      this.jobs = (await this.deps.loadJobs()).jobs;
    } catch (err) {
      this.failed(err);
    }
    this.redraw();
  }

  private async refresh(): Promise<void> {
    try {
      this.printers = (await this.deps.loadStatus()).printers;
    } catch (err) {
      if ((err as { status?: number }).status === 401) this.deps.onLoggedOut();
    }
    this.redraw();
    if (!this.stopped) this.cancelRefresh = this.deps.later(() => void this.refresh(), STATUS_REFRESH_MS);
  }

  private failed(err: unknown): void {
    if ((err as { status?: number }).status === 401) this.deps.onLoggedOut();
    this.message = (err as Error).message;
  }
}

/** The model as a page builds it, on the staff API. */
export function printingDeps(
  api: {
    getJson: <T>(path: string) => Promise<T>;
    postJson: <T>(path: string, body?: unknown) => Promise<T>;
  },
  onLoggedOut: () => void,
): PrintingDeps {
  return {
    loadStatus: () => api.getJson('/printing/status'),
    loadJobs: () => api.getJson('/printing/jobs'),
    reprint: (id) => api.postJson(`/printing/jobs/${id}/reprint`),
    onLoggedOut,
    later: (task, ms) => {
      const timer = setTimeout(task, ms);
      return () => clearTimeout(timer);
    },
  };
}
