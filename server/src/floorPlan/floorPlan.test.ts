// Rooms and tables from the admin page, as the terminals then see them: a table added, renamed,
// moved up, given seats and disabled shows so in the next table list; a table with guests at it
// stays in service; a form that is wrong anywhere writes nothing.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type ReferenceServer } from '../app';
import { StaffClient, TEST_ADMIN_PASSWORD } from '../testing/staffClient';
import { TestTerminal } from '../testing/terminal';
import type { AreaEntry } from '../store/tableViews';
import type { PlanArea } from './floorPlan';

let server: ReferenceServer;
let terminal: TestTerminal;
let staff: StaffClient;
beforeAll(async () => {
  server = await startServer({ port: 0, host: '127.0.0.1', quiet: true, adminPassword: TEST_ADMIN_PASSWORD });
  terminal = new TestTerminal(server.url);
  await terminal.login();
  staff = new StaffClient(server.url);
  await staff.login();
});
afterAll(() => server.close());

type Answer = { areas?: PlanArea[]; error?: string; field?: string };

const plan = async () => (await staff.get<{ areas: PlanArea[] }>('/staff/api/floorplan')).json.areas;
const tableList = async () => (await terminal.send('KXHZ')).iData as AreaEntry[];
const areaOf = async (name: string) => (await plan()).find((a) => a.name === name);
const post = (path: string, body: unknown) => staff.post<Answer>(`/staff/api/floorplan${path}`, body);

describe('areas and tables', () => {
  it('lists every area with its tables, the occupied ones marked', async () => {
    const areas = await plan();
    expect(areas.map((a) => [a.name, a.tables.length])).toEqual([
      ['大厅', 12],
      ['包间', 6],
      ['露台', 6],
    ]);
    expect(areas[0]?.tables.find((t) => t.id === 'A01')).toMatchObject({ occupied: true, disabled: false });
    expect(areas[0]?.tables.find((t) => t.id === 'A03')).toMatchObject({ occupied: false, seats: 4 });
  });

  it('adds an area and a table in it; the terminals list the area once it has a table', async () => {
    expect((await post('/areas', { name: '花园' })).status).toBe(200);
    expect((await tableList()).map((a) => a.cDept)).toEqual(['大厅', '包间', '露台']);
    const garden = await areaOf('花园');
    const added = await post('/tables', { id: 'G01', label: '花园1', seats: '6', areaId: garden?.id });
    expect(added.status).toBe(200);
    expect((await tableList()).at(-1)).toEqual({
      cDept: '花园',
      mData: [{ cTable: '花园1', cTableid: 'G01', iStatus: 0, iGnumMax: 6 }],
    });
    // A new table takes guests and orders like any other.
    expect((await terminal.open('G01', '3')).iStatus).toBe(100);
    expect((await terminal.order('G01', [{ code: '16010', quantity: 1 }])).iStatus).toBe(100);
  });

  it('renames, reseats and moves a table, and renames and moves an area, as the terminals then show', async () => {
    const hall = await areaOf('大厅');
    await post('/tables/A03', { label: '窗边3', seats: '6' });
    await post('/tables/A03', { move: 'up' });
    await post(`/areas/${hall?.id}`, { name: '正厅' });
    const terrace = await areaOf('露台');
    await post(`/areas/${terrace?.id}`, { move: 'up' });
    const list = await tableList();
    expect(list.map((a) => a.cDept)).toEqual(['正厅', '露台', '包间', '花园']);
    expect(list[0]?.mData.slice(0, 3).map((t) => [t.cTableid, t.cTable, t.iGnumMax])).toEqual([
      ['A01', 'A01', 4],
      ['A03', '窗边3', 6],
      ['A02', 'A02', 4],
    ]);
    // At either end a move changes nothing.
    await post('/tables/A01', { move: 'up' });
    expect((await tableList())[0]?.mData[0]?.cTableid).toBe('A01');
  });

  it('moves a table to another area, last in it', async () => {
    const garden = await areaOf('花园');
    await post('/tables/C06', { areaId: garden?.id });
    expect((await tableList()).at(-1)?.mData.map((t) => t.cTableid)).toEqual(['G01', 'C06']);
  });

  it('disables a free table: the terminals no longer list it nor open it, until it is enabled again', async () => {
    expect((await post('/tables/A04', { disabled: true })).status).toBe(200);
    expect((await tableList())[0]?.mData.some((t) => t.cTableid === 'A04')).toBe(false);
    expect(await terminal.open('A04')).toMatchObject({ iStatus: -100, msg: '桌台已停用：A04' });
    expect(await terminal.order('A04', [{ code: '16010', quantity: 1 }])).toMatchObject({
      iStatus: -100,
      msg: '桌台已停用：A04',
    });
    expect((await areaOf('正厅'))?.tables.find((t) => t.id === 'A04')?.disabled).toBe(true);
    await post('/tables/A04', { disabled: false });
    expect((await tableList())[0]?.mData.some((t) => t.cTableid === 'A04')).toBe(true);
  });

  it('disables an area without guests: its tables leave the terminals’ list', async () => {
    const garden = await areaOf('花园');
    expect((await staff.tableAction('G01', 'settle')).status).toBe(200);
    expect((await post(`/areas/${garden?.id}`, { disabled: true })).status).toBe(200);
    expect((await tableList()).map((a) => a.cDept)).toEqual(['正厅', '露台', '包间']);
    await post(`/areas/${garden?.id}`, { disabled: false });
  });

  it('keeps a table with guests out of an area out of service, and a name to one table in service', async () => {
    expect((await post('/tables', { id: 'X1', label: '临时', seats: '4', areaId: 1 })).status).toBe(200);
    expect((await terminal.order('X1', [{ code: '16010', quantity: 1 }])).iStatus).toBe(100);
    expect((await post('/areas', { name: '后院' })).status).toBe(200);
    const yard = await areaOf('后院');
    expect((await post(`/areas/${yard?.id}`, { disabled: true })).status).toBe(200);
    expect(await post('/tables/X1', { areaId: yard?.id })).toMatchObject({
      status: 409,
      json: { error: '桌台临时有客人未结账，不能移到停用的区域“后院”' },
    });
    expect((await tableList())[0]?.mData.some((t) => t.cTableid === 'X1')).toBe(true);

    // A04's name goes to a new table while A04 is out of service: A04 cannot come back under it.
    expect((await post('/tables/A04', { disabled: true })).status).toBe(200);
    expect((await post('/tables', { id: 'A98', label: 'A04', seats: '4', areaId: 1 })).status).toBe(200);
    expect(await post('/tables/A04', { disabled: false })).toMatchObject({
      status: 400,
      json: { error: '桌台名称“A04”已被桌台A98使用' },
    });
    expect((await tableList())[0]?.mData.filter((t) => t.cTable === 'A04').map((t) => t.cTableid)).toEqual([
      'A98',
    ]);
  });

  it.each<[string, string, unknown, number, string]>([
    ['an empty area name', '/areas', { name: '' }, 400, '区域名称不能为空'],
    ['an area name too long', '/areas', { name: '一二三四五六七八九十十' }, 400, '区域名称不能超过 10 个字'],
    ['a duplicate area name', '/areas', { name: '包间' }, 400, '区域“包间”已经有了'],
    ['an unknown area', '/areas/999', { name: '某处' }, 409, '没有这个区域'],
    ['a bad move', '/tables/A02', { move: 'left' }, 400, '移动方向格式错误'],
    [
      'an empty table id',
      '/tables',
      { id: '', label: '新', seats: '4', areaId: 1 },
      400,
      '桌台编号应为1到7位字母或数字',
    ],
    [
      'a table id with a dash',
      '/tables',
      { id: 'A-1', label: '新', seats: '4', areaId: 1 },
      400,
      '桌台编号应为1到7位字母或数字',
    ],
    [
      'a table id too long',
      '/tables',
      { id: 'ABCDEFGH', label: '新', seats: '4', areaId: 1 },
      400,
      '桌台编号应为1到7位字母或数字',
    ],
    [
      'a duplicate table id',
      '/tables',
      { id: 'A02', label: '新', seats: '4', areaId: 1 },
      400,
      '桌台编号“A02”已被桌台A02使用',
    ],
    [
      'an empty table name',
      '/tables',
      { id: 'A99', label: ' ', seats: '4', areaId: 1 },
      400,
      '桌台名称不能为空',
    ],
    [
      'a table name in use',
      '/tables',
      { id: 'A99', label: '牡丹厅', seats: '4', areaId: 1 },
      400,
      '桌台名称“牡丹厅”已被桌台B01使用',
    ],
    ['no seats', '/tables', { id: 'A99', label: '新', seats: '0', areaId: 1 }, 400, '座位数应为1到99的整数'],
    [
      'a hundred seats',
      '/tables',
      { id: 'A99', label: '新', seats: 100, areaId: 1 },
      400,
      '座位数应为1到99的整数',
    ],
    [
      'half a seat',
      '/tables',
      { id: 'A99', label: '新', seats: '2.5', areaId: 1 },
      400,
      '座位数应为1到99的整数',
    ],
    ['no area', '/tables', { id: 'A99', label: '新', seats: '4' }, 400, '请选择区域'],
    ['an unknown table', '/tables/Z99', { seats: '4' }, 409, '没有编号为“Z99”的桌台'],
    ['a table with guests disabled', '/tables/A01', { disabled: true }, 409, '桌台A01有客人未结账，不能停用'],
    [
      'a rename with a table with guests disabled',
      '/tables/A07',
      { label: '新名', disabled: true },
      409,
      '桌台A07有客人未结账，不能停用',
    ],
    [
      'an area with guests disabled',
      '/areas/2',
      { disabled: true },
      409,
      '区域“包间”的桌台牡丹厅有客人未结账，不能停用',
    ],
  ])('refuses %s, writing nothing', async (_name, path, body, status, error) => {
    const before = { plan: await plan(), list: await tableList() };
    const answer = await post(path, body);
    expect(answer.status).toBe(status);
    expect(answer.json.error).toBe(error);
    expect({ plan: await plan(), list: await tableList() }).toEqual(before);
  });
});
