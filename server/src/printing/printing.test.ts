import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { startServer, type ReferenceServer, type ServerOptions } from '../app';
import { FakePrinter, type PrintedTicket } from '../testing/fakePrinter';
import type { StatusRecord } from '../testing/freshRestaurant';
import { StaffClient, TEST_ADMIN_PASSWORD } from '../testing/staffClient';
import { TestTerminal } from '../testing/terminal';
import type { JobSummary } from './printJobs';
import type { PrinterState } from './spooler';

// The restaurant's printers, end to end: orders and bills go from the terminals and the cashier
// page through the queue in the database to fake network printers on loopback ports, which read
// the ESC/POS back into text.

const FAST: ServerOptions['printing'] = {
  firstRetryMs: 40,
  maxRetryMs: 160,
  pollMs: 20,
  timeouts: { connectMs: 500, answerMs: 300 },
};

const servers: ReferenceServer[] = [];
const printers: FakePrinter[] = [];
const dirs: string[] = [];
afterEach(async () => {
  await Promise.all(servers.splice(0).map((s) => s.close()));
  await Promise.all(printers.splice(0).map((p) => p.switchOff()));
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

async function restaurant(options: ServerOptions = {}) {
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    quiet: true,
    adminPassword: TEST_ADMIN_PASSWORD,
    printing: FAST,
    ...options,
  });
  servers.push(server);
  const terminal = new TestTerminal(server.url);
  expect((await terminal.login()).iStatus).toBe(100);
  const staff = new StaffClient(server.url);
  expect((await staff.login()).status).toBe(200);
  return { server, terminal, staff };
}

async function printer(start: 'on' | 'off' = 'on'): Promise<FakePrinter> {
  const fake = start === 'on' ? await FakePrinter.start() : await FakePrinter.switchedOff();
  printers.push(fake);
  return fake;
}

async function addPrinter(
  staff: StaffClient,
  name: string,
  fake: FakePrinter,
  classes: string[],
  printsBills = false,
): Promise<void> {
  const answer = await staff.post('/staff/api/printers', {
    name,
    host: '127.0.0.1',
    port: fake.port,
    paperMm: 80,
    classes,
    printsBills,
  });
  expect(answer.status).toBe(200);
}

const texts = (ticket: PrintedTicket | undefined) => ticket?.lines.map((l) => l.text.trim()) ?? [];
const large = (ticket: PrintedTicket | undefined) =>
  ticket?.lines
    .filter((l) => l.width === 2 && l.height === 2)
    .map((l) => l.text.replace(/\s+/g, ' ').trim()) ?? [];

async function printerStates(staff: StaffClient): Promise<PrinterState[]> {
  return (await staff.get<{ printers: PrinterState[] }>('/staff/api/printing/status')).json.printers;
}

async function until(check: () => Promise<boolean> | boolean, what: string): Promise<void> {
  const end = Date.now() + 5000;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`still not: ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

/** Lets the spooler take a few more looks, to see that nothing more is printed. */
const settle = () => new Promise((r) => setTimeout(r, 300));

const SET_MEAL = [
  { code: '13010', quantity: 1, setMealId: '2001' },
  { code: '16010', quantity: 1, setMealId: '2001' },
  { code: '18010', quantity: 1, setMealId: '2001' },
];

describe('kitchen tickets', () => {
  it('print one ticket at each station with its own lines, the set meal split under its picks, in GB18030', async () => {
    const { terminal, staff } = await restaurant();
    const kitchen = await printer();
    const bar = await printer();
    await addPrinter(staff, '热菜', kitchen, ['热菜', '主食']);
    await addPrinter(staff, '酒水', bar, ['酒水饮料']);

    const reply = await terminal.order(
      'A03',
      [{ code: '13010', quantity: 2, methods: '05012' }, { code: '18010', quantity: 3 }, ...SET_MEAL],
      { remark: '不要香菜', guests: '4' },
    );
    expect(reply.iStatus).toBe(100);
    await Promise.all([kitchen.waitForTickets(1), bar.waitForTickets(1)]);
    await settle();

    expect(kitchen.printed).toHaveLength(1);
    expect(bar.printed).toHaveLength(1);
    const [hot] = kitchen.printed;
    const [drinks] = bar.printed;
    const number = String((reply.iData as { orderId: number }).orderId).padStart(4, '0');
    expect(large(hot)).toEqual([
      '热菜',
      '桌台 A03 大厅',
      expect.stringMatching(new RegExp(`^单号 ${number} \\d\\d:\\d\\d$`)),
      '宫保鸡丁 ×2份',
      expect.stringMatching(/^商务午餐 ×1/),
      '宫保鸡丁 ×1份',
      '米饭 ×1碗',
    ]);
    expect(large(drinks)).toEqual([
      '酒水',
      '桌台 A03 大厅',
      expect.stringMatching(/^单号 /),
      '可乐 ×3罐',
      expect.stringMatching(/^商务午餐 ×1/),
      '可乐 ×1罐',
    ]);
    const hotText = texts(hot);
    expect(hotText).toContainEqual(expect.stringMatching(/^服务员 王芳\s+人数 4$/));
    expect(hotText).toContainEqual('整单备注：不要香菜');
    // Methods and remark right under the dish; a pick indented under its set meal.
    expect(hotText[hotText.findIndex((t) => /^宫保鸡丁\s+×2份$/.test(t)) + 1]).toBe('微辣,不要香菜');
    expect(hot?.lines.find((l) => l.text.includes('米饭'))?.text).toMatch(/^ {2}米饭/);
    expect(hot?.cut).toBe(true);
    // The stream spoke GB18030 in the printer's Chinese mode, with nothing it would misread.
    const gb18030 = Buffer.from([0xb9, 0xac, 0xb1, 0xa3, 0xbc, 0xa6, 0xb6, 0xa1]);
    expect(kitchen.connections[0]?.bytes.includes(gb18030)).toBe(true);
    expect(kitchen.decoded()[0]?.unknown).toEqual([]);
  });

  it('say "加菜" when the table already had an order, and take where the guests sit now', async () => {
    const { terminal, staff } = await restaurant();
    const kitchen = await printer();
    await addPrinter(staff, '热菜', kitchen, ['热菜']);
    await terminal.order('A03', [{ code: '13010', quantity: 1 }]);
    await kitchen.waitForTickets(1);
    await kitchen.switchOff();
    await terminal.order('A03', [{ code: '13020', quantity: 1 }]);
    expect((await terminal.change('HT', 'A03', 'A04')).iStatus).toBe(100);
    await kitchen.switchOn();
    await kitchen.waitForTickets(2);
    const [first, second] = kitchen.printed;
    expect(large(first)).not.toContain('** 加菜 **');
    expect(large(second)).toContain('** 加菜 **');
    expect(large(second)).toContain('桌台 A04 大厅');
  });

  it('are not made for lines no station prints, nor when there is no printer', async () => {
    const { server, terminal, staff } = await restaurant();
    await terminal.order('A03', [{ code: '13010', quantity: 1 }]);
    const bar = await printer();
    await addPrinter(staff, '酒水', bar, ['酒水饮料']);
    await terminal.order('A04', [{ code: '13010', quantity: 1 }]);
    await settle();
    expect(bar.connections).toEqual([]);
    expect((await staff.get<{ jobs: JobSummary[] }>('/staff/api/printing/jobs')).json.jobs).toEqual([]);
    expect(server.storedOrders().length).toBeGreaterThan(0);
  });
});

describe('the print queue', () => {
  it('prints each ticket once when the printer refuses, then accepts, and shows it failing meanwhile', async () => {
    const { terminal, staff } = await restaurant();
    const kitchen = await printer('off');
    await addPrinter(staff, '热菜', kitchen, ['热菜']);
    for (const table of ['A03', 'A04', 'A06']) await terminal.order(table, [{ code: '13010', quantity: 1 }]);
    await until(async () => (await printerStates(staff))[0]?.failing === true, 'failing');
    expect(await printerStates(staff)).toEqual([
      expect.objectContaining({
        name: '热菜',
        waiting: 3,
        text: '热菜打印机离线，3 张待打印',
        lastError: '拒绝连接',
      }),
    ]);

    await kitchen.switchOn();
    await kitchen.waitForTickets(3);
    await settle();
    expect(kitchen.printed.map((t) => large(t)[1])).toEqual([
      '桌台 A03 大厅',
      '桌台 A04 大厅',
      '桌台 A06 大厅',
    ]);
    expect(await printerStates(staff)).toEqual([
      expect.objectContaining({ waiting: 0, failing: false, text: '' }),
    ]);
  });

  it('sends a ticket again whole when the printer goes away in the middle of it, or never answers', async () => {
    const { terminal, staff } = await restaurant();
    const kitchen = await printer();
    kitchen.behaviour = 'reset-midway';
    await addPrinter(staff, '热菜', kitchen, ['热菜']);
    await terminal.order('A03', [
      { code: '13010', quantity: 2 },
      { code: '13020', quantity: 1 },
    ]);
    await until(() => kitchen.connections.length >= 1, 'a first try');
    kitchen.behaviour = 'silent';
    await until(() => kitchen.connections.length >= 2, 'a second try');
    kitchen.behaviour = 'print';
    await kitchen.waitForTickets(1);
    await settle();

    const [reset, silent, printed] = kitchen.decoded();
    expect(reset?.tickets.every((t) => !t.cut)).toBe(true);
    expect(silent?.tickets).toHaveLength(1);
    expect(kitchen.printed).toHaveLength(1);
    expect(printed?.tickets[0]).toEqual(silent?.tickets[0]);
    expect(large(kitchen.printed[0])).toEqual(expect.arrayContaining(['宫保鸡丁 ×2份', '鱼香肉丝 ×1份']));
  });

  it('keeps what waits across a restart of the server and prints it then', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quorb-print-'));
    dirs.push(dir);
    const dbFile = join(dir, 'restaurant.db');
    const kitchen = await printer('off');
    const first = await restaurant({ dbFile });
    await addPrinter(first.staff, '热菜', kitchen, ['热菜']);
    for (const table of ['A03', 'A04', 'A06']) {
      expect((await first.terminal.order(table, [{ code: '13010', quantity: 1 }])).iStatus).toBe(100);
    }
    await first.server.close();
    servers.splice(servers.indexOf(first.server), 1);
    const db = new Database(dbFile, { readonly: true });
    expect(db.prepare("SELECT COUNT(*) FROM print_jobs WHERE state = 'queued'").pluck().get()).toBe(3);
    db.close();

    await kitchen.switchOn();
    await restaurant({ dbFile });
    await kitchen.waitForTickets(3);
    await settle();
    expect(kitchen.printed.map((t) => large(t)[1])).toEqual([
      '桌台 A03 大厅',
      '桌台 A04 大厅',
      '桌台 A06 大厅',
    ]);
  });

  it('prints a ticket once when the disk refuses to record it printed, and records it once it can', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quorb-print-'));
    dirs.push(dir);
    const dbFile = join(dir, 'restaurant.db');
    const kitchen = await printer();
    const { terminal, staff } = await restaurant({ dbFile });
    await addPrinter(staff, '热菜', kitchen, ['热菜']);
    // A full disk, for the print queue's writes only.
    const other = new Database(dbFile);
    other.exec(
      "CREATE TRIGGER disk_full BEFORE UPDATE ON print_jobs BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    expect((await terminal.order('A03', [{ code: '13010', quantity: 1 }])).iStatus).toBe(100);
    await kitchen.waitForTickets(1);
    await settle();
    const state = () => other.prepare('SELECT state FROM print_jobs').pluck().all();
    expect(state()).toEqual(['queued']);

    other.exec('DROP TRIGGER disk_full');
    await until(() => state()[0] === 'printed', 'recorded');
    await settle();
    other.close();
    expect(kitchen.printed).toHaveLength(1);
  });

  it('reprints a ticket of the last 24 hours, marked as a reprint, and refuses an unknown one', async () => {
    const { terminal, staff } = await restaurant();
    const kitchen = await printer();
    await addPrinter(staff, '热菜', kitchen, ['热菜']);
    await terminal.order('A03', [{ code: '13010', quantity: 1 }]);
    await kitchen.waitForTickets(1);
    const { jobs } = (await staff.get<{ jobs: JobSummary[] }>('/staff/api/printing/jobs')).json;
    expect(jobs).toEqual([
      expect.objectContaining({ kind: 'order', table: 'A03', printer: '热菜', state: 'printed' }),
    ]);

    expect((await staff.post(`/staff/api/printing/jobs/${jobs[0]?.id}/reprint`)).status).toBe(200);
    await kitchen.waitForTickets(2);
    expect(texts(kitchen.printed[1])).toContain('（重印）');
    expect(large(kitchen.printed[1]).slice(1)).toEqual(large(kitchen.printed[0]).slice(1));
    expect((await staff.post('/staff/api/printing/jobs/99999/reprint')).status).toBe(409);
  });

  it('cancels what waits for a printer that is removed', async () => {
    const { terminal, staff } = await restaurant();
    const kitchen = await printer('off');
    await addPrinter(staff, '热菜', kitchen, ['热菜']);
    await terminal.order('A03', [{ code: '13010', quantity: 1 }]);
    const [added] = await printerStates(staff);
    const removed = await staff.post<{ cancelled: number }>(`/staff/api/printers/${added?.id}/delete`);
    expect(removed.json.cancelled).toBe(1);
    await kitchen.switchOn();
    await settle();
    expect(kitchen.connections).toEqual([]);
  });
});

describe('bills', () => {
  it('"预结" prints the bill whose total is the table status amount, "结账" the receipt', async () => {
    const { terminal, staff } = await restaurant();
    const cashier = await printer();
    await addPrinter(staff, '收银', cashier, [], true);
    expect((await staff.post('/staff/api/printing/restaurant-name', { name: '福满楼' })).status).toBe(200);
    await terminal.order(
      'A03',
      [{ code: '13010', quantity: 2 }, { code: '18080', quantity: 3 }, ...SET_MEAL],
      {
        guests: '3',
      },
    );
    const records = (await terminal.tableStatus()) as StatusRecord[];
    const amount = records.find((r) => r.tableInfo.c_tableid === 'A03')?.orderInfo.f_sumsum;
    expect(amount).toBe('164.50');

    const prebill = await staff.tableAction<{ bill: { printer: string } }>('A03', 'prebill');
    expect(prebill.json.bill.printer).toBe('收银');
    await cashier.waitForTickets(1);
    const bill = cashier.printed[0];
    expect(large(bill)).toEqual(['福满楼', `合计 ￥${amount}`]);
    const lines = texts(bill);
    expect(lines).toContain('预结单');
    expect(lines).toContainEqual(expect.stringMatching(/^桌台：A03（大厅）\s+人数：3$/));
    expect(lines).toContainEqual(expect.stringMatching(/^宫保鸡丁\s+2份\s+42\.00\s+84\.00$/));
    expect(lines).toContainEqual(expect.stringMatching(/^王老吉\s+3罐\s+7\.50\s+22\.50$/));
    expect(lines).toContainEqual('· 米饭 ×1碗');

    await staff.tableAction('A03', 'settle');
    await cashier.waitForTickets(2);
    expect(texts(cashier.printed[1])).toEqual(expect.arrayContaining(['结账单', '已结账，谢谢光临！']));
    expect(large(cashier.printed[1])).toContain(`合计 ￥${amount}`);
  });

  it('"预结" without a cashier\'s printer still works and says so; the bill is there for the browser', async () => {
    const { staff } = await restaurant();
    const prebill = await staff.tableAction<{ bill: { printer: string | null; ticket: { total: string } } }>(
      'A01',
      'prebill',
    );
    expect(prebill.status).toBe(200);
    expect(prebill.json.bill.printer).toBeNull();
    const view = await staff.get<{ kind: string; total: string; lines: unknown[] }>(
      '/staff/api/tables/A01/bill',
    );
    expect(view.json).toMatchObject({ kind: 'bill', total: prebill.json.bill.ticket.total });
    expect((await staff.get('/staff/api/tables/A03/bill')).status).toBe(409);
  });
});

describe("the admin page's printers", () => {
  it('refuses settings a printer cannot have, naming each, and a name taken twice', async () => {
    const { staff } = await restaurant();
    const bad = await staff.post<{ problems: string[] }>('/staff/api/printers', {
      name: '',
      host: 'http://evil/',
      port: 70000,
      paperMm: 76,
      classes: ['热菜\u001b@'],
    });
    expect(bad.status).toBe(400);
    expect(bad.json.problems).toHaveLength(5);
    const fine = { name: '热菜', host: '192.168.1.50', paperMm: 58, classes: ['热菜'] };
    const added = await staff.post<{ printers: Array<{ port: number }>; unprinted: string[] }>(
      '/staff/api/printers',
      fine,
    );
    expect(added.json.printers).toEqual([expect.objectContaining({ name: '热菜', port: 9100, paperMm: 58 })]);
    expect(added.json.unprinted).not.toContain('热菜');
    expect(added.json.unprinted).toContain('凉菜');
    expect((await staff.post('/staff/api/printers', fine)).status).toBe(409);
  });

  it('prints a test page straight away, or says why not', async () => {
    const { staff } = await restaurant();
    const fake = await printer();
    await addPrinter(staff, '热菜', fake, ['热菜']);
    const [added] = await printerStates(staff);
    expect((await staff.post(`/staff/api/printers/${added?.id}/test`)).status).toBe(200);
    expect(large(fake.printed[0])).toContain('打印测试页');
    await fake.switchOff();
    const refused = await staff.post<{ error: string }>(`/staff/api/printers/${added?.id}/test`);
    expect(refused.status).toBe(502);
    expect(refused.json.error).toBe(`测试页未打印：拒绝连接（127.0.0.1:${fake.port}）`);
  });
});
