// The waiter console in Chromium against the reference server: a brand-new terminal set up from
// the console, the menu downloaded, a table opened, changed and merged, the table status shown.
import { expect, test, type Page } from '@playwright/test';
import { strToU8, zipSync } from 'fflate';
import { DEMO_POSID, DEMO_WAITERS, referenceServerForFile } from './support/referenceServer';

const server = referenceServerForFile();

const waiter = DEMO_WAITERS[0];
/** A screenshot once the dialogs have finished entering from the top. */
async function shot(page: Page, name: string) {
  await page.waitForTimeout(400);
  await page.screenshot({ path: `e2e/screenshots/console-${name}.png` });
}

/** Answers the modal message with this text by its one button. */
async function acknowledge(page: Page, text: string) {
  const message = page.getByRole('alertdialog', { name: '提示' });
  await expect(message).toContainText(text);
  await message.getByRole('button', { name: '确定' }).click();
  await expect(message).toBeHidden();
}

/** Answers the question with this text by "确定". */
async function answerYes(page: Page, text: string) {
  const question = page.getByRole('alertdialog', { name: '提示' });
  await expect(question).toContainText(text);
  await question.getByRole('button', { name: '确定' }).click();
}

async function unlockSettings(page: Page) {
  await page.getByRole('button', { name: '设置', exact: true }).click();
  const lock = page.getByRole('dialog', { name: '设置口令' });
  await lock.getByPlaceholder('请输入口令').fill('47293561');
  await lock.getByRole('button', { name: '登录' }).click();
  await expect(page.getByRole('heading', { name: '设  置' })).toBeVisible();
}

/** Picks a table in the console's picker, opened from the field with this name. */
async function pickTable(page: Page, field: string, area: string, table: string) {
  await page.getByRole('button', { name: field }).click();
  const picker = page.getByRole('dialog', { name: '选择台号' });
  await picker.getByRole('button', { name: area }).click();
  // A tile is named by its number and its state ("A10 空闲").
  await picker.getByRole('button', { name: new RegExp(`^${table} `) }).click();
  await expect(picker).toBeHidden();
}

/** Pictures the browser keeps in its own file store, by path. */
function storedPictures(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('quorb-files', 1);
        // Not made by the terminal yet: leave it to the terminal to make.
        open.onupgradeneeded = () => open.transaction?.abort();
        open.onerror = () => (open.error?.name === 'AbortError' ? resolve([]) : reject(open.error));
        open.onsuccess = () => {
          const keys = open.result.transaction('files').objectStore('files').getAllKeys();
          keys.onsuccess = () =>
            resolve((keys.result as string[]).filter((k) => k.startsWith('quorb_pics/')));
        };
      }),
  );
}

test('a new terminal is set up from the console, filled from the server, and opens, changes and merges tables', async ({
  page,
}) => {
  await page.goto(server.url);
  // No connection settings yet: the waiter login opens the console without asking a server.
  await page.getByRole('button', { name: '服务员设置' }).click();
  await page.getByRole('dialog', { name: '服务员登录' }).getByRole('button', { name: '登录' }).click();
  await expect(page.getByRole('heading', { name: '前  台' })).toBeVisible();
  await expect(page.getByText('暂未注册')).toBeVisible();
  await expect(page.getByRole('navigation', { name: '后台' }).getByRole('button')).toHaveText([
    '前台',
    '点菜',
    '桌况',
    '设置',
    '返回',
  ]);
  await shot(page, 'front-desk-new');

  await page.getByRole('button', { name: '设置', exact: true }).click();
  const lock = page.getByRole('dialog', { name: '设置口令' });
  await lock.getByPlaceholder('请输入口令').fill('1234');
  await shot(page, 'lock');
  await lock.getByRole('button', { name: '登录' }).click();
  await acknowledge(page, '口令错误，请重新输入');
  await expect(page.getByRole('heading', { name: '前  台' })).toBeVisible();
  await lock.getByRole('button', { name: '取 消' }).click();
  await unlockSettings(page);
  await shot(page, 'settings-new');

  await page.getByRole('button', { name: '服务器连接' }).click();
  const connection = page.getByRole('dialog', { name: '服务器连接设置' });
  await connection.getByPlaceholder('8099').fill(String(server.port));
  await connection.getByPlaceholder('http://192.168.1.20').fill('http://127.0.0.1');
  await connection.getByPlaceholder('请填写三位有效数字(POSID)').fill('12');
  await connection.getByRole('button', { name: '确  认' }).click();
  await acknowledge(page, 'POSID');
  await connection.getByPlaceholder('请填写三位有效数字(POSID)').fill(DEMO_POSID);
  await shot(page, 'server-dialog');
  await connection.getByRole('button', { name: '确  认' }).click();
  await expect(connection).toBeHidden();
  await expect(page.locator('.console-information')).toContainText(`通讯端口：${server.port}`);
  // One column, label and value on each line, in the order the settings list them.
  const labels = page.locator('.console-information dt');
  await expect(labels).toHaveText([
    '软件版本：',
    '服务器地址：',
    '机器号：',
    'POSID：',
    '通讯端口：',
    '菜谱号：',
  ]);
  const boxes = await labels.evaluateAll((all) => all.map((label) => label.getBoundingClientRect()));
  for (const [index, box] of boxes.entries()) {
    if (index === 0) continue;
    expect(box.left).toBe(boxes[0]?.left);
    expect(box.top).toBeGreaterThan(boxes[index - 1]?.bottom ?? Infinity);
  }

  await page.getByRole('button', { name: '更新数据' }).click();
  const update = page.getByRole('dialog', { name: '登录' });
  await update.getByPlaceholder('请输入工号').fill(waiter.jobNo);
  await update.getByPlaceholder('请输入密码').fill(waiter.password);
  await shot(page, 'update-dialog');
  // The archive is held back a moment so the bar can be seen while the update runs.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/GXTP?*', async (route) => {
    await held;
    await route.continue();
  });
  await update.getByRole('button', { name: '确 定' }).click();
  await expect(update).toBeHidden();
  await expect(page.getByText('数据正在加载，请稍后....')).toBeVisible();
  await shot(page, 'update-bar');
  release();
  await acknowledge(page, '数据更新成功，请使用');
  await page.unroute('**/GXTP?*');
  await expect(page.getByText('数据正在加载，请稍后....')).toBeHidden();
  await expect.poll(() => storedPictures(page).then((p) => p.length)).toBeGreaterThan(50);

  await page.getByRole('button', { name: '点击修改' }).click();
  const classes = page.getByRole('dialog', { name: '请选择需要显示的菜品类别' });
  const offered = classes
    .getByRole('group', { name: '可选菜类' })
    .or(classes.locator('.console-class-buttons'));
  await expect(offered.getByRole('button').first()).toBeVisible();
  const names = await offered.getByRole('button').allInnerTexts();
  await expect(classes.getByRole('list', { name: '已选菜类及排序' }).getByRole('listitem')).toHaveText(names);
  await shot(page, 'classes');
  await classes.getByRole('button', { name: '确定' }).click();

  // The next menu browser shows the downloaded classes, with the extracted pictures.
  await page.getByRole('button', { name: '返回', exact: true }).click();
  await page.getByRole('button', { name: '开始点菜' }).click();
  await expect(
    page.getByRole('navigation', { name: '菜品分类' }).getByRole('list').getByRole('button'),
  ).toHaveText(names);
  const picture = page.locator('.tile-picture').first();
  await expect(picture).toHaveCSS('background-image', /^url\("blob:/);
  // The extracted file decodes as a picture.
  const width = await picture.evaluate(async (element) => {
    const address = /^url\("(.*)"\)$/.exec(getComputedStyle(element).backgroundImage)?.[1] ?? '';
    const bitmap = await createImageBitmap(await (await fetch(address)).blob());
    return bitmap.width;
  });
  expect(width).toBeGreaterThan(0);
  await shot(page, 'menu-after-update');
  await page.getByRole('button', { name: '返回首页' }).click();

  // In as a waiter: the console now has a login to work with.
  await page.getByRole('button', { name: '服务员设置' }).click();
  const login = page.getByRole('dialog', { name: '服务员登录' });
  await login.getByPlaceholder('请输入工号').fill(waiter.jobNo);
  await login.getByPlaceholder('请输入密码').fill(waiter.password);
  await login.getByRole('button', { name: '登录' }).click();
  await expect(page.locator('.console-waiter')).toHaveText(`工号:  ${waiter.jobNo}`);

  await page.getByRole('button', { name: '点菜', exact: true }).click();
  await page.getByPlaceholder('请输入工号').fill(waiter.jobNo);
  await expect(page.getByRole('columnheader')).toHaveText(['序号', '桌号', '数量', '整桌备注', '状态', '']);
  await shot(page, 'pending-orders');

  await page.getByRole('button', { name: '前台', exact: true }).click();
  await page.getByRole('button', { name: '开台台号' }).click();
  const picker = page.getByRole('dialog', { name: '选择台号' });
  await expect(picker.getByRole('button', { name: 'A10 空闲' })).toBeVisible();
  await shot(page, 'table-picker');
  await picker.getByRole('button', { name: '关闭' }).click();
  await pickTable(page, '开台台号', '大厅', 'A10');
  await page.getByPlaceholder('请输入人数').fill('4');
  await page.getByRole('button', { name: '开台', exact: true }).click();
  await acknowledge(page, '开台成功');

  await unlockSettings(page);
  await page.getByRole('switch', { name: '是否开启转并台功能：' }).click();
  await shot(page, 'settings');
  await page.getByRole('button', { name: '前台', exact: true }).click();
  await pickTable(page, '原台号', '大厅', 'A10');
  await pickTable(page, '目标台号', '大厅', 'A11');
  await shot(page, 'front-desk-change');
  await page.getByRole('button', { name: '换台' }).click();
  await answerYes(page, '确定将 A10 换到 A11？');
  await acknowledge(page, '换台成功');
  await pickTable(page, '开台台号', '露台', 'C04');
  await page.getByRole('button', { name: '开台', exact: true }).click();
  await acknowledge(page, '开台成功');
  // A done change empties both fields.
  await pickTable(page, '原台号', '露台', 'C04');
  await pickTable(page, '目标台号', '大厅', 'A11');
  await page.getByRole('button', { name: '并台' }).click();
  await answerYes(page, '确定将 C04 并入 A11？');
  await acknowledge(page, '并台成功');

  // A new console: the change panel hidden again, and the table status with the moved tables.
  await page.getByRole('button', { name: '返回', exact: true }).click();
  await page.getByRole('button', { name: '服务员设置' }).click();
  await login.getByPlaceholder('请输入工号').fill(waiter.jobNo);
  await login.getByPlaceholder('请输入密码').fill(waiter.password);
  await login.getByRole('button', { name: '登录' }).click();
  await expect(page.getByRole('heading', { name: '前  台' })).toBeVisible();
  await expect(page.getByRole('switch', { name: '是否开启转并台功能：' })).toHaveCount(0);
  await expect(page.getByRole('region', { name: '转并台' })).toHaveCount(0);
  await page.getByRole('button', { name: '桌况', exact: true }).click();
  const hall = page.getByRole('region', { name: '大厅' });
  await expect(hall.getByRole('button', { name: '桌台：A11' })).toContainText('￥0.00');
  await shot(page, 'table-status');
  await hall.getByRole('button', { name: '桌台：A01' }).click();
  const detail = page.getByRole('dialog', { name: '订单详情' });
  await expect(detail).toContainText('桌号:  A01');
  await expect(detail.locator('.console-detail-line').first()).toBeVisible();
  await shot(page, 'order-detail');
  await detail.getByRole('button', { name: '关闭' }).click();
  await expect(detail).toBeHidden();
});

/** From a new terminal: the console, the connection settings, and one data update. */
async function setUpAndUpdate(page: Page) {
  await page.goto(server.url);
  await page.getByRole('button', { name: '服务员设置' }).click();
  await page.getByRole('dialog', { name: '服务员登录' }).getByRole('button', { name: '登录' }).click();
  await unlockSettings(page);
  await page.getByRole('button', { name: '服务器连接' }).click();
  const connection = page.getByRole('dialog', { name: '服务器连接设置' });
  await connection.getByPlaceholder('http://192.168.1.20').fill('http://127.0.0.1');
  await connection.getByPlaceholder('8099').fill(String(server.port));
  await connection.getByPlaceholder('请填写三位有效数字(POSID)').fill(DEMO_POSID);
  await connection.getByRole('button', { name: '确  认' }).click();
  await update(page);
}

async function update(page: Page) {
  await page.getByRole('button', { name: '更新数据' }).click();
  const dialog = page.getByRole('dialog', { name: '登录' });
  await dialog.getByPlaceholder('请输入工号').fill(waiter.jobNo);
  await dialog.getByPlaceholder('请输入密码').fill(waiter.password);
  await dialog.getByRole('button', { name: '确 定' }).click();
}

/** The stored picture as a decoded image: its width, or 0 when the browser cannot decode it. */
function pictureWidth(page: Page, path: string): Promise<number> {
  return page.evaluate(
    (key) =>
      new Promise<number>((resolve) => {
        const open = indexedDB.open('quorb-files', 1);
        open.onsuccess = () => {
          const get = open.result.transaction('files').objectStore('files').get(key);
          get.onsuccess = () =>
            createImageBitmap(get.result as Blob).then(
              (bitmap) => resolve(bitmap.width),
              () => resolve(0),
            );
        };
      }),
    path,
  );
}

test('a broken or missing archive leaves the pictures already extracted as they were', async ({ page }) => {
  await setUpAndUpdate(page);
  await acknowledge(page, '数据更新成功，请使用');
  await expect.poll(() => storedPictures(page).then((p) => p.length)).toBeGreaterThan(50);
  const before = await storedPictures(page);
  const first = before[0] as string;
  const width = await pictureWidth(page, first);
  expect(width).toBeGreaterThan(0);

  // Entries that would overwrite the first pictures with junk, the directory cut off at the end:
  // only a reader that checks the whole archive before writing leaves the pictures as they were.
  const junk = Object.fromEntries(
    before.slice(0, 3).map((path) => [path.slice('quorb_pics/'.length), strToU8('junk')]),
  );
  const archive = Buffer.from(zipSync(junk, { level: 0 }));
  const answers = [
    { status: 200, body: archive.subarray(0, archive.length - 30) },
    { status: 404, body: Buffer.from('{"iStatus":-100,"msg":"没有菜品图片"}') },
  ];
  for (const answer of answers) {
    await page.route('**/GXTP?*', (route) => route.fulfill({ ...answer, contentType: 'application/zip' }));
    await update(page);
    // The server's own archive, refused: the waiter is told why, and not that the update succeeded.
    if (answer.status === 200) await acknowledge(page, '图片包已损坏，图片未更新');
    await expect(page.getByText('数据正在加载，请稍后....')).toBeHidden();
    await page.unroute('**/GXTP?*');
    expect(await storedPictures(page)).toEqual(before);
    expect(await pictureWidth(page, first)).toBe(width);
  }
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});
