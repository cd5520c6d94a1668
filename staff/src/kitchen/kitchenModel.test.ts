import { describe, expect, it } from 'vitest';
import {
  CLOCK_TICK_MS,
  KitchenModel,
  LOGIN_RENEW_MS,
  RECONNECT_FIRST_MS,
  type EventStream,
  type KitchenOrder,
} from './kitchenModel';

/** An EventSource stand-in the test feeds by hand. */
class FakeStream implements EventStream {
  onerror: ((event: Event) => void) | null = null;
  closed = false;
  private readonly listeners = new Map<string, (event: MessageEvent<string>) => void>();
  constructor(readonly url: string) {}
  addEventListener(type: string, listener: (event: MessageEvent<string>) => void): void {
    this.listeners.set(type, listener);
  }
  send(type: string, data: unknown): void {
    this.listeners.get(type)?.({ data: JSON.stringify(data) } as MessageEvent<string>);
  }
  fail(): void {
    this.onerror?.(new Event('error'));
  }
  close(): void {
    this.closed = true;
  }
}

const order = (id: number, table = `A0${id}`): KitchenOrder => ({
  id,
  table,
  area: '大厅',
  placedAt: 1_000_000,
  waiter: '王芳',
  remark: '',
  dishes: [{ name: '米饭', quantity: 1, unit: '碗', note: '', voided: 0, items: [] }],
  doneAt: null,
});

function kitchen(
  options: { loginEnded?: boolean; markDone?: () => Promise<{ doneAt: number | null }> } = {},
) {
  const streams: FakeStream[] = [];
  const timers: Array<{ task: () => void; ms: number }> = [];
  let loggedOut = false;
  let loginChecks = 0;
  const model = new KitchenModel({
    openStream: (url) => {
      const stream = new FakeStream(url);
      streams.push(stream);
      return stream;
    },
    markDone: options.markDone ?? (async () => ({ doneAt: 5_000_000 })),
    loginEnded: async () => {
      loginChecks += 1;
      return options.loginEnded ?? false;
    },
    onLoggedOut: () => (loggedOut = true),
    now: () => 1_600_000,
    later: (task, ms) => {
      timers.push({ task, ms });
      return () => {};
    },
  });
  model.start();
  const isReconnect = (t: { ms: number }) => t.ms !== CLOCK_TICK_MS && t.ms !== LOGIN_RENEW_MS;
  /** Runs the waiting timers `which` picks: by default the reconnect (the tick and the renewal are the others). */
  const run = async (which: (t: { ms: number }) => boolean = isReconnect) => {
    const waiting = timers.filter(which);
    timers.splice(0, timers.length, ...timers.filter((t) => !which(t)));
    for (const t of waiting) t.task();
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return {
    model,
    streams,
    timers: () => timers.filter(isReconnect),
    reconnect: () => run(),
    renewLogin: () => run((t) => t.ms === LOGIN_RENEW_MS),
    loginChecks: () => loginChecks,
    loggedOut: () => loggedOut,
  };
}

describe('the kitchen screen model', () => {
  it('asks, after a lost connection, only for the orders after the last one it has, and shows none twice', async () => {
    const { model, streams, timers, reconnect } = kitchen();
    const first = streams[0]!;
    expect(first.url).toBe('/staff/api/kitchen/events');
    first.send('order', order(7));
    first.send('order', order(8));
    first.send('synced', { serverTime: 1_600_000, from: 0, done: [] });
    expect(model.connection).toBe('live');

    first.fail();
    expect(first.closed).toBe(true);
    expect(model.connection).toBe('lost');
    expect(timers().some((t) => t.ms === RECONNECT_FIRST_MS)).toBe(true);
    await reconnect();
    const second = streams[1]!;
    expect(second.url).toBe('/staff/api/kitchen/events?after=8');
    second.send('order', order(8));
    second.send('order', order(9));
    second.send('synced', { serverTime: 1_600_000, from: 0, done: [[7, 1_500_000]] });
    expect(model.pending.map((o) => o.id)).toEqual([8, 9]);
    expect(model.done.map((o) => o.id)).toEqual([7]);
    expect(model.connection).toBe('live');
  });

  it('waits longer after each failure, up to ten seconds', async () => {
    const { streams, timers, reconnect } = kitchen();
    const waits: number[] = [];
    for (let i = 0; i < 6; i += 1) {
      streams[streams.length - 1]!.fail();
      waits.push(...timers().map((t) => t.ms));
      await reconnect();
    }
    expect(waits).toEqual([1000, 2000, 4000, 8000, 10_000, 10_000]);
  });

  it('asks after its login every hour, which renews it, and goes to the login once it has ended', async () => {
    const { renewLogin, loginChecks, loggedOut } = kitchen();
    await renewLogin();
    await renewLogin();
    expect(loginChecks()).toBe(2);
    expect(loggedOut()).toBe(false);
    const ended = kitchen({ loginEnded: true });
    await ended.renewLogin();
    expect(ended.loggedOut()).toBe(true);
  });

  it('goes to the login when the server says the login has ended', async () => {
    const { streams, reconnect, loggedOut } = kitchen({ loginEnded: true });
    streams[0]!.fail();
    await reconnect();
    expect(loggedOut()).toBe(true);
    expect(streams).toHaveLength(1);
  });

  it('moves a tapped order to the done at once, and back when the server could not keep it', async () => {
    let fail = false;
    const { model, streams } = kitchen({
      markDone: async () => {
        if (fail) throw Object.assign(new Error('连接不上服务器'), { status: 0 });
        return { doneAt: 1_700_000 };
      },
    });
    streams[0]!.send('order', order(1));
    streams[0]!.send('order', order(2));
    const saving = model.toggle(1);
    expect(model.done.map((o) => o.id)).toEqual([1]);
    await saving;
    expect(model.done[0]?.doneAt).toBe(1_700_000);

    fail = true;
    await model.toggle(2);
    expect(model.pending.map((o) => o.id)).toEqual([2]);
    expect(model.message).toBe('未能保存：连接不上服务器');
  });

  it('counts minutes on the server clock and drops orders that left the day', () => {
    const { model, streams } = kitchen();
    streams[0]!.send('order', order(3));
    streams[0]!.send('order', order(4));
    // The server's clock is ten minutes ahead of this browser's.
    streams[0]!.send('synced', { serverTime: 2_200_000, from: 3, done: [] });
    expect(model.pending.map((o) => o.id)).toEqual([4]);
    expect(model.minutesSince(model.pending[0]!)).toBe(20);
  });
});
