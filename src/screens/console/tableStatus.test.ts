import { describe, expect, it, vi } from 'vitest';
import type { ReferenceServer } from '../../../server/src/app';
import { DEMO_POSID, DEMO_WAITERS } from '../../../server/src/demo';
import { NETWORK_NOTICE } from '../../net/replies';
import { startScriptedPeer, type PeerAnswer } from '../../testing/scriptedPeer';
import { createTestApp } from '../../testing/testApp';
import { consoleTestbed } from '../../testing/consoleTestbed';
import { readTableStatus, type StatusTable } from '../../data/readers/tableStatus';
import {
  areaOrder,
  lineLayout,
  NONE_YET_TEXT,
  NOT_CURRENT_TEXT,
  tileAmount,
  updatedAtText,
} from './tableStatus';
import { withReferenceServer } from '../../testing/testServers';

/** A table record as the server sends it. */
const record = (dept: string, table: string, extra: Record<string, unknown> = {}) => ({
  tableInfo: { c_dept: dept, c_table: table, i_status: '2', dt_begin: '2024-04-27 11:00' },
  orderInfo: { f_sumsum: '36.00', i_gnum: '2', c_clerk: '王芳' },
  orderDetail: [
    { c_desc: '宫保鸡丁', f_quant: '1', c_unit: '份', f_price: '36', c_dis: '', c_comment: '', i_cash: 0 },
  ],
  ...extra,
});

/** A console whose table status request gets this answer; resolves once it was handled. */
async function statusWith(...answers: PeerAnswer[]) {
  const peer = await startScriptedPeer();
  peer.byPath({ '/CXJZ': answers, '/DL': { json: { iStatus: 100 } } });
  const bed = await consoleTestbed({ server: peer.server });
  await vi.waitFor(() => expect(peer.requests.length).toBeGreaterThanOrEqual(answers.length));
  await new Promise((resolve) => setTimeout(resolve, 30));
  await peer.close();
  return { ...bed, peer };
}

describe('area order', () => {
  it.each([
    [
      ['C', '10', '2'],
      ['2', '10', 'C'],
    ],
    [
      ['A', 'B'],
      ['A', 'B'],
    ],
    [
      ['露台', '3', '大厅', '0', '12'],
      ['0', '3', '12', '露台', '大厅'],
    ],
    // Signs and leading zeros are no plain whole numbers: they keep their place of first occurrence.
    [
      ['02', '-1', '+3', '1', '1.5'],
      ['1', '02', '-1', '+3', '1.5'],
    ],
  ])('%j → %j', (names, expected) => {
    expect(areaOrder(names)).toEqual(expected);
  });
});

/** The records as the console reads them. */
const read = (...records: unknown[]): StatusTable[] => readTableStatus(records) ?? [];

describe('tiles and order lines', () => {
  it.each([
    ['no order lines, whatever the sum', { orderDetail: [], orderInfo: { f_sumsum: '88' } }, ['0', '00']],
    ['128.5', { orderInfo: { f_sumsum: '128.5' } }, ['128', '50']],
    ['99', { orderInfo: { f_sumsum: '99' } }, ['99', '00']],
    ['a sum that is no number', { orderInfo: { f_sumsum: 'abc' } }, ['0', '00']],
  ])('%s', (_name, extra, [integer, fraction]) => {
    expect(tileAmount(read(record('A', '1', extra))[0]!)).toEqual({ integer, fraction });
  });

  it.each([
    [
      'a plain line of 2.5 counts and charges two units',
      { c_desc: '扎啤', f_quant: '2.5', c_unit: '杯', f_price: '12.5', c_dis: '', c_comment: '', i_cash: 0 },
      { pick: false, compact: false, amount: '￥25.00' },
    ],
    [
      'a set-meal detail line is a compact pick',
      { c_desc: '米饭', f_quant: '1', c_dis: '套餐明细', c_comment: '套餐明细', i_cash: '1' },
      { pick: true, compact: true, comment: '' },
    ],
    [
      'a line carries its methods and remark as the server keeps them',
      { c_desc: '宫保鸡丁', f_quant: '1', c_dis: '', c_comment: '微辣,快上' },
      { compact: false, comment: '微辣,快上' },
    ],
    [
      'the set-meal mark in the line kind alone makes a pick that is not compact',
      { c_desc: '米饭', f_quant: '1', c_dis: '套餐明细', c_comment: '' },
      { pick: true, compact: false },
    ],
    [
      'the standard mark in the line kind is a compact pick',
      { c_desc: '例汤', f_quant: '3', c_dis: '标准明细', c_comment: '' },
      { pick: true, compact: true },
    ],
  ])('%s', (_name, line, expected) => {
    const [asRead] = read(record('A', '1', { orderDetail: [line] }))[0]!.lines;
    expect(lineLayout(asRead!)).toMatchObject(expected);
  });
});

describe('fetching and grouping', () => {
  it('groups records by area in reply order and sorts the areas; a tile counts its whole quantities', async () => {
    const lines = [
      { c_desc: '扎啤', f_quant: '2.5', f_price: '12' },
      { c_desc: '米饭', f_quant: '1', f_price: '3', c_comment: '套餐明细' },
    ];
    const reply = [
      record('A', 'A1'),
      record('10', '101'),
      record('A', 'A2', { orderDetail: lines }),
      record('2', '201'),
    ];
    const { model, texts } = await statusWith({ json: reply });
    const status = model.tableStatus;
    expect(status.areas().map((a) => [a.name, a.tables.map((t) => t.table)])).toEqual([
      ['2', ['201']],
      ['10', ['101']],
      ['A', ['A1', 'A2']],
    ]);
    status.openDetail(status.tablesByArea.get('A')?.[1] as StatusTable);
    expect(status.detailQuantity).toBe(3);
    expect(texts()).toEqual([]);
  });

  it('reads a reply that is an object of records, by its member values', async () => {
    const { model } = await statusWith({ json: { a: record('B', 'B1'), b: record('A', 'A1') } });
    expect(model.tableStatus.areas().map((a) => a.name)).toEqual(['B', 'A']);
  });

  it.each([
    ['the usual envelope with 100', { json: { iStatus: 100, msg: '', iData: [record('A', 'A1')] } }, []],
    ['a refusal with its own message', { json: { iStatus: -100, msg: '服务器忙' } }, ['服务器忙']],
    ['a record without tableInfo', { json: [record('A', 'A1'), { orderInfo: {} }] }, [NETWORK_NOTICE]],
    ['a reply that is no JSON', { body: '<html></html>' }, [NETWORK_NOTICE]],
  ])('shows nothing grouped after %s', async (_name, answer, shown) => {
    const { model, texts } = await statusWith(answer);
    expect(model.tableStatus.tablesByArea.size).toBe(0);
    expect(texts()).toEqual(shown);
  });

  it('logs in again after "电子菜谱未登录" and fetches once more', async () => {
    const { model, peer } = await statusWith(
      { json: { iStatus: -100, msg: '电子菜谱未登录' } },
      { json: [record('A', 'A1')] },
    );
    expect(peer.requests.map((r) => r.path)).toEqual(['/CXJZ', '/DL', '/CXJZ']);
    expect(model.tableStatus.areas().map((a) => a.name)).toEqual(['A']);
  });

  it('sends nothing without stored connection settings', async () => {
    const { model } = await consoleTestbed({ info: null });
    await model.tableStatus.fetchTableStatus();
    expect(model.tableStatus.tablesByArea.size).toBe(0);
  });
});

describe('a picture that is never stale', () => {
  const tables = (model: Awaited<ReturnType<typeof consoleTestbed>>['model']) =>
    model.tableStatus.areas().flatMap((a) => a.tables.map((t) => t.table));

  it('asks again every time the view is shown, and tells the time of the data it shows', async () => {
    const peer = await startScriptedPeer();
    peer.byPath({
      '/CXJZ': [{ json: [record('A', 'A1')] }, { json: [record('A', 'A1'), record('A', 'A2')] }],
    });
    let now = new Date(2024, 3, 27, 9, 5, 7).getTime();
    const app = createTestApp({ clock: () => now });
    const { model } = await consoleTestbed({ server: peer.server, app });
    await vi.waitFor(() => expect(tables(model)).toEqual(['A1']));
    expect(model.tableStatus.updatedText()).toBe('更新于 09:05:07');
    now += 65_000;
    model.pressTab('tableStatus');
    await vi.waitFor(() => expect(tables(model)).toEqual(['A1', 'A2']));
    expect(model.tableStatus.updatedText()).toBe('更新于 09:06:12');
    model.pressTab('frontDesk');
    model.pressTab('tableStatus');
    await vi.waitFor(() => expect(peer.requests).toHaveLength(3));
    await peer.close();
  });

  it.each([
    ['a record without tableInfo', { json: [{ orderInfo: {} }] }],
    ['a reply that is no JSON', { body: '<html></html>' }],
    ['a reset connection', { reset: true } as const],
  ])('keeps the old tiles after %s, marked as not current, with the notice', async (_name, broken) => {
    const peer = await startScriptedPeer();
    peer.byPath({ '/CXJZ': [{ json: [record('A', 'A1')] }, broken, { json: [record('B', 'B1')] }] });
    const { model, texts } = await consoleTestbed({ server: peer.server });
    await vi.waitFor(() => expect(tables(model)).toEqual(['A1']));
    const shownAt = model.tableStatus.updatedText();
    await model.tableStatus.fetchTableStatus();
    expect(texts()).toEqual([NETWORK_NOTICE]);
    expect(tables(model)).toEqual(['A1']);
    expect([model.tableStatus.notCurrent, model.tableStatus.notCurrentText()]).toEqual([
      true,
      NOT_CURRENT_TEXT,
    ]);
    expect(model.tableStatus.updatedText()).toBe(shownAt);
    // "刷新" that gets an answer again: current once more.
    await model.tableStatus.fetchTableStatus();
    expect(tables(model)).toEqual(['B1']);
    expect([model.tableStatus.notCurrent, model.tableStatus.notCurrentText()]).toEqual([false, '']);
    await peer.close();
  });

  it('says that no picture came at all when the first fetch fails', async () => {
    const { model } = await statusWith({ body: 'not json' });
    expect(model.tableStatus.notCurrentText()).toBe(NONE_YET_TEXT);
    expect(model.tableStatus.updatedText()).toBe('');
  });

  it('a fetch asked for while one is out runs once after it, so the last picture is the newest', async () => {
    const peer = await startScriptedPeer();
    peer.byPath({ '/CXJZ': [{ json: [record('A', 'A1')] }, { json: [record('A', 'A2')] }] });
    const { model } = await consoleTestbed({ server: peer.server, show: false });
    const first = model.tableStatus.fetchTableStatus();
    expect(model.tableStatus.fetching).toBe(true);
    await model.tableStatus.fetchTableStatus();
    await model.tableStatus.fetchTableStatus();
    await first;
    expect(peer.requests).toHaveLength(2);
    expect(tables(model)).toEqual(['A2']);
    expect(model.tableStatus.fetching).toBe(false);
    await peer.close();
  });

  it('writes the time with two digits each', () => {
    expect(updatedAtText(new Date(2024, 0, 1, 7, 3, 9).getTime())).toBe('更新于 07:03:09');
    expect(updatedAtText(new Date(2024, 0, 1, 23, 59, 0).getTime())).toBe('更新于 23:59:00');
  });
});

describe('against the reference server', () => {
  let server: ReferenceServer;
  withReferenceServer((started) => (server = started));

  it('shows every area of the restaurant with the demo orders and their amounts', async () => {
    const waiter = DEMO_WAITERS[0];
    const { model, texts } = await consoleTestbed({
      server: { serverUrl: 'http://127.0.0.1', serverCode: String(server.port) },
      info: { POSID: DEMO_POSID, waiterID: waiter.jobNo, Password: waiter.password },
    });
    // The server's session starts with the first login: the status request is refused, then resumed.
    await vi.waitFor(() => expect(model.tableStatus.tablesByArea.size).toBeGreaterThan(0));
    const areas = model.tableStatus.areas();
    expect(areas.map((a) => a.name)).toEqual(['大厅', '包间', '露台']);
    const withOrder = areas.flatMap((a) => a.tables).find((t) => t.lines.length > 0);
    expect(withOrder).toBeDefined();
    expect(Number(tileAmount(withOrder as StatusTable).integer)).toBeGreaterThan(0);
    expect(texts()).toEqual([]);
  });
});
