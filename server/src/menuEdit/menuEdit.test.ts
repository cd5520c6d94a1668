// One dish at a time on the admin page, as the terminals then see it: a price changed reaches
// the template and the bill, a dish taken off leaves the menu and its set meals and is refused
// to orders, a dish or a class is added, set meals keep their groups, the files still round-trip,
// and a dish file sent alone keeps the set meals whose dishes are still there.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type ReferenceServer } from '../app';
import type { ClassRecord, DishRecord } from '../store/menuTypes';
import type { StatusRecord } from '../testing/freshRestaurant';
import { StaffClient, TEST_ADMIN_PASSWORD } from '../testing/staffClient';
import { TestTerminal } from '../testing/terminal';
import type { MenuClassView } from './menuView';

let server: ReferenceServer;
let terminal: TestTerminal;
let staff: StaffClient;

async function freshRestaurant(): Promise<void> {
  server = await startServer({ port: 0, host: '127.0.0.1', quiet: true, adminPassword: TEST_ADMIN_PASSWORD });
  terminal = new TestTerminal(server.url);
  await terminal.login();
  staff = new StaffClient(server.url);
  await staff.login();
}

type Answer = { classes?: MenuClassView[]; note?: string; error?: string; field?: string };
const change = (code: string, body: unknown) => staff.post<Answer>(`/staff/api/menu/dishes/${code}`, body);

async function template(on = terminal): Promise<ClassRecord[]> {
  const reply = await on.send('ZXGX');
  return JSON.parse((reply.iData as { QuorbTemplate: string }).QuorbTemplate) as ClassRecord[];
}

const records = (t: ClassRecord[]): DishRecord[] =>
  t.flatMap((c) => c.aData.flatMap((p) => p.mData)).filter((d) => d.fPrice !== undefined);
const recordOf = async (cId: string) => records(await template()).find((d) => d.cId === cId);
const classOf = async (cId: string) =>
  (await template()).find((c) => c.aData.some((p) => p.mData.some((d) => d.cId === cId)))?.cClass;
const choicesOf = (setMeal: DishRecord | undefined) =>
  (setMeal?.content ?? []).map((g) => [g.cNumname, g._content.map((c) => c.item.cId)]);
const listed = async () =>
  (await staff.get<{ classes: MenuClassView[] }>('/staff/api/menu/dishes')).json.classes;

// One restaurant for these, the tests in order: each changes dishes the ones after it do not read.
describe('one dish at a time', () => {
  beforeAll(freshRestaurant);
  afterAll(() => server.close());

  it('lists the menu by class, each dish with its fields and the set meals that offer it', async () => {
    const classes = await listed();
    expect(classes.map((c) => c.name)).toContain('热菜');
    const kungPao = classes.find((c) => c.name === '热菜')?.dishes.find((d) => d.code === '1301');
    expect(kungPao).toMatchObject({
      name: '宫保鸡丁',
      price: 42,
      unit: '份',
      searchKey: 'GBJD',
      disabled: false,
    });
    expect(kungPao?.inSetMeals).toEqual(['商务午餐', '双人浪漫套餐']);
    const lunch = classes.find((c) => c.setMeals)?.dishes.find((d) => d.code === '2001');
    expect(lunch?.groups).toMatch(/^主菜：宫保鸡丁、/);
  });

  it('changes a price: the next data update has it, orders are priced by it, set meals keep their groups', async () => {
    const lunchBefore = choicesOf(await recordOf('2001'));
    expect((await change('1301', { price: '45.5' })).status).toBe(200);
    expect(await recordOf('1301')).toMatchObject({ cDesc: '宫保鸡丁', fPrice: 45.5, fCprice: 45.5 });
    expect(choicesOf(await recordOf('2001'))).toEqual(lunchBefore);
    expect((await recordOf('2001'))?.content?.[0]?._content[0]?.item).toMatchObject({
      cId: '1301',
      fPrice: 45.5,
    });
    expect((await terminal.order('A03', [{ code: '13010', quantity: 2 }])).iStatus).toBe(100);
    const status = (await terminal.tableStatus()) as StatusRecord[];
    expect(status.find((r) => r.tableInfo.c_tableid === 'A03')?.orderInfo.f_sumsum).toBe('91.00');
  });

  it('changes every other field and the class, keeping the stock the kitchen left', async () => {
    // 北京烤鸭 is counted: two ordered, then an edit of it keeps what is left.
    expect((await terminal.order('A03', [{ code: '11010', quantity: 2 }])).iStatus).toBe(100);
    const board = await staff.get<{ dishes: Array<{ code: string; stock: number | null }> }>(
      '/staff/api/stock',
    );
    const left = board.json.dishes.find((d) => d.code === '1101')?.stock;
    const edited = await change('1101', {
      name: '挂炉烤鸭',
      unit: '套',
      pinyin: 'gl',
      methods: '片皮|三吃',
      description: '新菜单',
      className: '热菜',
    });
    expect(edited.status).toBe(200);
    expect(await recordOf('1101')).toMatchObject({
      cDesc: '挂炉烤鸭',
      cUnit: '套',
      cPy: 'GL',
      cCook: '片皮|三吃',
      cDetail: '新菜单',
    });
    expect(await classOf('1101')).toBe('热菜');
    expect(left).toBeGreaterThan(0);
    const refused = await terminal.order('A03', [{ code: '11010', quantity: (left ?? 0) + 1 }]);
    expect(refused.msg).toBe(`挂炉烤鸭仅剩 ${left} 套`);
    // Empty initials are made from the name again.
    await change('1101', { pinyin: '' });
    expect((await recordOf('1101'))?.cPy).toBe('GLKY');
  });

  it('takes a dish off the menu: it leaves its class and the set meals, orders are refused, and it comes back', async () => {
    const off = await change('1301', { disabled: true });
    expect(off.json.note).toBe('停售期间，套餐商务午餐、双人浪漫套餐不再提供这道菜');
    expect(await recordOf('1301')).toBeUndefined();
    expect(choicesOf(await recordOf('2001'))[0]).toEqual(['主菜', ['1302', '1304']]);
    expect(await terminal.order('A03', [{ code: '13010', quantity: 1 }])).toMatchObject({
      iStatus: -100,
      msg: '宫保鸡丁已停售',
    });
    expect((await listed()).flatMap((c) => c.dishes).find((d) => d.code === '1301')?.disabled).toBe(true);
    await change('1301', { disabled: false });
    expect(choicesOf(await recordOf('2001'))[0]).toEqual(['主菜', ['1301', '1302', '1304']]);
    expect((await terminal.order('A03', [{ code: '13010', quantity: 1 }])).iStatus).toBe(100);
  });

  it('adds a class, shown once a dish is added to it, and the dish is ordered', async () => {
    expect((await staff.post('/staff/api/menu/classes', { name: '夜宵', layout: '4' })).status).toBe(200);
    expect((await template()).some((c) => c.cClass === '夜宵')).toBe(false);
    const added = await staff.post<Answer>('/staff/api/menu/dishes', {
      code: '2101',
      className: '夜宵',
      name: '小龙虾',
      unit: '斤',
      price: '98',
    });
    expect(added.status).toBe(200);
    const night = (await template()).find((c) => c.cClass === '夜宵');
    expect(night?.aData[0]?.mType).toBe(4);
    expect(night?.aData[0]?.mData[0]).toMatchObject({ cId: '2101', cDesc: '小龙虾', cPy: 'XLX', fPrice: 98 });
    expect((await template()).at(-1)?.cClass).toBe('夜宵');
    expect((await terminal.order('A03', [{ code: '21010', quantity: 1 }])).iStatus).toBe(100);
  });

  it.each<[string, string, unknown, number, string]>([
    ['an empty name', '/dishes/1301', { name: ' ' }, 400, '名称不能为空'],
    ['a name too long', '/dishes/1301', { name: '菜'.repeat(31) }, 400, '名称不能超过 30 个字'],
    [
      'a negative price',
      '/dishes/1301',
      { price: '-1' },
      400,
      '价格应为金额，如 28 或 36.8（最多两位小数），而不是“-1”',
    ],
    [
      'a price with three decimals',
      '/dishes/1301',
      { price: '12.345' },
      400,
      '价格应为金额，如 28 或 36.8（最多两位小数），而不是“12.345”',
    ],
    [
      'an empty price',
      '/dishes/1301',
      { price: '' },
      400,
      '价格应为金额，如 28 或 36.8（最多两位小数），而不是“”',
    ],
    ['a unit too long', '/dishes/1301', { unit: '大份装盘' + '子' }, 400, '单位不能超过 4 个字'],
    [
      'initials in Chinese',
      '/dishes/1301',
      { pinyin: '宫保' },
      400,
      '拼音只能是字母和数字（拼音首字母），留空则自动生成',
    ],
    ['methods with a comma', '/dishes/1301', { methods: '微辣,特辣' }, 400, '做法中不能有逗号'],
    ['an unknown class', '/dishes/1301', { className: '甜点' }, 400, '没有类别“甜点”'],
    [
      'a dish moved into the set meals',
      '/dishes/1301',
      { className: '套餐' },
      400,
      '类别“套餐”只放套餐，套餐随套餐表导入',
    ],
    ['a set meal moved out of them', '/dishes/2001', { className: '热菜' }, 400, '套餐只能放在类别“套餐”中'],
    ['an unknown dish', '/dishes/9999', { price: '1' }, 409, '菜单中没有编码为“9999”的菜品'],
    ['a bad flag', '/dishes/1301', { price: '50', disabled: 'yes' }, 400, '停售格式错误'],
    [
      'a duplicate code',
      '/dishes',
      { code: '1301', className: '热菜', name: '新菜', unit: '份', price: '1' },
      400,
      '编码“1301”已是“宫保鸡丁”的编码',
    ],
    [
      'a code with letters',
      '/dishes',
      { code: '13a1', className: '热菜', name: '新菜', unit: '份', price: '1' },
      400,
      '编码应为1到8位数字，而不是“13a1”',
    ],
    [
      'a dish added to the set meals',
      '/dishes',
      { code: '2999', className: '套餐', name: '新套餐', unit: '份', price: '1' },
      400,
      '类别“套餐”只放套餐，套餐随套餐表导入',
    ],
    [
      'a new dish without a name',
      '/dishes',
      { code: '2999', className: '热菜', unit: '份', price: '1' },
      400,
      '名称不能为空',
    ],
    ['an empty class name', '/classes', { name: '', layout: '6' }, 400, '类别名称不能为空'],
    ['a class name taken', '/classes', { name: '热菜', layout: '6' }, 400, '类别“热菜”已经有了'],
    [
      'a layout of 5',
      '/classes',
      { name: '甜点', layout: '5' },
      400,
      '版式应为1、4或6（每页菜品数），而不是“5”',
    ],
  ])('refuses %s, writing nothing', async (_name, path, body, status, error) => {
    const before = { template: await template(), listed: await listed() };
    const answer = await staff.post<Answer>(`/staff/api/menu${path}`, body);
    expect(answer.status).toBe(status);
    expect(answer.json.error).toBe(error);
    expect({ template: await template(), listed: await listed() }).toEqual(before);
  });
});

describe('the menu files after one-dish changes', () => {
  beforeEach(freshRestaurant);
  afterEach(() => server.close());

  async function download(path: string): Promise<string> {
    const res = await fetch(`${server.url}/staff/api/menu/${path}`, {
      headers: { cookie: staff.cookieHeader },
    });
    return res.text();
  }

  function upload(to: StaffClient, dishes: string, setMeals?: string) {
    const form = new FormData();
    form.append('dishes', new File([dishes], 'menu.csv'));
    if (setMeals !== undefined) form.append('setMeals', new File([setMeals], 'set-meals.csv'));
    return to.upload<{ droppedSetMeals?: string[]; error?: string; problems?: string[] }>(
      '/staff/api/menu',
      form,
    );
  }

  it('round-trip: the downloaded files, dish taken off included, make the same menu on another server', async () => {
    await change('1302', { disabled: true, price: '39' });
    await staff.post('/staff/api/menu/classes', { name: '夜宵', layout: '1' });
    await staff.post('/staff/api/menu/dishes', {
      code: '2101',
      className: '夜宵',
      name: '小龙虾',
      unit: '斤',
      price: '98',
    });
    const [dishes, setMeals] = [await download('dishes.csv'), await download('set-meals.csv')];
    expect(dishes).toContain('鱼香肉丝,份,39,YXRS,,,,1');

    const other = await startServer({
      port: 0,
      host: '127.0.0.1',
      quiet: true,
      adminPassword: TEST_ADMIN_PASSWORD,
    });
    try {
      const otherStaff = new StaffClient(other.url);
      await otherStaff.login();
      expect((await upload(otherStaff, dishes, setMeals)).status).toBe(200);
      const otherTerminal = new TestTerminal(other.url);
      await otherTerminal.login();
      expect(await template(otherTerminal)).toEqual(await template());
      const otherListed = (await otherStaff.get<{ classes: MenuClassView[] }>('/staff/api/menu/dishes')).json
        .classes;
      expect(otherListed.flatMap((c) => c.dishes).find((d) => d.code === '1302')?.disabled).toBe(true);
    } finally {
      await other.close();
    }
  });

  it('a dish file alone keeps the set meals whose dishes are all still there, and names those it drops', async () => {
    const dishes = await download('dishes.csv');
    const kept = await upload(staff, dishes);
    expect(kept).toMatchObject({ status: 200, json: { droppedSetMeals: [] } });
    const before = records(await template())
      .filter((d) => d.content)
      .map((d) => [d.cId, choicesOf(d)]);
    expect(before).toHaveLength(3);

    // 橙汁 (1808) is offered by 商务午餐 only.
    const without = dishes
      .split('\n')
      .filter((line) => !line.includes(',1808,'))
      .join('\n');
    const dropped = await upload(staff, without);
    expect(dropped).toMatchObject({ status: 200, json: { droppedSetMeals: ['商务午餐'] } });
    const after = records(await template())
      .filter((d) => d.content)
      .map((d) => [d.cId, choicesOf(d)]);
    expect(after).toEqual(before.filter(([id]) => id !== '2001'));
  });
});

describe('a menu written before drafts were kept', () => {
  it('is read back from its template: an edit changes that dish only', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quorb-menu-edit-'));
    const dbFile = join(dir, 'restaurant.db');
    const options = { port: 0, host: '127.0.0.1', quiet: true, dbFile, adminPassword: TEST_ADMIN_PASSWORD };
    try {
      const first = await startServer({ ...options, picturesDir: join(dir, 'pictures') });
      await first.close();
      const db = new Database(dbFile);
      db.prepare('UPDATE menu SET draft = NULL').run();
      db.close();
      const older = await startServer({ ...options, picturesDir: join(dir, 'pictures') });
      try {
        const olderTerminal = new TestTerminal(older.url);
        await olderTerminal.login();
        const before = await template(olderTerminal);
        const olderStaff = new StaffClient(older.url);
        await olderStaff.login();
        expect((await olderStaff.post('/staff/api/menu/dishes/1301', { price: '44' })).status).toBe(200);
        const after = await template(olderTerminal);
        // The dish, and each set meal's pick of it, now at 44; nothing else of the menu moved.
        const repriced = JSON.parse(JSON.stringify(before), (_key, value: unknown) => {
          const record = value as { cId?: string; fCprice?: number } | null;
          if (record?.cId !== '1301') return value;
          return { ...record, fPrice: 44, ...(record.fCprice === undefined ? {} : { fCprice: 44 }) };
        }) as ClassRecord[];
        expect(records(after).find((d) => d.cId === '1301')?.fPrice).toBe(44);
        expect(after).toEqual(repriced);
      } finally {
        await older.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
