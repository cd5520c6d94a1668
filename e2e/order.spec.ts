// The ordered-dishes screen in Chromium against the reference server: dishes ordered in the menu,
// the table chosen through the picker's login, the order sent and found in the console's table
// status; the same with the server's session run out; and a second press of "发送" too soon.
import { expect, test, type Page } from '@playwright/test';
import {
  DEMO_WAITERS,
  demoConnection,
  demoMenu,
  demoTastes,
  seedStore,
  referenceServerForFile,
} from './support/referenceServer';

const server = referenceServerForFile();

const waiter = DEMO_WAITERS[0];

/** A terminal set up as the settings view and the data update leave it; verification as given. */
async function seedTerminal(page: Page, mach: string, verification?: boolean): Promise<void> {
  await seedStore(page, {
    Info: demoConnection(server, mach),
    Data: demoMenu(),
    KouweiZuofa: demoTastes(),
    ...(verification === undefined ? {} : { Yanzheng: { state: verification } }),
  });
}

/** Requests to the server's command paths, in order. */
function watchCommands(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (/^\/(DL|DC|KXHZ)$/.test(path)) seen.push(path.slice(1));
  });
  return seen;
}

async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400); // dialogs finish entering from the top
  await page.screenshot({ path: `e2e/screenshots/order-${name}.png` });
}

async function acknowledge(page: Page, text: string): Promise<void> {
  const message = page.getByRole('alertdialog', { name: '提示' });
  await expect(message).toContainText(text);
  await message.getByRole('button', { name: '确定' }).click();
  await expect(message).toBeHidden();
}

/** The start screen's waiter login, which stores the login the re-login uses; back to the start. */
async function waiterLogin(page: Page): Promise<void> {
  await page.getByRole('button', { name: '服务员设置' }).click();
  const login = page.getByRole('dialog', { name: '服务员登录' });
  await login.getByPlaceholder('请输入工号').fill(waiter.jobNo);
  await login.getByPlaceholder('请输入密码').fill(waiter.password);
  await login.getByRole('button', { name: '登录' }).click();
  await expect(page.getByRole('heading', { name: '前  台' })).toBeVisible();
}

/** 宫保鸡丁 × 2 and, when asked, 商务午餐; then the ordered-dishes screen. */
async function orderDishes(page: Page, withSetMeal: boolean): Promise<void> {
  await page.getByRole('button', { name: '开始点菜' }).click();
  const classes = page.getByRole('navigation', { name: '菜品分类' });
  const tiles = page.getByLabel('菜品页');
  await classes.getByRole('button', { name: '热菜' }).click();
  await tiles.getByRole('button', { name: '宫保鸡丁', exact: true }).click();
  const dishDialog = page.getByRole('dialog', { name: '点菜' });
  await dishDialog.getByRole('button', { name: '2', exact: true }).click();
  await dishDialog.getByRole('button', { name: '确定' }).click();
  await expect(dishDialog).toBeHidden();
  if (withSetMeal) {
    await classes.getByRole('button', { name: '套餐' }).click();
    await tiles.getByRole('button', { name: '商务午餐' }).click();
    await page.getByRole('dialog', { name: '套餐' }).getByRole('button', { name: '确定' }).click();
  }
  await page.getByRole('button', { name: '已点菜单', exact: true }).click();
  await expect(page.getByRole('list', { name: '已点菜品' })).toBeVisible();
}

async function chooseTable(page: Page, area: string, tile: string): Promise<void> {
  const tables = page.getByRole('dialog', { name: '选择台号' });
  await expect(tables).toBeVisible();
  await tables.getByRole('button', { name: area }).click();
  await tables.getByRole('button', { name: tile, exact: true }).click();
  await expect(tables).toBeHidden();
}

test('an order goes to the table chosen through the picker login and shows in the table status', async ({
  page,
}) => {
  await seedTerminal(page, 'e2eorder0000001a');
  await page.goto(server.url);
  await orderDishes(page, true);
  const list = page.getByRole('list', { name: '已点菜品' });
  await expect(list.getByRole('listitem')).toHaveCount(2);
  await expect(list.getByRole('listitem', { name: '宫保鸡丁' })).toContainText('84.00');
  await expect(page.locator('[data-route="order"] .top-bar-total')).toHaveText('￥142.00');
  await shot(page, 'screen');

  await page.getByRole('button', { name: '整单备注' }).click();
  const remarks = page.getByRole('dialog', { name: '可选整单备注' });
  await remarks.getByRole('button', { name: '打包' }).click();
  await remarks.getByPlaceholder('请在次区域输入您的备注要求').fill('快上');
  await shot(page, 'remarks');
  await remarks.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('button', { name: '整单备注' })).toHaveText('打包,快上');

  // Verification is on and no waiter is typed: the picker asks for a login first.
  await page.getByRole('button', { name: '台位' }).click();
  const login = page.getByRole('dialog', { name: '服务员登录' });
  await login.getByLabel('工号').fill(waiter.jobNo);
  await login.getByLabel('密码').fill(waiter.password);
  await login.getByRole('button', { name: '登录' }).click();
  const tables = page.getByRole('dialog', { name: '选择台号' });
  await expect(tables.getByRole('button', { name: 'A01 已下单' })).toBeVisible();
  await shot(page, 'tables');
  await chooseTable(page, '大厅', 'A10 空闲');
  await expect(page.getByRole('button', { name: '台位' })).toHaveText('A10');
  const side = page.getByRole('complementary');
  await expect(side.getByLabel('工号')).toHaveAttribute('placeholder', waiter.jobNo);
  await expect(side.getByLabel('密码')).toHaveValue('');
  await page.getByRole('textbox', { name: '人数' }).fill('3');
  // Typing lifts the main area above the keyboard; it comes back once the field lets go.
  await page.getByRole('textbox', { name: '人数' }).blur();

  await page.getByRole('button', { name: '发送' }).click();
  await acknowledge(page, '菜品发送成功');
  await expect(page.getByRole('button', { name: '开始点菜' })).toBeVisible();
  const stored = server.storedOrders().at(-1);
  expect(stored).toMatchObject({ tableId: 'A10', waiter: waiter.jobNo, remark: '打包,快上' });
  expect(stored?.lines.map((l) => l.dishId)).toEqual(['1301', '2001', '1301', '1601', '1801']);

  // The console's table status shows the table with the order's amount.
  await waiterLogin(page);
  await page.getByRole('button', { name: '桌况' }).click();
  const hall = page.getByRole('region', { name: '大厅' });
  await expect(hall.getByRole('button', { name: '桌台：A10' })).toContainText('￥142.00');
  await hall.getByRole('button', { name: '桌台：A10' }).click();
  const detail = page.getByRole('dialog', { name: '订单详情' });
  await expect(detail).toContainText('宫保鸡丁');
  await shot(page, 'table-status');
  await detail.getByRole('button', { name: '关闭' }).click();

  // The next menu starts with an empty basket.
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '开始点菜' }).click();
  await expect(page.locator('[data-route="menu"] .top-bar-count')).toHaveText('0');
  await expect(page.locator('[data-route="menu"] .top-bar-total')).toHaveText('￥0.00');
});

test('an order refused because the session ran out is sent once more after a re-login', async ({ page }) => {
  await seedTerminal(page, 'e2eorder0000002b', false);
  await page.goto(server.url);
  await waiterLogin(page);
  await page.getByRole('button', { name: '返回' }).click();
  await orderDishes(page, false);
  // Verification off and no waiter typed: the tables come without a login of their own.
  await page.getByRole('button', { name: '台位' }).click();
  await chooseTable(page, '大厅', 'A11 空闲');
  const before = server.storedOrders().length;
  const commands = watchCommands(page);
  server.expireSessions();

  await page.getByRole('button', { name: '发送' }).click();
  await acknowledge(page, '菜品发送成功');
  expect(commands).toEqual(['DC', 'DL', 'DC']);
  const orders = server.storedOrders();
  expect(orders).toHaveLength(before + 1);
  expect(orders.at(-1)).toMatchObject({ tableId: 'A11', waiter: waiter.jobNo });
});

test('a second press of "发送" within 2 seconds sends nothing', async ({ page }) => {
  await seedTerminal(page, 'e2eorder0000003c');
  await page.goto(server.url);
  await orderDishes(page, false);
  await page.getByRole('button', { name: '台位' }).click();
  const login = page.getByRole('dialog', { name: '服务员登录' });
  await login.getByLabel('工号').fill(waiter.jobNo);
  await login.getByLabel('密码').fill(waiter.password);
  await login.getByRole('button', { name: '登录' }).click();
  await chooseTable(page, '露台', 'C03 空闲');
  // A wrong password typed now: the order's own login is refused and the screen stays.
  await page.getByRole('complementary').getByLabel('密码').fill('0000');
  await page.getByRole('complementary').getByLabel('密码').blur();
  const commands = watchCommands(page);
  const send = page.getByRole('button', { name: '发送' });

  await send.click();
  await acknowledge(page, '工号或密码错误');
  await send.click({ force: true });
  await page.waitForTimeout(300);
  expect(commands).toEqual(['DC']);
  await expect(send).toBeDisabled();

  await expect(send).toBeEnabled({ timeout: 3000 });
  await page.getByRole('complementary').getByLabel('密码').fill(waiter.password);
  await page.getByRole('complementary').getByLabel('密码').blur();
  await send.click();
  await acknowledge(page, '菜品发送成功');
  expect(commands).toEqual(['DC', 'DC']);
});

test('a side field being typed in stays in sight, and a table in an unknown state draws no colour', async ({
  page,
}) => {
  await seedTerminal(page, 'e2eorder0000004d', false);
  // The tables as a server may send them: one state the picker has no colour for.
  const hall = [
    { cTable: 'A01', cTableid: 'A01', iStatus: 0, iGnumMax: 4 },
    { cTable: 'A99', cTableid: 'A99', iStatus: 8, iGnumMax: 4 },
  ];
  await page.route('**/KXHZ', (route) =>
    route.fulfill({ json: { iStatus: 100, msg: '', iData: [{ cDept: '大厅', mData: hall }] } }),
  );
  await page.goto(server.url);
  await orderDishes(page, true);
  const list = page.getByRole('list', { name: '已点菜品' });
  await list.getByRole('listitem', { name: '宫保鸡丁' }).getByRole('button', { name: '修改' }).click();
  await shot(page, 'line-edit');
  await page.getByRole('dialog', { name: '修改已点菜' }).getByRole('button', { name: '返回' }).click();
  await list.getByRole('listitem', { name: '商务午餐' }).getByRole('button', { name: '修改' }).click();
  await shot(page, 'set-meal');
  await page.getByRole('dialog', { name: '套餐' }).getByRole('button', { name: '取消' }).click();

  // A desktop browser has no on-screen keyboard: a focused field moves nothing (the rise over a
  // keyboard is floorOrder.spec.ts's).
  const main = page.locator('[data-route="order"] .order-main');
  const resting = 0.12 * (page.viewportSize()!.height - 24);
  for (const name of ['工号', '密码', '人数']) {
    const field = page.getByRole('complementary').getByLabel(name);
    await field.focus();
    await expect.poll(() => main.evaluate((el) => el.getBoundingClientRect().top)).toBeCloseTo(resting, 0);
    const uncovered = await field.evaluate((el) => {
      const box = el.getBoundingClientRect();
      return document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2) === el;
    });
    expect(uncovered, `${name} is not covered`).toBe(true);
  }
  await shot(page, 'editing');
  await page.getByRole('complementary').getByLabel('人数').blur();

  await page.getByRole('button', { name: '台位' }).click();
  const tables = page.getByRole('dialog', { name: '选择台号' });
  await expect(tables.getByRole('button', { name: 'A01 空闲' })).toHaveCSS(
    'background-color',
    'rgb(173, 216, 230)',
  );
  await expect(tables.getByRole('button', { name: 'A99 状态未知' })).toHaveCSS(
    'background-color',
    'rgba(0, 0, 0, 0)',
  );
});

test('a quantity changed and a line deleted on the ordered-dishes screen show on the menu once back', async ({
  page,
}) => {
  await seedTerminal(page, 'e2eorder0000005e', false);
  await page.goto(server.url);
  await page.getByRole('button', { name: '开始点菜' }).click();
  await page.getByRole('navigation', { name: '菜品分类' }).getByRole('button', { name: '热菜' }).click();
  const tiles = page.getByLabel('菜品页');
  const tile = (name: string) => tiles.getByRole('button', { name, exact: true });
  for (const name of ['宫保鸡丁', '鱼香肉丝']) {
    await tile(name).click();
    await page.getByRole('dialog', { name: '点菜' }).getByRole('button', { name: '确定' }).click();
  }
  await page.getByRole('button', { name: '已点菜单', exact: true }).click();

  const list = page.getByRole('list', { name: '已点菜品' });
  await list.getByRole('listitem', { name: '宫保鸡丁' }).getByRole('button', { name: '修改' }).click();
  const edit = page.getByRole('dialog', { name: '修改已点菜' });
  await edit.getByRole('button', { name: '5', exact: true }).click();
  await edit.getByRole('button', { name: '确定' }).click();
  await expect(list.getByRole('listitem', { name: '宫保鸡丁' })).toContainText('210.00');
  await list.getByRole('button', { name: '删除已点 鱼香肉丝' }).click();
  await page.getByRole('alertdialog', { name: '提示' }).getByRole('button', { name: '确定' }).click();
  await expect(list.getByRole('listitem')).toHaveCount(1);

  await page.getByRole('button', { name: /返回点单/ }).click();
  const asked = page.getByRole('alertdialog', { name: '友情提示' });
  await expect(asked).toContainText('是否返回继续点餐？');
  await asked.getByRole('button', { name: '确定' }).click();
  await expect(tile('宫保鸡丁').locator('.tile-badge')).toHaveText('5');
  await expect(tile('鱼香肉丝').locator('.tile-badge')).toHaveCount(0);
  await expect(page.locator('[data-route="menu"] .top-bar-count')).toHaveText('5');
  await expect(page.locator('[data-route="menu"] .top-bar-total')).toHaveText('￥210.00');
});
