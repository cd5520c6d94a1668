// The menu browser on the floor, in Chromium against the reference server: the class list's
// arrows step a class at a time and the list shows whole entries only; a search that finds
// nothing says so; type and spacing follow the window, and no dish name is cut.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openMenu, openOrderedDishes, openTerminal, orderDishes, shot, WINDOWS } from './support/floor';
import { referenceServerForFile } from './support/referenceServer';

const server = referenceServerForFile();

/** The class entries the list shows, and whether each is shown whole. */
async function shownEntries(list: Locator): Promise<Array<{ name: string; whole: boolean }>> {
  return list.evaluate((ul) => {
    const frame = ul.getBoundingClientRect();
    return Array.from(ul.querySelectorAll('li'))
      .map((li) => ({ li, box: li.getBoundingClientRect() }))
      .filter(({ box }) => box.bottom > frame.top + 0.5 && box.top < frame.bottom - 0.5)
      .map(({ li, box }) => ({
        name: li.textContent ?? '',
        whole: box.top >= frame.top - 0.5 && box.bottom <= frame.bottom + 0.5,
      }));
  });
}

/** The first entry shown, once every entry shown is whole; "moving" while one is cut. */
async function restingFirst(list: Locator): Promise<string | undefined> {
  const shown = await shownEntries(list);
  return shown.every((entry) => entry.whole) ? shown[0]?.name : 'moving';
}

for (const size of WINDOWS) {
  test(`"▲" and "▼" step through the classes one at a time, whole entries only (${size.name})`, async ({
    page,
  }) => {
    await openTerminal(page, server, size, `e2emenu00arrow${size.width}`);
    await openMenu(page, '招牌推荐');
    const column = page.getByRole('navigation', { name: '菜品分类' });
    const list = column.getByRole('list');
    const up = column.getByRole('button', { name: '▲' });
    const down = column.getByRole('button', { name: '▼' });
    const classes = await list.getByRole('listitem').allTextContents();
    expect(classes).toHaveLength(10);

    const first = await shownEntries(list);
    expect(first.every((entry) => entry.whole)).toBe(true);
    expect(first[0]?.name).toBe('招牌推荐');
    await expect(up).toBeDisabled();
    let steps = 0;
    while (await down.isEnabled()) {
      await down.click();
      steps += 1;
      // Once the step's scroll has come to rest: the first entry is the next class, and all whole.
      await expect.poll(() => restingFirst(list)).toBe(classes[steps]);
    }
    // Every class was reached; the last one stands whole at the bottom.
    const last = await shownEntries(list);
    expect(last.at(-1)?.name).toBe('套餐');
    expect(steps).toBe(classes.length - last.length);
    if (size.width === 1024) expect(steps).toBeGreaterThan(0);
    await shot(page, 'class-list-end', size);
    await column.getByRole('button', { name: '套餐' }).click();
    await expect(page.getByLabel('菜品页').getByRole('button', { name: '商务午餐' })).toBeVisible();
    if (steps > 0) {
      await up.click();
      await expect.poll(async () => (await shownEntries(list))[0]?.name).toBe(classes[steps - 1]);
    }
  });

  test(`a search that finds nothing says so in the page area (${size.name})`, async ({ page }) => {
    await openTerminal(page, server, size, `e2emenu0search${size.width}`);
    await openMenu(page);
    const search = page.getByPlaceholder('请输入搜索名称');
    const nothing = page.getByRole('status').filter({ hasText: '未找到匹配的菜品' });
    await search.fill('zzz');
    await expect(nothing).toBeVisible();
    await shot(page, 'search-nothing', size);
    await search.fill('gb');
    await expect(nothing).toBeHidden();
    await expect(page.getByLabel('搜索结果').getByRole('button', { name: '宫保鸡丁' })).toBeVisible();
    await search.fill('');
    await expect(nothing).toBeHidden();
  });
}

/** Each element whose text its box cuts (wider or taller than the box shows). */
function cutTexts(elements: Locator): Promise<string[]> {
  return elements.evaluateAll((all) =>
    all
      .filter((el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
      .map(
        (el) =>
          `${el.textContent ?? ''} (${el.scrollWidth}×${el.scrollHeight} in ${el.clientWidth}×${el.clientHeight})`,
      ),
  );
}

const px = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize));

const SIZES = [...WINDOWS, { name: '1920x1200', width: 1920, height: 1200 }] as const;

test('type follows the window and no dish name is cut, from 1024×600 to 1920×1200', async ({ browser }) => {
  const tileType: Record<string, number> = {};
  for (const size of SIZES) {
    // A terminal of its own per size: nothing of the last one's basket is offered back.
    const context = await browser.newContext({ locale: 'zh-CN' });
    const page = await context.newPage();
    await openTerminal(page, server, size, `e2emenu00sizes${size.width}`);
    await openMenu(page);
    tileType[size.name] = await px(page, '.tile-name');
    // Every class's pages (all of a class's pages are drawn side by side), and the search tiles.
    const column = page.getByRole('navigation', { name: '菜品分类' });
    for (const name of await column.locator('.class-name').allTextContents()) {
      await column.getByRole('button', { name }).click();
      expect(await cutTexts(page.locator('.tile-name > span, .class-name')), name).toEqual([]);
    }
    await page.getByPlaceholder('请输入搜索名称').fill('s');
    await expect(page.getByLabel('搜索结果').locator('.search-tile').first()).toBeVisible();
    expect(await cutTexts(page.locator('.search-tile-name span'))).toEqual([]);
    await page.getByPlaceholder('请输入搜索名称').fill('');
    await column.getByRole('button', { name: '热菜' }).click();
    await orderDishes(page, ['宫保鸡丁', '鱼香肉丝']);
    await shot(page, 'menu', size);
    await page.getByRole('navigation', { name: '菜品分类' }).getByRole('button', { name: '套餐' }).click();
    await page.getByLabel('菜品页').getByRole('button', { name: '商务午餐' }).click();
    expect(await cutTexts(page.locator('.set-meal-choice-name'))).toEqual([]);
    await page.getByRole('dialog', { name: '套餐' }).getByRole('button', { name: '确定' }).click();
    await openOrderedDishes(page);
    expect(await cutTexts(page.locator('.ordered-name > span:not(.set-meal-badge)'))).toEqual([]);
    await shot(page, 'ordered', size);
    await context.close();
  }
  // The tile names' 18 px at 1280×800 grow with a large panel and shrink with a small one.
  expect(tileType['1280x800']).toBe(18);
  expect(tileType['1920x1200']).toBeGreaterThanOrEqual(26);
  expect(tileType['1024x600']).toBeLessThan(16);
});
