import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type ReferenceServer } from '../app';
import { buildDemoTemplate, demoDraft, demoStock } from '../demo/template';
import type { ClassRecord } from '../store/menuTypes';
import { StaffClient, TEST_ADMIN_PASSWORD } from '../testing/staffClient';
import { TestTerminal } from '../testing/terminal';
import { exportMenu } from './exportMenu';
import { readMenuFiles } from './importMenu';
import { buildTemplate, stockOf } from './menuDraft';

const EXAMPLES = join(import.meta.dirname, '../../examples');
const sample = (name: string) => readFileSync(join(EXAMPLES, name));

const DISHES = `class,class_order,layout,code,name,unit,price,pinyin,methods,stock,description
凉菜,1,6,3101,拍黄瓜,份,16,,,,
凉菜,1,6,3102,口水鸡,份,42,,微辣|特辣,5,
热菜,2,4,3201,宫保鸡丁,份,42.5,,,,招牌
套餐,9,4,3901,午市套餐,份,48,,,,
`;
const SET_MEALS = `set_code,group,dish_code,default,surcharge
3901,主菜,3201,1,0
3901,凉菜,3101,1,0
3901,凉菜,3102,0,6
`;

let server: ReferenceServer;
let staff: StaffClient;
let terminal: TestTerminal;
beforeAll(async () => {
  server = await startServer({ port: 0, host: '127.0.0.1', quiet: true, adminPassword: TEST_ADMIN_PASSWORD });
  staff = new StaffClient(server.url);
  await staff.login();
  terminal = new TestTerminal(server.url);
  await terminal.login();
});
afterAll(() => server.close());

function upload(dishes: string | Uint8Array, setMeals?: string) {
  const form = new FormData();
  form.append('dishes', new File([dishes], 'menu.csv', { type: 'text/csv' }));
  if (setMeals !== undefined)
    form.append('setMeals', new File([setMeals], 'set-meals.csv', { type: 'text/csv' }));
  return staff.upload<{
    error?: string;
    problems?: string[];
    dishes?: number;
    setMeals?: number;
    version?: number;
  }>('/staff/api/menu', form);
}

async function downloadedTemplate(): Promise<ClassRecord[]> {
  const reply = await terminal.send('ZXGX');
  return JSON.parse((reply.iData as { QuorbTemplate: string }).QuorbTemplate) as ClassRecord[];
}

/** Replaces one cell: line `line` (1 = the heading), column `column` (0-based). */
function withCell(csv: string, line: number, column: number, value: string): string {
  const lines = csv.split('\n');
  const cells = (lines[line - 1] ?? '').split(',');
  cells[column] = value;
  lines[line - 1] = cells.join(',');
  return lines.join('\n');
}

describe('the sample menu', () => {
  it('is the demo menu: read back it builds the very template and stock the demo has', () => {
    const { draft } = readMenuFiles({
      dishes: { name: 'menu.csv', bytes: sample('menu.csv') },
      setMeals: { name: 'set-meals.csv', bytes: sample('set-meals.csv') },
    });
    expect(buildTemplate(draft)).toEqual(buildDemoTemplate());
    expect(stockOf(draft)).toEqual(demoStock());
  });

  it('is the demo menu as the admin page writes it, which reads back into the same menu', async () => {
    const written = exportMenu(demoDraft());
    expect(written.dishes).toBe(sample('menu.csv').toString('utf8'));
    expect(written.setMeals).toBe(sample('set-meals.csv').toString('utf8'));

    const fresh = await startServer({
      port: 0,
      host: '127.0.0.1',
      quiet: true,
      adminPassword: TEST_ADMIN_PASSWORD,
    });
    try {
      const admin = new StaffClient(fresh.url);
      await admin.login();
      const download = async (path: string) =>
        new Uint8Array(
          await (
            await fetch(`${fresh.url}${path}`, { headers: { cookie: admin.cookieHeader } })
          ).arrayBuffer(),
        );
      const dishes = await download('/staff/api/menu/dishes.csv');
      const setMeals = await download('/staff/api/menu/set-meals.csv');
      expect([...dishes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
      const form = new FormData();
      form.append('dishes', new File([dishes], 'menu.csv'));
      form.append('setMeals', new File([setMeals], 'set-meals.csv'));
      expect((await admin.upload('/staff/api/menu', form)).status).toBe(200);
      const reply = await new TestTerminal(fresh.url)
        .login()
        .then(() => new TestTerminal(fresh.url).send('ZXGX'));
      expect(JSON.parse((reply.iData as { QuorbTemplate: string }).QuorbTemplate)).toEqual(
        buildDemoTemplate(),
      );
    } finally {
      await fresh.close();
    }
  });
});

describe('a menu with a broken row', () => {
  // [what is wrong, dish file, set-meal file (null: none sent), how each problem found starts]
  const cases: Array<[string, string, string | null, string | string[]]> = [
    [
      'a price that is not a number',
      withCell(DISHES, 2, 6, 'abc'),
      SET_MEALS,
      'menu.csv 第2行 “price”列：应为金额',
    ],
    [
      'a price with three decimals',
      withCell(DISHES, 3, 6, '12.345'),
      SET_MEALS,
      'menu.csv 第3行 “price”列：应为金额',
    ],
    [
      'a code with a letter',
      withCell(DISHES, 2, 3, '31a1'),
      SET_MEALS,
      [
        'menu.csv 第2行 “code”列：编码应为1到8位数字',
        // The set meal still names the code the row had.
        'set-meals.csv 第3行 “dish_code”列：菜品表中没有编码“3101”',
      ],
    ],
    [
      'a code used twice',
      withCell(DISHES, 3, 3, '3101'),
      SET_MEALS,
      [
        'menu.csv 第3行 “code”列：编码“3101”已在第2行使用',
        'set-meals.csv 第4行 “dish_code”列：菜品表中没有编码“3102”',
      ],
    ],
    ['a layout of 5', withCell(DISHES, 4, 2, '5'), SET_MEALS, 'menu.csv 第4行 “layout”列：应为1、4或6'],
    [
      'two layouts in one class',
      withCell(DISHES, 3, 2, '4'),
      SET_MEALS,
      'menu.csv 第3行 “layout”列：与类别“凉菜”第2行的版式',
    ],
    [
      'a class order taken',
      withCell(DISHES, 4, 1, '1'),
      SET_MEALS,
      'menu.csv 第4行 “class_order”列：类别顺序 1 已用于类别“凉菜”',
    ],
    ['an empty name', withCell(DISHES, 2, 4, ''), SET_MEALS, 'menu.csv 第2行 “name”列：不能为空'],
    [
      'a unit too long',
      withCell(DISHES, 2, 5, '大份装盘子'),
      SET_MEALS,
      'menu.csv 第2行 “unit”列：不能超过 4 个字',
    ],
    [
      'methods with a comma',
      withCell(DISHES, 3, 8, '微辣，特辣'),
      SET_MEALS,
      'menu.csv 第3行 “methods”列：做法中不能有逗号',
    ],
    ['a negative stock', withCell(DISHES, 3, 9, '-1'), SET_MEALS, 'menu.csv 第3行 “stock”列：应为剩余数量'],
    [
      'a column misspelt',
      DISHES.replace('price', 'prize'),
      SET_MEALS,
      ['menu.csv 第1行 “prize”列：未知的列', 'menu.csv 第1行：缺少列“price”（价格）'],
    ],
    [
      'a quote never closed',
      withCell(DISHES, 3, 4, '"口水鸡'),
      SET_MEALS,
      'menu.csv 第3行：不是有效的CSV：引号没有配对',
    ],
    [
      'an unknown dish in a set meal',
      DISHES,
      withCell(SET_MEALS, 3, 2, '3999'),
      'set-meals.csv 第3行 “dish_code”列：菜品表中没有编码“3999”',
    ],
    [
      'a set meal outside 套餐',
      DISHES,
      withCell(SET_MEALS, 2, 0, '3201'),
      'set-meals.csv 第2行 “set_code”列：“宫保鸡丁”在类别“热菜”中',
    ],
    [
      'a set meal offered in a set meal',
      DISHES,
      withCell(SET_MEALS, 2, 2, '3901'),
      'set-meals.csv 第2行 “dish_code”列：“午市套餐”本身是套餐',
    ],
    [
      'a default that is neither 1 nor 0',
      DISHES,
      withCell(SET_MEALS, 4, 3, '2'),
      'set-meals.csv 第4行 “default”列：应为1',
    ],
    [
      'a set meal without its set-meal file',
      DISHES,
      null,
      'menu.csv 第5行 “class”列：套餐“午市套餐”在套餐表中没有可选菜品',
    ],
  ];

  it.each(cases)(
    '%s: refused, naming its row and column, nothing imported',
    async (_name, dishes, sets, problem) => {
      const before = await downloadedTemplate();
      const versionBefore = (await staff.get<{ version: number }>('/staff/api/menu')).json.version;
      const reply = await upload(dishes, sets ?? undefined);
      expect(reply.status).toBe(422);
      const starts = [problem].flat();
      expect(reply.json.problems).toEqual(starts.map((start) => expect.stringMatching(`^${start}`)));
      expect(await downloadedTemplate()).toEqual(before);
      expect((await staff.get<{ version: number }>('/staff/api/menu')).json.version).toBe(versionBefore);
    },
  );

  it('is refused unread when the upload is over its bound', async () => {
    const reply = await upload('x'.repeat(5 * 1024 * 1024));
    expect(reply).toMatchObject({ status: 413, json: { error: '文件过大' } });
  });

  it('lists every broken row, not only the first', async () => {
    const dishes = withCell(withCell(DISHES, 2, 6, 'x'), 4, 5, '');
    const reply = await upload(dishes, SET_MEALS);
    expect(reply.json.problems).toEqual([
      'menu.csv 第2行 “price”列：应为金额，如 28 或 36.8（最多两位小数），而不是“x”',
      'menu.csv 第4行 “unit”列：不能为空',
    ]);
  });
});

describe('a good menu', () => {
  it('replaces the menu: the next data update downloads it, and orders are priced by it', async () => {
    const reply = await upload(DISHES, SET_MEALS);
    expect(reply).toMatchObject({ status: 200, json: { dishes: 3, setMeals: 1, version: 1 } });

    const template = await downloadedTemplate();
    expect(template.map((c) => [c.iNo, c.cClass])).toEqual([
      [1, '凉菜'],
      [2, '热菜'],
      [9, '套餐'],
    ]);
    const chicken = template[1]?.aData[0]?.mData[0];
    expect(chicken).toMatchObject({
      cId: '3201',
      cDesc: '宫保鸡丁',
      cPy: 'GBJD',
      fPrice: 42.5,
      cDetail: '招牌',
    });
    expect(template[1]?.aData[0]?.mData).toHaveLength(4);
    const setMeal = template[2]?.aData[0]?.mData[0];
    expect(
      setMeal?.content?.map((g) => [g.cNumname, g._content.map((c) => [c.item.cDesc, c.iDefault, c.fAdd])]),
    ).toEqual([
      ['主菜', [['宫保鸡丁', 1, 0]]],
      [
        '凉菜',
        [
          ['拍黄瓜', 1, 0],
          ['口水鸡', 0, 6],
        ],
      ],
    ]);
    const stock = (await (await fetch(`${server.url}/getCtrlInfo`)).json()) as {
      iData: { cataCtrlList: unknown };
    };
    expect(stock.iData.cataCtrlList).toEqual([{ cId: '3102', cUnit: '份', fBalance: 5 }]);

    expect((await terminal.order('A10', [{ code: '32010', quantity: 2 }])).iStatus).toBe(100);
    expect(server.storedOrders().at(-1)?.lines[0]).toMatchObject({ name: '宫保鸡丁', priceCents: 4250 });
    expect(await terminal.order('A10', [{ code: '13010', quantity: 1 }])).toMatchObject({ iStatus: -100 });
  });

  it('may be written in GB18030 under the Chinese headings, as Chinese spreadsheets save it', async () => {
    const chinese = '类别,类别顺序,版式,编码,名称,单位,价格\r\n汤羹,3,4,3301,酸辣汤,例,26\r\n';
    const reply = await upload(gb18030(chinese));
    expect(reply).toMatchObject({ status: 200, json: { dishes: 1, setMeals: 0 } });
    expect((await downloadedTemplate())[0]?.aData[0]?.mData[0]).toMatchObject({
      cDesc: '酸辣汤',
      cPy: 'SLT',
    });
  });
});

/** GB18030 bytes of a text of ASCII and the few characters used here. */
function gb18030(text: string): Uint8Array {
  const codes: Record<string, number[]> = {};
  // Node decodes GB18030 but does not encode it: the two-byte codes are found by decoding.
  for (let hi = 0x81; hi <= 0xfe; hi += 1) {
    for (let lo = 0x40; lo <= 0xfe; lo += 1) {
      const ch = new TextDecoder('gb18030').decode(new Uint8Array([hi, lo]));
      if (text.includes(ch)) codes[ch] ??= [hi, lo];
    }
  }
  return new Uint8Array([...text].flatMap((ch) => codes[ch] ?? [ch.charCodeAt(0)]));
}

describe('the menu download', () => {
  it('writes a text a spreadsheet would run as a formula behind a quote, which the upload takes off again', async () => {
    const hostile = `class,class_order,layout,code,name,unit,price,pinyin,methods,stock,description
+加料,1,6,3101,"=cmd|' /C calc'!A0",份,16,X,-微辣,,@SUM(1)
热菜,2,4,3201,＝宫保鸡丁,份,42.5,GBJD,,,招牌
`;
    expect((await upload(hostile)).status).toBe(200);
    const dishes = (await staff.get<string>('/staff/api/menu/dishes.csv')).json;
    expect(
      dishes
        .replace(/^\ufeff/, '')
        .trim()
        .split('\n')
        .slice(1),
    ).toEqual([
      "'+加料,1,6,3101,'=cmd|' /C calc'!A0,份,16,X,'-微辣,,'@SUM(1),",
      "热菜,2,4,3201,'＝宫保鸡丁,份,42.5,GBJD,,,招牌,",
    ]);
    const before = await downloadedTemplate();
    expect((await upload(dishes)).status).toBe(200);
    expect(await downloadedTemplate()).toEqual(before);
    expect(before[0]).toMatchObject({ cClass: '+加料' });
    expect(before[0]?.aData[0]?.mData[0]).toMatchObject({ cDesc: "=cmd|' /C calc'!A0", cCook: '-微辣' });
  });
});
