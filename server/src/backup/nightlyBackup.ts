// Runs the backup once a day at the given hour. The clock is looked at every minute rather than
// trusting one long timer, which a suspended machine or a changed clock would leave wrong.

export const CHECK_EVERY_MS = 60_000;

/** The first moment at `hour`:00 local time strictly after `after`. */
export function nextRun(after: Date, hour: number): Date {
  const next = new Date(after.getFullYear(), after.getMonth(), after.getDate(), hour, 0, 0, 0);
  if (next.getTime() <= after.getTime()) next.setDate(next.getDate() + 1);
  return next;
}

export class NightlyBackup {
  private due: Date;
  private timer: ReturnType<typeof setInterval> | undefined;
  private running = false;

  constructor(
    private readonly hour: number,
    private readonly run: () => Promise<void>,
    private readonly now: () => Date = () => new Date(),
  ) {
    this.due = nextRun(now(), hour);
  }

  start(): void {
    this.timer = setInterval(() => void this.tick(), CHECK_EVERY_MS);
    this.timer.unref();
  }

  stop(): void {
    clearInterval(this.timer);
  }

  get nextDue(): Date {
    return this.due;
  }

  /** Runs the backup when it is due (called every minute; tests call it with their own clock). */
  async tick(): Promise<boolean> {
    const now = this.now();
    if (this.running || now.getTime() < this.due.getTime()) return false;
    this.running = true;
    this.due = nextRun(now, this.hour);
    try {
      await this.run();
    } finally {
      this.running = false;
    }
    return true;
  }
}
