// The printers in Chromium: set up on the admin page with a test page, failing and catching up as
// the kitchen screen shows it, reprinted from its list, and a bill as the browser prints it on
// 80 mm paper.
import { expect, test } from '@playwright/test';
import { FakePrinter } from '../server/src/testing/fakePrinter';
import { TestTerminal } from '../server/src/testing/terminal';
import { openStaffPage, StaffServer } from './support/staffServer';

const staff = new StaffServer();
let printer: FakePrinter;
test.beforeAll(async () => {
  await staff.start();
  printer = await FakePrinter.start();
});
test.afterAll(async () => {
  await printer.switchOff();
  await staff.dispose();
});

test('a printer is set up on the admin page, fails and catches up on the kitchen screen, and reprints', async ({
  browser,
}) => {
  const admin = await browser.newPage();
  await openStaffPage(admin, `${staff.server.url}/admin#printers`, '管理');
  const section = admin.getByRole('region', { name: '打印机' });
  await section.getByRole('button', { name: '添加打印机' }).click();
  const form = section.getByRole('form', { name: '添加打印机' });
  await form.getByLabel('名称').fill('热菜');
  await form.getByLabel('IP 地址').fill('127.0.0.1');
  await form.getByLabel('端口').fill(String(printer.port));
  await form.getByLabel('热菜').check();
  await form.getByLabel('主食').check();
  await admin.waitForTimeout(200);
  await admin.screenshot({ path: 'e2e/screenshots/printers-form.png', fullPage: true });
  await form.getByRole('button', { name: '保存' }).click();
  const card = section.getByRole('listitem', { name: '打印机 热菜' });
  await expect(card).toContainText('厨房单：热菜、主食');
  await expect(section).toContainText('没有打印机打印这些类别：');
  await card.getByRole('button', { name: '打印测试页' }).click();
  await expect(section.getByRole('status', { name: '打印机设置结果' })).toHaveText('测试页已打印：热菜');
  expect(printer.printed).toHaveLength(1);
  await section.scrollIntoViewIfNeeded();
  await admin.screenshot({ path: 'e2e/screenshots/printers-admin.png' });
  await admin.setViewportSize({ width: 1024, height: 600 });
  await section.scrollIntoViewIfNeeded();
  await admin.screenshot({ path: 'e2e/screenshots/printers-admin-small.png' });

  const kitchen = await browser.newPage();
  await openStaffPage(kitchen, `${staff.server.url}/kitchen`, '厨房');
  await printer.switchOff();
  const terminal = new TestTerminal(staff.server.url);
  await terminal.login();
  expect((await terminal.order('A03', [{ code: '13010', quantity: 2 }])).iStatus).toBe(100);
  const alert = kitchen.getByRole('alert', { name: '打印机故障' });
  await expect(alert).toContainText('热菜打印机离线，1 张待打印', { timeout: 10_000 });
  await kitchen.screenshot({ path: 'e2e/screenshots/printers-kitchen-failing.png' });

  await printer.switchOn();
  await expect(alert).toBeHidden({ timeout: 15_000 });
  expect(printer.printed).toHaveLength(2);
  await kitchen.getByRole('button', { name: '打印记录' }).click();
  const log = kitchen.getByRole('dialog', { name: '打印记录' });
  await expect(log.getByRole('row', { name: /厨房单 A03 热菜 已打印/ })).toBeVisible();
  await kitchen.screenshot({ path: 'e2e/screenshots/printers-log.png' });
  await log.getByRole('button', { name: /^重印 A03 厨房单/ }).click();
  await expect(log.getByRole('status')).toHaveText('已重新送往“热菜”：A03');
  await expect.poll(() => printer.printed.length, { timeout: 10_000 }).toBe(3);
  expect(printer.printed[2]?.lines.map((l) => l.text.trim())).toContain('（重印）');
});

test('the cashier page lays a bill out for 80 mm paper in the browser', async ({ page }) => {
  await openStaffPage(page, `${staff.server.url}/cashier`, '收银');
  await page.getByRole('region', { name: '大厅' }).getByRole('button', { name: 'A07 预结' }).click();
  const a07 = page.getByRole('region', { name: '桌台 A07' });
  const amount = (await a07.locator('.cashier-total strong').textContent()) ?? '';
  await a07.getByRole('button', { name: '浏览器打印账单' }).click();
  const view = page.getByRole('dialog', { name: '预结单打印预览' });
  await expect(view).toContainText('北京烤鸭');
  await expect(view.locator('.bill-total strong')).toHaveText(amount);
  await page.screenshot({ path: 'e2e/screenshots/bill-preview.png' });

  // As the print dialog lays it out: the page left out, the sheet alone, 80 mm (302 px) wide.
  await page.emulateMedia({ media: 'print' });
  await page.setViewportSize({ width: 302, height: 800 });
  await expect(page.locator('#staff')).toBeHidden();
  const sheet = page.locator('.bill-paper');
  const box = await sheet.boundingBox();
  expect(Math.round(box?.width ?? 0)).toBe(302);
  await page.screenshot({ path: 'e2e/screenshots/bill-80mm.png', fullPage: true });
  await page.emulateMedia({ media: 'screen' });
  await view.getByRole('button', { name: '关闭' }).click();
  await expect(view).toBeHidden();
});
