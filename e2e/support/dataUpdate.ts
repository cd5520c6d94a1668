// A new terminal pointed at a server from its own console, and one data update run there: the
// way a restaurant sets a tablet up, which several journeys start from.
import { expect, type Page } from '@playwright/test';
import { DEMO_POSID, DEMO_WAITERS } from './referenceServer';

/** From a new terminal's start screen: the console, the connection to `port`, a data update; back to the start screen. */
export async function connectAndUpdate(page: Page, port: number): Promise<void> {
  await page.getByRole('button', { name: '服务员设置' }).click();
  await page.getByRole('dialog', { name: '服务员登录' }).getByRole('button', { name: '登录' }).click();
  await page.getByRole('button', { name: '设置', exact: true }).click();
  const lock = page.getByRole('dialog', { name: '设置口令' });
  await lock.getByPlaceholder('请输入口令').fill('47293561');
  await lock.getByRole('button', { name: '登录' }).click();
  await page.getByRole('button', { name: '服务器连接' }).click();
  const connection = page.getByRole('dialog', { name: '服务器连接设置' });
  await connection.getByPlaceholder('8099').fill(String(port));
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
