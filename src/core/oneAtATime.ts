// A request a waiter may not send twice at once, such as a login: while one is out, its button
// is disabled and a second press starts nothing.
export class OneAtATime {
  private running = false;

  /** `changed` is told when one starts and when it ends, so that the button follows. */
  constructor(private readonly changed: () => void) {}

  get out(): boolean {
    return this.running;
  }

  /** Runs `work` unless one is out; resolves when it has ended (at once when it did not start). */
  async run(work: () => Promise<void>): Promise<void> {
    if (this.running) return;
    this.set(true);
    try {
      await work();
    } finally {
      this.set(false);
    }
  }

  private set(running: boolean): void {
    this.running = running;
    this.changed();
  }
}
