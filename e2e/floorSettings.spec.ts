// The shell and the settings on the floor, in Chromium against the reference server: the
// browser's back button is the device's and never leaves the terminal; the connection dialog
// makes typed settings usable, refuses a wrong port and tests the connection.
import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';
import { expect, test, type Page } from '@playwright/test';
import {
  enterConsole,
  openMenu,
  openOrderedDishes,
  openTerminal,
  orderDishes,
  shot,
  unlockSettings,
  waiter,
  WINDOWS,
} from './support/floor';
import { DEMO_POSID, referenceServerForFile } from './support/referenceServer';

const server = referenceServerForFile();

/** A loopback port nobody listens on. */
async function closedPort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

const shown = (page: Page, route: string) => page.locator(`.screen[data-route="${route}"]:not([hidden])`);

for (const size of WINDOWS) {
  test(`the browser's back button leaves a console opened from the order, and never the terminal (${size.name})`, async ({
    page,
  }) => {
    await openTerminal(page, server, size, `e2eshellback${size.width}`);
    const terminal = page.url();
    await openMenu(page);
    await orderDishes(page, ['宫保鸡丁']);
    await openOrderedDishes(page);
    await page.getByRole('button', { name: '进入后台' }).click();
    const login = page.getByRole('dialog', { name: '进入后台' });
    await login.getByPlaceholder('请输入工号').fill(waiter.jobNo);
    await login.getByPlaceholder('请输入密码').fill(waiter.password);
    await login.getByRole('button', { name: '登录' }).click();
    await expect(page.getByRole('heading', { name: '前  台' })).toBeVisible();
    // Opened from the order: no "返回" tab; the back button is the way out.
    await expect(
      page.getByRole('navigation', { name: '后台' }).getByRole('button', { name: '返回' }),
    ).toHaveCount(0);

    await page.goBack();
    await expect(shown(page, 'order')).toBeVisible();
    await expect(page.getByRole('list', { name: '已点菜品' })).toContainText('宫保鸡丁');
    await page.goBack();
    await expect(shown(page, 'menu')).toBeVisible();
    await page.goBack();
    await expect(shown(page, 'start')).toBeVisible();
    // Alone on the start screen: the rule's notice, and the browser stays on the terminal.
    await page.goBack();
    const notice = page.getByRole('alertdialog', { name: '提示' });
    await expect(notice).toContainText('再按一次退出应用');
    await shot(page, 'back-on-start', size);
    await notice.getByRole('button', { name: '确定' }).click();
    await page.goBack();
    await page.goBack();
    expect(page.url()).toBe(terminal);
    await expect(shown(page, 'start')).toBeVisible();
  });

  test(`the connection dialog makes typed settings usable, refuses a wrong port and tests the connection (${size.name})`, async ({
    page,
  }) => {
    // A new terminal: the console opens without a server.
    await page.setViewportSize({ width: size.width, height: size.height });
    await page.goto(server.url);
    await page.getByRole('button', { name: '服务员设置' }).click();
    await page.getByRole('dialog', { name: '服务员登录' }).getByRole('button', { name: '登录' }).click();
    await unlockSettings(page);
    await page.getByRole('button', { name: '服务器连接' }).click();
    const dialog = page.getByRole('dialog', { name: '服务器连接设置' });
    const address = dialog.getByPlaceholder('http://192.168.1.20');
    const port = dialog.getByPlaceholder('8099');
    const result = dialog.getByRole('status', { name: '连接测试' });
    await dialog.getByPlaceholder('请填写三位有效数字(POSID)').fill(DEMO_POSID);

    const nobody = await closedPort();
    await address.fill(` 127.0.0.1:${nobody}/ `);
    await dialog.getByRole('button', { name: '测试连接' }).click();
    await expect(result).toHaveText('连接被拒绝，请检查地址和端口');
    await expect(address).toHaveValue('http://127.0.0.1');
    await expect(port).toHaveValue(String(nobody));

    await port.fill('0');
    await dialog.getByRole('button', { name: '确  认' }).click();
    const notice = page.getByRole('alertdialog', { name: '提示' });
    await expect(notice).toContainText('请填写正确的端口号');
    await notice.getByRole('button', { name: '确定' }).click();
    await expect(dialog).toBeVisible();

    // The server has never seen this terminal: its not-logged-in reply proves the protocol.
    const requests: string[] = [];
    page.on('request', (request) => requests.push(new URL(request.url()).pathname));
    await address.fill(`127.0.0.1:${server.port}`);
    await dialog.getByRole('button', { name: '测试连接' }).click();
    await expect(result).toHaveText('连接成功');
    expect(requests.filter((path) => path === '/KXHZ')).toHaveLength(1);
    await shot(page, 'connection-test', size);
    await dialog.getByRole('button', { name: '确  认' }).click();
    await expect(dialog).toBeHidden();
    const information = page.locator('.console-information');
    await expect(information).toContainText('服务器地址：http://127.0.0.1');
    await expect(information).toContainText(`通讯端口：${server.port}`);

    // The saved settings work: the waiter login now goes to the server and is accepted.
    await page.getByRole('button', { name: '返回' }).click();
    await enterConsole(page);
    await expect(page.getByText(`工号:  ${waiter.jobNo}`)).toBeVisible();
  });
}
