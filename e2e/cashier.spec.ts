// The cashier page in Chromium: a table's bill, "预结" and "结账", an order that arrives after
// "预结" shown at once (the confirmation open for the older bill closes), and the terminal's table
// picker showing the table awaiting payment, then free.
import { expect, test, type Page } from '@playwright/test';
import { DEMO_WAITERS, demoConnection, demoMenu, demoTastes, seedStore } from './support/referenceServer';
import { docsScreenshot, openStaffPage, StaffServer } from './support/staffServer';
import { TestTerminal } from '../server/src/testing/terminal';

const staff = new StaffServer();
test.beforeAll(() => staff.start());
test.afterAll(() => staff.dispose());

const waiter = DEMO_WAITERS[0];

/** A terminal with one dish in its basket, on the ordered-dishes screen. */
async function terminalWithBasket(page: Page): Promise<void> {
  await seedStore(page, {
    Info: demoConnection(staff.server, 'e2ecashier0001a'),
    Data: demoMenu(),
    KouweiZuofa: demoTastes(),
  });
  await page.goto(staff.server.url);
  await page.getByRole('button', { name: '开始点菜' }).click();
  await page.getByRole('navigation', { name: '菜品分类' }).getByRole('button', { name: '凉菜' }).click();
  await page.getByLabel('菜品页').getByRole('button', { name: '拍黄瓜', exact: true }).click();
  await page.getByRole('dialog', { name: '点菜' }).getByRole('button', { name: '确定' }).click();
  await page.getByRole('button', { name: '已点菜单', exact: true }).click();
}

/** Opens the terminal's table picker (logging in the first time) and reads one table's tile. */
async function pickerShows(page: Page, tile: string, firstTime: boolean): Promise<void> {
  await page.getByRole('button', { name: '台位' }).click();
  if (firstTime) {
    const login = page.getByRole('dialog', { name: '服务员登录' });
    await login.getByLabel('工号').fill(waiter.jobNo);
    await login.getByLabel('密码').fill(waiter.password);
    await login.getByRole('button', { name: '登录' }).click();
  }
  const tables = page.getByRole('dialog', { name: '选择台号' });
  await tables.getByRole('button', { name: '大厅' }).click();
  await expect(tables.getByRole('button', { name: tile, exact: true })).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({
    path: `e2e/screenshots/cashier-terminal-${firstTime ? 'prebilled' : 'settled'}.png`,
  });
  // Choosing another table closes the picker.
  await tables.getByRole('button', { name: 'A11 空闲', exact: true }).click();
  await expect(tables).toBeHidden();
}

test('the cashier pre-bills and settles a table, and the terminal picker shows it awaiting payment, then free', async ({
  browser,
}) => {
  const cashier = await browser.newPage();
  await openStaffPage(cashier, `${staff.server.url}/cashier`, '收银');
  const hall = cashier.getByRole('region', { name: '大厅' });
  await expect(hall.getByRole('button')).toHaveCount(12);

  await hall.getByRole('button', { name: 'A07 预结' }).click();
  const a07 = cashier.getByRole('region', { name: '桌台 A07' });
  await expect(a07).toContainText('北京烤鸭');
  await expect(a07.getByRole('row', { name: /米饭 ×1/ })).toBeVisible();
  await cashier.waitForTimeout(200);
  await docsScreenshot(cashier, 'cashier');
  await cashier.screenshot({ path: 'e2e/screenshots/cashier-landscape.png' });
  await cashier.setViewportSize({ width: 800, height: 1280 });
  await cashier.screenshot({ path: 'e2e/screenshots/cashier-portrait.png' });
  await cashier.setViewportSize({ width: 1280, height: 800 });

  await hall.getByRole('button', { name: 'A01 已下单' }).click();
  const a01 = cashier.getByRole('region', { name: '桌台 A01' });
  await expect(a01).toContainText('应收 ￥67.00');
  await a01.getByRole('button', { name: '预结' }).click();
  await expect(hall.getByRole('button', { name: 'A01 预结' })).toBeVisible();
  await expect(a01.getByRole('button', { name: '预结' })).toBeDisabled();

  const terminal = await browser.newPage();
  await terminalWithBasket(terminal);
  await pickerShows(terminal, 'A01 预结', true);

  await a01.getByRole('button', { name: '结账' }).click();
  const confirm = cashier.getByRole('alertdialog', { name: '确认结账' });
  await expect(confirm).toContainText('A01 应收 ￥67.00');
  await cashier.screenshot({ path: 'e2e/screenshots/cashier-confirm.png' });

  // A waiter sends one more dish for A01 while the cashier is about to settle: the page shows it
  // at once (well before its next read of the floor), and the confirmation of the older bill goes.
  const waiterTerminal = new TestTerminal(staff.server.url, '102');
  expect((await waiterTerminal.login()).iStatus).toBe(100);
  expect((await waiterTerminal.order('A01', [{ code: '16010', quantity: 1 }])).iStatus).toBe(100);
  const soon = { timeout: 2000 };
  await expect(hall.getByRole('button', { name: 'A01 已下单' })).toBeVisible(soon);
  await expect(confirm).toBeHidden(soon);
  await expect(cashier.getByRole('status')).toHaveText('账单已变化，请重新核对');
  await expect(a01).toContainText('应收 ￥70.00');
  await expect(a01.getByRole('row', { name: '米饭 1碗 3.00' })).toBeVisible();
  await cashier.screenshot({ path: 'e2e/screenshots/cashier-bill-changed.png' });

  await a01.getByRole('button', { name: '结账' }).click();
  await expect(confirm).toContainText('A01 应收 ￥70.00');
  await confirm.getByRole('button', { name: '确认结账' }).click();
  await expect(hall.getByRole('button', { name: 'A01 空闲' })).toBeVisible();
  await expect(a01).toContainText('没有未结的账单');
  await expect(cashier.getByRole('status')).toHaveText('A01：已结账，桌台已空闲');

  await pickerShows(terminal, 'A01 空闲', false);
});
