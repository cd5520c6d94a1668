// How far the menu data updates have come, for the console's update bar. One for the whole run,
// apart from any console: an update goes on when the console that started it is left, and the
// bar of every console shown later tells exactly whether one is still running.

/** The step an update is at, named as the bar shows it. */
export type UpdateStep = '菜谱' | '口味' | '图片';

export interface UpdateSnapshot {
  /** Updates started and not yet ended. */
  running: number;
  /** The step of the update started last, while it runs. */
  step?: UpdateStep;
  /** During the picture download: bytes received, and the size when the server gave it. */
  received?: number;
  total?: number;
}

export interface RunningUpdate {
  step(step: UpdateStep): void;
  bytes(received: number, total?: number): void;
  /** Ends the run; later calls of this handle change nothing. */
  end(): void;
}

const IDLE: UpdateSnapshot = Object.freeze({ running: 0 });

export class MenuUpdateProgress {
  private snapshot: UpdateSnapshot = IDLE;
  private readonly listeners = new Set<() => void>();
  private newest = 0;

  start(): RunningUpdate {
    const run = ++this.newest;
    let ended = false;
    this.set({ running: this.snapshot.running + 1 });
    // Only the newest update names its step: with two at once, the bar follows the later one.
    const own = (change: () => void) => {
      if (!ended && run === this.newest) change();
    };
    return {
      step: (step) => own(() => this.set({ running: this.snapshot.running, step })),
      bytes: (received, total) => own(() => this.set({ ...this.snapshot, received, total })),
      end: () => {
        if (ended) return;
        ended = true;
        const running = this.snapshot.running - 1;
        this.set(running === 0 ? IDLE : { ...this.snapshot, running });
      },
    };
  }

  get running(): boolean {
    return this.snapshot.running > 0;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): UpdateSnapshot => this.snapshot;

  private set(next: UpdateSnapshot): void {
    this.snapshot = next;
    for (const listener of this.listeners) listener();
  }
}

/** "3.4 MB", "820 KB": the picture download's bytes as the bar shows them. */
export function sizeText(bytes: number): string {
  if (bytes >= 1024 * 1024) return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
  return `${Math.max(0, Math.round(bytes / 1024))} KB`;
}

/** The bar's progress after its fixed text: the step, and during the download its bytes. */
export function progressText(snapshot: UpdateSnapshot): string {
  if (!snapshot.step) return '';
  if (snapshot.step !== '图片' || snapshot.received === undefined) return snapshot.step;
  const { received, total } = snapshot;
  if (total === undefined || total <= 0) return `图片 ${sizeText(received)}`;
  const percent = Math.min(100, Math.floor((received / total) * 100));
  return `图片 ${sizeText(received)} / ${sizeText(total)}  ${percent}%`;
}
