// An order whose reply never comes, in Chromium: the terminal's server is a scripted peer that
// holds the `DC` reply past the command time-out. The send ends with the network notice, the
// order waits in the console's "待发菜" as "结果未知", and both "发送" again and "重发" post a
// body byte-identical to the first; the stored resend takes the basket with it.
import { expect, test, type Page } from '@playwright/test';
import { startScriptedPeer, type ScriptedPeer } from '../src/testing/scriptedPeer';
import { demoMenu, referenceServerForFile, seedStore } from './support/referenceServer';

const server = referenceServerForFile();
const NETWORK = '网络异常，请检查本机网络设置和服务器是否开启';

let peer: ScriptedPeer;
test.beforeAll(async () => {
  peer = await startScriptedPeer();
});
test.afterAll(() => peer.close());

const ok = { json: { iStatus: 100, msg: '下单成功', iData: null } };
const TABLES = [{ cDept: '大厅', mData: [{ cTable: 'A05', cTableid: 'A05', iStatus: 0, iGnumMax: 4 }] }];

async function acknowledge(page: Page, text: string, timeout?: number): Promise<void> {
  const message = page.getByRole('alertdialog', { name: '提示' });
  await expect(message).toContainText(text, { timeout });
  await message.getByRole('button', { name: '确定' }).click();
  await expect(message).toBeHidden();
}

const orderBodies = () => peer.requests.filter((r) => r.path === '/DC').map((r) => r.raw);

test('an order whose reply never comes waits in "待发菜" and is sent again byte for byte', async ({
  page,
}) => {
  test.setTimeout(90_000);
  peer.byPath({
    '/getCtrlInfo': { json: { iStatus: 100, iData: { cataCtrlList: [] } } },
    '/KXHZ': { json: { iStatus: 100, msg: '', iData: TABLES } },
    '/DC': [{ hold: true }, { reset: true }, { reset: true }, ok],
    '/DL': ok,
    '/CXJZ': { json: [] },
  });
  await seedStore(page, {
    Info: { POSID: '101', mach: 'e2eunsent0000001', ...peer.server, waiterID: '8' },
    Data: demoMenu(),
    Yanzheng: { state: false },
  });
  await page.goto(server.url);
  await page.getByRole('button', { name: '开始点菜' }).click();
  await page.getByRole('navigation', { name: '菜品分类' }).getByRole('button', { name: '热菜' }).click();
  await page.getByLabel('菜品页').getByRole('button', { name: '宫保鸡丁', exact: true }).click();
  await page.getByRole('dialog', { name: '点菜' }).getByRole('button', { name: '确定' }).click();
  await page.getByRole('button', { name: '已点菜单', exact: true }).click();
  await page.getByRole('button', { name: '台位' }).click();
  await page.getByRole('dialog', { name: '选择台号' }).getByRole('button', { name: /^A05 / }).click();
  await page.getByRole('button', { name: '整单备注' }).click();
  const remarks = page.getByRole('dialog', { name: '可选整单备注' });
  await remarks.getByPlaceholder('请在次区域输入您的备注要求').fill('先上凉菜');
  await remarks.getByRole('button', { name: '确定' }).click();

  const started = Date.now();
  await page.getByRole('button', { name: '发送' }).click();
  await expect(page.getByText('正在下单....')).toBeVisible();
  await acknowledge(page, NETWORK, 20_000);
  expect(Date.now() - started).toBeLessThan(20_000);
  await expect(page.getByText('正在下单....')).toBeHidden();

  // The same order pressed again: the same bytes, stamp and all (this time the peer resets).
  await page.getByRole('button', { name: '发送' }).click();
  await acknowledge(page, NETWORK);
  expect(orderBodies()).toHaveLength(2);
  expect(orderBodies()[1]?.equals(orderBodies()[0] ?? Buffer.alloc(0))).toBe(true);

  // Changed (the guests typed): a new order with a stamp of its own, kept as a row of its own.
  await page.getByRole('textbox', { name: '人数' }).fill('3');
  await page.getByRole('textbox', { name: '人数' }).blur();
  await page.getByRole('button', { name: '发送' }).click();
  await acknowledge(page, NETWORK);
  expect(orderBodies()[2]?.equals(orderBodies()[0] ?? Buffer.alloc(0))).toBe(false);

  await page.getByRole('button', { name: '进入后台' }).click();
  const consoleLogin = page.getByRole('dialog', { name: '进入后台' });
  await consoleLogin.getByLabel('工号').fill('8');
  await consoleLogin.getByLabel('密码').fill('8888');
  await consoleLogin.getByRole('button', { name: '登录' }).click();
  await page.getByRole('navigation', { name: '后台' }).getByRole('button', { name: '点菜' }).click();
  const rows = page.locator('.console-pending-table tbody tr');
  await expect(rows).toHaveCount(2);
  await expect(rows.first().locator('td')).toHaveText(['1', 'A05', '1', '先上凉菜', '结果未知', '重发删除']);
  await expect(rows.nth(1).locator('td')).toHaveText(['2', 'A05', '1', '先上凉菜', '结果未知', '重发删除']);
  await page.screenshot({ path: 'e2e/screenshots/unsent-table.png' });

  await page.getByRole('tab', { name: '明细' }).click();
  await expect(page.getByRole('table', { name: '明细' }).locator('tbody tr td')).toHaveText([
    '宫保鸡丁',
    '1',
    '',
    '',
  ]);
  await page.screenshot({ path: 'e2e/screenshots/unsent-details.png' });

  await page.getByRole('tab', { name: '待发菜' }).click();
  await rows.first().getByRole('button', { name: '重发' }).click();
  // The server stored the basket's dishes: the basket goes as after a send from its own screen.
  await acknowledge(page, '菜品发送成功');
  expect(orderBodies()).toHaveLength(4);
  expect(orderBodies()[3]?.equals(orderBodies()[0] ?? Buffer.alloc(0))).toBe(true);
  await page.getByRole('button', { name: '服务员设置' }).click();
  const login = page.getByRole('dialog', { name: '服务员登录' });
  await login.getByPlaceholder('请输入工号').fill('8');
  await login.getByPlaceholder('请输入密码').fill('8888');
  await login.getByRole('button', { name: '登录' }).click();
  await page.getByRole('navigation', { name: '后台' }).getByRole('button', { name: '点菜' }).click();
  await expect(rows.locator('td:nth-child(5)')).toHaveText(['已发送', '结果未知']);
  await page.screenshot({ path: 'e2e/screenshots/unsent-resent.png' });

  await rows.first().getByRole('button', { name: '删除' }).click();
  await expect(page.getByRole('alertdialog', { name: '提示' })).toContainText('是否删除该待发订单？');
  await page.getByRole('alertdialog', { name: '提示' }).getByRole('button', { name: '确定' }).click();
  await expect(rows).toHaveCount(1);

  // The small tablet: the table after a restart, reached from the start screen's login.
  await page.setViewportSize({ width: 1024, height: 600 });
  await page.reload();
  await page.getByRole('button', { name: '服务员设置' }).click();
  await login.getByPlaceholder('请输入工号').fill('8');
  await login.getByPlaceholder('请输入密码').fill('8888');
  await login.getByRole('button', { name: '登录' }).click();
  await page.getByRole('navigation', { name: '后台' }).getByRole('button', { name: '点菜' }).click();
  await expect(rows).toHaveCount(1);
  await page.screenshot({ path: 'e2e/screenshots/unsent-table-1024.png' });
});
