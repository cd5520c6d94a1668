// The busiest hour: twenty terminals order at full speed, their orders committed by the writer
// thread, while a console opens, changes and merges tables and the cashier bills and settles
// them on the main connection. None of those writes may fail for the database's lock, and no
// order racing a settlement is closed without the cashier having seen it.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type ReferenceServer } from '../app';
import type { StatusRecord } from '../testing/freshRestaurant';
import { orderingTerminals, type SentOrder } from '../testing/orderingLoad';
import { StaffClient, TEST_ADMIN_PASSWORD } from '../testing/staffClient';
import { TestTerminal } from '../testing/terminal';

const TERMINALS = 20;
const ROUNDS = 40;
const LOAD_TABLES = ['A03', 'A04', 'A06', 'A08', 'A09', 'A10', 'A11', 'A12'];
const LINES = [
  { code: '16010', quantity: 1 },
  { code: '13020', quantity: 2 },
];

const dir = mkdtempSync(join(tmpdir(), 'quorb-busy-'));
let server: ReferenceServer;
let front: TestTerminal;
let cashier: StaffClient;
beforeAll(async () => {
  const pictures = join(dir, 'pictures');
  mkdirSync(pictures);
  writeFileSync(join(pictures, 'placeholder.jpg'), Buffer.from([0xff, 0xd8]));
  server = await startServer({
    port: 0,
    host: '127.0.0.1',
    quiet: true,
    dbFile: join(dir, 'restaurant.db'),
    picturesDir: pictures,
    adminPassword: TEST_ADMIN_PASSWORD,
  });
  front = new TestTerminal(server.url, '101');
  expect((await front.login()).iStatus).toBe(100);
  cashier = new StaffClient(server.url);
  expect((await cashier.login()).status).toBe(200);
});
afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

/** Runs `during` while twenty terminals order at full speed; returns how many orders came meanwhile. */
async function underLoad(during: () => Promise<void>): Promise<number> {
  const answered: SentOrder[] = [];
  let stopped = false;
  const load = orderingTerminals(server.url, TERMINALS, {
    tables: LOAD_TABLES,
    lines: LINES,
    answered,
    stop: () => stopped,
  });
  try {
    while (answered.length < 50) await new Promise((r) => setTimeout(r, 5));
    const before = answered.length;
    await during();
    return answered.length - before;
  } finally {
    stopped = true;
    await load;
  }
}

describe('the busiest hour', () => {
  it('fails no table operation, bill or settlement for the lock while twenty terminals order', async () => {
    const outcomes: string[] = [];
    const note = (what: string, ok: boolean, detail: unknown) => {
      if (!ok) outcomes.push(`${what}: ${JSON.stringify(detail)}`);
    };
    const ordered = await underLoad(async () => {
      for (let round = 0; round < ROUNDS; round += 1) {
        for (const [what, reply] of [
          ['KT C03', await front.open('C03')],
          ['HT C03 C04', await front.change('HT', 'C03', 'C04')],
          ['KT C05', await front.open('C05')],
          ['BT C04 C05', await front.change('BT', 'C04', 'C05')],
          ['DC C05', await front.order('C05', LINES)],
        ] as const) {
          note(what, reply.iStatus === 100, reply);
        }
        for (const action of ['prebill', 'settle'] as const) {
          const answer = await cashier.tableAction('C05', action);
          note(action, answer.status === 200, answer.json);
        }
      }
    });
    expect(outcomes).toEqual([]);
    // The orders kept coming all the while.
    expect(ordered).toBeGreaterThan(ROUNDS * 5);
  }, 60_000);

  it('settles only what the cashier saw while an order for the table races the settlement', async () => {
    const outcomes: number[] = [];
    await underLoad(async () => {
      for (let round = 0; round < 5; round += 1) {
        expect((await front.order('C06', [{ code: '16010', quantity: 1 }])).iStatus).toBe(100);
        const seen = await cashier.billOf('C06');
        const [racing, settled] = await Promise.all([
          front.order('C06', [{ code: '13020', quantity: 1 }]),
          cashier.tableAction('C06', 'settle', seen),
        ]);
        expect(racing.iStatus).toBe(100);
        const records = (await front.tableStatus()) as StatusRecord[];
        const open = records.find((r) => r.tableInfo.c_tableid === 'C06')?.orderDetail.map((l) => l.c_desc);
        // Settled: the racing order came after and opened the table again. Refused: it came first.
        if (settled.status === 200) expect(open).toEqual(['鱼香肉丝']);
        else {
          expect(settled).toMatchObject({ status: 409, json: { error: '账单已变化，请重新核对' } });
          expect(open).toEqual(['米饭', '鱼香肉丝']);
        }
        outcomes.push(settled.status);
        expect((await cashier.tableAction('C06', 'settle')).status).toBe(200);
      }
    });
    expect(outcomes).toHaveLength(5);
  }, 60_000);
});
