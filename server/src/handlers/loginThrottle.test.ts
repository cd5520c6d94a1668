import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type ReferenceServer } from '../app';
import type { Clock } from '../clock';
import { DEMO_WAITERS } from '../demo/index';
import { TestTerminal } from '../testing/terminal';

// The throttle runs on a clock the test moves. It never sleeps: an attempt that must wait is told
// so at once, with the seconds left, and the test moves the clock on by them when it means to.

const [WANG, LI] = DEMO_WAITERS;
const MINUTE = 60_000;
const LOCKED = '登录失败次数过多，请稍后再试';

class TestClock implements Clock {
  at = Date.UTC(2026, 0, 5, 12, 0, 0);

  now(): number {
    return this.at;
  }

  sleep(): Promise<void> {
    throw new Error('the login throttle holds no reply back');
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

const secondsOf = (msg: string) => Number(/^登录失败次数过多，请(\d+)秒后再试$/.exec(msg)?.[1] ?? NaN);

/**
 * Fails `count` logins, each as soon as the throttle lets it: a "wait N seconds" moves the clock on
 * by N and tries again. Returns the waits it was told, in seconds.
 */
async function failLogins(
  count: number,
  from: () => TestTerminal,
  jobNo: () => string = () => WANG.jobNo,
): Promise<number[]> {
  const waits: number[] = [];
  for (let failed = 0; failed < count;) {
    const { msg } = await from().login(jobNo(), 'wrong');
    if (msg === '工号或密码错误') failed += 1;
    else {
      const seconds = secondsOf(msg);
      expect(seconds, msg).toBeGreaterThan(0);
      waits.push(seconds);
      clock.at += seconds * 1000;
    }
  }
  return waits;
}

describe('login throttle', () => {
  it('answers at once with the seconds to wait after five failures, up to 30 s, and locks after twenty', async () => {
    expect(await failLogins(20, () => terminal())).toEqual([1, 2, 4, 8, 16, ...Array(10).fill(30)]);
    // Locked: the right password too.
    expect(await terminal().login(WANG.jobNo, WANG.password)).toMatchObject({ iStatus: -100, msg: LOCKED });
    clock.at += 14 * MINUTE;
    expect((await terminal().login(WANG.jobNo, WANG.password)).msg).toBe(LOCKED);
    clock.at += MINUTE;
    expect(await terminal().login(WANG.jobNo, WANG.password)).toMatchObject({ iStatus: 100 });
  });

  it('tells the seconds left, and forgets failures older than ten minutes', async () => {
    await failLogins(6, () => terminal());
    expect((await terminal().login(WANG.jobNo, WANG.password)).msg).toBe('登录失败次数过多，请2秒后再试');
    clock.at += 1500;
    expect((await terminal().login(WANG.jobNo, WANG.password)).msg).toBe('登录失败次数过多，请1秒后再试');
    clock.at += 11 * MINUTE;
    expect(await failLogins(4, () => terminal())).toEqual([]);
  });

  it.each([
    ['a tablet the guessed waiter has not used', '202', false],
    ['the tablet the guessed waiter works at', '101', true],
  ])(
    "does not let a login of one's own reset the count of guesses at another waiter's password, on %s",
    async (_where, posid, victimHere) => {
      if (victimHere) expect((await terminal(posid).login(WANG.jobNo, WANG.password)).iStatus).toBe(100);
      // Someone who knows his own login guesses another waiter's, logging in as himself between guesses.
      const told: string[] = [];
      const ownLogins: string[] = [];
      for (let round = 0; round < 3; round += 1) {
        for (let guess = 0; guess < 4; guess += 1)
          told.push((await terminal(posid).login(WANG.jobNo, 'wrong')).msg);
        ownLogins.push((await terminal(posid).login(LI.jobNo, LI.password)).msg);
      }
      expect(told.slice(0, 5)).toEqual(Array(5).fill('工号或密码错误'));
      expect(told.slice(5)).toEqual(Array(7).fill('登录失败次数过多，请1秒后再试'));
      // The tablet's count holds for every login there, his own too, until the waits are sat out.
      expect(ownLogins).toEqual([
        '登录成功',
        '登录失败次数过多，请1秒后再试',
        '登录失败次数过多，请1秒后再试',
      ]);
      // Twenty guesses, each once its wait has passed, lock the tablet, his own login with it.
      await failLogins(15, () => terminal(posid));
      expect((await terminal(posid).login(LI.jobNo, LI.password)).msg).toBe(LOCKED);
    },
  );

  it("keeps a stranger's guesses at terminal 101 from another address off that tablet's own logins", async () => {
    expect((await terminal('101').login(WANG.jobNo, WANG.password)).iStatus).toBe(100);
    // The stranger claims terminal 101 and guesses the password of the waiter logged in there.
    await failLogins(20, () => terminal('101', '127.0.0.2'));
    expect((await terminal('101', '127.0.0.2').login(WANG.jobNo, WANG.password)).msg).toBe(LOCKED);
    // The tablet's own login goes through at once; so does another waiter's elsewhere.
    expect((await terminal('101').login(WANG.jobNo, WANG.password)).iStatus).toBe(100);
    expect((await terminal('102').login(LI.jobNo, LI.password)).iStatus).toBe(100);
    // Only where the guessed waiter has not logged in lately is the waiter's lock felt.
    expect((await terminal('102').login(WANG.jobNo, WANG.password)).msg).toBe(LOCKED);
  });

  it('does not lock the tablets in use behind one address, but a stranger trying terminal numbers there', async () => {
    const nat = '127.0.0.3';
    expect((await terminal('101', nat).login(WANG.jobNo, WANG.password)).iStatus).toBe(100);
    expect((await terminal('102', nat).login(LI.jobNo, LI.password)).iStatus).toBe(100);
    let posid = 500;
    // A new terminal number and a made-up job number for every guess.
    const waits = await failLogins(
      20,
      () => terminal(String((posid += 1)), nat),
      () => `9${posid}`,
    );
    expect(waits).toEqual([1, 2, 4, 8, 16, ...Array(10).fill(30)]);
    expect((await terminal('999', nat).login(WANG.jobNo, WANG.password)).msg).toBe(LOCKED);
    expect((await terminal('101', nat).login(WANG.jobNo, WANG.password)).iStatus).toBe(100);
    expect((await terminal('102', nat).login(LI.jobNo, LI.password)).iStatus).toBe(100);
  });

  it('checks guesses sent side by side one after another, and turns none of twenty tablets away', async () => {
    const replies = await Promise.all(
      Array.from({ length: 30 }, () => terminal().login(WANG.jobNo, 'wrong')),
    );
    expect(replies.filter((r) => r.msg === '工号或密码错误')).toHaveLength(5);
    expect(replies.filter((r) => r.msg === '登录失败次数过多，请1秒后再试')).toHaveLength(25);

    const tablets = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        terminal(String(300 + i), '127.0.0.4').login(LI.jobNo, LI.password),
      ),
    );
    expect(tablets.map((r) => r.iStatus)).toEqual(Array(20).fill(100));
  });

  it("applies to an order's login block too, which then stores nothing", async () => {
    await failLogins(20, () => terminal());
    const reply = await terminal().order('A04', [{ code: '16010', quantity: 1 }], {
      login: { jobNo: WANG.jobNo, password: WANG.password },
    });
    expect(reply).toMatchObject({ iStatus: -100, msg: LOCKED });
    expect(server.storedOrders().filter((o) => o.tableId === 'A04')).toEqual([]);
  });
});
