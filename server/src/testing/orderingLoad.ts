import { DEMO_WAITERS } from '../demo/index';
import { command } from './client';
import { loginBody, orderBody, TEST_MACH, type TestDishLine } from './commands';

// Terminals that order at full speed, for the tests that need the busiest hour around them.

export interface SentOrder {
  posid: string;
  stamp: string;
}

export interface OrderingLoad {
  tables: readonly string[];
  lines: readonly TestDishLine[];
  /** Every order answered 100 is noted here. */
  answered: SentOrder[];
  stop: () => boolean;
}

/** Terminal `index` (POSID 300 + index) logs in and orders again and again until told to stop. */
export async function orderingTerminal(url: string, index: number, load: OrderingLoad): Promise<void> {
  const posid = String(300 + index);
  const { jobNo, password } = DEMO_WAITERS[0];
  await command(url, 'DL', loginBody(posid, TEST_MACH, jobNo, password));
  for (let n = 0; !load.stop(); n += 1) {
    const sent = { posid, stamp: String(20_000_000 + index * 10_000 + n * 100) };
    const table = load.tables[(index + n) % load.tables.length] ?? 'A03';
    const body = orderBody({
      ...sent,
      table,
      mach: TEST_MACH,
      guests: '2',
      waiter: jobNo,
      lines: [...load.lines],
    });
    const reply = await command(url, 'DC', body);
    if (reply.iStatus !== 100) throw new Error(`order refused: ${reply.msg}`);
    load.answered.push(sent);
  }
}

/** `count` terminals ordering; the promise settles once every one has stopped. */
export function orderingTerminals(url: string, count: number, load: OrderingLoad): Promise<void[]> {
  return Promise.all(Array.from({ length: count }, (_, i) => orderingTerminal(url, i, load)));
}
