// A server that sends bad data, in Chromium: a menu template whose class list holds a null (and
// a terminal that already stored such a menu), the data update through it with its progress on
// the bar, and a picture download that stops coming. The page never goes white, and "设置" always
// opens, so the next update can repair the terminal from its own screens.
import { expect, test, type Page } from '@playwright/test';
import { zipSync } from 'fflate';
import jpeg from 'jpeg-js';
import { seedStore } from './support/referenceServer';
import { scriptedTerminalForFile } from './support/scriptedTerminal';

const terminal = scriptedTerminalForFile();

const dish = (cId: string, cDesc: string) => ({
  cId,
  cDesc,
  cUnit: '份',
  iNum: '0',
  fQuant: 1,
  cPic: `${cId}.jpg`,
  cPy: 'X',
  cCook: '',
  fPrice: 28,
  fCprice: 28,
});
const goodClass = {
  iNo: 1,
  iClass: 11,
  cClass: '热菜',
  aData: [{ mNum: 1, mType: 6, mData: [dish('1001', '宫保鸡丁')] }],
};
const hostileTemplate = JSON.stringify([null, goodClass, '凉菜', 7]);
const ok = (iData: unknown = {}) => ({ json: { iStatus: 100, msg: '', iData } });

/** A picture archive of one real file, as the server's GXTP sends it. */
const archive = Buffer.from(zipSync({ '1001.jpg': new Uint8Array(60_000).fill(9) }, { level: 0 }));

async function enterConsole(page: Page) {
  await page.getByRole('button', { name: '服务员设置' }).click();
  const login = page.getByRole('dialog', { name: '服务员登录' });
  await login.getByPlaceholder('请输入工号').fill('8');
  await login.getByPlaceholder('请输入密码').fill('8888');
  await login.getByRole('button', { name: '登录' }).click();
  await expect(page.getByRole('heading', { name: '前  台' })).toBeVisible();
}

async function openSettings(page: Page) {
  await page.getByRole('button', { name: '设置', exact: true }).click();
  const lock = page.getByRole('dialog', { name: '设置口令' });
  await lock.getByPlaceholder('请输入口令').fill('47293561');
  await lock.getByRole('button', { name: '登录' }).click();
  await expect(page.getByRole('heading', { name: '设  置' })).toBeVisible();
}

async function startUpdate(page: Page) {
  await page.getByRole('button', { name: '更新数据' }).click();
  const update = page.getByRole('dialog', { name: '登录' });
  await update.getByPlaceholder('请输入工号').fill('8');
  await update.getByPlaceholder('请输入密码').fill('8888');
  await update.getByRole('button', { name: '确 定' }).click();
  await expect(update).toBeHidden();
}

async function acknowledge(page: Page, text: string, timeout?: number) {
  const message = page.getByRole('alertdialog', { name: '提示' });
  await expect(message).toContainText(text, { timeout });
  await message.getByRole('button', { name: '确定' }).click();
  await expect(message).toBeHidden();
}

/** The menu browser lists the good class alone, and shows its dish. */
async function showsTheGoodClassAlone(page: Page) {
  await expect(
    page.getByRole('navigation', { name: '菜品分类' }).getByRole('list').getByRole('button'),
  ).toHaveText(['热菜']);
  await expect(page.getByText('宫保鸡丁')).toBeVisible();
}

/** Fails the journey on any page error, and on a moment where the terminal's root holds nothing. */
function watchForWhitePage(page: Page): () => Promise<void> {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return async () => {
    expect(errors).toEqual([]);
    await expect(page.locator('#quorb .screen:not([hidden])')).not.toBeEmpty();
  };
}

for (const viewport of [
  { width: 1280, height: 800 },
  { width: 1024, height: 600 },
]) {
  test(`at ${viewport.width}×${viewport.height} a template with a null class updates the good classes, with the steps and bytes on the bar`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    const size = `${viewport.width}x${viewport.height}`;
    const pageIsDrawn = watchForWhitePage(page);
    // A terminal that already stored such a menu: its console used to go white at once.
    await seedStore(page, {
      Info: terminal.connection('e2e0000baddata'),
      Data: { Data: hostileTemplate },
      DataAll: { Data: hostileTemplate },
    });
    terminal.commands({
      '/DL': ok(),
      '/CXJZ': { json: [] },
      '/getCtrlInfo': ok({ cataCtrlList: [] }),
      '/ZXGX': ok({ QuorbTemplate: hostileTemplate }),
      '/KWZF': ok([{ cId: '1', cCook: '少辣' }, null]),
      // Ten slices a third of a second apart, so the bar can be seen counting.
      '/GXTP': {
        chunks: Array.from({ length: 10 }, (_, i) => archive.subarray(i * 6050, (i + 1) * 6050)),
        everyMs: 300,
        length: archive.length,
      },
    });
    await page.goto(terminal.peer().url);
    await enterConsole(page);
    await openSettings(page);
    await pageIsDrawn();

    await startUpdate(page);
    const bar = page.locator('.console-update-bar');
    await expect(bar).toContainText('数据正在加载，请稍后....');
    await expect(bar.locator('.console-update-progress')).toHaveText(/^图片 \d+ KB \/ 59 KB {2}\d+%$/);
    await expect(page.getByRole('button', { name: '更新数据' })).toBeDisabled();
    await page.screenshot({ path: `e2e/screenshots/update-bar-bytes-${size}.png` });
    await acknowledge(page, '数据更新成功，请使用');
    await expect(bar).toBeHidden();
    await expect(page.getByRole('button', { name: '更新数据' })).toBeEnabled();

    // The good class survived and is chosen; the null and the wrong type did not.
    await page.getByRole('button', { name: '点击修改' }).click();
    const classes = page.getByRole('dialog', { name: '请选择需要显示的菜品类别' });
    await expect(classes.getByRole('list', { name: '已选菜类及排序' }).getByRole('listitem')).toHaveText([
      '热菜',
    ]);
    await classes.getByRole('button', { name: '确定' }).click();
    await pageIsDrawn();

    await page.getByRole('button', { name: '返回', exact: true }).click();
    await page.getByRole('button', { name: '开始点菜' }).click();
    await showsTheGoodClassAlone(page);
    await pageIsDrawn();
  });
}

test('a picture download that stops coming ends the update with a message, and the console stays usable', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const pageIsDrawn = watchForWhitePage(page);
  await seedStore(page, { Info: terminal.connection('e2e00000stall') });
  terminal.commands({
    '/DL': ok(),
    '/CXJZ': { json: [] },
    '/ZXGX': ok({ QuorbTemplate: JSON.stringify([goodClass]) }),
    '/KWZF': ok([]),
    // Headers and a first slice, then nothing more, the connection held open.
    '/GXTP': { chunks: [archive.subarray(0, 4000)], everyMs: 50, endless: true, length: archive.length },
  });
  await page.goto(terminal.peer().url);
  await enterConsole(page);
  await openSettings(page);
  await startUpdate(page);
  await expect(page.locator('.console-update-progress')).toHaveText(/^图片 4 KB \/ 59 KB {2}6%$/);
  const started = Date.now();
  // The real limit: 30 s without a byte.
  await acknowledge(page, '图片下载超过30秒没有响应，图片未更新', 45_000);
  expect(Date.now() - started).toBeLessThan(40_000);
  await expect(page.locator('.console-update-bar')).toBeHidden();
  await page.getByRole('button', { name: '前台', exact: true }).click();
  await openSettings(page);
  await pageIsDrawn();
});

// A reply that would empty the menu or the pictures is refused whole, and what the terminal had stays.
test('a template without a dish to order is refused like an unreadable one, and the menu stays, also after a reload', async ({
  page,
}) => {
  const pageIsDrawn = watchForWhitePage(page);
  const goodMenu = JSON.stringify([goodClass]);
  await seedStore(page, {
    Info: terminal.connection('e2e000nodishes'),
    Data: { Data: goodMenu },
    DataAll: { Data: goodMenu },
  });
  // Parses, but of dishes holds only the wrong types, nulls and a class without any.
  const noDishes = JSON.stringify([
    {
      ...goodClass,
      aData: [{ mNum: 1, mType: 6, mData: [null, 7, { cId: 5, cDesc: null, fPrice: '四十' }] }],
    },
    { iNo: 2, iClass: 12, cClass: '凉菜', aData: [] },
    null,
  ]);
  terminal.commands({
    '/DL': ok(),
    '/CXJZ': { json: [] },
    '/getCtrlInfo': ok({ cataCtrlList: [] }),
    '/ZXGX': ok({ QuorbTemplate: noDishes }),
  });
  await page.goto(terminal.peer().url);
  await enterConsole(page);
  await openSettings(page);
  await startUpdate(page);
  await acknowledge(page, '数据更新失败，请检查服务器、端口、POSID、机器码以及登录账户和密码是否正确设置');
  await expect(page.locator('.console-update-bar')).toBeHidden();
  // The update ended there: no taste catalogue, no pictures asked for.
  expect(terminal.peer().requests.at(-1)?.path).toBe('/ZXGX');

  await page.reload();
  await page.getByRole('button', { name: '开始点菜' }).click();
  await showsTheGoodClassAlone(page);
  await pageIsDrawn();
});

test('a picture archive that is no ZIP, or holds no picture, is refused without "数据更新成功", and the pictures stay', async ({
  page,
}) => {
  const pageIsDrawn = watchForWhitePage(page);
  const photo = jpeg.encode({ data: Buffer.alloc(64 * 48 * 4, 200), width: 64, height: 48 }, 80).data;
  const goodArchive = Buffer.from(zipSync({ '1001.jpg': new Uint8Array(photo) }, { level: 0 }));
  const noPicture = Buffer.from(zipSync({ 'empty/': new Uint8Array(0) }, { level: 0 }));
  const menu = JSON.stringify([goodClass]);
  await seedStore(page, { Info: terminal.connection('e2e00nopicture') });
  terminal.commands({
    '/DL': ok(),
    '/CXJZ': { json: [] },
    '/getCtrlInfo': ok({ cataCtrlList: [] }),
    '/ZXGX': ok({ QuorbTemplate: menu }),
    '/KWZF': ok([]),
    '/GXTP': [
      { body: goodArchive, contentType: 'application/zip' },
      { body: '<html><body>502 Bad Gateway</body></html>', contentType: 'application/zip' },
      { body: noPicture, contentType: 'application/zip' },
    ],
  });
  await page.goto(terminal.peer().url);
  await enterConsole(page);
  await openSettings(page);
  await startUpdate(page);
  await acknowledge(page, '数据更新成功，请使用');

  for (const [name, refusal] of [
    ['no-zip', '图片包已损坏，图片未更新'],
    ['no-picture', '图片包中没有图片，图片未更新'],
  ] as const) {
    await startUpdate(page);
    await expect(page.getByRole('alertdialog', { name: '提示' })).toContainText(refusal);
    await page.screenshot({ path: `e2e/screenshots/update-refused-${name}.png` });
    await acknowledge(page, refusal);
    await expect(page.locator('.console-update-bar')).toBeHidden();
    // Nothing claimed success after it.
    await page.waitForTimeout(300);
    await expect(page.getByRole('alertdialog', { name: '提示' })).toBeHidden();
  }

  await page.getByRole('button', { name: '返回', exact: true }).click();
  await page.getByRole('button', { name: '开始点菜' }).click();
  // The picture of the first update is still the one drawn.
  const picture = page.locator('[data-route="menu"] .tile-picture').first();
  await expect(picture).toHaveCSS('background-image', /^url\("blob:/);
  const width = await picture.evaluate((element) => {
    const url = /^url\("(.*)"\)$/.exec(getComputedStyle(element).backgroundImage)?.[1] ?? '';
    return new Promise<number>((resolve) => {
      const image = new Image();
      image.onload = () => resolve(image.naturalWidth);
      image.onerror = () => resolve(0);
      image.src = url;
    });
  });
  expect(width).toBe(64);
  await pageIsDrawn();
});
