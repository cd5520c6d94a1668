// The menu browser in Chromium: opened from the start screen, classes changed, pages flipped by
// arrow and by hand, the sample menu on a new terminal and the demo restaurant's stored menu
// with its stock ribbons, against the reference server.
import { expect, test, type Page } from '@playwright/test';
import { startServer, type ReferenceServer } from '../server/src/app';
import { DEMO_POSID } from '../server/src/demo';
import { buildDemoTemplate } from '../server/src/demo/template';

let server: ReferenceServer;
test.beforeAll(async () => {
  server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dbFile: ':memory:',
    distDir: 'dist',
    quiet: true,
  });
});
test.afterAll(() => server.close());

async function shot(page: Page, name: string) {
  // Smooth scrolls and dialogs entering from the top settle first.
  await page.waitForTimeout(500);
  await page.screenshot({ path: `e2e/screenshots/menu-${name}.png` });
}

/** Stores what a terminal set up against the demo restaurant holds, before the terminal starts. */
async function seedDemoTerminal(page: Page) {
  const records = {
    Info: {
      POSID: DEMO_POSID,
      mach: 'e2e0000000menu',
      serverUrl: 'http://127.0.0.1',
      serverCode: String(server.port),
    },
    Data: { Data: JSON.stringify(buildDemoTemplate()) },
  };
  await page.addInitScript((entries) => {
    for (const [key, record] of Object.entries(entries)) {
      localStorage.setItem(`CapacitorStorage.quorb.${key}`, JSON.stringify(record));
    }
  }, records);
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
  await page
    .getByLabel('菜品页')
    .evaluate((list) => list.scrollBy({ left: -list.clientWidth, behavior: 'instant' }));
  await expect(dots(page)).toHaveAccessibleName('第3页，共4页');

  await classEntry(page, '粤式烧腊').click();
  await expect(page.getByRole('button', { name: '蜜汁叉烧' })).toBeInViewport();
  await shot(page, 'sample-layout4');

  await classEntry(page, '时令特价').click();
  await expect(dots(page)).toHaveAccessibleName('第1页，共3页');
  await expect(page.getByRole('button', { name: '香椿炒蛋' })).toHaveCount(0);
  await shot(page, 'sample-layout2');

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
