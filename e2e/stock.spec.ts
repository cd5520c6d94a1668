// 沽清 from the kitchen screen, seen by the real terminal: the ribbon in the next menu visit, an
// order already in a basket refused with the kitchen's words, and a count of 2 that takes two and
// refuses the third.
import { expect, test, type Page } from '@playwright/test';
import { openMenu, openOrderedDishes, openTerminal, waiter } from './support/floor';
import { docsScreenshot, openStaffPage, StaffServer } from './support/staffServer';

const staff = new StaffServer();
test.beforeAll(() => staff.start());
test.afterAll(() => staff.dispose());

const WINDOW = { width: 1280, height: 800 };

/** Puts 宫保鸡丁 × `count` into the basket and opens the ordered-dishes screen with table `table` picked. */
async function basketFor(page: Page, count: number, table: string): Promise<void> {
  await openMenu(page);
  await page.getByLabel('菜品页').getByRole('button', { name: '宫保鸡丁', exact: true }).click();
  const dish = page.getByRole('dialog', { name: '点菜' });
  if (count > 1) await dish.getByRole('button', { name: String(count), exact: true }).click();
  await dish.getByRole('button', { name: '确定' }).click();
  await expect(dish).toBeHidden();
  await openOrderedDishes(page);
  const side = page.getByRole('complementary');
  await side.getByLabel('工号').fill(waiter.jobNo);
  await side.getByLabel('密码').fill(waiter.password);
  await page.getByRole('button', { name: '台位' }).click();
  const tables = page.getByRole('dialog', { name: '选择台号' });
  await tables.getByRole('button', { name: '大厅' }).click();
  await tables.getByRole('button', { name: new RegExp(`^${table} `) }).click();
  await expect(tables).toBeHidden();
}

/** Presses "发送" and reads the message the terminal shows, then closes it. */
async function send(page: Page): Promise<string> {
  await page.getByRole('button', { name: '发送' }).click();
  const message = page.getByRole('alertdialog', { name: '提示' });
  await expect(message).toBeVisible();
  const text = (await message.textContent()) ?? '';
  await message.getByRole('button', { name: '确定' }).click();
  return text;
}

async function markOnKitchen(kitchen: Page, action: (row: ReturnType<Page['getByRole']>) => Promise<void>) {
  const panel = kitchen.getByRole('complementary', { name: '沽清设置' });
  await panel.getByRole('searchbox', { name: '搜索菜品' }).fill('gbjd');
  const row = panel.getByRole('listitem', { name: /^宫保鸡丁 / });
  await action(row);
  return row;
}

test('a dish sold out on the kitchen screen: the terminal refuses the basket that held it and shows the ribbon at the next menu visit', async ({
  browser,
}) => {
  const kitchen = await browser.newPage();
  await openStaffPage(kitchen, `${staff.server.url}/kitchen`, '厨房');
  await kitchen.getByRole('button', { name: '沽清' }).click();

  const terminal = await browser.newPage();
  await openTerminal(terminal, staff.server, WINDOW, 'e2estock00001a');
  await basketFor(terminal, 1, 'A11');

  const row = await markOnKitchen(kitchen, (r) => r.getByRole('button', { name: '沽清' }).click());
  await expect(row).toHaveAccessibleName('宫保鸡丁 已沽清');
  await kitchen.screenshot({ path: 'e2e/screenshots/stock-kitchen.png' });
  await docsScreenshot(kitchen, 'kitchen-stock');
  await kitchen.setViewportSize({ width: 1024, height: 600 });
  await kitchen.screenshot({ path: 'e2e/screenshots/stock-kitchen-1024.png' });
  await kitchen.setViewportSize({ width: 1280, height: 800 });

  const orders = staff.server.storedOrders().length;
  expect(await send(terminal)).toContain('宫保鸡丁已沽清');
  expect(staff.server.storedOrders()).toHaveLength(orders);

  // The next menu visit, the basket kept as a draft and let go.
  await terminal.goto(staff.server.url);
  await terminal.getByRole('button', { name: '开始点菜' }).click();
  const question = terminal.getByRole('alertdialog', { name: '提示' });
  await expect(question).toContainText('是否恢复');
  await question.getByRole('button', { name: /取\s*消/ }).click();
  await terminal.getByRole('navigation', { name: '菜品分类' }).getByRole('button', { name: '热菜' }).click();
  const tile = terminal.getByLabel('菜品页').getByRole('button', { name: '宫保鸡丁', exact: true });
  await expect(tile).toContainText('剩余0件');
  await terminal.screenshot({ path: 'e2e/screenshots/stock-terminal-sold-out.png' });
});

test('a count of 2 given on the kitchen screen takes two and refuses the third', async ({ browser }) => {
  const kitchen = await browser.newPage();
  await openStaffPage(kitchen, `${staff.server.url}/kitchen`, '厨房');
  await kitchen.getByRole('button', { name: '沽清' }).click();
  const row = await markOnKitchen(kitchen, async (r) => {
    await r.getByRole('spinbutton', { name: '宫保鸡丁剩余数量' }).fill('2');
    await r.getByRole('button', { name: '限量' }).click();
  });
  await expect(row).toHaveAccessibleName('宫保鸡丁 剩 2 份');

  // Two terminals fill their baskets while two are left; the first sends two, the second one more.
  const first = await browser.newPage();
  await openTerminal(first, staff.server, WINDOW, 'e2estock00002a');
  await openMenu(first);
  await expect(
    first.getByLabel('菜品页').getByRole('button', { name: '宫保鸡丁', exact: true }),
  ).toContainText('剩余2件');
  await first.goto(staff.server.url);
  await basketFor(first, 2, 'A12');
  const second = await browser.newPage();
  await openTerminal(second, staff.server, WINDOW, 'e2estock00003a');
  await basketFor(second, 1, 'A03');

  expect(await send(first)).toContain('菜品发送成功');
  expect(await send(second)).toContain('宫保鸡丁已沽清');
  await kitchen.reload();
  await kitchen.getByRole('button', { name: '沽清' }).click();
  await expect(await markOnKitchen(kitchen, async () => {})).toHaveAccessibleName('宫保鸡丁 已沽清');

  await markOnKitchen(kitchen, (r) => r.getByRole('button', { name: '恢复' }).click());
  await expect(await markOnKitchen(kitchen, async () => {})).toHaveAccessibleName('宫保鸡丁 不限');
});
