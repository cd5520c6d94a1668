// An order sent again with the identical text (the terminal's resend after a reply it never got)
// is stored once: the memory of what was received is in the database, so it holds across a
// restart, for two days.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { startServer } from '../app';
import type { Clock } from '../clock';
import { command } from '../testing/client';
import { TestTerminal } from '../testing/terminal';

const HOUR = 60 * 60_000;
const dir = mkdtempSync(join(tmpdir(), 'quorb-repeats-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('an order sent again', () => {
  it('is stored once across a restart and for two days, and is a new order after that', async () => {
    const dbFile = join(dir, 'restaurant.db');
    const start = Date.now();
    let at = start;
    const clock: Clock = { now: () => at, sleep: () => Promise.resolve() };
    const body = new TestTerminal('').orderText('A04', [{ code: '16010', quantity: 2 }]);

    /** Starts the server on the file, logs in, sends the body, and says how it was answered. */
    const sendAfter = async (hours: number) => {
      at = start + hours * HOUR;
      const server = await startServer({ port: 0, host: '127.0.0.1', quiet: true, dbFile, clock });
      try {
        await new TestTerminal(server.url).login();
        const reply = await command(server.url, 'DC', body);
        return { reply, stored: server.storedOrders().filter((o) => o.tableId === 'A04').length };
      } finally {
        await server.close();
      }
    };

    const first = await sendAfter(0);
    expect(first).toMatchObject({ reply: { iStatus: 100, msg: '下单成功' }, stored: 1 });
    const orderId = (first.reply.iData as { orderId: number }).orderId;
    for (const hours of [1, 25, 47]) {
      expect(await sendAfter(hours), `after ${hours} h`).toMatchObject({
        reply: { iStatus: 100, msg: '订单已收到', iData: { orderId } },
        stored: 1,
      });
    }
    // The stamp counts seconds and comes round after 11.6 days: past the window the same text is new.
    expect(await sendAfter(49)).toMatchObject({ reply: { iStatus: 100, msg: '下单成功' }, stored: 2 });
  });
});
