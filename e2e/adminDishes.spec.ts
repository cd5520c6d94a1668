// One dish at a time on the admin page, seen by the real terminal: a price changed there and a
// dish taken off reach the terminal's menu after "更新数据".
import { expect, test } from '@playwright/test';
import jpeg from 'jpeg-js';
import { connectAndUpdate } from './support/dataUpdate';
import { docsScreenshot, openStaffPage, StaffServer } from './support/staffServer';

/** A photo as a phone would send it, under a name of its own: the page names it by the dish. */
function photo(): { name: string; mimeType: string; buffer: Buffer } {
  const data = Buffer.alloc(64 * 48 * 4, 0x90);
  return {
    name: 'IMG_2041.jpg',
    mimeType: 'image/jpeg',
    buffer: jpeg.encode({ data, width: 64, height: 48 }, 80).data,
  };
}

const staff = new StaffServer();
test.beforeAll(() => staff.start());
test.afterAll(() => staff.dispose());

test('a price changed and a dish taken off on the admin page reach the terminal after "更新数据"', async ({
  browser,
}) => {
  const admin = await browser.newPage();
  await openStaffPage(admin, `${staff.server.url}/admin#dishes`, '管理');
  const section = admin.getByRole('region', { name: '菜品' });
  await section.getByRole('searchbox', { name: '搜索菜品' }).fill('鸡');
  const kungPao = section.getByRole('row', { name: '菜品 宫保鸡丁' });
  await kungPao.getByRole('button', { name: '修改' }).click();
  const form = section.getByRole('form', { name: '修改宫保鸡丁' });
  await expect(form.getByLabel('价格（元）')).toHaveValue('42');
  await form.getByLabel('价格（元）').fill('45.5');
  await form.getByLabel('新图片（JPEG）').setInputFiles(photo());
  await admin.screenshot({ path: 'e2e/screenshots/admin-dish-form.png' });
  await docsScreenshot(admin, 'admin-dishes');
  await form.getByRole('button', { name: '保存' }).click();
  const outcome = section.getByRole('status', { name: '菜品操作结果' });
  await expect(outcome).toHaveText('宫保鸡丁已保存，图片已更换。终端下次“更新数据”时生效。');
  await expect(kungPao).toContainText('￥45.50/份');

  // A wrong price is refused with its reason, the form stays open with what was typed.
  await kungPao.getByRole('button', { name: '修改' }).click();
  await form.getByLabel('价格（元）').fill('45.555');
  await form.getByRole('button', { name: '保存' }).click();
  await expect(outcome).toHaveText('价格应为金额，如 28 或 36.8（最多两位小数），而不是“45.555”');
  await expect(form.getByLabel('价格（元）')).toHaveValue('45.555');
  await form.getByRole('button', { name: '取消' }).click();

  await section.getByRole('searchbox', { name: '搜索菜品' }).fill('yxrs');
  const fish = section.getByRole('row', { name: '菜品 鱼香肉丝' });
  await fish.getByRole('button', { name: '停售' }).click();
  await expect(outcome).toContainText('鱼香肉丝已停售；停售期间，套餐商务午餐不再提供这道菜');
  await expect(fish).toContainText('停售');
  await section.getByRole('searchbox', { name: '搜索菜品' }).fill('');
  for (const [width, height] of [
    [1280, 800],
    [1024, 600],
  ] as const) {
    await admin.setViewportSize({ width, height });
    await admin.screenshot({ path: `e2e/screenshots/admin-dishes-${width}.png` });
  }

  const terminal = await browser.newPage();
  await terminal.goto(staff.server.url);
  await connectAndUpdate(terminal, staff.server.port);
  await terminal.getByRole('button', { name: '开始点菜' }).click();
  await terminal.getByRole('navigation', { name: '菜品分类' }).getByRole('button', { name: '热菜' }).click();
  const tiles = terminal.getByLabel('菜品页');
  await expect(tiles.getByRole('button', { name: '宫保鸡丁', exact: true })).toContainText('45.50');
  await expect(tiles.getByRole('button', { name: '鱼香肉丝' })).toHaveCount(0);
  await terminal.screenshot({ path: 'e2e/screenshots/admin-dishes-terminal.png' });
});
