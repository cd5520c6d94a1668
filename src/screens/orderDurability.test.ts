// The busiest night, with the server killed: terminals send orders through their order screens
// to the reference server running as a child process, half of them through a proxy that now and
// then loses a reply after the server stored the order; the server is killed with SIGKILL
// mid-load and started again on the same database; every order left unanswered is sent again
// from each terminal's 待发菜 through its own "重发". Counted in the database: none lost, none
// stored twice.
import Database from 'better-sqlite3';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { DEMO_WAITERS } from '../../server/src/demo';
import { startChildServer, type ChildServer } from '../../server/src/testing/childServer';
import { startLossyProxy, type LossyProxy } from '../testing/lossyProxy';
import { createTestApp, type TestApp } from '../testing/testApp';
import { consoleTestbed } from '../testing/consoleTestbed';
import { orderTestbed } from '../testing/orderTestbed';

const TERMINALS = 6;
const KILL_AFTER_STORED = 60;
const TABLES = ['A03', 'A04', 'A06', 'A08', 'A09', 'A10', 'B02', 'B04'];
const waiter = DEMO_WAITERS[0];

const dir = mkdtempSync(join(tmpdir(), 'quorb-orders-'));
const servers: ChildServer[] = [];
afterAll(() => {
  for (const { child } of servers)
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  rmSync(dir, { recursive: true, force: true });
});

interface Terminal {
  app: TestApp;
  POSID: string;
  mach: string;
  /** The whole-order remark of every order it made: one per order, so each is found in the database. */
  made: string[];
}

function terminal(index: number): Terminal {
  // Every terminal's clock moves a second per reading: its orders never share a stamp.
  let now = 1714212345678 + index * 10_000_000;
  const app = createTestApp({ android: true, clock: () => (now += 1000) });
  return { app, POSID: String(201 + index), mach: `durable${index}000000000`, made: [] };
}

interface Run {
  stored: number;
  killed: boolean;
}

/**
 * Orders one after another until the server is killed, each through a new order screen. Through
 * the proxy, every fifth order's reply is lost (another terminal's, as they run side by side).
 */
async function takeOrders(t: Terminal, to: ChildServer | LossyProxy, run: Run) {
  for (let n = 0; !run.killed; n += 1) {
    if ('loseReplies' in to && n % 5 === 2) to.loseReplies(1);
    const bed = await orderTestbed({
      app: t.app,
      server: to.server,
      verification: true,
      info: { POSID: t.POSID, mach: t.mach },
    });
    bed.order(113, 0, 0, 1 + (n % 3));
    bed.order(118, 0, 0, 1);
    bed.model.picker.chooseTable({ cTable: '', cTableid: TABLES[n % TABLES.length] ?? 'A03', iStatus: 0 });
    const remark = `${t.POSID}-${n}`;
    bed.model.remarks.type(remark);
    bed.model.remarks.sure();
    bed.model.typeWaiter(waiter.jobNo);
    bed.model.typePassword(waiter.password);
    t.made.push(remark);
    await bed.model.submission.sendOrder();
    if (bed.app.deps.nav.top().route === 'start') run.stored += 1;
  }
}

describe('orders across a server killed with SIGKILL', () => {
  it('sends every unanswered order again from 待发菜: none lost, none stored twice', async () => {
    const dbFile = join(dir, 'restaurant.db');
    const pictures = join(dir, 'pictures');
    mkdirSync(pictures);
    // One picture already there, so the first start does not spend its time drawing the demo's.
    writeFileSync(join(pictures, 'placeholder.jpg'), Buffer.from([0xff, 0xd8]));

    const first = await startChildServer(dbFile, pictures);
    servers.push(first);
    const proxy = await startLossyProxy(first.url);
    const terminals = Array.from({ length: TERMINALS }, (_, i) => terminal(i));
    const run: Run = { stored: 0, killed: false };
    const watcher = setInterval(() => {
      if (run.stored < KILL_AFTER_STORED || run.killed) return;
      run.killed = true;
      first.child.kill('SIGKILL');
    }, 1);
    await Promise.all(terminals.map((t, i) => takeOrders(t, i % 2 === 0 ? proxy : first, run)));
    clearInterval(watcher);
    await proxy.close();
    expect(await first.ended).toBe('SIGKILL');

    const second = await startChildServer(dbFile, pictures);
    servers.push(second);
    let rows = 0;
    for (const t of terminals) {
      t.app.deps.store.save('Info', {
        POSID: t.POSID,
        mach: t.mach,
        ...second.server,
        waiterID: waiter.jobNo,
        Password: waiter.password,
      });
      const { model } = await consoleTestbed({ app: t.app, info: null });
      rows += model.pendingOrders.length;
      for (const entry of [...model.pendingOrders]) await model.pending.resend(entry.id);
      expect(model.pendingOrders.map((e) => e.state).filter((s) => s !== '已发送')).toEqual([]);
    }
    // The kill caught orders on their way, or the test proved nothing.
    expect(rows).toBeGreaterThan(0);

    const db = new Database(dbFile, { readonly: true });
    const stored = db
      .prepare(`SELECT remark, count(*) AS times FROM orders WHERE posid >= '201' GROUP BY remark`)
      .all() as Array<{ remark: string; times: number }>;
    db.close();
    const made = terminals.flatMap((t) => t.made).sort();
    expect(stored.filter((o) => o.times !== 1)).toEqual([]);
    expect(stored.map((o) => o.remark).sort()).toEqual(made);
    second.child.kill('SIGTERM');
  }, 60_000);
});
