import { expect, test } from '@playwright/test';
import { OLDEST_CHROMIUM, WEBVIEW_UPDATE_PAGE } from '../webViewFloor.ts';
import { serveDist } from './support/staticServer';

let site: Awaited<ReturnType<typeof serveDist>>;
test.beforeAll(async () => {
  site = await serveDist();
});
test.afterAll(async () => site.close());

test('the page for an outdated WebView says what to update, on the tablet screen, without scrolling', async ({
  page,
}) => {
  await page.goto(`${site.url}/${WEBVIEW_UPDATE_PAGE}`);
  await expect(page.getByRole('heading', { name: '请更新本平板的 Android System WebView' })).toBeVisible();
  await expect(page.getByText(`${OLDEST_CHROMIUM} 或更高版本`)).toBeVisible();
  const fits = await page.evaluate(() => document.documentElement.scrollHeight <= window.innerHeight);
  expect(fits).toBe(true);
  await page.screenshot({ path: 'e2e/screenshots/webview-update.png' });
  await page.setViewportSize({ width: 1024, height: 600 });
  await page.screenshot({ path: 'e2e/screenshots/webview-update-small.png' });
});
