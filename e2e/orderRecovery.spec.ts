// An order sent while the reference server is down, in Chromium, and recovered: the start screen
// offers "待发订单（1）" without a server login, "重发" once the server is back stores the order
// once and takes the basket with it, so that "开始点菜" asks nothing; the table status shows the
// order's table. Resent from the console over the ordered-dishes screen, the basket goes as after
// a send from there. The server is stopped and started again on the same port and database file.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { startServer, type ReferenceServer } from '../server/src/app';
import { smallTouchTargets } from './support/touchTargets';
import {
  openMenu,
  openOrderedDishes,
  openTerminal,
  orderDishes,
  shot,
  waiter,
  WINDOWS,
} from './support/floor';

const NETWORK = '网络异常，请检查本机网络设置和服务器是否开启';

let dir = '';
let running: ReferenceServer | undefined;
let port = 0;

async function startRestaurant(): Promise<ReferenceServer> {
  running = await startServer({
    port,
    host: '127.0.0.1',
    dbFile: join(dir, 'restaurant.db'),
    distDir: 'dist',
    quiet: true,
  });
  port = running.port;
  return running;
}

async function stopRestaurant(): Promise<void> {
  await running?.close();
  running = undefined;
}

const restaurant = (): ReferenceServer => {
  if (!running) throw new Error('the reference server is not running');
  return running;
};

test.beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'quorb-recovery-'));
  await startRestaurant();
});
test.afterAll(async () => {
  await stopRestaurant();
  rmSync(dir, { recursive: true, force: true });
});

async function acknowledge(page: Page, text: string, timeout?: number): Promise<void> {
  const message = page.getByRole('alertdialog', { name: '提示' });
  await expect(message).toContainText(text, { timeout });
  await message.getByRole('button', { name: '确定' }).click();
  await expect(message).toBeHidden();
}

/** 宫保鸡丁 for `table` on the ordered-dishes screen, the waiter logged in by the table picker. */
async function orderFor(page: Page, table: string): Promise<void> {
  await openMenu(page);
  await orderDishes(page, ['宫保鸡丁']);
  await openOrderedDishes(page);
  await page.getByRole('button', { name: '台位' }).click();
  const login = page.getByRole('dialog', { name: '服务员登录' });
  await login.getByLabel('工号').fill(waiter.jobNo);
  await login.getByLabel('密码').fill(waiter.password);
  await login.getByRole('button', { name: '登录' }).click();
  const tables = page.getByRole('dialog', { name: '选择台号' });
  await tables.getByRole('button', { name: '大厅' }).click();
  await tables.getByRole('button', { name: new RegExp(`^${table} `) }).click();
  await expect(tables).toBeHidden();
}

/** "发送" while the server is down: the network notice, the order kept. */
async function sendWhileDown(page: Page): Promise<void> {
  // The console's code is in before the server goes: it is fetched ahead once the page is idle.
  await page.waitForLoadState('networkidle');
  await stopRestaurant();
  await page.getByRole('button', { name: '发送' }).click();
  await acknowledge(page, NETWORK, 20_000);
}

const storedFor = (table: string) =>
  restaurant()
    .storedOrders()
    .filter((o) => o.tableId === table);
const deviceBack = (page: Page) =>
  page.evaluate(() => (window as unknown as { quorbBackButton: () => void }).quorbBackButton());

/** "开始点菜" asks nothing and shows an empty basket; back to the start screen. */
async function menuStartsEmpty(page: Page): Promise<void> {
  await page.getByRole('button', { name: '开始点菜' }).click();
  await expect(page.getByRole('navigation', { name: '菜品分类' })).toBeVisible();
  await page.waitForTimeout(300);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(page.locator('[data-route="menu"] .top-bar-count')).toHaveText('0');
  await deviceBack(page);
}

async function tableStatusShows(page: Page, table: string, amount: string): Promise<void> {
  await page.getByRole('button', { name: '服务员设置' }).click();
  const login = page.getByRole('dialog', { name: '服务员登录' });
  await login.getByPlaceholder('请输入工号').fill(waiter.jobNo);
  await login.getByPlaceholder('请输入密码').fill(waiter.password);
  await login.getByRole('button', { name: '登录' }).click();
  await page.getByRole('button', { name: '桌况', exact: true }).click();
  const hall = page.getByRole('region', { name: '大厅' });
  await expect(hall.getByRole('button', { name: `桌台：${table}` })).toContainText(amount);
}

const journeys = [
  { size: WINDOWS[0], table: 'A10' },
  { size: WINDOWS[1], table: 'A11' },
] as const;

for (const { size, table } of journeys) {
  test(`an order sent while the server is down is resent from the start screen's "待发订单" (${size.name})`, async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await openTerminal(page, restaurant(), size, `e2erecover${size.width}`);
    await orderFor(page, table);
    await sendWhileDown(page);
    // Back on the start screen, the server still down: the kept order is one tap away.
    await deviceBack(page);
    await deviceBack(page);
    const pending = page.getByRole('button', { name: '待发订单（1）' });
    await expect(pending).toBeVisible();
    await shot(page, 'start-unsent', size);
    expect(await smallTouchTargets(page, 'start')).toEqual([]);
    await pending.click();
    const list = page.getByRole('dialog', { name: '待发订单' });
    const rows = list.locator('.console-pending-table tbody tr');
    await expect(rows).toHaveCount(1);
    await expect(rows.first().locator('td')).toHaveText(['1', table, '1', '', '结果未知', '重发删除']);
    await list.getByRole('tab', { name: '明细' }).click();
    await expect(list.getByRole('table', { name: '明细' }).locator('tbody td')).toHaveText([
      '宫保鸡丁',
      '1',
      '',
      '',
    ]);
    await list.getByRole('tab', { name: '待发菜' }).click();
    await shot(page, 'start-unsent-list', size);
    expect(await smallTouchTargets(page, 'unsent list')).toEqual([]);

    // Still down: "重发" changes nothing but says so.
    await rows.first().getByRole('button', { name: '重发' }).click();
    await acknowledge(page, NETWORK, 20_000);
    await expect(rows.first().locator('td').nth(4)).toHaveText('结果未知');

    await startRestaurant();
    expect(storedFor(table)).toHaveLength(0);
    await rows.first().getByRole('button', { name: '重发' }).click();
    await expect(rows.first().locator('td').nth(4)).toHaveText('已发送');
    expect(storedFor(table)).toHaveLength(1);
    // A second "重发" of a stored order is dropped by the server as the same order.
    const answered = page.waitForResponse((response) => response.url().endsWith('/DC'));
    await rows.first().getByRole('button', { name: '重发' }).click();
    expect((await (await answered).json()) as unknown).toMatchObject({ iStatus: 100 });
    await expect(rows.first().locator('td').nth(4)).toHaveText('已发送');
    expect(storedFor(table)).toHaveLength(1);
    await list.getByRole('button', { name: '关闭' }).click();
    await expect(page.getByRole('button', { name: /^待发订单/ })).toHaveCount(0);

    await menuStartsEmpty(page);
    await tableStatusShows(page, table, '￥42.00');
    await shot(page, 'status-after-resend', size);
  });
}

test('resent from the console over the ordered-dishes screen, the basket goes as after a send', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await openTerminal(page, restaurant(), WINDOWS[0], 'e2erecoverconsole');
  await orderFor(page, 'A04');
  await sendWhileDown(page);
  await startRestaurant();
  await page.getByRole('button', { name: '进入后台' }).click();
  const login = page.getByRole('dialog', { name: '进入后台' });
  await login.getByLabel('工号').fill(waiter.jobNo);
  await login.getByLabel('密码').fill(waiter.password);
  await login.getByRole('button', { name: '登录' }).click();
  await page.getByRole('navigation', { name: '后台' }).getByRole('button', { name: '点菜' }).click();
  const rows = page.locator('.console-pending-table tbody tr');
  await expect(rows.first().locator('td').nth(4)).toHaveText('结果未知');
  await rows.first().getByRole('button', { name: '重发' }).click();
  await acknowledge(page, '菜品发送成功');
  await expect(page.getByRole('button', { name: '开始点菜' })).toBeVisible();
  expect(storedFor('A04')).toHaveLength(1);
  await menuStartsEmpty(page);
});
