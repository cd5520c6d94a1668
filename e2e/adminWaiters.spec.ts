// Waiters on the admin page, seen by the real terminal: a waiter added there logs in at the
// terminal's start screen; once disabled, the same login is refused with the reason.
import { expect, test, type Page } from '@playwright/test';
import { demoConnection, demoMenu, demoTastes, seedStore } from './support/referenceServer';
import { docsScreenshot, openStaffPage, StaffServer } from './support/staffServer';

const staff = new StaffServer();
test.beforeAll(() => staff.start());
test.afterAll(() => staff.dispose());

async function startScreenLogin(page: Page, jobNo: string, password: string): Promise<void> {
  await page.getByRole('button', { name: '服务员设置' }).click();
  const login = page.getByRole('dialog', { name: '服务员登录' });
  await login.getByPlaceholder('请输入工号').fill(jobNo);
  await login.getByPlaceholder('请输入密码').fill(password);
  await login.getByRole('button', { name: '登录' }).click();
}

test('a waiter added on the admin page logs in on the terminal, and once disabled is refused', async ({
  browser,
}) => {
  const admin = await browser.newPage();
  await openStaffPage(admin, `${staff.server.url}/admin#waiters`, '管理');
  const section = admin.getByRole('region', { name: '服务员' });
  const add = section.getByRole('form', { name: '添加服务员' });
  await add.getByLabel('工号').fill('23');
  await add.getByLabel('姓名').fill('赵敏');
  await add.getByLabel('密码').fill('zm2026');
  await add.getByRole('button', { name: '添加' }).click();
  await expect(section.getByRole('status', { name: '服务员操作结果' })).toHaveText(
    '已添加服务员 赵敏（工号 23）',
  );
  const row = section.getByRole('row', { name: '23 赵敏' });
  await expect(row).toContainText('在用');
  await expect(add.getByLabel('密码')).toHaveValue('');

  // A duplicate is refused with its reason, and nothing is added.
  await add.getByLabel('工号').fill('8');
  await add.getByLabel('姓名').fill('重复');
  await add.getByLabel('密码').fill('abcd');
  await add.getByRole('button', { name: '添加' }).click();
  await expect(section.getByRole('status', { name: '服务员操作结果' })).toHaveText(
    '工号“8”已是服务员王芳的工号',
  );
  await expect(section.getByRole('row')).toHaveCount(4);
  await docsScreenshot(admin, 'admin-waiters');
  for (const [width, height] of [
    [1280, 800],
    [1024, 600],
  ] as const) {
    await admin.setViewportSize({ width, height });
    await admin.screenshot({ path: `e2e/screenshots/admin-waiters-${width}.png`, fullPage: true });
  }

  const terminal = await browser.newPage();
  await seedStore(terminal, {
    Info: demoConnection(staff.server, 'e2ewaiters0001a'),
    Data: demoMenu(),
    KouweiZuofa: demoTastes(),
  });
  await terminal.goto(staff.server.url);
  await startScreenLogin(terminal, '23', 'zm2026');
  await expect(terminal.getByRole('heading', { name: '前  台' })).toBeVisible();

  await row.getByRole('button', { name: '停用' }).click();
  await expect(row).toContainText('已停用');
  await terminal.goto(staff.server.url);
  await startScreenLogin(terminal, '23', 'zm2026');
  const message = terminal.getByRole('alertdialog', { name: '提示' });
  // The start screen says its own words for any refused login.
  await expect(message).toContainText('用户登录错误，请重新登录');
  await expect(terminal.getByRole('heading', { name: '前  台' })).toBeHidden();
  await terminal.screenshot({ path: 'e2e/screenshots/admin-waiters-terminal-refused.png' });
});
