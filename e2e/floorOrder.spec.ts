// The order review on the floor, in Chromium against the reference server: the ordered list says
// how many lines follow and lists a set meal's picks; the remark is counted as it is sent and goes
// whole to the kitchen, where the table status shows it; the left column rises only over an
// on-screen keyboard.
import { expect, test, type Page } from '@playwright/test';
import {
  enterConsole,
  openMenu,
  openOrderedDishes,
  openTerminal,
  orderDishes,
  shot,
  waiter,
  WINDOWS,
} from './support/floor';
import { referenceServerForFile } from './support/referenceServer';

const server = referenceServerForFile();

const HOT_DISHES = ['宫保鸡丁', '鱼香肉丝', '麻婆豆腐', '回锅肉', '水煮牛肉', '糖醋里脊'];

/** 商务午餐 with 宫保鸡丁 picked again, 微辣 and the remark 少盐, the other groups as they come. */
async function orderBusinessLunch(page: Page): Promise<void> {
  await page.getByRole('navigation', { name: '菜品分类' }).getByRole('button', { name: '套餐' }).click();
  await page.getByLabel('菜品页').getByRole('button', { name: '商务午餐' }).click();
  const setMeal = page.getByRole('dialog', { name: '套餐' });
  const remove = setMeal.getByRole('button', { name: '删除宫保鸡丁' });
  await remove.click();
  // The pick is gone before it is made again; until then its name is also in the delete button's.
  await expect(remove).toBeHidden();
  await setMeal.getByRole('button', { name: '宫保鸡丁', exact: true }).click();
  const item = page.getByRole('dialog', { name: '口味做法' });
  await item.getByRole('button', { name: '微辣' }).click();
  await item.getByLabel('备注').fill('少盐');
  await item.getByRole('button', { name: '确定' }).click();
  await setMeal.getByRole('button', { name: '确定' }).click();
  await expect(setMeal).toBeHidden();
}

for (const size of WINDOWS) {
  test(`the ordered list says how many lines follow and lists a set meal's picks (${size.name})`, async ({
    page,
  }) => {
    await openTerminal(page, server, size, `e2eorderlist${size.width}`);
    await openMenu(page);
    const [first, ...others] = HOT_DISHES;
    await page.getByLabel('菜品页').getByRole('button', { name: first, exact: true }).click();
    const dish = page.getByRole('dialog', { name: '点菜' });
    await dish.getByRole('button', { name: '2', exact: true }).click();
    await dish.getByRole('button', { name: '微辣' }).click();
    await dish.getByRole('tab', { name: '手写备注' }).click();
    await dish.getByPlaceholder('请在此区域输入您的备注要求').fill('不要花生');
    await dish.getByRole('button', { name: '确定' }).click();
    await orderDishes(page, others);
    await orderBusinessLunch(page);
    await openOrderedDishes(page);
    const list = page.getByRole('list', { name: '已点菜品' });
    await expect(list.getByRole('listitem')).toHaveCount(7);
    const more = page.locator('.ordered-more');
    await expect(more).toHaveText('还有 3 项');
    await shot(page, 'ordered-more', size);

    await list.evaluate((ul) => ul.scrollTo({ top: ul.scrollHeight }));
    await expect(more).toHaveText('');
    const lunch = list.getByRole('listitem', { name: '商务午餐' });
    await expect(lunch.getByRole('group', { name: '套餐明细' }).locator('.ordered-pick')).toHaveText([
      '宫保鸡丁 *1微辣 少盐',
      '米饭 *1',
      '可乐 *1',
    ]);
    await shot(page, 'ordered-set-meal', size);
  });

  test(`a remark is counted as it is sent, goes whole and shows in the table status (${size.name})`, async ({
    page,
  }) => {
    const table = size.width === 1280 ? 'A11' : 'A12';
    await openTerminal(page, server, size, `e2eorderrmk${size.width}`);
    await openMenu(page);
    await page.getByLabel('菜品页').getByRole('button', { name: '宫保鸡丁', exact: true }).click();
    const dish = page.getByRole('dialog', { name: '点菜' });
    await dish.getByRole('button', { name: '微辣' }).click();
    await dish.getByRole('tab', { name: '手写备注' }).click();
    const count = dish.getByRole('status', { name: '备注字数' });
    await expect(count).toHaveText('3/12');
    const remark = dish.getByPlaceholder('请在此区域输入您的备注要求');
    await remark.fill('一二三四五六七八九十');
    await expect(count).toHaveText('13/12');
    await shot(page, 'remark-too-long', size);
    await dish.getByRole('button', { name: '确定' }).click();
    const message = page.getByRole('alertdialog', { name: '提示' });
    await expect(message).toContainText('备注长度过长，请修改后发送');
    await message.getByRole('button', { name: '确定' }).click();
    await remark.fill('一二三四五六七八九');
    await expect(count).toHaveText('12/12');
    await dish.getByRole('button', { name: '确定' }).click();
    await expect(dish).toBeHidden();

    await openOrderedDishes(page);
    const side = page.getByRole('complementary');
    await side.getByLabel('工号').fill(waiter.jobNo);
    await side.getByLabel('密码').fill(waiter.password);
    await page.getByRole('button', { name: '台位' }).click();
    const tables = page.getByRole('dialog', { name: '选择台号' });
    await tables.getByRole('button', { name: new RegExp(`^${table} `) }).click();
    await page.getByRole('button', { name: '发送' }).click();
    await expect(message).toContainText('菜品发送成功');
    await message.getByRole('button', { name: '确定' }).click();
    const sent = server.storedOrders().at(-1);
    expect(sent?.tableId).toBe(table);
    expect(sent?.lines[0]?.comment).toBe('微辣,一二三四五六七八九');

    await enterConsole(page);
    await page.getByRole('button', { name: '桌况' }).click();
    await page
      .getByRole('region', { name: '大厅' })
      .getByRole('button', { name: `桌台：${table}` })
      .click();
    const detail = page.getByRole('dialog', { name: '订单详情' });
    await expect(detail.locator('.console-detail-line').first()).toContainText('宫保鸡丁');
    await expect(detail.locator('.console-detail-line .comment').first()).toHaveText(
      '微辣,一二三四五六七八九',
    );
    await shot(page, 'detail-remark', size);
  });
}

/**
 * A browser's on-screen keyboard, as the page sees it: the visual viewport shrinks while the
 * layout viewport stays. Headless Chromium has no keyboard of its own, so the journey raises this
 * one; the terminal's own detection reads it as it would a real one.
 */
async function installTouchKeyboard(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const listeners = new Set<EventListener>();
    const viewport = {
      height: window.innerHeight,
      scale: 1,
      addEventListener: (type: string, listener: EventListener) => {
        if (type === 'resize') listeners.add(listener);
      },
      removeEventListener: (_type: string, listener: EventListener) => listeners.delete(listener),
    };
    Object.defineProperty(window, 'visualViewport', { configurable: true, get: () => viewport });
    (window as unknown as { touchKeyboard: (share: number) => void }).touchKeyboard = (share) => {
      viewport.height = window.innerHeight * (1 - share);
      for (const listener of listeners) listener(new Event('resize'));
    };
  });
}

const touchKeyboard = (page: Page, share: number) =>
  page.evaluate(
    (s) => (window as unknown as { touchKeyboard: (share: number) => void }).touchKeyboard(s),
    share,
  );

for (const size of WINDOWS) {
  test(`the left column rises over an on-screen keyboard only (${size.name})`, async ({ page }) => {
    await installTouchKeyboard(page);
    await openTerminal(page, server, size, `e2eorderkbd${size.width}`);
    await openMenu(page);
    await orderDishes(page, ['宫保鸡丁']);
    await openOrderedDishes(page);
    const send = page.getByRole('button', { name: '发送' });
    const guests = page.getByRole('textbox', { name: '人数' });
    const top = async () => (await send.boundingBox())?.y ?? NaN;
    const resting = await top();

    // No keyboard (a desktop, a hardware keyboard): typing moves nothing.
    await guests.click();
    await guests.fill('4');
    await page.waitForTimeout(300);
    expect(await top()).toBe(resting);

    // The keyboard comes up over the lower 40%: the fields rise above it.
    await touchKeyboard(page, 0.4);
    const height = size.height - 24;
    await expect.poll(top).toBeCloseTo(resting - 0.32 * height, 0);
    const field = await guests.boundingBox();
    expect((field?.y ?? Infinity) + (field?.height ?? 0)).toBeLessThan(size.height * 0.6);
    await shot(page, 'keyboard-lifted', size);

    // Put away with the field still focused, or the field let go: back where it was.
    await touchKeyboard(page, 0);
    await expect.poll(top).toBe(resting);
    await touchKeyboard(page, 0.4);
    await expect.poll(top).toBeLessThan(resting);
    await guests.blur();
    await expect.poll(top).toBe(resting);
  });
}
