// 退菜 on the cashier page, seen on the kitchen screen and by the real terminal: a line voided in
// part and then whole leaves the bill, the terminal's 桌况 and the kitchen's card as said.
import { expect, test } from '@playwright/test';
import { enterConsole, openTerminal } from './support/floor';
import { docsScreenshot, openStaffPage, StaffServer } from './support/staffServer';

const staff = new StaffServer();
test.beforeAll(() => staff.start());
test.afterAll(() => staff.dispose());

test('a line voided on the cashier page leaves the bill, the terminal table status and the kitchen card', async ({
  browser,
}) => {
  const kitchen = await browser.newPage();
  await openStaffPage(kitchen, `${staff.server.url}/kitchen`, '厨房');
  const card = kitchen.getByRole('main', { name: '待完成' }).getByRole('article', { name: 'A01 的订单' });
  await expect(card).toContainText('米饭×3');

  const cashier = await browser.newPage();
  await openStaffPage(cashier, `${staff.server.url}/cashier`, '收银');
  await cashier.getByRole('region', { name: '大厅' }).getByRole('button', { name: 'A01 已下单' }).click();
  const bill = cashier.getByRole('region', { name: '桌台 A01' });
  await expect(bill).toContainText('应收 ￥67.00');
  await bill.getByRole('button', { name: '退菜 米饭' }).click();
  const dialog = cashier.getByRole('alertdialog', { name: '退菜 米饭' });
  await dialog.getByRole('spinbutton').fill('1');
  await dialog.getByRole('radio', { name: '上错菜' }).click();
  await cashier.screenshot({ path: 'e2e/screenshots/voids-dialog.png' });
  await dialog.getByRole('button', { name: '确认退菜' }).click();
  await expect(cashier.getByRole('status').first()).toHaveText('A01：已退 米饭 ×1（上错菜）');
  await expect(bill).toContainText('应收 ￥64.00');
  await expect(bill.locator('tr.cashier-void-line')).toContainText(['退米饭上错菜-1碗']);
  await expect(card.locator('.kitchen-void-mark')).toHaveText('退1');

  // On the small tablet the dialog comes into sight as it opens, and is let go.
  await cashier.setViewportSize({ width: 1024, height: 600 });
  await bill.getByRole('button', { name: '退菜 可乐' }).click();
  const cola = cashier.getByRole('alertdialog', { name: '退菜 可乐' });
  await expect(cola.getByRole('button', { name: '确认退菜' })).toBeInViewport({ ratio: 1 });
  await cashier.screenshot({ path: 'e2e/screenshots/voids-dialog-1024.png' });
  await cola.getByRole('button', { name: '取消' }).click();
  await expect(cola).toBeHidden();
  await cashier.setViewportSize({ width: 1280, height: 800 });

  // The rest, with a reason typed: the line is struck through everywhere.
  await bill.getByRole('button', { name: '退菜 米饭' }).click();
  await dialog.getByRole('spinbutton').fill('2');
  await dialog.getByLabel('其他原因').fill('客人说太硬');
  await dialog.getByRole('button', { name: '确认退菜' }).click();
  await expect(bill).toContainText('应收 ￥58.00');
  await expect(bill.locator('tr.cashier-line-voided')).toContainText(['米饭3碗']);
  await expect(bill.getByRole('button', { name: '退菜 米饭' })).toHaveCount(0);
  await cashier.screenshot({ path: 'e2e/screenshots/voids-bill.png' });
  await docsScreenshot(cashier, 'cashier-void');
  await expect(card.locator('.kitchen-voided')).toContainText('米饭');
  await expect(card.locator('.kitchen-voided .kitchen-void-mark')).toHaveText('退');
  await kitchen.screenshot({ path: 'e2e/screenshots/voids-kitchen.png' });

  const terminal = await browser.newPage();
  await openTerminal(terminal, staff.server, { width: 1280, height: 800 }, 'e2evoids00001a');
  await enterConsole(terminal);
  await terminal.getByRole('button', { name: '桌况', exact: true }).click();
  const tile = terminal.getByRole('region', { name: '大厅' }).getByRole('button', { name: '桌台：A01' });
  await expect(tile).toContainText('￥58.00');
  await tile.click();
  const detail = terminal.getByRole('dialog', { name: '订单详情' });
  await expect(detail.locator('.console-detail-line')).toContainText([
    '宫保鸡丁',
    '米饭',
    '退 米饭',
    '退 米饭',
    '可乐',
  ]);
  await terminal.waitForTimeout(400);
  await terminal.screenshot({ path: 'e2e/screenshots/voids-terminal.png' });
});
