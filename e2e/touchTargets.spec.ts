// Every control a finger uses is at least 44 × 44 CSS pixels: one walk through every screen and
// dialog of the terminal against the reference server, at 1280×800 and at 1024×600, listing each
// control on screen whose hit area is smaller. How the hit area is measured: support/touchTargets.ts.
import { expect, test } from '@playwright/test';
import {
  DEMO_WAITERS,
  demoConnection,
  demoMenu,
  demoTastes,
  referenceServerForFile,
  seedStore,
} from './support/referenceServer';
import { smallTouchTargets } from './support/touchTargets';

const server = referenceServerForFile();
test.use({ actionTimeout: 15_000 });
const waiter = DEMO_WAITERS[0];

test('the measure counts a hit area widened around its drawing and lists a control without one', async ({
  page,
}) => {
  await page.setContent(`
    <style>
      button { position: absolute; width: 30px; height: 30px; padding: 0; border: 0; }
      .wide::before { content: ''; position: absolute; inset: -7px; }
    </style>
    <button style="left: 40px; top: 40px">bare</button>
    <button class="wide" style="left: 140px; top: 40px">widened</button>
    <div style="position: absolute; left: 240px; top: 40px; width: 60px; height: 60px">
      <button style="left: 0; top: 0; width: 60px; height: 60px">covered</button>
      <div style="position: absolute; left: 0; top: 0; width: 60px; height: 30px"></div>
    </div>`);
  expect(await smallTouchTargets(page, 'fixture')).toEqual([
    'fixture: "bare" 30×30',
    'fixture: "covered" 60×30',
  ]);
});

// A finger is no smaller on a smaller panel: the walk is made at the smallest size too.
for (const size of [
  { width: 1280, height: 800 },
  { width: 1024, height: 600 },
]) {
  test(`no control of any screen or dialog is smaller than 44 × 44 (${size.width}×${size.height})`, async ({
    page,
  }) => {
    test.setTimeout(180_000);
    await page.setViewportSize(size);
    await seedStore(page, {
      Info: demoConnection(server, `e2ewalk00000${size.width}`),
      Data: demoMenu(),
      KouweiZuofa: demoTastes(),
    });
    const small: string[] = [];
    /** Measures what is on screen once the dialogs have finished entering from the top. */
    const measure = async (where: string) => {
      await page.waitForTimeout(350);
      small.push(...(await smallTouchTargets(page, where)));
    };
    const dialog = (name: string) => page.getByRole('dialog', { name });

    await page.goto(server.url);
    await measure('start');
    await page.getByRole('button', { name: '服务员设置' }).click();
    await measure('start waiter login');
    const waiterLogin = dialog('服务员登录');
    await waiterLogin.getByPlaceholder('请输入工号').fill(waiter.jobNo);
    await waiterLogin.getByPlaceholder('请输入密码').fill(waiter.password);
    await waiterLogin.getByRole('button', { name: '登录' }).click();
    await expect(page.getByRole('heading', { name: '前  台' })).toBeVisible();
    await measure('front desk');
    await page.getByRole('button', { name: '设置', exact: true }).click();
    await measure('settings lock');
    await dialog('设置口令').getByPlaceholder('请输入口令').fill('1');
    await dialog('设置口令').getByRole('button', { name: '登录' }).click();
    await measure('alert');
    await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
    await dialog('设置口令').getByPlaceholder('请输入口令').fill('47293561');
    await dialog('设置口令').getByRole('button', { name: '登录' }).click();
    await measure('settings');
    await page.getByRole('switch', { name: '是否开启转并台功能：' }).click();
    for (const [button, name, close] of [
      ['点击修改', '请选择需要显示的菜品类别', '确定'],
      ['服务器连接', '服务器连接设置', '取  消'],
      ['更新数据', '登录', '取 消'],
    ] as const) {
      await page.getByRole('button', { name: button }).click();
      await measure(`settings ${name}`);
      await dialog(name).getByRole('button', { name: close, exact: true }).click();
    }

    await page.getByRole('button', { name: '前台' }).click();
    await measure('front desk with change and merge');
    await page.getByRole('button', { name: '原台号' }).click();
    await expect(dialog('选择台号').getByRole('button', { name: /^A01/ })).toBeVisible();
    await measure('console table picker');
    await dialog('选择台号').getByRole('button', { name: '关闭' }).click();
    await page.getByRole('button', { name: '点菜', exact: true }).click();
    await measure('pending orders');
    await page.getByRole('button', { name: '桌况' }).click();
    await page.getByRole('region', { name: '大厅' }).getByRole('button', { name: '桌台：A01' }).click();
    await measure('table status detail');
    await dialog('订单详情').getByRole('button', { name: '关闭' }).click();
    await measure('table status');

    await page.getByRole('button', { name: '返回' }).click();

    await page.getByRole('button', { name: '开始点菜' }).click();
    const tiles = page.getByLabel('菜品页');
    const classes = page.getByRole('navigation', { name: '菜品分类' });
    await measure('menu');
    await classes.getByRole('button', { name: '套餐' }).scrollIntoViewIfNeeded();
    await measure('menu, class list scrolled');
    await page.getByPlaceholder('请输入搜索名称').fill('g');
    await measure('menu search results');
    await page.getByPlaceholder('请输入搜索名称').fill('');

    await classes.getByRole('button', { name: '热菜' }).click();
    await tiles.getByRole('button', { name: '宫保鸡丁', exact: true }).click();
    const dish = dialog('点菜');
    for (const tab of ['可选口味', '特殊做法', '手写备注']) {
      await dish.getByRole('tab', { name: tab }).click();
      await measure(`dish dialog ${tab}`);
    }
    await dish.getByRole('button', { name: '点击预览大图' }).click();
    await measure('picture preview');
    await dialog('大图预览').getByRole('button', { name: '关闭' }).click();
    await dish.getByRole('button', { name: '2', exact: true }).click();
    await dish.getByRole('button', { name: '确定' }).click();

    await classes.getByRole('button', { name: '套餐' }).click();
    await tiles.getByRole('button', { name: '商务午餐' }).click();
    const setMeal = dialog('套餐');
    await measure('set meal');
    await setMeal.getByRole('button', { name: '删除宫保鸡丁' }).click();
    await setMeal.getByRole('button', { name: '宫保鸡丁' }).click();
    await measure('set-meal item methods');
    await dialog('口味做法').getByRole('button', { name: '确定' }).click();
    await setMeal.getByRole('button', { name: '确定' }).click();

    await page.getByRole('button', { name: '已点菜单', exact: true }).click();
    const list = page.getByRole('list', { name: '已点菜品' });
    await measure('ordered dishes');
    await list.getByRole('listitem', { name: '宫保鸡丁' }).getByRole('button', { name: '修改' }).click();
    const lineEdit = dialog('修改已点菜');
    for (const tab of ['可选口味', '特殊做法', '手写备注']) {
      await lineEdit.getByRole('tab', { name: tab }).click();
      await measure(`line edit ${tab}`);
    }
    await lineEdit.getByRole('button', { name: '返回' }).click();
    await list.getByRole('listitem', { name: '商务午餐' }).getByRole('button', { name: '修改' }).click();
    await measure('set-meal line');
    await dialog('套餐').getByRole('button', { name: '取消' }).click();
    await page.getByRole('button', { name: '整单备注' }).click();
    await measure('whole-order remarks');
    await dialog('可选整单备注').getByRole('button', { name: '打包' }).click();
    await measure('whole-order remarks, one chosen');
    await dialog('可选整单备注').getByRole('button', { name: '取消' }).click();
    await page.getByRole('button', { name: '删除已点 宫保鸡丁' }).click();
    await measure('delete question');
    await page.getByRole('alertdialog').getByRole('button', { name: '取消' }).click();
    await page.getByRole('button', { name: '台位' }).click();
    await measure('table login');
    const tableLogin = dialog('服务员登录');
    await tableLogin.getByLabel('工号').fill(waiter.jobNo);
    await tableLogin.getByLabel('密码').fill(waiter.password);
    await tableLogin.getByRole('button', { name: '登录' }).click();
    await expect(dialog('选择台号').getByRole('button', { name: /^A01/ })).toBeVisible();
    await measure('order table picker');
    await dialog('选择台号').getByRole('button', { name: /^A10 / }).click();
    // A send that gets no reply: the order waits in the console's "待发菜" with its buttons.
    await page.route('**/DC', (route) => route.abort());
    await page.getByRole('button', { name: '发送' }).click();
    await expect(page.getByRole('alertdialog')).toContainText('网络异常');
    await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
    await page.unroute('**/DC');

    await page.getByRole('button', { name: '进入后台' }).click();
    await measure('console login');
    const orderConsole = dialog('进入后台');
    await orderConsole.getByPlaceholder('请输入工号').fill(waiter.jobNo);
    await orderConsole.getByPlaceholder('请输入密码').fill(waiter.password);
    await orderConsole.getByRole('button', { name: '登录' }).click();
    await page.getByRole('button', { name: '点菜', exact: true }).click();
    await expect(page.getByRole('button', { name: '重发' })).toBeVisible();
    await measure('pending orders with an unsent order');

    expect(small, `controls under 44 × 44:\n${small.join('\n')}`).toEqual([]);
  });
}
