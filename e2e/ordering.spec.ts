// A waiter's ordering journey in the built terminal, served by the reference server with its
// demo menu: two dishes with tastes and a remark, a set meal with a swap, and a dish found by
// its initials. The top bar's count and total are checked after every step.
import { expect, test, type Page } from '@playwright/test';
import { demoMenu, demoTastes, seedStore, referenceServerForFile } from './support/referenceServer';

const server = referenceServerForFile();

/** The menu and taste catalogue as the data update would have stored them. */
async function seedMenu(page: Page): Promise<void> {
  await seedStore(page, { Data: demoMenu(), KouweiZuofa: demoTastes() });
}

async function expectTopBar(page: Page, count: number, total: string): Promise<void> {
  await expect(page.locator('.top-bar-count')).toHaveText(String(count));
  await expect(page.locator('.top-bar-total')).toHaveText(total);
}

test('orders dishes with tastes and a remark, a set meal with a swap, and a dish found by search', async ({
  page,
}) => {
  await seedMenu(page);
  await page.goto(server.url);
  await page.getByRole('button', { name: '开始点菜' }).click();
  const classes = page.getByRole('navigation', { name: '菜品分类' });
  const tiles = page.getByLabel('菜品页');
  await expect(classes.getByRole('button', { name: '招牌推荐' })).toHaveAttribute('aria-current', 'true');
  await expectTopBar(page, 0, '￥0.00');

  // 宫保鸡丁 × 2, a taste from the catalogue and one of its own methods.
  await classes.getByRole('button', { name: '热菜' }).click();
  await tiles.getByRole('button', { name: '宫保鸡丁', exact: true }).click();
  const dishDialog = page.getByRole('dialog', { name: '点菜' });
  await expect(dishDialog.getByRole('heading')).toHaveText('宫保鸡丁/份');
  await dishDialog.getByRole('button', { name: '2', exact: true }).click();
  await expect(dishDialog.getByLabel('数量')).toHaveText('2');
  await dishDialog.getByRole('tab', { name: '特殊做法' }).click();
  await dishDialog.getByRole('button', { name: '微辣' }).click();
  await dishDialog.getByRole('tab', { name: '可选口味' }).click();
  await dishDialog.getByRole('button', { name: '不要香菜' }).click();
  await expect(dishDialog.getByRole('button', { name: '不要香菜' })).toHaveAttribute('aria-pressed', 'true');
  await page.screenshot({ path: 'e2e/screenshots/ordering-dish-dialog.png' });
  await dishDialog.getByRole('button', { name: '确定' }).click();
  await expect(dishDialog).toBeHidden();
  await expectTopBar(page, 2, '￥84.00');
  await expect(tiles.getByRole('button', { name: '宫保鸡丁', exact: true })).toContainText('2');

  // 鱼香肉丝 with a hand-written remark; the tab chosen last is the one shown.
  await tiles.getByRole('button', { name: '鱼香肉丝' }).click();
  await expect(dishDialog.getByRole('tab', { name: '可选口味' })).toHaveAttribute('aria-selected', 'true');
  await dishDialog.getByRole('tab', { name: '手写备注' }).click();
  await dishDialog.getByPlaceholder('请在此区域输入您的备注要求').fill('少放糖');
  await dishDialog.getByRole('button', { name: '确定' }).click();
  await expect(dishDialog).toBeHidden();
  await expectTopBar(page, 3, '￥120.00');

  // 商务午餐: the default main dish swapped for one with a surcharge of 6.
  await classes.getByRole('button', { name: '套餐' }).click();
  await tiles.getByRole('button', { name: '商务午餐' }).click();
  const setMeal = page.getByRole('dialog', { name: '套餐' });
  await expect(setMeal).toContainText('主菜3选1');
  await expect(setMeal).toContainText('￥58.00');
  await setMeal.getByRole('button', { name: '删除宫保鸡丁' }).click();
  await setMeal.getByRole('button', { name: '回锅肉', exact: true }).click();
  await setMeal.getByRole('button', { name: '鱼香肉丝', exact: true }).click(); // the group is full again
  await expect(setMeal).toContainText('￥64.00');
  await expect(setMeal.getByRole('button', { name: '回锅肉', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(setMeal.getByRole('button', { name: '鱼香肉丝', exact: true })).toHaveAttribute(
    'aria-pressed',
    'false',
  );
  await page.screenshot({ path: 'e2e/screenshots/ordering-set-meal.png' });
  // A drink picked again opens its item dialog with the drink's own methods.
  await setMeal.getByRole('button', { name: '删除可乐' }).click();
  await setMeal.getByRole('button', { name: '可乐', exact: true }).click();
  const item = page.getByRole('dialog', { name: '口味做法' });
  await item.getByRole('button', { name: '加冰' }).click();
  await item.getByPlaceholder('请在此区域输入您的备注要求').fill('少冰');
  await expect(item.getByRole('button', { name: '加冰' })).toHaveAttribute('aria-pressed', 'true');
  await page.screenshot({ path: 'e2e/screenshots/ordering-set-meal-item.png' });
  await item.getByRole('button', { name: '确定' }).click();
  await expect(item).toBeHidden();
  await expect(setMeal).toContainText('￥64.00');
  await setMeal.getByRole('button', { name: '确定' }).click();
  await expect(setMeal).toBeHidden();
  await expectTopBar(page, 4, '￥184.00');

  // 三鲜水饺 by its initials, ordered from the results: the browser returns to its class.
  await page.getByRole('searchbox', { name: '请输入搜索名称' }).fill('sxsj');
  const results = page.getByLabel('搜索结果');
  await expect(results.getByRole('button')).toHaveCount(1);
  await expect(classes.getByRole('button', { name: '套餐' })).not.toHaveAttribute('aria-current', 'true');
  await page.getByRole('searchbox', { name: '请输入搜索名称' }).fill('s');
  await expect(results.getByLabel('第1页').getByRole('button')).toHaveCount(6);
  await page.screenshot({ path: 'e2e/screenshots/ordering-search.png' });
  await page.getByRole('searchbox', { name: '请输入搜索名称' }).fill('sxsj');
  await results.getByRole('button', { name: '三鲜水饺', exact: true }).click();
  await dishDialog.getByRole('button', { name: '确定' }).click();
  await expect(dishDialog).toBeHidden();
  await expect(classes.getByRole('button', { name: '主食' })).toHaveAttribute('aria-current', 'true');
  await expect(tiles.getByRole('button', { name: '三鲜水饺' })).toContainText('1');
  await expectTopBar(page, 5, '￥208.00');
  await expect(page.getByRole('searchbox', { name: '请输入搜索名称' })).toHaveValue('sxsj');
});
