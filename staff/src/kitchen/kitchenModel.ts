import type { KitchenOrder } from '../../../server/src/kitchen/kitchenOrders';
import { Model } from '../model';

// The kitchen screen: the orders of the day as the server streams them, split into those still to
// cook (oldest first) and those done (last done first). A lost connection is opened again with
// the last order seen, so the server sends only what was missed.

export type { KitchenDish, KitchenLine, KitchenOrder } from '../../../server/src/kitchen/kitchenOrders';

/** What the model needs of an EventSource. */
export interface EventStream {
  addEventListener(type: string, listener: (event: MessageEvent<string>) => void): void;
  onerror: ((event: Event) => void) | null;
  close(): void;
}

export interface KitchenDeps {
  openStream: (url: string) => EventStream;
  markDone: (id: number, done: boolean) => Promise<{ doneAt: number | null }>;
  /** Whether the server says this browser's login has ended. */
  loginEnded: () => Promise<boolean>;
  onLoggedOut: () => void;
  now: () => number;
  /** Runs `task` after `ms`; the function it returns cancels it. */
  later: (task: () => void, ms: number) => () => void;
}

export type Connection = 'connecting' | 'live' | 'lost';
export type KitchenTab = 'pending' | 'done';

export const EVENTS_PATH = '/staff/api/kitchen/events';
export const RECONNECT_FIRST_MS = 1000;
export const RECONNECT_MAX_MS = 10_000;
/** The minutes shown on each order move on this often. */
export const CLOCK_TICK_MS = 30_000;
export const DONE_SHOWN = 60;
/**
 * The login's cookie lasts twelve hours from its last use, and a screen that only listens to the
 * stream sends no request that would renew it: it asks after its login now and then.
 */
export const LOGIN_RENEW_MS = 60 * 60_000;

interface Synced {
  serverTime: number;
  from: number;
  done: Array<[number, number]>;
}

export class KitchenModel extends Model {
  connection: Connection = 'connecting';
  tab: KitchenTab = 'pending';
  /** A mark that could not be saved, shown until the next one. */
  message = '';
  private readonly orders = new Map<number, KitchenOrder>();
  private lastOrderId: number | undefined;
  private clockOffset = 0;
  private stream: EventStream | undefined;
  private failures = 0;
  private cancelReconnect: (() => void) | undefined;
  private cancelTick: (() => void) | undefined;
  private cancelRenew: (() => void) | undefined;
  private stopped = false;

  constructor(private readonly deps: KitchenDeps) {
    super();
  }

  override start(): void {
    this.stopped = false;
    this.connect();
    this.tick();
    this.renewLogin();
  }

  override stop(): void {
    this.stopped = true;
    this.stream?.close();
    this.cancelReconnect?.();
    this.cancelTick?.();
    this.cancelRenew?.();
  }

  get pending(): KitchenOrder[] {
    return [...this.orders.values()].filter((o) => o.doneAt === null).sort((a, b) => a.id - b.id);
  }

  get done(): KitchenOrder[] {
    return [...this.orders.values()]
      .filter((o) => o.doneAt !== null)
      .sort((a, b) => (b.doneAt ?? 0) - (a.doneAt ?? 0) || b.id - a.id)
      .slice(0, DONE_SHOWN);
  }

  /** The server's clock, as far as this browser can tell. */
  serverNow(): number {
    return this.deps.now() + this.clockOffset;
  }

  minutesSince(order: KitchenOrder): number {
    return Math.max(0, Math.floor((this.serverNow() - order.placedAt) / 60_000));
  }

  showTab(tab: KitchenTab): void {
    this.tab = tab;
    this.redraw();
  }

  /** A tap: a pending order is done, a done one goes back to the pending. */
  async toggle(id: number): Promise<void> {
    const order = this.orders.get(id);
    if (!order) return;
    const before = order.doneAt;
    const done = before === null;
    order.doneAt = done ? this.serverNow() : null;
    this.message = '';
    this.redraw();
    try {
      order.doneAt = (await this.deps.markDone(id, done)).doneAt;
    } catch (err) {
      order.doneAt = before;
      this.message = `未能保存：${(err as Error).message}`;
      if ((err as { status?: number }).status === 401) this.deps.onLoggedOut();
    }
    this.redraw();
  }

  private connect(): void {
    const after = this.lastOrderId === undefined ? '' : `?after=${this.lastOrderId}`;
    const stream = this.deps.openStream(`${EVENTS_PATH}${after}`);
    this.stream = stream;
    stream.addEventListener('order', (event) => this.receiveOrder(JSON.parse(event.data) as KitchenOrder));
    stream.addEventListener('done', (event) => {
      const { id, doneAt } = JSON.parse(event.data) as { id: number; doneAt: number | null };
      const order = this.orders.get(id);
      if (order) order.doneAt = doneAt;
      this.redraw();
    });
    stream.addEventListener('synced', (event) => this.receiveSynced(JSON.parse(event.data) as Synced));
    // The browser's own retry cannot ask from the last order on, nor notice a login that ended.
    stream.onerror = () => {
      stream.close();
      if (this.stream !== stream || this.stopped) return;
      this.connection = 'lost';
      this.redraw();
      this.reconnectLater();
    };
  }

  private reconnectLater(): void {
    const delay = Math.min(RECONNECT_MAX_MS, RECONNECT_FIRST_MS * 2 ** this.failures);
    this.failures += 1;
    this.cancelReconnect = this.afterLoginCheck(delay, () => this.connect());
  }

  /** After `ms`, asks whether the login has ended: then to the login, otherwise `goOn`. */
  private afterLoginCheck(ms: number, goOn: () => void): () => void {
    return this.deps.later(() => {
      void this.deps.loginEnded().then((ended) => {
        if (this.stopped) return;
        if (ended) this.deps.onLoggedOut();
        else goOn();
      });
    }, ms);
  }

  private receiveOrder(order: KitchenOrder): void {
    this.orders.set(order.id, order);
    this.lastOrderId = Math.max(this.lastOrderId ?? 0, order.id);
    this.redraw();
  }

  private receiveSynced(synced: Synced): void {
    this.clockOffset = synced.serverTime - this.deps.now();
    const done = new Map(synced.done);
    for (const [id, order] of this.orders) {
      if (id <= synced.from) this.orders.delete(id);
      else order.doneAt = done.get(id) ?? null;
    }
    this.lastOrderId ??= synced.from;
    this.connection = 'live';
    this.failures = 0;
    this.redraw();
  }

  private renewLogin(): void {
    this.cancelRenew = this.afterLoginCheck(LOGIN_RENEW_MS, () => this.renewLogin());
  }

  private tick(): void {
    this.cancelTick = this.deps.later(() => {
      if (this.stopped) return;
      this.redraw();
      this.tick();
    }, CLOCK_TICK_MS);
  }
}
