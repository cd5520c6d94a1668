// A fresh demo restaurant for each test, with a terminal already logged in on it, and the shape
// of the table-status records those tests read back.
import { afterEach, beforeEach } from 'vitest';
import { startServer, type ReferenceServer } from '../app';
import { TestTerminal } from './terminal';

export interface StatusRecord {
  tableInfo: { c_dept: string; c_table: string; c_tableid: string; i_status: number; dt_begin: string };
  orderInfo: { f_sumsum: string; i_gnum: number; c_clerk: string };
  orderDetail: Array<{ c_desc: string; f_quant: string; f_price: string; c_dis: string; c_comment: string }>;
}

export function withFreshRestaurant(
  started: (server: ReferenceServer, terminal: TestTerminal) => void,
): void {
  let server: ReferenceServer | undefined;
  beforeEach(async () => {
    server = await startServer({ port: 0, host: '127.0.0.1', quiet: true });
    const terminal = new TestTerminal(server.url);
    await terminal.login();
    started(server, terminal);
  });
  afterEach(() => server?.close());
}
