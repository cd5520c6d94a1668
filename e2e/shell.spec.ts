import { expect, test } from '@playwright/test';
import { serveDist } from './support/staticServer';

let site: Awaited<ReturnType<typeof serveDist>>;
test.beforeAll(async () => {
  site = await serveDist();
});
test.afterAll(async () => site.close());

test('the built terminal starts on the start screen and moves between screens', async ({ page }) => {
  await page.goto(site.url);
  await page.getByRole('button', { name: '开始点菜' }).click();
  await expect(page.getByRole('button', { name: '已点菜单' })).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/shell-list.png' });
  await page.evaluate(() => (window as unknown as { quorbBackButton: () => void }).quorbBackButton());
  await expect(page.getByRole('button', { name: '开始点菜' })).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/shell-start.png' });
});
