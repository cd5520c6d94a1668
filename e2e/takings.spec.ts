// The day's takings on the admin page after the cashier settled a table there: the bill, its
// total and its lines, each table of the page with its CSV.
import { expect, test } from '@playwright/test';
import { docsScreenshot, openStaffPage, StaffServer } from './support/staffServer';

const staff = new StaffServer();
test.beforeAll(() => staff.start());
test.afterAll(() => staff.dispose());

test("a table settled on the cashier page shows on the day's takings, adding up to its bill", async ({
  browser,
}) => {
  const cashier = await browser.newPage();
  await openStaffPage(cashier, `${staff.server.url}/cashier`, '收银');
  await cashier.getByRole('region', { name: '大厅' }).getByRole('button', { name: 'A01 已下单' }).click();
  const bill = cashier.getByRole('region', { name: '桌台 A01' });
  await expect(bill).toContainText('应收 ￥67.00');
  await bill.getByRole('button', { name: '退菜 米饭' }).click();
  const voiding = cashier.getByRole('alertdialog', { name: '退菜 米饭' });
  await voiding.getByRole('spinbutton').fill('1');
  await voiding.getByRole('radio', { name: '上错菜' }).click();
  await voiding.getByRole('button', { name: '确认退菜' }).click();
  await expect(bill).toContainText('应收 ￥64.00');
  await bill.getByRole('button', { name: '结账' }).click();
  await cashier
    .getByRole('alertdialog', { name: '确认结账' })
    .getByRole('button', { name: '确认结账' })
    .click();
  await expect(
    cashier.getByRole('region', { name: '大厅' }).getByRole('button', { name: 'A01 空闲' }),
  ).toBeVisible();

  const admin = await browser.newPage();
  await openStaffPage(admin, `${staff.server.url}/admin#takings`, '管理');
  const page = admin.getByRole('region', { name: '日结' });
  const summary = page.getByRole('definition');
  await expect(summary).toHaveText(['￥64.00', '1 张', '3 位', '1 次 · ￥3.00']);
  const byTable = page.getByRole('region', { name: '按桌台' });
  await expect(byTable.getByRole('row')).toHaveText(['桌台账单数金额', 'A011￥64.00']);
  const bills = page.getByRole('region', { name: '已结账单' });
  await bills.getByRole('button', { name: '明细' }).click();
  await expect(bills.getByRole('list', { name: 'A01的账单明细' }).getByRole('listitem')).toHaveCount(3);
  const csv = await admin.request.get(
    `${staff.server.url}${await byTable.getByRole('link', { name: '导出 CSV' }).getAttribute('href')}`,
  );
  expect((await csv.text()).replace(/^\ufeff/, '').trim()).toBe('桌台,账单数,金额\nA01,1,64.00');
  await admin.evaluate(() => window.scrollTo(0, 0));
  await docsScreenshot(admin, 'admin-takings');
  for (const [width, height] of [
    [1280, 800],
    [1024, 600],
  ] as const) {
    await admin.setViewportSize({ width, height });
    await admin.screenshot({ path: `e2e/screenshots/takings-${width}.png` });
  }
});
