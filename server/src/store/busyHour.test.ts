// The busiest hour: twenty terminals order at full speed, their orders committed by the writer
// thread, while a console opens, changes and merges tables and the cashier bills and settles
// them on the main connection. None of those writes may fail for the database's lock.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { startServer } from '../app';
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
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('the busiest hour', () => {
  it('fails no table operation, bill or settlement for the lock while twenty terminals order', async () => {
    const pictures = join(dir, 'pictures');
    mkdirSync(pictures);
    writeFileSync(join(pictures, 'placeholder.jpg'), Buffer.from([0xff, 0xd8]));
    const server = await startServer({
      port: 0,
      host: '127.0.0.1',
      quiet: true,
      dbFile: join(dir, 'restaurant.db'),
      picturesDir: pictures,
      adminPassword: TEST_ADMIN_PASSWORD,
    });
    const front = new TestTerminal(server.url, '101');
    const cashier = new StaffClient(server.url);
    const answered: SentOrder[] = [];
    let stopped = false;
    const load = orderingTerminals(server.url, TERMINALS, {
      tables: LOAD_TABLES,
      lines: LINES,
      answered,
      stop: () => stopped,
    });
    const outcomes: string[] = [];
    const note = (what: string, ok: boolean, detail: unknown) => {
      if (!ok) outcomes.push(`${what}: ${JSON.stringify(detail)}`);
    };
    try {
      expect((await front.login()).iStatus).toBe(100);
      expect((await cashier.login()).status).toBe(200);
      while (answered.length < 50) await new Promise((r) => setTimeout(r, 5));
      const answeredBefore = answered.length;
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
        for (const action of ['prebill', 'settle']) {
          const answer = await cashier.post(`/staff/api/tables/C05/${action}`);
          note(action, answer.status === 200, answer.json);
        }
      }
      expect(outcomes).toEqual([]);
      // The orders kept coming all the while.
      expect(answered.length - answeredBefore).toBeGreaterThan(ROUNDS * 5);
    } finally {
      stopped = true;
      await load;
      await server.close();
    }
  }, 60_000);
});
