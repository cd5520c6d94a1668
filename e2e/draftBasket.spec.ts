// The basket draft in Chromium against the reference server: three lines ordered, the page
// reloaded (a killed WebView), the draft offered back and restored exactly, and the order sent
// once. Then the device back button over the ordered-dishes screen's question keeps the basket.
import { expect, test, type Page } from '@playwright/test';
import {
  DEMO_WAITERS,
  demoConnection,
  demoMenu,
  demoTastes,
  referenceServerForFile,
  seedStore,
} from './support/referenceServer';

const server = referenceServerForFile();
const waiter = DEMO_WAITERS[0];

async function acknowledge(page: Page, text: string): Promise<void> {
  const message = page.getByRole('alertdialog', { name: '提示' });
  await expect(message).toContainText(text);
  await message.getByRole('button', { name: '确定' }).click();
  await expect(message).toBeHidden();
}

const classes = (page: Page) => page.getByRole('navigation', { name: '菜品分类' });
const tiles = (page: Page) => page.getByLabel('菜品页');

/** 宫保鸡丁 × 2 with a taste, 鱼香肉丝 with a remark, and 商务午餐 with its defaults. */
async function orderThreeLines(page: Page): Promise<void> {
  await classes(page).getByRole('button', { name: '热菜' }).click();
  await tiles(page).getByRole('button', { name: '宫保鸡丁', exact: true }).click();
  const dishDialog = page.getByRole('dialog', { name: '点菜' });
  await dishDialog.getByRole('button', { name: '2', exact: true }).click();
  await dishDialog.getByRole('tab', { name: '特殊做法' }).click();
  await dishDialog.getByRole('button', { name: '微辣' }).click();
  await dishDialog.getByRole('button', { name: '确定' }).click();
  await expect(dishDialog).toBeHidden();
  await tiles(page).getByRole('button', { name: '鱼香肉丝' }).click();
  await dishDialog.getByRole('tab', { name: '手写备注' }).click();
  await dishDialog.getByPlaceholder('请在此区域输入您的备注要求').fill('少放糖');
  await dishDialog.getByRole('button', { name: '确定' }).click();
  await expect(dishDialog).toBeHidden();
  await classes(page).getByRole('button', { name: '套餐' }).click();
  await tiles(page).getByRole('button', { name: '商务午餐' }).click();
  await page.getByRole('dialog', { name: '套餐' }).getByRole('button', { name: '确定' }).click();
}

async function topBar(page: Page): Promise<[string, string]> {
  return [
    (await page.locator('[data-route="menu"] .top-bar-count').textContent()) ?? '',
    (await page.locator('[data-route="menu"] .top-bar-total').textContent()) ?? '',
  ];
}

/**
 * The badge each tile of the hot dishes' first page shows, by name: the page shown is drawn at
 * once, the pages beside it a tile at a time after.
 */
async function hotBadges(page: Page): Promise<string[]> {
  await classes(page).getByRole('button', { name: '热菜' }).click();
  const hot = tiles(page).getByLabel('第1页', { exact: true }).getByRole('button');
  return hot.evaluateAll((buttons) =>
    buttons.map(
      (b) => `${b.getAttribute('aria-label') ?? ''}:${b.querySelector('.tile-badge')?.textContent ?? ''}`,
    ),
  );
}

test('a basket survives a reload: offered back, restored as it was, and sent once', async ({ page }) => {
  await seedStore(page, {
    Info: demoConnection(server, 'e2edraft00000001'),
    Data: demoMenu(),
    KouweiZuofa: demoTastes(),
  });
  await page.goto(server.url);
  await page.getByRole('button', { name: '开始点菜' }).click();
  await orderThreeLines(page);
  const before = { bar: await topBar(page), badges: await hotBadges(page) };
  expect(before.bar).toEqual(['4', '￥178.00']);

  // Reloaded on the small tablet first: a question left unanswered keeps the draft.
  const question = page.getByRole('alertdialog', { name: '提示' });
  for (const [width, height, shot] of [
    [1024, 600, 'draft-restore-question-1024'],
    [1280, 800, 'draft-restore-question'],
  ] as const) {
    await page.setViewportSize({ width, height });
    await page.reload();
    await page.getByRole('button', { name: '开始点菜' }).click();
    await expect(question).toContainText('有未发送的点单（4 道菜，￥178.00），是否恢复？');
    await page.screenshot({ path: `e2e/screenshots/${shot}.png` });
  }
  await question.getByRole('button', { name: '确定' }).click();
  await expect(question).toBeHidden();
  expect(await topBar(page)).toEqual(before.bar);
  expect(await hotBadges(page)).toEqual(before.badges);

  await page.getByRole('button', { name: '已点菜单', exact: true }).click();
  const list = page.getByRole('list', { name: '已点菜品' });
  await expect(list.getByRole('listitem')).toHaveCount(3);
  await expect(list.getByRole('listitem', { name: '鱼香肉丝' })).toContainText('少放糖');
  await page.getByRole('button', { name: '台位' }).click();
  const login = page.getByRole('dialog', { name: '服务员登录' });
  await login.getByLabel('工号').fill(waiter.jobNo);
  await login.getByLabel('密码').fill(waiter.password);
  await login.getByRole('button', { name: '登录' }).click();
  const tables = page.getByRole('dialog', { name: '选择台号' });
  await tables.getByRole('button', { name: '大厅' }).click();
  await tables.getByRole('button', { name: /^A05 / }).click();
  await expect(tables).toBeHidden();
  const stored = server.storedOrders().length;
  await page.getByRole('button', { name: '发送' }).click();
  await acknowledge(page, '菜品发送成功');
  const orders = server.storedOrders();
  expect(orders).toHaveLength(stored + 1);
  expect(
    orders
      .at(-1)
      ?.lines.filter((l) => l.kind !== 'set-item')
      .map((l) => [l.name, l.quantity]),
  ).toEqual([
    ['宫保鸡丁', 2],
    ['鱼香肉丝', 1],
    ['商务午餐', 1],
  ]);

  // Sent: the next menu browser asks nothing.
  await page.getByRole('button', { name: '开始点菜' }).click();
  await expect(classes(page)).toBeVisible();
  await page.waitForTimeout(300);
  await expect(page.getByRole('alertdialog')).toBeHidden();
});

test('the back button over "是否返回继续点餐？" closes the question and the basket stays', async ({
  page,
}) => {
  await seedStore(page, { Data: demoMenu() });
  await page.goto(server.url);
  await page.getByRole('button', { name: '开始点菜' }).click();
  await classes(page).getByRole('button', { name: '热菜' }).click();
  await tiles(page).getByRole('button', { name: '宫保鸡丁', exact: true }).click();
  await page.getByRole('dialog', { name: '点菜' }).getByRole('button', { name: '确定' }).click();
  await page.getByRole('button', { name: '已点菜单', exact: true }).click();
  await page.getByRole('button', { name: '返回点单' }).click();
  const question = page.getByRole('alertdialog', { name: '友情提示' });
  await expect(question).toContainText('是否返回继续点餐？');

  const back = () =>
    page.evaluate(() => (window as unknown as { quorbBackButton: () => void }).quorbBackButton());
  await back();
  await expect(question).toBeHidden();
  await expect(page.getByRole('list', { name: '已点菜品' })).toBeVisible();
  await back();
  await expect(page.locator('[data-route="order"]')).toHaveCount(0);
  await expect(page.locator('[data-route="menu"] .top-bar-count')).toHaveText('1');
});
