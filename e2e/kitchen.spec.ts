// The kitchen screen in Chromium: an order sent from the terminal is pushed to the screen with its
// set-meal picks and remarks; "完成" moves it to "已完成", and that stays after a reload; a server
// that goes away and comes back is caught up with, without showing anything twice.
import { expect, test, type Page } from '@playwright/test';
import { DEMO_WAITERS, demoConnection, demoMenu, demoTastes, seedStore } from './support/referenceServer';
import { docsScreenshot, openStaffPage, StaffServer } from './support/staffServer';
import { TestTerminal } from '../server/src/testing/terminal';

const staff = new StaffServer();
test.beforeAll(() => staff.start());
test.afterAll(() => staff.dispose());

const waiter = DEMO_WAITERS[0];

/** The terminal orders 宫保鸡丁 ×2 微辣 and 商务午餐 for A10 with the whole-order remark 快上. */
async function sendOrderFromTerminal(terminal: Page): Promise<void> {
  await seedStore(terminal, {
    Info: demoConnection(staff.server, 'e2ekitchen00001a'),
    Data: demoMenu(),
    KouweiZuofa: demoTastes(),
  });
  await terminal.goto(staff.server.url);
  await terminal.getByRole('button', { name: '开始点菜' }).click();
  const classes = terminal.getByRole('navigation', { name: '菜品分类' });
  const tiles = terminal.getByLabel('菜品页');
  await classes.getByRole('button', { name: '热菜' }).click();
  await tiles.getByRole('button', { name: '宫保鸡丁', exact: true }).click();
  const dishDialog = terminal.getByRole('dialog', { name: '点菜' });
  await dishDialog.getByRole('button', { name: '2', exact: true }).click();
  await dishDialog.getByRole('tab', { name: '特殊做法' }).click();
  await dishDialog.getByRole('button', { name: '微辣' }).click();
  await dishDialog.getByRole('button', { name: '确定' }).click();
  await classes.getByRole('button', { name: '套餐' }).click();
  await tiles.getByRole('button', { name: '商务午餐' }).click();
  await terminal.getByRole('dialog', { name: '套餐' }).getByRole('button', { name: '确定' }).click();
  await terminal.getByRole('button', { name: '已点菜单', exact: true }).click();

  await terminal.getByRole('button', { name: '整单备注' }).click();
  const remarks = terminal.getByRole('dialog', { name: '可选整单备注' });
  await remarks.getByPlaceholder('请在次区域输入您的备注要求').fill('快上');
  await remarks.getByRole('button', { name: '确定' }).click();

  await terminal.getByRole('button', { name: '台位' }).click();
  const login = terminal.getByRole('dialog', { name: '服务员登录' });
  await login.getByLabel('工号').fill(waiter.jobNo);
  await login.getByLabel('密码').fill(waiter.password);
  await login.getByRole('button', { name: '登录' }).click();
  const tables = terminal.getByRole('dialog', { name: '选择台号' });
  await tables.getByRole('button', { name: '大厅' }).click();
  await tables.getByRole('button', { name: 'A10 空闲', exact: true }).click();

  const sent = terminal.waitForResponse((r) => new URL(r.url()).pathname === '/DC');
  await terminal.getByRole('button', { name: '发送' }).click();
  expect(await (await sent).json()).toMatchObject({ iStatus: 100 });
}

test('an order from the terminal shows in the kitchen as it is stored, and "完成" moves it to "已完成"', async ({
  browser,
}) => {
  const kitchen = await browser.newPage();
  await openStaffPage(kitchen, `${staff.server.url}/kitchen`, '厨房');
  const pending = kitchen.getByRole('main', { name: '待完成' });
  await expect(kitchen.getByRole('status')).toHaveText('已连接');
  await expect(pending.getByRole('article')).toHaveCount(4);

  const terminal = await browser.newPage();
  await sendOrderFromTerminal(terminal);
  const card = pending.getByRole('article', { name: 'A10 的订单' });
  // Pushed to the screen as the order is stored: the page never fetches orders on a timer, so
  // the card can only come by the event stream. How fast is for the bench, not for this test.
  await expect(card).toBeVisible();

  await expect(card.locator('.kitchen-remark')).toHaveText('整单备注：快上');
  const dishes = card.getByRole('list', { name: '菜品' });
  await expect(dishes.getByRole('listitem').first()).toContainText('宫保鸡丁×2');
  await expect(dishes.getByRole('listitem').first().locator('mark')).toHaveText('微辣');
  const picks = card.getByRole('list', { name: '商务午餐所选菜品' });
  await expect(picks.getByRole('listitem')).toHaveText([/宫保鸡丁×1/, /米饭×1/, /可乐×1/]);
  await expect(card).toContainText('服务员 王芳');
  await expect(card).toContainText('0分钟');
  await kitchen.waitForTimeout(300);
  await kitchen.screenshot({ path: 'e2e/screenshots/kitchen-landscape.png' });
  await docsScreenshot(kitchen, 'kitchen');
  await kitchen.setViewportSize({ width: 800, height: 1280 });
  await kitchen.screenshot({ path: 'e2e/screenshots/kitchen-portrait.png' });
  await kitchen.setViewportSize({ width: 1280, height: 800 });

  await card.getByRole('button', { name: '完成' }).click();
  await expect(card).toBeHidden();
  await expect(kitchen.getByRole('tab', { name: /待完成/ })).toContainText('4');
  await kitchen.getByRole('tab', { name: '已完成' }).click();
  const done = kitchen.getByRole('main', { name: '已完成' });
  await expect(done.getByRole('article', { name: 'A10 的订单' })).toContainText(/已完成 \d\d:\d\d/);
  await kitchen.screenshot({ path: 'e2e/screenshots/kitchen-done.png' });

  // Stored: a reload still has it done.
  await kitchen.reload();
  await kitchen.getByRole('tab', { name: '已完成' }).click();
  await expect(done.getByRole('article', { name: 'A10 的订单' })).toBeVisible();
  await kitchen.getByRole('tab', { name: /待完成/ }).click();
  await expect(pending.getByRole('article')).toHaveCount(4);
});

test('a kitchen screen whose server went away catches up when it is back, showing nothing twice', async ({
  page,
}) => {
  await openStaffPage(page, `${staff.server.url}/kitchen`, '厨房');
  const pending = page.getByRole('main', { name: '待完成' });
  await expect(page.getByRole('status')).toHaveText('已连接');
  const before = await pending.getByRole('article').count();

  await staff.stop();
  await expect(page.getByRole('status')).toHaveText('连接中断，正在重连…');
  await staff.start();
  // Ordered before the screen is back: it comes with the catching up.
  const terminal = new TestTerminal(staff.server.url, '105');
  await terminal.login();
  expect((await terminal.order('C04', [{ code: '15020', quantity: 1, methods: '少辣' }])).iStatus).toBe(100);

  await expect(page.getByRole('status')).toHaveText('已连接', { timeout: 15_000 });
  await expect(pending.getByRole('article', { name: 'C04 的订单' })).toContainText('少辣');
  await expect(pending.getByRole('article')).toHaveCount(before + 1);
});
