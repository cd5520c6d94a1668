import { DEMO_POSID, DEMO_WAITERS } from '../demo/index';
import { command, fetchFrom, post, type EnvelopeAnswer, type From } from './client';
import {
  changeBody,
  consoleOpenBody,
  loginBody,
  machineBody,
  orderBody,
  TEST_MACH,
  type TestDishLine,
  type TestOrder,
} from './commands';

/** Test helper: one terminal (POSID and machine code) talking to a server over HTTP. */
export class TestTerminal {
  private stampCounter = 0;

  constructor(
    readonly url: string,
    readonly posid = DEMO_POSID,
    readonly mach = TEST_MACH,
    /** The address it sends from (another loopback address stands for another machine). */
    readonly from: From = {},
  ) {}

  login(
    jobNo: string = DEMO_WAITERS[0].jobNo,
    password: string = DEMO_WAITERS[0].password,
  ): Promise<EnvelopeAnswer> {
    return command(this.url, 'DL', loginBody(this.posid, this.mach, jobNo, password), this.from);
  }

  send(word: 'KXHZ' | 'CXJZ' | 'ZXGX' | 'KWZF'): Promise<EnvelopeAnswer> {
    return command(this.url, word, machineBody(word, this.posid, this.mach), this.from);
  }

  async tableStatus(): Promise<unknown> {
    return (await post(this.url, 'CXJZ', machineBody('CXJZ', this.posid, this.mach), this.from)).json;
  }

  /** `GXTP`, the picture archive, as the data update fetches it. */
  pictures(): Promise<{ status: number; body: Buffer }> {
    const query = `GXTP%20${this.posid}%0d%0a${this.mach.slice(0, 10)}`;
    return fetchFrom(`${this.url}/GXTP?iData=${query}`, { from: this.from });
  }

  /** Table id → state, from `KXHZ`. */
  async tableStates(): Promise<Map<string, number>> {
    const reply = await this.send('KXHZ');
    const areas = reply.iData as Array<{ mData: Array<{ cTableid: string; iStatus: number }> }>;
    return new Map(areas.flatMap((a) => a.mData.map((t) => [t.cTableid, t.iStatus] as const)));
  }

  open(table: string, guests = '4', waiter = '8'): Promise<EnvelopeAnswer> {
    const body = consoleOpenBody({
      posid: this.posid,
      mach: this.mach,
      table,
      guests,
      waiter,
      stamp: '17000000',
    });
    return command(this.url, 'KT', body, this.from);
  }

  change(word: 'HT' | 'BT', from: string, to: string): Promise<EnvelopeAnswer> {
    return command(
      this.url,
      word,
      changeBody(word, { posid: this.posid, mach: this.mach, from, to, stamp: '17000000' }),
      this.from,
    );
  }

  /** A fresh stamp per order unless one is given, so that orders are not taken for repeats. */
  orderText(table: string, lines: TestDishLine[], over: Partial<TestOrder> = {}): string {
    this.stampCounter += 1;
    const stamp = String(50_000_000 + this.stampCounter * 100);
    return orderBody({
      posid: this.posid,
      mach: this.mach,
      table,
      guests: '2',
      waiter: '8',
      stamp,
      lines,
      ...over,
    });
  }

  order(table: string, lines: TestDishLine[], over: Partial<TestOrder> = {}): Promise<EnvelopeAnswer> {
    return command(this.url, 'DC', this.orderText(table, lines, over), this.from);
  }
}
