// The admin page in Chromium: a menu file with a broken row is refused row by row and nothing
// changes; a good one replaces the menu, with a picture for a new dish, and the terminal's next
// data update shows the new menu.
import { expect, test, type Page } from '@playwright/test';
import jpeg from 'jpeg-js';
import { connectAndUpdate } from './support/dataUpdate';
import { docsScreenshot, openStaffPage, StaffServer } from './support/staffServer';

const staff = new StaffServer();
test.beforeAll(() => staff.start());
test.afterAll(() => staff.dispose());

const DISHES = `类别,类别顺序,版式,编码,名称,单位,价格,做法
凉菜,1,6,3101,拍黄瓜,份,16,
凉菜,1,6,3102,口水鸡,份,42,微辣|特辣
热菜,2,4,3201,宫保鸡丁,份,42.5,
热菜,2,4,3202,松鼠鳜鱼,条,128,
套餐,9,4,3901,午市套餐,份,48,
`;
const SET_MEALS = `套餐编码,分组,菜品编码,默认
3901,主菜,3201,1
3901,凉菜,3101,1
3901,凉菜,3102,0
`;

const csv = (name: string, text: string) => ({ name, mimeType: 'text/csv', buffer: Buffer.from(text) });

function picture(): Buffer {
  const width = 64;
  const height = 48;
  const data = Buffer.alloc(width * height * 4, 0xc0);
  return jpeg.encode({ data, width, height }, 80).data;
}

/** A new terminal pointed at the server, updating its data from the console. */
async function dataUpdate(page: Page): Promise<void> {
  await page.goto(staff.server.url);
  await connectAndUpdate(page, staff.server.port);
}

test('a broken menu file is refused row by row; a good one, with a picture, reaches the terminal at its next data update', async ({
  browser,
}) => {
  const admin = await browser.newPage();
  await openStaffPage(admin, `${staff.server.url}/admin`, '管理');
  await admin.getByRole('navigation', { name: '管理项目' }).getByRole('link', { name: '菜单文件' }).click();
  const menu = admin.getByRole('region', { name: '菜单' });
  await expect(menu).toContainText('当前菜单：10 个类别、59 道菜、3 个套餐（演示菜单）');

  await menu.getByLabel('菜品表（CSV）').setInputFiles(csv('menu.csv', DISHES.replace(',42,', ',四十二,')));
  await menu.getByLabel('套餐表（CSV，套餐不变时可不选）').setInputFiles(csv('set-meals.csv', SET_MEALS));
  await menu.getByRole('button', { name: '导入菜单' }).click();
  const outcome = menu.getByRole('status', { name: '菜单导入结果' });
  await expect(outcome).toContainText('菜单未导入');
  await expect(outcome.getByRole('listitem')).toHaveText([/^menu.csv 第3行 “价格”列：应为金额/]);
  await expect(menu).toContainText('当前菜单：10 个类别、59 道菜、3 个套餐（演示菜单）');
  await admin.screenshot({ path: 'e2e/screenshots/admin-refused.png' });

  await menu.getByLabel('菜品表（CSV）').setInputFiles(csv('menu.csv', DISHES));
  await menu.getByRole('button', { name: '导入菜单' }).click();
  await expect(outcome).toContainText('已导入：3 个类别、4 道菜、1 个套餐');
  await expect(menu).toContainText('当前菜单：3 个类别、4 道菜、1 个套餐（第 1 次导入）');

  const pictures = admin.getByRole('region', { name: '菜品图片' });
  await pictures
    .getByLabel('图片')
    .setInputFiles([{ name: '3202.jpg', mimeType: 'image/jpeg', buffer: picture() }]);
  await pictures.getByRole('button', { name: '上传图片' }).click();
  await expect(pictures.getByRole('status', { name: '图片上传结果' })).toHaveText('已保存 1 张图片。');
  await admin.getByRole('navigation', { name: '管理项目' }).getByRole('link', { name: '备份' }).click();
  const backups = admin.getByRole('region', { name: '备份' });
  await backups.getByRole('button', { name: '立即备份' }).click();
  await expect(backups.getByRole('status', { name: '备份结果' })).toHaveText('备份完成');
  await expect(backups.getByRole('row')).toHaveCount(2);
  await docsScreenshot(admin, 'admin-backups');
  await admin.screenshot({ path: 'e2e/screenshots/admin.png', fullPage: true });

  const terminal = await browser.newPage();
  await dataUpdate(terminal);
  await terminal.getByRole('button', { name: '开始点菜' }).click();
  const classes = terminal.getByRole('navigation', { name: '菜品分类' });
  await expect(classes.getByRole('list').getByRole('button')).toHaveText(['凉菜', '热菜', '套餐']);
  await classes.getByRole('button', { name: '热菜' }).click();
  const fish = terminal.getByLabel('菜品页').getByRole('button', { name: '松鼠鳜鱼' });
  await expect(fish).toContainText('128');
  await expect(fish.getByRole('img', { name: '松鼠鳜鱼' })).toHaveCSS('background-image', /^url\("blob:/);
  await terminal.screenshot({ path: 'e2e/screenshots/admin-terminal-new-menu.png' });
});
