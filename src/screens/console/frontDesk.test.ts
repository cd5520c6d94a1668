import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ReferenceServer } from '../../../server/src/app';
import { DEMO_POSID, DEMO_WAITERS } from '../../../server/src/demo';
import { startScriptedPeer, type PeerAnswer, type ScriptedPeer } from '../../testing/scriptedPeer';
import type { TableArea } from '../../data/tableTypes';
import { consoleTestbed } from '../../testing/consoleTestbed';
import { NO_TABLE } from './frontDesk';
import { withReferenceServer } from '../../testing/testServers';

const AREAS: TableArea[] = [
  {
    cDept: '大厅',
    mData: [
      { cTable: 'A1', cTableid: 'A1', iStatus: 0 },
      { cTable: 'A2', cTableid: 'A2', iStatus: 1 },
    ],
  },
  { cDept: '包间', mData: [{ cTable: '牡丹厅', cTableid: 'B01', iStatus: 2 }] },
];
const OK: PeerAnswer = { json: { iStatus: 100, msg: '' } };

let peer: ScriptedPeer;
beforeAll(async () => {
  peer = await startScriptedPeer();
});
afterAll(() => peer.close());
afterEach(() => {
  peer.requests.length = 0;
});

/** A console on the front desk whose table status request is already answered. */
async function desk(
  table: Record<string, PeerAnswer | PeerAnswer[]>,
  options: Parameters<typeof consoleTestbed>[0] = {},
) {
  peer.byPath({
    '/CXJZ': { json: [] },
    '/DL': OK,
    '/KXHZ': { json: { iStatus: 100, iData: AREAS } },
    ...table,
  });
  const bed = await consoleTestbed({ server: peer.server, ...options });
  await vi.waitFor(() => expect(peer.requests.some((r) => r.path === '/CXJZ')).toBe(true));
  peer.requests.length = 0;
  return bed;
}

const bodies = (path: string) => peer.requests.filter((r) => r.path === path).map((r) => r.text);
const tick = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('open table', () => {
  it.each([
    ['5', '7', 'KT   101\r\nA1    5     7 f00dfee 17142123'],
    ['12', '7', 'KT   101\r\nA1   12     7 f00dfee 17142123'],
    ['', '7', `KT   101\r\nA1${' '.repeat(10)}7 f00dfee 17142123`],
    ['123', '', `KT   101\r\nA1${' '.repeat(12)}f00dfee 17142123`],
  ])('people %j and job number %j', async (people, jobNumber, body) => {
    const { model } = await desk({ '/KT': OK });
    model.frontDesk.fields.open = { cTable: 'A1', cTableid: 'A1' };
    model.frontDesk.type('openGuests', people);
    model.typeWaiterID(jobNumber);
    await model.frontDesk.openTable();
    expect(bodies('/KT')).toEqual([body]);
    expect(peer.requests[0]?.headers['content-type']).toBe('application/x-www-form-urlencoded');
  });

  it('sends nothing and shows nothing with no table picked', async () => {
    const { model, texts } = await desk({ '/KT': OK });
    await model.frontDesk.openTable();
    await tick();
    expect([peer.requests, texts()]).toEqual([[], []]);
  });

  it('logs in again and repeats the request, built from the form as it is then, after "电子菜谱未登录"', async () => {
    const { model, texts } = await desk({
      '/KT': [{ json: { iStatus: -100, msg: '电子菜谱未登录' } }, OK],
    });
    model.frontDesk.fields.open = { cTable: 'A1', cTableid: 'A1' };
    await model.frontDesk.openTable();
    model.frontDesk.type('openGuests', '4');
    await vi.waitFor(() => expect(texts()).toEqual(['开台成功']));
    expect(peer.requests.map((r) => r.path)).toEqual(['/KT', '/DL', '/KT']);
    expect(bodies('/KT')[1]).toContain('A1    4 ');
  });

  it('shows any other refusal as it comes, without logging in', async () => {
    const { model, texts } = await desk({ '/KT': { json: { iStatus: -100, msg: '该台已开台' } } });
    model.frontDesk.fields.open = { cTable: 'A1', cTableid: 'A1' };
    await model.frontDesk.openTable();
    expect(texts()).toEqual(['该台已开台']);
    expect(peer.requests.map((r) => r.path)).toEqual(['/KT']);
  });
});

describe('change and merge', () => {
  it.each([
    ['H', '/HT', 'HT   101\r\nA1      B01     f00dfee 17142123', '换台成功'],
    ['B', '/BT', 'BT   101\r\nA1      B01     f00dfee 17142123', '并台成功'],
  ] as const)('%s goes to %s as %j', async (kind, path, body, done) => {
    const { model, texts } = await desk({ [path]: OK });
    model.frontDesk.fields.changeFrom = { cTable: 'A1', cTableid: 'A1' };
    model.frontDesk.fields.changeTo = { cTable: '牡丹厅', cTableid: 'B01' };
    await model.frontDesk.changeOrMergeTable(kind);
    expect(bodies(path)).toEqual([body]);
    expect(texts()).toEqual([done]);
  });

  it('sends nothing with one of the two fields empty', async () => {
    const { model } = await desk({});
    model.frontDesk.fields.changeFrom = { cTable: 'A1', cTableid: 'A1' };
    await model.frontDesk.changeOrMergeTable('H');
    await model.frontDesk.changeOrMergeTable('B');
    await tick();
    expect(peer.requests).toEqual([]);
  });

  it('repeats a merge as a merge after the re-login', async () => {
    const { model, texts } = await desk({ '/BT': [{ json: { iStatus: -100, msg: '电子菜谱未登录.' } }, OK] });
    model.frontDesk.fields.changeFrom = { cTable: 'A1', cTableid: 'A1' };
    model.frontDesk.fields.changeTo = { cTable: 'A2', cTableid: 'A2' };
    await model.frontDesk.changeOrMergeTable('B');
    await vi.waitFor(() => expect(texts()).toEqual(['并台成功']));
    expect(peer.requests.map((r) => r.path)).toEqual(['/BT', '/DL', '/BT']);
  });

  it.each([
    ['H', '确定将 A1 换到 牡丹厅？', '/HT'],
    ['B', '确定将 A1 并入 牡丹厅？', '/BT'],
  ] as const)(
    '%s asks "%s" first; "取消" sends nothing, "确定" sends and empties both fields',
    async (kind, question, path) => {
      const { model, deps } = await desk({ [path]: OK });
      const front = model.frontDesk;
      const pick = () => {
        front.fields.changeFrom = { cTable: 'A1', cTableid: 'A1' };
        front.fields.changeTo = { cTable: '牡丹厅', cTableid: 'B01' };
      };
      pick();
      const refused = front.pressChangeOrMerge(kind);
      expect(deps.messages.current()).toMatchObject({
        title: '提示',
        text: question,
        buttons: ['取消', '确定'],
      });
      deps.messages.current()?.answer(0);
      await refused;
      expect(peer.requests).toEqual([]);
      expect(front.fields.changeFrom.cTable).toBe('A1');

      const accepted = front.pressChangeOrMerge(kind);
      deps.messages.current()?.answer(1);
      await accepted;
      expect(bodies(path)).toHaveLength(1);
      expect([front.fields.changeFrom, front.fields.changeTo]).toEqual([
        { cTable: NO_TABLE, cTableid: undefined },
        { cTable: NO_TABLE, cTableid: undefined },
      ]);
    },
  );

  it('a change is in the table status the next time it is shown', async () => {
    const { model } = await desk({ '/HT': OK });
    model.frontDesk.fields.changeFrom = { cTable: 'A1', cTableid: 'A1' };
    model.frontDesk.fields.changeTo = { cTable: 'A2', cTableid: 'A2' };
    await model.frontDesk.changeOrMergeTable('H');
    expect(bodies('/CXJZ')).toEqual([]);
    model.pressTab('tableStatus');
    await vi.waitFor(() => expect(bodies('/CXJZ')).toHaveLength(1));
  });

  it('shows "电子菜谱未登录" without the full stop as a plain refusal of a change', async () => {
    const { model, texts } = await desk({ '/HT': { json: { iStatus: -100, msg: '电子菜谱未登录' } } });
    model.frontDesk.fields.changeFrom = { cTable: 'A1', cTableid: 'A1' };
    model.frontDesk.fields.changeTo = { cTable: 'A2', cTableid: 'A2' };
    await model.frontDesk.changeOrMergeTable('H');
    expect(texts()).toEqual(['电子菜谱未登录']);
  });
});

describe('table picker', () => {
  const waitPicker = async (model: Awaited<ReturnType<typeof desk>>['model']) =>
    vi.waitFor(() => expect(model.frontDesk.areaNames.length > 0 && model.frontDesk.pickerOpen).toBe(true));

  it('logs in with the stored login, keeps the list under TableData and shows the first area', async () => {
    const { model, deps } = await desk({});
    await model.frontDesk.openPicker('open');
    await waitPicker(model);
    expect(bodies('/DL')).toEqual(['DL   101\r\nf00dfeed12 8    8888    ']);
    expect((await deps.store.load('TableData')).TableData).toEqual(AREAS);
    expect(model.frontDesk).toMatchObject({ areaNames: ['大厅', '包间'], chosenArea: '大厅' });
    model.frontDesk.chooseArea('包间');
    expect(model.frontDesk.shownTables.map((t) => t.cTable)).toEqual(['牡丹厅']);
  });

  it('opened from the change-to field, refreshed, then a tile pressed: the change-to field is filled', async () => {
    const { model } = await desk({});
    await model.frontDesk.openPicker('changeTo');
    await waitPicker(model);
    await model.frontDesk.refresh();
    await vi.waitFor(() => expect(bodies('/KXHZ')).toHaveLength(2));
    model.frontDesk.pickTable(AREAS[1]?.mData[0] as never);
    expect(model.frontDesk.fields.changeTo).toEqual({ cTable: '牡丹厅', cTableid: 'B01' });
    expect(model.frontDesk.fields.open.cTable).toBe(NO_TABLE);
    expect(model.frontDesk.pickerOpen).toBe(false);
  });

  it('logs in again on any KXHZ refusal and opens the picker for the same field', async () => {
    const { model } = await desk({
      '/KXHZ': [{ json: { iStatus: -100, msg: '随便什么' } }, { json: { iStatus: 100, iData: AREAS } }],
    });
    await model.frontDesk.openPicker('changeFrom');
    await waitPicker(model);
    expect(peer.requests.map((r) => r.path)).toEqual(['/DL', '/KXHZ', '/DL', '/DL', '/KXHZ']);
    expect(model.frontDesk.target).toBe('changeFrom');
  });

  it('leaves the picker closed when the stored login is refused', async () => {
    const { model, texts } = await desk({ '/DL': { json: { iStatus: -100, msg: '工号或密码错误' } } });
    await model.frontDesk.openPicker('open');
    expect(texts()).toEqual(['用户登录错误，请重新登录']);
    expect(model.frontDesk.pickerOpen).toBe(false);
  });

  it('sends nothing without a stored login, nor while another view is shown', async () => {
    const noLogin = await desk({}, { login: false });
    await noLogin.model.frontDesk.openPicker('open');
    const elsewhere = await desk({});
    elsewhere.model.pressTab('tableStatus');
    await elsewhere.model.frontDesk.openPicker('open');
    await tick();
    // Only the table status shown asked for anything.
    expect(peer.requests.filter((r) => r.path !== '/CXJZ')).toEqual([]);
  });
});

describe('against the reference server', () => {
  let server: ReferenceServer;
  withReferenceServer((started) => (server = started));

  it('opens a free table, changes it to another and merges a third into it', async () => {
    const waiter = DEMO_WAITERS[0];
    const { model, texts } = await consoleTestbed({
      server: { serverUrl: 'http://127.0.0.1', serverCode: String(server.port) },
      info: { POSID: DEMO_POSID, waiterID: waiter.jobNo, Password: waiter.password },
    });
    const desk = model.frontDesk;
    await desk.openPicker('open');
    await vi.waitFor(() => expect(desk.areaNames.length).toBeGreaterThan(0));
    const free = desk.tableAreas.flatMap((a) => a.mData).filter((t) => t.iStatus === 0);
    const [a, b, c] = free;
    desk.pickTable(a as never);
    model.typeWaiterID(waiter.jobNo);
    desk.type('openGuests', '4');
    await desk.openTable();
    desk.target = 'changeFrom';
    desk.pickTable(a as never);
    desk.target = 'changeTo';
    desk.pickTable(b as never);
    await desk.changeOrMergeTable('H');
    desk.fields.open = { cTable: c?.cTable ?? '', cTableid: c?.cTableid };
    await desk.openTable();
    // A done change leaves both fields empty: the merge picks its two tables afresh.
    desk.fields.changeFrom = { ...desk.fields.open };
    desk.fields.changeTo = { cTable: b?.cTable ?? '', cTableid: b?.cTableid };
    await desk.changeOrMergeTable('B');
    expect(texts()).toEqual(['开台成功', '换台成功', '开台成功', '并台成功']);
  });
});
