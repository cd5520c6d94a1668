// Dish pictures in the browser build on one menu visit after another: after a data update from
// the console, the first, second and third menu browser each draw every tile's stored picture,
// and every picture's address still loads (an address revoked in between would draw nothing).
import { expect, test, type Page } from '@playwright/test';
import { DEMO_POSID, DEMO_WAITERS, referenceServerForSpec } from './support/referenceServer';

const server = referenceServerForSpec();

async function updateFromConsole(page: Page): Promise<void> {
  await page.getByRole('button', { name: '服务员设置' }).click();
  await page.getByRole('dialog', { name: '服务员登录' }).getByRole('button', { name: '登录' }).click();
  await page.getByRole('button', { name: '设置', exact: true }).click();
  const lock = page.getByRole('dialog', { name: '设置口令' });
  await lock.getByPlaceholder('请输入口令').fill('47293561');
  await lock.getByRole('button', { name: '登录' }).click();
  await page.getByRole('button', { name: '服务器连接' }).click();
  const connection = page.getByRole('dialog', { name: '服务器连接设置' });
  await connection.getByPlaceholder('8099').fill(String(server.port));
  await connection.getByPlaceholder('http://192.168.1.20').fill('http://127.0.0.1');
  await connection.getByPlaceholder('请填写三位有效数字(POSID)').fill(DEMO_POSID);
  await connection.getByRole('button', { name: '确  认' }).click();
  await page.getByRole('button', { name: '更新数据' }).click();
  const update = page.getByRole('dialog', { name: '登录' });
  await update.getByPlaceholder('请输入工号').fill(DEMO_WAITERS[0].jobNo);
  await update.getByPlaceholder('请输入密码').fill(DEMO_WAITERS[0].password);
  await update.getByRole('button', { name: '确 定' }).click();
  const done = page.getByRole('alertdialog', { name: '提示' });
  await expect(done).toContainText('数据更新成功，请使用', { timeout: 30_000 });
  await done.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('数据正在加载，请稍后....')).toBeHidden({ timeout: 30_000 });
  await page.getByRole('navigation', { name: '后台' }).getByRole('button', { name: '返回' }).click();
}

/** The width each drawn tile picture loads with; 0 for one whose address no longer loads. */
function loadedWidths(page: Page): Promise<number[]> {
  return page.locator('[data-route="menu"] .tile-picture').evaluateAll((pictures) =>
    Promise.all(
      pictures.map((picture) => {
        const url = /^url\("(.*)"\)$/.exec(getComputedStyle(picture).backgroundImage)?.[1];
        if (!url) return Promise.resolve(0);
        return new Promise<number>((resolve) => {
          const image = new Image();
          image.onload = () => resolve(image.naturalWidth);
          image.onerror = () => resolve(0);
          image.src = url;
        });
      }),
    ),
  );
}

test('every tile draws its stored picture on the first, second and third menu visit', async ({ page }) => {
  test.setTimeout(120_000);
  await page.goto(server.url);
  await updateFromConsole(page);
  for (let visit = 1; visit <= 3; visit += 1) {
    await page.getByRole('button', { name: '开始点菜' }).click();
    await page
      .getByRole('navigation', { name: '菜品分类' })
      .getByRole('button', { name: '凉菜', exact: true })
      .click();
    const tiles = page.locator('[data-route="menu"] [aria-label="菜品页"] .tile:not(.tile-empty)');
    await expect(tiles.first()).toBeVisible();
    // Every tile has its picture read (none waits) and each is a stored file, not the placeholder.
    await expect(page.locator('[data-route="menu"] .tile-picture-wait')).toHaveCount(0);
    const count = await tiles.count();
    await expect(page.locator('[data-route="menu"] .tile-picture')).toHaveCount(count);
    const widths = await loadedWidths(page);
    expect(widths.length).toBeGreaterThan(0);
    expect(widths.filter((width) => width === 0)).toEqual([]);
    await page.screenshot({ path: `e2e/screenshots/pictures-visit-${visit}.png` });
    await page.getByRole('button', { name: '返回首页' }).click();
  }
});
