// Areas and tables on the admin page, seen by the real terminal: a table added there is offered
// by the terminal's table picker; a table with guests at it is not disabled, and says why.
import { expect, test } from '@playwright/test';
import { openMenu, openOrderedDishes, openTerminal, waiter } from './support/floor';
import { docsScreenshot, openStaffPage, StaffServer } from './support/staffServer';

const staff = new StaffServer();
test.beforeAll(() => staff.start());
test.afterAll(() => staff.dispose());

test('a table added on the admin page is offered by the terminal; one with guests is not disabled', async ({
  browser,
}) => {
  const admin = await browser.newPage();
  await openStaffPage(admin, `${staff.server.url}/admin#tables`, '管理');
  const section = admin.getByRole('region', { name: '桌台' });
  const hall = section.getByRole('region', { name: '区域 大厅' });
  const add = hall.getByRole('form', { name: '在大厅添加桌台' });
  await add.getByLabel('编号').fill('A13');
  await add.getByLabel('名称').fill('窗边13');
  await add.getByLabel('座位').fill('2');
  await add.getByRole('button', { name: '添加桌台' }).click();
  const outcome = section.getByRole('status', { name: '桌台操作结果' });
  await expect(outcome).toHaveText('已在大厅添加桌台 窗边13');
  await expect(hall.getByRole('row', { name: '桌台 A13' })).toContainText('窗边132在用');

  await hall.getByRole('row', { name: '桌台 A01' }).getByRole('button', { name: '停用' }).click();
  await expect(outcome).toHaveText('桌台A01有客人未结账，不能停用');
  await expect(hall.getByRole('row', { name: '桌台 A01' })).toContainText('有客');
  await admin.evaluate(() => window.scrollTo(0, 0));
  await docsScreenshot(admin, 'admin-tables');
  for (const [width, height] of [
    [1280, 800],
    [1024, 600],
  ] as const) {
    await admin.setViewportSize({ width, height });
    await admin.screenshot({ path: `e2e/screenshots/admin-tables-${width}.png` });
  }

  const terminal = await browser.newPage();
  await openTerminal(terminal, staff.server, { width: 1280, height: 800 }, 'e2etables0001a');
  await openMenu(terminal);
  await terminal.getByLabel('菜品页').getByRole('button', { name: '宫保鸡丁', exact: true }).click();
  await terminal.getByRole('dialog', { name: '点菜' }).getByRole('button', { name: '确定' }).click();
  await openOrderedDishes(terminal);
  const side = terminal.getByRole('complementary');
  await side.getByLabel('工号').fill(waiter.jobNo);
  await side.getByLabel('密码').fill(waiter.password);
  await terminal.getByRole('button', { name: '台位' }).click();
  const tables = terminal.getByRole('dialog', { name: '选择台号' });
  await tables.getByRole('button', { name: '大厅' }).click();
  await expect(tables.getByRole('button', { name: /^窗边13 / })).toBeVisible();
  await terminal.waitForTimeout(300);
  await terminal.screenshot({ path: 'e2e/screenshots/admin-tables-terminal.png' });
});
