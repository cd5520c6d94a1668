// The menu browser in Chromium: opened from the start screen, classes changed, pages flipped by
// arrow and by hand, the sample menu on a new terminal and the demo restaurant's stored menu
// with its stock ribbons, against the reference server.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { demoConnection, demoMenu, seedStore, referenceServerForFile } from './support/referenceServer';
import { connectAndUpdate } from './support/dataUpdate';

const server = referenceServerForFile();

async function shot(page: Page, name: string) {
  // Smooth scrolls and dialogs entering from the top settle first.
  await page.waitForTimeout(500);
  await page.screenshot({ path: `e2e/screenshots/menu-${name}.png` });
}

/** Stores what a terminal set up against the demo restaurant holds, before the terminal starts. */
async function seedDemoTerminal(page: Page) {
  await seedStore(page, { Info: demoConnection(server, 'e2e0000000menu'), Data: demoMenu() });
}

/**
 * A scroll by hand, as a swipe makes it: only once the list's slide has ended (its place unchanged
 * for ten frames), since a slide still under way on the compositor takes the list back with it.
 */
async function scrollByHand(list: Locator, pages: number) {
  await list.evaluate(async (element, by) => {
    let last = Number.NaN;
    for (let still = 0; still < 10;) {
      await new Promise(requestAnimationFrame);
      still = element.scrollLeft === last ? still + 1 : 0;
      last = element.scrollLeft;
    }
    element.scrollBy({ left: by * element.clientWidth, behavior: 'instant' });
  }, pages);
}

const dots = (page: Page) => page.getByRole('img', { name: /^第\d+页，共\d+页$/ });
const classEntry = (page: Page, name: string) =>
  page.getByRole('navigation', { name: '菜品分类' }).getByRole('button', { name, exact: true });

test('a new terminal shows the sample menu: classes, arrows within their bounds, hand scrolling', async ({
  page,
}) => {
  await page.goto(server.url);
  await shot(page, 'start');
  await page.getByRole('button', { name: '开始点菜' }).click();
  await expect(classEntry(page, '招牌推荐')).toHaveAttribute('aria-current', 'true');
  await expect(dots(page)).toHaveAccessibleName('第1页，共5页');
  await expect(page.getByRole('button', { name: '北京烤鸭' })).toBeVisible();
  await expect(page.getByRole('button', { name: '上一页' })).toBeVisible();
  // No connection settings: no stock request and no message.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await shot(page, 'sample-layout1');

  await page.getByRole('button', { name: '上一页' }).click();
  await expect(dots(page)).toHaveAccessibleName('第1页，共5页');
  await page.getByRole('button', { name: '下一页' }).click();
  await expect(dots(page)).toHaveAccessibleName('第2页，共5页');
  await expect(page.getByRole('button', { name: '东坡肉' })).toBeInViewport();

  await classEntry(page, '凉菜').click();
  await expect(classEntry(page, '凉菜')).toHaveAttribute('aria-current', 'true');
  await expect(dots(page)).toHaveAccessibleName('第1页，共4页');
  await expect(page.getByRole('button', { name: '拍黄瓜' })).toBeInViewport();
  await shot(page, 'sample-layout6');

  for (let n = 0; n < 4; n += 1) await page.getByRole('button', { name: '下一页' }).click();
  await expect(dots(page)).toHaveAccessibleName('第4页，共4页');
  await expect(page.getByRole('button', { name: '蓝莓山药' })).toBeInViewport();

  // By hand: a swipe back one page moves the dot with it.
  await scrollByHand(page.getByLabel('菜品页'), -1);
  await expect(dots(page)).toHaveAccessibleName('第3页，共4页');

  await classEntry(page, '粤式烧腊').click();
  await expect(page.getByRole('button', { name: '蜜汁叉烧' })).toBeInViewport();
  await shot(page, 'sample-layout4');

  await classEntry(page, '时令特价').click();
  await expect(dots(page)).toHaveAccessibleName('第1页，共3页');
  await expect(page.getByRole('button', { name: '香椿炒蛋' })).toHaveCount(0);
  await shot(page, 'sample-layout2');

  // Search results take the page area; an emptied field gives the class back.
  const search = page.getByRole('searchbox', { name: '请输入搜索名称' });
  await search.fill('hs');
  await expect(
    page.getByLabel('搜索结果').getByRole('button', { name: '红烧肉', exact: true }),
  ).toBeInViewport();
  await expect(classEntry(page, '时令特价')).not.toHaveAttribute('aria-current', 'true');
  await shot(page, 'sample-search');
  // The arrows step through the groups; one swiped to by hand is left by the next arrow press,
  // even a refused one, for the group where the arrows stand.
  const results = page.getByLabel('搜索结果');
  await page.getByRole('button', { name: '下一页' }).click();
  const first = results.getByRole('button', { name: '红烧肉', exact: true });
  await expect(first).not.toBeInViewport();
  await scrollByHand(results, 1);
  await expect(results.getByLabel('第3页').getByRole('button').first()).toBeInViewport();
  await page.getByRole('button', { name: '上一页' }).click();
  await page.getByRole('button', { name: '上一页' }).click();
  await expect(first).toBeInViewport();
  await scrollByHand(results, 1);
  await expect(first).not.toBeInViewport();
  await page.getByRole('button', { name: '上一页' }).click();
  await expect(first).toBeInViewport();
  // Left at their second group, the results give the class back when the field is emptied.
  await page.getByRole('button', { name: '下一页' }).click();
  await expect(first).not.toBeInViewport();
  await search.fill('');
  await expect(classEntry(page, '时令特价')).toHaveAttribute('aria-current', 'true');
  await expect(dots(page)).toHaveAccessibleName('第1页，共3页');
  // The results, kept out of sight for the next search, are out of reach too: taps reach the pages.
  await expect(results.getByRole('button')).toHaveCount(0);
  await classEntry(page, '粤式烧腊').click();
  await page.getByRole('button', { name: '蜜汁叉烧' }).click();
  const dish = page.getByRole('dialog', { name: '点菜' });
  await expect(dish).toContainText('蜜汁叉烧');
  await dish.getByRole('button', { name: '返回' }).click();
  // The next search starts at its first group.
  await search.fill('hs');
  await expect(first).toBeInViewport();
  await expect(dots(page)).toHaveAccessibleName(/^第1页，/);
  await search.fill('');

  await page.getByRole('button', { name: '返回首页' }).click();
  await expect(page.getByRole('button', { name: '开始点菜' })).toBeVisible();
});

test('the demo restaurant: its sold-out dish wears its ribbon and cannot be opened; class and page survive the ordered-dishes screen', async ({
  page,
}) => {
  await seedDemoTerminal(page);
  await page.goto(server.url);
  await page.getByRole('button', { name: '开始点菜' }).click();
  await expect(classEntry(page, '招牌推荐')).toHaveAttribute('aria-current', 'true');
  await page.getByRole('button', { name: '下一页' }).click();
  const soldOut = page.getByRole('button', { name: '佛跳墙' });
  await expect(soldOut).toBeInViewport();
  await expect(soldOut).toContainText('剩余0件');
  await expect(page.getByRole('button', { name: '北京烤鸭' })).toContainText(/剩余\d+件/);
  await shot(page, 'demo-sold-out');

  await soldOut.click();
  const message = page.getByRole('alertdialog', { name: '提示' });
  await expect(message).toContainText('抱歉，该菜品已售空，请尝试本店其他菜品');
  await message.getByRole('button', { name: '确定' }).click();

  await page.getByRole('button', { name: '已点菜单' }).click();
  await expect(page.getByRole('button', { name: /返回点单/ })).toBeVisible();
  await page.getByRole('button', { name: /返回点单/ }).click();
  await expect(dots(page)).toHaveAccessibleName(/^第2页/);
  await expect(soldOut).toBeInViewport();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});

/** Answers the modal message with this text by its one button. */
test('after a data update from the console the menu shows the downloaded pictures', async ({ page }) => {
  await page.goto(server.url);
  await connectAndUpdate(page, server.port);

  await page.getByRole('button', { name: '开始点菜' }).click();
  await classEntry(page, '凉菜').click();
  const tile = page.getByRole('button', { name: '拍黄瓜' });
  await expect(tile).toBeInViewport();
  // The stored file, not the sample or the placeholder.
  await expect(tile.getByRole('img', { name: '拍黄瓜' })).toHaveCSS('background-image', /^url\("blob:/);
  await shot(page, 'demo-pictures');
});
