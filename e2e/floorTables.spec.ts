// Tables on the floor, in Chromium against the reference server: both pickers name every state in
// words, give the seats and draw a state in one colour; table numbers and the table status's
// amounts keep a contrast of at least 4.5:1; "换台" and "并台" ask first with the tables' names.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { lowContrast } from './support/contrast';
import {
  enterConsole,
  openMenu,
  openOrderedDishes,
  openTerminal,
  orderDishes,
  shot,
  unlockSettings,
  waiter,
  WINDOWS,
} from './support/floor';
import { referenceServerForFile } from './support/referenceServer';

const server = referenceServerForFile();

const LEGEND = [' 空闲', ' 已开台', ' 预订', ' 预结', ' 已下单'];

/** What a tile shows and the colour it has, by its table number. */
async function tiles(picker: Locator): Promise<Record<string, { text: string; colour: string }>> {
  const found = await picker.locator('.table-tile').evaluateAll((all) =>
    all.map((tile) => ({
      number: tile.querySelector('.table-tile-number')?.textContent ?? '',
      text: (tile as HTMLElement).innerText.replace(/\s+/g, ' ').trim(),
      colour: getComputedStyle(tile).backgroundColor,
    })),
  );
  return Object.fromEntries(found.map(({ number, text, colour }) => [number, { text, colour }]));
}

async function expectReadableTiles(picker: Locator): Promise<void> {
  await expect(picker.locator('.table-legend')).toHaveText(LEGEND.join(''), { useInnerText: true });
  expect(await lowContrast(picker.locator('.table-tile-number, .table-tile-state'))).toEqual([]);
}

async function pickerTiles(page: Page, picker: Locator) {
  await expect(picker.getByRole('button', { name: 'A01 已下单' })).toBeVisible();
  await expectReadableTiles(picker);
  return tiles(picker);
}

test('the contrast measure lists text that does not stand out from its background', async ({ page }) => {
  await page.setContent(`
    <div style="background: #175880"><b style="color: #d72e36">￥12</b></div>
    <div style="background: #175880"><b style="color: #fff">￥34</b></div>`);
  expect(await lowContrast(page.locator('b'))).toEqual(['"￥12" rgb(215, 46, 54) on rgb(23, 88, 128): 1.58']);
});

for (const size of WINDOWS) {
  test(`both pickers give a state one word and one colour, and the numbers read (${size.name})`, async ({
    page,
  }) => {
    await openTerminal(page, server, size, `e2etables0${size.width}`);
    await enterConsole(page);
    await page.getByRole('button', { name: '开台台号' }).click();
    const consolePicker = page.getByRole('dialog', { name: '选择台号' });
    const inConsole = await pickerTiles(page, consolePicker);
    // The demo restaurant: A01 has ordered, A02 is opened, A05 booked, A07 pre-settled, A03 free.
    expect(inConsole.A01?.text).toBe('A01 已下单 4座');
    expect(inConsole.A02?.text).toBe('A02 已开台 4座');
    expect(inConsole.A03?.text).toBe('A03 空闲 4座');
    expect(inConsole.A05?.text).toBe('A05 预订 2座');
    expect(inConsole.A07?.text).toBe('A07 预结 6座');
    await shot(page, 'console-picker', size);
    await consolePicker.getByRole('button', { name: '关闭' }).click();

    await page.getByRole('button', { name: '桌况' }).click();
    const status = page.getByRole('region', { name: '大厅' });
    await expect(status.getByRole('button', { name: '桌台：A01' })).toContainText('￥67.00');
    expect(await lowContrast(page.locator('.console-status-amount, .console-status-table'))).toEqual([]);
    await expect(page.locator('.console-status-time')).toHaveText(/^更新于 \d\d:\d\d:\d\d$/);
    await expect(page.getByRole('button', { name: '刷新' })).toBeEnabled();
    await shot(page, 'table-status', size);

    // A07's second order holds 商务午餐: its picks read under it, name and "×1", without stars.
    await status.getByRole('button', { name: '桌台：A07' }).click();
    const detail = page.getByRole('dialog', { name: '订单详情' });
    const lines = detail.locator('.console-detail-line');
    const setMeal = lines.filter({ hasText: '商务午餐' });
    await expect(setMeal).toHaveCount(1);
    const picks = detail.locator('.console-detail-line.pick');
    await expect(picks.first()).toHaveText('宫保鸡丁 ×1');
    await expect(detail).not.toContainText('**');
    const names = await lines.locator('.name').allTextContents();
    expect(names.indexOf('宫保鸡丁 ×1')).toBe(names.indexOf('商务午餐') + 1);
    expect(await lowContrast(detail.locator('.console-detail-line .price'))).toEqual([]);
    await shot(page, 'order-detail-set-meal', size);
    await detail.getByRole('button', { name: '关闭' }).click();
    await page.getByRole('button', { name: '返回' }).click();

    await openMenu(page);
    await orderDishes(page, ['宫保鸡丁']);
    await openOrderedDishes(page);
    await page.getByRole('button', { name: '台位' }).click();
    const login = page.getByRole('dialog', { name: '服务员登录' });
    await login.getByLabel('工号').fill(waiter.jobNo);
    await login.getByLabel('密码').fill(waiter.password);
    await login.getByRole('button', { name: '登录' }).click();
    const orderPicker = page.getByRole('dialog', { name: '选择台号' });
    // The same table reads the same, in the same colour, on both pickers.
    expect(await pickerTiles(page, orderPicker)).toEqual(inConsole);
    await shot(page, 'order-picker', size);
  });
}

test('"换台" and "并台" ask first with the shown table names, then clear both fields and the table status follows', async ({
  page,
}) => {
  await openTerminal(page, server, WINDOWS[0], 'e2etables0change');
  await enterConsole(page);
  await unlockSettings(page);
  await page.getByRole('switch', { name: '是否开启转并台功能：' }).click();
  await page.getByRole('button', { name: '桌况' }).click();
  const hall = page.getByRole('region', { name: '大厅' });
  // The status lists the tables with an open sitting: the pre-settled A07, not the free A09.
  await expect(hall.getByRole('button', { name: '桌台：A07' })).toContainText('￥374.00');
  await expect(hall.getByRole('button', { name: '桌台：A09' })).toHaveCount(0);
  await page.getByRole('button', { name: '前台' }).click();

  const pick = async (field: string, table: string) => {
    await page.getByRole('button', { name: field }).click();
    const picker = page.getByRole('dialog', { name: '选择台号' });
    await picker.getByRole('button', { name: new RegExp(`^${table} `) }).click();
    await expect(picker).toBeHidden();
  };
  const question = page.getByRole('alertdialog', { name: '提示' });

  // The pre-settled A07 to the free A09; asked with the numbers shown, refused once, then done.
  await pick('原台号', 'A07');
  await pick('目标台号', 'A09');
  await page.getByRole('button', { name: '换台' }).click();
  await expect(question).toContainText('确定将 A07 换到 A09？');
  await expect(question.getByRole('button')).toHaveText(['取消', '确定']);
  await shot(page, 'change-question', WINDOWS[0]);
  await question.getByRole('button', { name: '取消' }).click();
  await expect(page.getByRole('button', { name: '原台号' })).toHaveText('A07');
  await page.getByRole('button', { name: '换台' }).click();
  await question.getByRole('button', { name: '确定' }).click();
  await expect(question).toContainText('换台成功');
  await question.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('button', { name: '原台号' })).toHaveText('请选择台号');
  await expect(page.getByRole('button', { name: '目标台号' })).toHaveText('请选择台号');

  // A09 now holds A07's order; merge it into A01.
  await pick('原台号', 'A09');
  await pick('目标台号', 'A01');
  await page.getByRole('button', { name: '并台' }).click();
  await expect(question).toContainText('确定将 A09 并入 A01？');
  await question.getByRole('button', { name: '确定' }).click();
  await expect(question).toContainText('并台成功');
  await question.getByRole('button', { name: '确定' }).click();

  // Fetched again when next shown: A01 holds both orders, A07 and A09 have none.
  await page.getByRole('button', { name: '桌况' }).click();
  await expect(hall.getByRole('button', { name: '桌台：A01' })).toContainText('￥441.00');
  await expect(hall.getByRole('button', { name: /^桌台：A0[79]$/ })).toHaveCount(0);
  await shot(page, 'status-after-merge', WINDOWS[0]);
});
