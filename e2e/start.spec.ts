// The start screen in Chromium against the reference server: the waiter dialog keeps its texts,
// refusals keep it open, an accepted login opens the console and stores the login, a new
// terminal reaches the console without a server, and losing the network is told.
import { expect, test, type Page } from '@playwright/test';
import {
  DEMO_POSID,
  DEMO_WAITERS,
  demoConnection,
  seedStore,
  referenceServerForFile,
} from './support/referenceServer';

const server = referenceServerForFile();

const waiter = DEMO_WAITERS[0];

async function shot(page: Page, name: string) {
  // The dialog enters from the top; let it arrive.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `e2e/screenshots/start-${name}.png` });
}

async function seedConnection(page: Page) {
  await seedStore(page, { Info: demoConnection(server, 'e2e00000start') });
}

const dialog = (page: Page) => page.getByRole('dialog', { name: '服务员登录' });

test('the waiter login: refused keeps the dialog and its texts, accepted opens the console and stores the login', async ({
  page,
}) => {
  await seedConnection(page);
  await page.goto(server.url);
  await page.getByRole('button', { name: '服务员设置' }).click();
  await dialog(page).getByPlaceholder('请输入工号').fill(waiter.jobNo);
  await dialog(page).getByPlaceholder('请输入密码').fill('wrong');
  await shot(page, 'dialog');

  // A touch outside does not close it; "取 消" does, and the texts stay.
  await page.mouse.click(20, 20);
  await expect(dialog(page)).toBeVisible();
  await dialog(page).getByRole('button', { name: '取 消' }).click();
  await expect(dialog(page)).toBeHidden();
  await page.getByRole('button', { name: '服务员设置' }).click();
  await expect(dialog(page).getByPlaceholder('请输入工号')).toHaveValue(waiter.jobNo);

  await dialog(page).getByRole('button', { name: '登录' }).click();
  const message = page.getByRole('alertdialog', { name: '提示' });
  await expect(message).toContainText('用户登录错误，请重新登录');
  await shot(page, 'refused');
  await message.getByRole('button', { name: '确定' }).click();
  await expect(dialog(page).getByPlaceholder('请输入密码')).toHaveValue('wrong');

  await dialog(page).getByPlaceholder('请输入密码').fill(waiter.password);
  await dialog(page).getByRole('button', { name: '登录' }).click();
  await expect(page.getByRole('heading', { name: '前  台' })).toBeVisible();
  // The store writes to disk a moment after the save, once the password is sealed.
  const stored = () =>
    page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.quorb.Info') ?? '{}'));
  await expect.poll(stored).toMatchObject({ POSID: DEMO_POSID, waiterID: waiter.jobNo });
  // The password never lies on disk in clear text.
  expect(await stored()).not.toHaveProperty('Password');

  await page.getByRole('navigation', { name: '后台' }).getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('button', { name: '开始点菜' })).toBeVisible();
  await expect(dialog(page)).toBeHidden();
});

test('a new terminal: "登录" opens the console without a server, and a lost network is told', async ({
  page,
}) => {
  await page.goto(server.url);
  await shot(page, 'new-terminal');
  await page.getByRole('button', { name: '服务员设置' }).click();
  await dialog(page).getByRole('button', { name: '登录' }).click();
  await expect(page.getByRole('heading', { name: '前  台' })).toBeVisible();

  await page.context().setOffline(true);
  await expect(
    page.getByRole('alertdialog', { name: '您的网络似乎异常，请检查设置的网络设置' }),
  ).toBeVisible();
  await page.context().setOffline(false);
});
