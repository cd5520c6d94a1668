// Dish pictures in the browser build on one menu visit after another: after a data update from
// the console, the first, second and third menu browser each draw every tile's stored picture,
// and every picture's address still loads (an address revoked in between would draw nothing).
import { expect, test, type Page } from '@playwright/test';
import { connectAndUpdate } from './support/dataUpdate';
import { referenceServerForFile } from './support/referenceServer';

const server = referenceServerForFile();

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
  await connectAndUpdate(page, server.port);
  for (let visit = 1; visit <= 3; visit += 1) {
    await page.getByRole('button', { name: '开始点菜' }).click();
    await page
      .getByRole('navigation', { name: '菜品分类' })
      .getByRole('button', { name: '凉菜', exact: true })
      .click();
    const tiles = page.locator('[data-route="menu"] [aria-label="菜品页"] .tile:not(.tile-empty)');
    await expect(tiles.first()).toBeVisible();
    // Every tile has its picture read (none waits) and each is a stored file, not the placeholder.
    // Counted together: the pages beside the shown one are still being drawn a tile at a time.
    const pictures = page.locator('[data-route="menu"] .tile-picture');
    const waiting = page.locator('[data-route="menu"] .tile-picture-wait');
    await expect
      .poll(async () => {
        const [drawn, read, unread] = await Promise.all([tiles.count(), pictures.count(), waiting.count()]);
        return unread === 0 && read === drawn;
      })
      .toBe(true);
    const widths = await loadedWidths(page);
    expect(widths.length).toBeGreaterThan(0);
    expect(widths.filter((width) => width === 0)).toEqual([]);
    await page.screenshot({ path: `e2e/screenshots/pictures-visit-${visit}.png` });
    await page.getByRole('button', { name: '返回首页' }).click();
  }
});
