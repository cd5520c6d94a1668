import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type ReferenceServer } from '../app';
import type { Clock } from '../clock';
import { DEMO_WAITERS } from '../demo/index';
import { TestTerminal } from '../testing/terminal';

// The throttle runs on a clock the test moves: every wait it asks for is recorded and passes at
// once, so twenty failed logins with their half-minute waits take no time.

const [WAITER] = DEMO_WAITERS;
const MINUTE = 60_000;

class TestClock implements Clock {
  at = Date.UTC(2026, 0, 5, 12, 0, 0);
  readonly waits: number[] = [];

  now(): number {
    return this.at;
  }

  sleep(ms: number): Promise<void> {
    this.waits.push(ms);
    if (ms <= 0) throw new Error('a wait of nothing was asked for');
    this.at += ms;
    return Promise.resolve();
  }

  /** The waits asked for since the last call. */
  takeWaits(): number[] {
    return this.waits.splice(0);
  }
}

let clock: TestClock;
let server: ReferenceServer;
beforeEach(async () => {
  clock = new TestClock();
  server = await startServer({ port: 0, host: '127.0.0.1', quiet: true, clock });
});
afterEach(() => server.close());

const terminal = (posid = '101', localAddress?: string) =>
  new TestTerminal(server.url, posid, undefined, localAddress ? { localAddress } : {});

async function failLogins(count: number, from: () => TestTerminal): Promise<string[]> {
  const messages: string[] = [];
  for (let i = 0; i < count; i += 1) messages.push((await from().login(WAITER.jobNo, 'wrong')).msg);
  return messages;
}

describe('login throttle', () => {
  it('makes attempts wait after five failures, longer each time up to 30 s, and locks after twenty', async () => {
    const messages = await failLogins(20, () => terminal());
    expect(messages).toEqual(Array(20).fill('工号或密码错误'));
    expect(clock.takeWaits()).toEqual([...[1000, 2000, 4000, 8000, 16000], ...Array(10).fill(30_000)]);
    // Locked: the right password too, without a wait.
    expect(await terminal().login(WAITER.jobNo, WAITER.password)).toMatchObject({
      iStatus: -100,
      msg: '登录失败次数过多，请稍后再试',
    });
    clock.at += 14 * MINUTE;
    expect((await terminal().login(WAITER.jobNo, WAITER.password)).msg).toBe('登录失败次数过多，请稍后再试');
    expect(clock.takeWaits()).toEqual([]);
    clock.at += MINUTE;
    expect(await terminal().login(WAITER.jobNo, WAITER.password)).toMatchObject({ iStatus: 100 });
  });

  it('counts a success as a fresh start, and forgets failures older than ten minutes', async () => {
    await failLogins(6, () => terminal());
    expect(clock.takeWaits().at(-1)).toBe(1000);
    expect((await terminal().login(WAITER.jobNo, WAITER.password)).iStatus).toBe(100);
    await failLogins(1, () => terminal());
    // The success waited its turn; the failure after it did not.
    expect(clock.takeWaits()).toEqual([2000]);

    // Five failures again: the next attempt would wait, but not once they are ten minutes old.
    await failLogins(4, () => terminal());
    expect(clock.takeWaits()).toEqual([]);
    clock.at += 11 * MINUTE;
    await failLogins(1, () => terminal());
    expect(clock.takeWaits()).toEqual([]);
  });

  it('counts per client address, whatever terminal number the attempts claim', async () => {
    await failLogins(7, () => terminal(String(100 + Math.floor(Math.random() * 900)), '127.0.0.2'));
    expect(clock.takeWaits().slice(-2)).toEqual([1000, 2000]);
    // Another address is not held up.
    await failLogins(1, () => terminal('555', '127.0.0.3'));
    expect(clock.takeWaits()).toEqual([]);
  });

  it('counts per terminal number, from whatever address', async () => {
    await failLogins(5, () => terminal('101', '127.0.0.2'));
    clock.takeWaits();
    // Terminal 101's own login now waits, and its success clears the count.
    expect((await terminal('101').login(WAITER.jobNo, WAITER.password)).iStatus).toBe(100);
    expect(clock.takeWaits()).toEqual([1000]);
  });

  it('does not let attempts sent side by side slip past the lock', async () => {
    const replies = await Promise.all(
      Array.from({ length: 30 }, () => terminal().login(WAITER.jobNo, 'wrong')),
    );
    const checked = replies.filter((r) => r.msg === '工号或密码错误');
    expect(checked).toHaveLength(20);
    expect(replies.filter((r) => r.msg === '登录失败次数过多，请稍后再试')).toHaveLength(10);
  });

  it("applies to an order's login block too, which then stores nothing", async () => {
    await failLogins(20, () => terminal());
    const reply = await terminal().order('A04', [{ code: '16010', quantity: 1 }], {
      login: { jobNo: WAITER.jobNo, password: WAITER.password },
    });
    expect(reply).toMatchObject({ iStatus: -100, msg: '登录失败次数过多，请稍后再试' });
    expect(server.storedOrders().filter((o) => o.tableId === 'A04')).toEqual([]);
  });
});
