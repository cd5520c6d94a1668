import { describe, expect, it } from 'vitest';
import { withFreshRestaurant, type StatusRecord } from '../testing/freshRestaurant';
import type { TestTerminal } from '../testing/terminal';

// Demo states at start: A01 ordered (3), A02 opened (2), A05 reserved (4), A07 awaiting payment (5),
// B01 ordered, C02 opened; the other tables free (0).

let terminal: TestTerminal;
withFreshRestaurant((_server, loggedIn) => (terminal = loggedIn));

async function statusOf(id: string): Promise<StatusRecord> {
  const records = (await terminal.tableStatus()) as StatusRecord[];
  const record = records.find((r) => r.tableInfo.c_tableid === id);
  if (!record) throw new Error(`no record for ${id}`);
  return record;
}

describe('KXHZ', () => {
  it('lists the areas with their tables, seats and states', async () => {
    const reply = await terminal.send('KXHZ');
    const areas = reply.iData as Array<{ cDept: string; mData: Array<Record<string, unknown>> }>;
    expect(areas.map((a) => a.cDept)).toEqual(['大厅', '包间', '露台']);
    expect(areas[0]?.mData[0]).toEqual({ cTable: 'A01', cTableid: 'A01', iStatus: 3, iGnumMax: 4 });
    expect(areas[1]?.mData[0]).toMatchObject({ cTable: '牡丹厅', cTableid: 'B01' });
    const states = await terminal.tableStates();
    expect([states.get('A02'), states.get('A05'), states.get('A07'), states.get('A03')]).toEqual([
      2, 4, 5, 0,
    ]);
  });
});

describe('KT', () => {
  it('opens a free table, and a reserved one, for its guests', async () => {
    expect(await terminal.open('A03', '5')).toMatchObject({ iStatus: 100 });
    expect(await terminal.open('A05', '2')).toMatchObject({ iStatus: 100 });
    const states = await terminal.tableStates();
    expect([states.get('A03'), states.get('A05')]).toEqual([2, 2]);
    expect((await statusOf('A03')).orderInfo).toMatchObject({ i_gnum: 5, c_clerk: '王芳', f_sumsum: '0.00' });
  });

  it.each([
    ['an open table', 'A02', '桌台已开台：A02'],
    ['a table with an order', 'A01', '桌台已开台：A01'],
    ['an unknown table', 'Z99', '桌台不存在：Z99'],
  ])('refuses %s and changes nothing', async (_name, table, msg) => {
    const before = await terminal.tableStates();
    expect(await terminal.open(table)).toMatchObject({ iStatus: -100, msg });
    expect(await terminal.tableStates()).toEqual(before);
  });

  it.each([
    ["another waiter's name", '10086'],
    ['a name that is no waiter', "A01'--"],
    ['a backslash', '\\'],
    ['an escape sequence', '\u001b[2J'],
  ])('refuses to open a table in %s, and opens nothing', async (_name, waiter) => {
    expect(await terminal.open('A06', '2', waiter)).toMatchObject({ iStatus: -100, msg: '服务员不符' });
    expect((await terminal.tableStates()).get('A06')).toBe(0);
  });
});

describe('HT', () => {
  it('moves the open order, guests and state to a free table and frees the first', async () => {
    const before = await statusOf('A01');
    expect(await terminal.change('HT', 'A01', 'A04')).toMatchObject({ iStatus: 100 });
    const states = await terminal.tableStates();
    expect([states.get('A01'), states.get('A04')]).toEqual([0, 3]);
    const moved = await statusOf('A04');
    expect(moved.orderDetail).toEqual(before.orderDetail);
    expect(moved.orderInfo).toEqual(before.orderInfo);
    await expect(statusOf('A01')).rejects.toThrow('no record for A01');
  });

  it.each([
    ['to an occupied table', 'A01', 'A02', '目标桌台已占用：A02'],
    ['to a reserved table', 'A01', 'A05', '目标桌台已预订：A05'],
    ['from a free table', 'A03', 'A04', '桌台未开台：A03'],
    ['from an unknown table', 'Z1', 'A04', '桌台不存在：Z1'],
    ['to the same table', 'A01', 'A01', '换台的两个桌台相同：A01'],
  ])('refuses a change %s and changes nothing', async (_name, from, to, msg) => {
    const before = await terminal.tableStates();
    expect(await terminal.change('HT', from, to)).toMatchObject({ iStatus: -100, msg });
    expect(await terminal.tableStates()).toEqual(before);
  });
});

describe('BT', () => {
  it('merges the orders and guests of one open table into another and frees the first', async () => {
    const from = await statusOf('A07');
    const to = await statusOf('B01');
    expect(await terminal.change('BT', 'A07', 'B01')).toMatchObject({ iStatus: 100 });
    const merged = await statusOf('B01');
    // Lines keep the order in which they were ordered, whichever table they came from.
    const sorted = (lines: unknown[]) => lines.map((l) => JSON.stringify(l)).sort();
    expect(sorted(merged.orderDetail)).toEqual(sorted([...to.orderDetail, ...from.orderDetail]));
    expect(Number(merged.orderInfo.f_sumsum)).toBeCloseTo(
      Number(from.orderInfo.f_sumsum) + Number(to.orderInfo.f_sumsum),
      2,
    );
    expect(merged.orderInfo.i_gnum).toBe(from.orderInfo.i_gnum + to.orderInfo.i_gnum);
    const states = await terminal.tableStates();
    expect([states.get('A07'), states.get('B01')]).toEqual([0, 3]);
  });

  it('marks an opened table ordered when an ordered table joins it', async () => {
    expect((await terminal.change('BT', 'A01', 'A02')).iStatus).toBe(100);
    expect((await terminal.tableStates()).get('A02')).toBe(3);
  });

  it.each([
    ['into a free table', 'A01', 'A03', '目标桌台未开台：A03'],
    ['from a free table', 'A03', 'A01', '桌台未开台：A03'],
    ['into the same table', 'A02', 'A02', '并台的两个桌台相同：A02'],
  ])('refuses a merge %s and changes nothing', async (_name, from, to, msg) => {
    const before = await terminal.tableStates();
    expect(await terminal.change('BT', from, to)).toMatchObject({ iStatus: -100, msg });
    expect(await terminal.tableStates()).toEqual(before);
  });
});

describe('KT → DC → CXJZ', () => {
  it('follows a table from free through opened to ordered, with its lines and amount', async () => {
    expect((await terminal.tableStates()).get('C04')).toBe(0);
    await terminal.open('C04', '3');
    expect((await terminal.tableStates()).get('C04')).toBe(2);
    const sent = await terminal.order('C04', [
      { code: '13050', quantity: 2, methods: '08' },
      { code: '16010', quantity: 3 },
    ]);
    expect(sent.iStatus).toBe(100);
    expect((await terminal.tableStates()).get('C04')).toBe(3);
    const record = await statusOf('C04');
    expect(record.tableInfo).toMatchObject({ c_dept: '露台', c_table: 'C04', i_status: 3 });
    expect(record.tableInfo.dt_begin).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(record.orderInfo).toMatchObject({ f_sumsum: '145.00', i_gnum: 3 });
    expect(record.orderDetail).toEqual([
      {
        c_desc: '水煮牛肉',
        f_quant: '2.00',
        c_unit: '份',
        f_price: '68.00',
        c_dis: '',
        c_comment: '特辣',
        i_cash: 0,
      },
      { c_desc: '米饭', f_quant: '3.00', c_unit: '碗', f_price: '3.00', c_dis: '', c_comment: '', i_cash: 0 },
    ]);
  });

  it('lists the open sittings only, in area and table order: an opened table with no lines at zero', async () => {
    await terminal.open('C04', '2');
    const records = (await terminal.tableStatus()) as StatusRecord[];
    expect(records.map((r) => r.tableInfo.c_tableid)).toEqual(['A01', 'A02', 'A07', 'B01', 'C02', 'C04']);
    expect(records.at(-1)).toMatchObject({ orderInfo: { f_sumsum: '0.00' }, orderDetail: [] });
    expect(records.every((r) => !('iStatus' in r))).toBe(true);
  });

  it('serves the same bytes until the floor changes, and new bytes after every kind of change', async () => {
    const raw = async () => JSON.stringify(await terminal.tableStatus());
    const list = async () => JSON.stringify((await terminal.send('KXHZ')).iData);
    const changes: Array<[string, () => Promise<unknown>]> = [
      ['KT', () => terminal.open('C04', '2')],
      ['DC', () => terminal.order('C04', [{ code: '16010', quantity: 1 }])],
      ['DC to a table already ordered', () => terminal.order('C04', [{ code: '16010', quantity: 2 }])],
      ['HT', () => terminal.change('HT', 'C04', 'C05')],
      ['BT', () => terminal.change('BT', 'C05', 'A01')],
    ];
    for (const [word, change] of changes) {
      const [status, tables] = [await raw(), await list()];
      expect([await raw(), await list()]).toEqual([status, tables]);
      await change();
      expect(await raw(), word).not.toBe(status);
    }
  });
});
