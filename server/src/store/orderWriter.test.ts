// Orders on a database file are committed by the writer thread on a connection of its own; the
// event loop's views must show each of them once, from the moment it is answered.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type ReferenceServer } from '../app';
import type { StatusRecord } from '../testing/freshRestaurant';
import { TestTerminal } from '../testing/terminal';

const dir = mkdtempSync(join(tmpdir(), 'quorb-writer-'));
let server: ReferenceServer;
let terminal: TestTerminal;
beforeAll(async () => {
  server = await startServer({ port: 0, host: '127.0.0.1', quiet: true, dbFile: join(dir, 'restaurant.db') });
  terminal = new TestTerminal(server.url);
  await terminal.login();
});
afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

async function statusOf(id: string): Promise<StatusRecord | undefined> {
  const records = (await terminal.tableStatus()) as StatusRecord[];
  return records.find((r) => r.tableInfo.c_tableid === id);
}

describe('orders placed by the writer thread', () => {
  it('are answered with the same refusals, and store nothing when refused', async () => {
    const cases: Array<[Parameters<TestTerminal['order']>[1], string]> = [
      [[{ code: '99990', quantity: 1 }], '菜品不存在：99990'],
      [[{ code: '11020', quantity: 1 }], '佛跳墙已沽清'],
      [[{ code: '11030', quantity: 4 }], '清蒸东星斑仅剩 3 条'],
    ];
    for (const [lines, msg] of cases) {
      expect(await terminal.order('A04', lines)).toMatchObject({ iStatus: -100, msg });
    }
    expect(server.storedOrders().filter((o) => o.tableId === 'A04')).toEqual([]);
    expect((await terminal.tableStates()).get('A04')).toBe(0);
  });

  it('show in the table list and the table status once each, as soon as they are answered', async () => {
    const first = await terminal.order('A06', [{ code: '16010', quantity: 1 }]);
    expect(first.iStatus).toBe(100);
    expect((await terminal.tableStates()).get('A06')).toBe(3);
    expect((await statusOf('A06'))?.orderDetail).toHaveLength(1);

    // Orders from ten terminals side by side with status requests between them.
    const terminals = Array.from({ length: 10 }, (_, i) => new TestTerminal(server.url, String(110 + i)));
    await Promise.all(terminals.map((t) => t.login()));
    const sent = await Promise.all(
      terminals.flatMap((t) => [
        t.order('A06', [{ code: '16010', quantity: 2 }]),
        t.tableStatus(),
        t.order('A06', [{ code: '18010', quantity: 1 }]),
      ]),
    );
    expect(sent.filter((r) => (r as { iStatus?: number }).iStatus === 100)).toHaveLength(20);
    const record = await statusOf('A06');
    expect(record?.orderDetail).toHaveLength(21);
    // 米饭 3.00, 可乐 8.00
    expect(record?.orderInfo.f_sumsum).toBe((3 + 10 * 2 * 3 + 10 * 8).toFixed(2));
  });
});
