// The table status against a scripted server, in Chromium: every showing asks again and says the
// time of its data; a reply that cannot be read leaves the old tiles marked as not current, with
// the notice, until "刷新" brings a readable one.
import { expect, test, type Page } from '@playwright/test';
import { seedStore } from './support/referenceServer';
import { scriptedTerminalForFile } from './support/scriptedTerminal';
import { WINDOWS } from './support/floor';

const terminal = scriptedTerminalForFile();
const NETWORK = '网络异常，请检查本机网络设置和服务器是否开启';

const table = (c_table: string, f_sumsum: string) => ({
  tableInfo: { c_dept: '大厅', c_table, i_status: 2, dt_begin: '2024-04-27 11:00' },
  orderInfo: { f_sumsum, i_gnum: 2, c_clerk: '王芳' },
  orderDetail: [
    {
      c_desc: '宫保鸡丁',
      f_quant: '1',
      c_unit: '份',
      f_price: f_sumsum,
      c_dis: '',
      c_comment: '',
      i_cash: 0,
    },
  ],
});

async function acknowledge(page: Page, text: string) {
  const message = page.getByRole('alertdialog', { name: '提示' });
  await expect(message).toContainText(text);
  await message.getByRole('button', { name: '确定' }).click();
  await expect(message).toBeHidden();
}

for (const size of WINDOWS) {
  test(`"桌况" asks again when shown, and marks tiles it could not renew (${size.name})`, async ({
    page,
  }) => {
    terminal.commands({
      '/DL': { json: { iStatus: 100, msg: '' } },
      '/CXJZ': [
        { json: [table('A01', '36.00')] },
        { json: [table('A01', '36.00'), table('A02', '58.00')] },
        { body: '<html>502 Bad Gateway</html>' },
        { json: [table('A03', '12.00')] },
      ],
    });
    await page.setViewportSize(size);
    await seedStore(page, { Info: { ...terminal.connection(`e2estatus${size.width}`), waiterID: '8' } });
    await page.goto(terminal.peer().url);
    await page.getByRole('button', { name: '服务员设置' }).click();
    const login = page.getByRole('dialog', { name: '服务员登录' });
    await login.getByPlaceholder('请输入工号').fill('8');
    await login.getByPlaceholder('请输入密码').fill('8888');
    await login.getByRole('button', { name: '登录' }).click();
    await expect(page.getByRole('heading', { name: '前  台' })).toBeVisible();

    // The console's own fetch had A01 alone; showing the view asks again and finds A02 too.
    await page.getByRole('button', { name: '桌况', exact: true }).click();
    const hall = page.getByRole('region', { name: '大厅' });
    await expect(hall.getByRole('button', { name: /^桌台：/ })).toHaveCount(2);
    await expect(page.locator('.console-status-time')).toHaveText(/^更新于 \d\d:\d\d:\d\d$/);

    await page.getByRole('button', { name: '刷新' }).click();
    await acknowledge(page, NETWORK);
    await expect(page.getByRole('status')).toHaveText('未能刷新，以下不是当前桌况');
    await expect(hall.getByRole('button', { name: /^桌台：/ })).toHaveCount(2);
    await expect(page.locator('.console-status-areas')).toHaveClass(/not-current/);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `e2e/screenshots/table-status-not-current-${size.name}.png` });

    await page.getByRole('button', { name: '刷新' }).click();
    await expect(hall.getByRole('button', { name: /^桌台：/ })).toHaveText(['桌台：A03￥12.00']);
    await expect(page.getByRole('status')).toHaveCount(0);
    await expect(page.locator('.console-status-areas')).not.toHaveClass(/not-current/);
  });
}
