// The basket draft over a real menu browser and store: saved at every change, offered back by
// the next menu browser, restored exactly, and what a changed menu no longer has left out.
import { describe, expect, it } from 'vitest';
import type { ClassRecord, DishRecord } from '../../data/menuTypes';
import { createTestApp, type TestApp } from '../../testing/testApp';
import { OrderModel } from '../order/orderModel';
import { answer, testMenu } from '../../testing/orderTestbed';
import { leftOutNotice, restoreQuestion } from './basketDraft';
import { MenuModel } from './MenuModel';

function storeMenu(app: TestApp, menu: ClassRecord[] = testMenu()): void {
  app.deps.store.save('Data', { Data: JSON.stringify(menu) });
}

async function menuBrowser(app: TestApp): Promise<MenuModel> {
  const model = new MenuModel(app.deps);
  await model.start();
  return model;
}

/** A menu browser over a stored draft, once it asks whether to restore it. */
async function menuAsking(app: TestApp): Promise<MenuModel> {
  const model = await menuBrowser(app);
  await expect.poll(() => app.deps.messages.current()).toBeDefined();
  return model;
}

const recordOf = (model: MenuModel, cId: string): DishRecord | undefined =>
  model.classes.flatMap((c) => c.aData.flatMap((p) => p.mData)).find((d) => d.cId === cId);

/** 宫保鸡丁 × 2 with a method and a remark, 可乐 × 1, and 商务午餐 with its defaults. */
function orderThree(model: MenuModel): void {
  const hot = model.classes[0]?.aData[0];
  const drinks = model.classes[1]?.aData[0];
  const meals = model.classes[2]?.aData[0];
  if (!hot || !drinks || !meals) throw new Error('test menu changed');
  model.openDish(hot, 0, 0, false);
  model.dishDialog.key('2');
  model.dishDialog.handle({ kind: 'methods', value: '少盐' });
  model.dishDialog.handle({ kind: 'remark', value: '打包' });
  model.dishDialog.sure();
  model.changeClass(1);
  model.openDish(drinks, 0, 0, false);
  model.dishDialog.sure();
  model.changeClass(2);
  model.openDish(meals, 0, 0, false);
  model.setMeal.confirm();
}

const basketOf = (model: MenuModel) =>
  model.basket.lines.entries().map(([key, line]) => [key, line.num, line.data.cZuofa, line.data.beizhu]);

describe('the basket draft', () => {
  it('is saved at every change with the time, and goes when every line is deleted', async () => {
    const app = createTestApp({ clock: () => 1714212345678 });
    storeMenu(app);
    const model = await menuBrowser(app);
    orderThree(model);
    const draft = await app.deps.store.load('Draft');
    expect(draft.savedAt).toBe(1714212345678);
    expect(draft.lines.map((l) => [l.key, l.num])).toEqual([
      ['1301', 2],
      ['1801', 1],
      ['12001', 1],
    ]);
    for (const [key, line] of model.basket.lines.entries()) model.basket.removeBasketLine(line.data, key);
    await expect(app.deps.store.load('Draft')).rejects.toThrow();
  });

  it('comes back in the next menu browser after "确定": lines, badges, count, total and picks as they were', async () => {
    const app = createTestApp();
    storeMenu(app);
    const first = await menuBrowser(app);
    orderThree(first);
    const before = {
      basket: basketOf(first),
      count: first.basket.basketCount,
      total: first.basket.basketTotal,
    };

    const next = await menuAsking(app);
    expect(app.deps.messages.current()).toMatchObject({
      title: '提示',
      text: restoreQuestion(4, 150),
    });
    expect(app.deps.messages.current()?.text).toBe('有未发送的点单（4 道菜，￥150.00），是否恢复？');
    answer(app, '确定');
    await next.restoring;
    expect(basketOf(next)).toEqual(before.basket);
    expect([next.basket.basketCount, next.basket.basketTotal]).toEqual([before.count, before.total]);
    expect([
      recordOf(next, '1301')?.fQuant,
      recordOf(next, '1801')?.fQuant,
      recordOf(next, '2001')?.fQuant,
    ]).toEqual([3, 2, 2]);
    const meal = next.basket.lines.get('12001')?.data as {
      groupPicks: Array<{ content: Array<{ cDesc: string }> }>;
    };
    expect(meal.groupPicks.map((g) => g.content.map((i) => i.cDesc))).toEqual([
      ['宫保鸡丁'],
      ['米饭'],
      ['可乐'],
    ]);
  });

  it('is removed by "取消"', async () => {
    const app = createTestApp();
    storeMenu(app);
    orderThree(await menuBrowser(app));
    const next = await menuAsking(app);
    answer(app, '取消');
    await next.restoring;
    expect(next.basket.lines.size).toBe(0);
    await expect(app.deps.store.load('Draft')).rejects.toThrow();
  });

  it('restores the lines a changed menu still has, where their dishes are now, and says how many it left out', async () => {
    const app = createTestApp();
    storeMenu(app);
    orderThree(await menuBrowser(app));
    // A data update since: 宫保鸡丁 is gone (also from the set meal), 可乐 moved to another page.
    const changed = testMenu();
    const hot = changed[0]?.aData[0];
    hot?.mData.splice(0, 1);
    changed[2]?.aData[0]?.mData[0]?.content?.[0]?._content.splice(0, 1);
    const drinks = changed[1];
    if (drinks) drinks.aData = [{ mNum: 6, mType: 6, mData: [] }, ...drinks.aData];
    storeMenu(app, changed);
    const next = await menuAsking(app);
    answer(app, '确定');
    await next.restoring;
    expect(next.basket.lines.entries().map(([key]) => key)).toEqual(['1801']);
    expect(next.basket.lines.get('1801')?.data).toMatchObject({ pageIndex: 1, slotIndex: 0 });
    expect(recordOf(next, '1801')?.fQuant).toBe(2);
    expect(app.deps.messages.texts().at(-1)).toBe(leftOutNotice(3));
  });

  it("brings the ordered-dishes screen's table, guests and remark back with it", async () => {
    const app = createTestApp();
    storeMenu(app);
    const first = await menuBrowser(app);
    orderThree(first);
    const params = {
      classes: first.classes,
      setMealPages: first.setMealPages,
      removeSetMealPick: () => {},
      addSetMealPick: () => {},
    };
    const screen = new OrderModel(app.deps, params);
    screen.picker.chooseTable({ cTable: 'A05', cTableid: 'A05', iStatus: 0, iGnumMax: 6 });
    screen.typeGuests('5');
    screen.remarks.pick('不要辣');
    screen.remarks.sure();
    // A remark written into a line in place, not through the basket operations.
    screen.editLine('1801');
    screen.lineEdit.setRemark('常温');

    const next = await menuAsking(app);
    answer(app, '确定');
    await next.restoring;
    const restored = new OrderModel(app.deps, { ...params, classes: next.classes });
    expect([restored.picker.tableId, restored.picker.guestsByTable, restored.guests]).toEqual([
      'A05',
      3,
      '5',
    ]);
    expect([restored.remarks.orderRemark, restored.remarks.chosen]).toEqual(['不要辣', ['不要辣']]);
    expect(next.basket.lines.get('1801')?.data.beizhu).toBe('常温');
    // Only once: a later ordered-dishes screen starts empty, as it always has.
    expect(new OrderModel(app.deps, params).picker.tableId).toBe('');
  });

  it('never breaks the menu browser: a draft of nothing usable asks nothing', async () => {
    const app = createTestApp();
    storeMenu(app);
    app.platform.backend.texts.set('Draft', JSON.stringify({ lines: [null, { key: '1301', num: 'x' }] }));
    const model = await menuBrowser(app);
    await model.restoring;
    expect(app.deps.messages.current()).toBeUndefined();
    expect(model.classes.length).toBeGreaterThan(0);
  });
});
