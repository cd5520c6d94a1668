// The basket draft over a real menu browser and store: saved at every change, offered back by
// the next menu browser, restored exactly, and what a changed menu no longer has left out.
import { describe, expect, it } from 'vitest';
import type { SetMealLine } from '../../data/basketTypes';
import type { ClassRecord, DishRecord } from '../../data/menuTypes';
import { choice, dish } from '../../testing/basketFixtures';
import { createTestApp, type TestApp } from '../../testing/testApp';
import { OrderModel } from '../order/orderModel';
import { answer, testMenu } from '../../testing/orderTestbed';
import { placeOf } from './basketHost';
import { leftOutNotice, restoreQuestion } from './basketDraft';
import { MenuModel } from './MenuModel';

function storeMenu(app: TestApp, menu: readonly ClassRecord[] = testMenu()): void {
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

/** The badge of the dish `cId`: the quantity ordered where it lies in the menu shown. */
function badgeOf(model: MenuModel, cId: string): number {
  const record = model.classes.flatMap((c) => c.aData.flatMap((p) => p.mData)).find((d) => d.cId === cId);
  const found = record && placeOf(model.classes, record);
  return found ? model.basket.orderedAt(found.place) : -1;
}

/** 宫保鸡丁 × 2 with a method and a remark, 可乐 × 1, and 商务午餐 with its defaults. */
function orderThree(model: MenuModel): void {
  const hot = model.classes[0]?.aData[0];
  const drinks = model.classes[1]?.aData[0];
  const meals = model.classes[2]?.aData[0];
  if (!hot || !drinks || !meals) throw new Error('test menu changed');
  model.openDish(hot, 0, 0);
  model.dishDialog.key('2');
  model.dishDialog.handle({ kind: 'methods', value: '少盐' });
  model.dishDialog.handle({ kind: 'remark', value: '打包' });
  model.dishDialog.sure();
  model.changeClass(1);
  model.openDish(drinks, 0, 0);
  model.dishDialog.sure();
  model.changeClass(2);
  model.openDish(meals, 0, 0);
  model.setMeal.confirm();
}

const basketOf = (model: MenuModel) =>
  model.basket.lines
    .entries()
    .map(([key, line]) => [key, line.quantity, line.kind === 'dish' ? line.methods : undefined, line.remark]);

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
    for (const [key] of model.basket.lines.entries()) model.basket.removeBasketLine(key);
    await expect(app.deps.store.load('Draft')).rejects.toThrow();
  });

  it('keeps each line in the form drafts have always had: the record, its place and choices beside', async () => {
    const app = createTestApp();
    storeMenu(app);
    const model = await menuBrowser(app);
    model.openDish(model.classes[0]!.aData[0]!, 0, 0);
    model.dishDialog.key('2');
    model.dishDialog.handle({ kind: 'methods', value: '少盐' });
    model.dishDialog.handle({ kind: 'remark', value: '打包' });
    model.dishDialog.sure();
    model.changeClass(1);
    model.openDish(model.classes[1]!.aData[0]!, 0, 1);
    model.dishDialog.sure();
    model.changeClass(2);
    model.openDish(model.classes[2]!.aData[0]!, 0, 0);
    model.setMeal.removePick(model.setMeal.picks[0]!);
    const [main] = model.setMeal.groups();
    model.setMeal.tapChoice(main!, main!._content[2]!);
    model.setMeal.confirm();
    const screen = new OrderModel(app.deps, {
      classes: model.classes,
      setMealPages: model.setMealPages,
      removeSetMealPick: () => {},
      addSetMealPick: () => {},
    });
    screen.editLine('1808');
    screen.lineEdit.setRemark('常温');
    screen.lineEdit.setMethods('');
    await app.deps.store.flush();
    const stored = JSON.parse(app.platform.backend.texts.get('Draft') ?? '{}') as { lines: unknown };
    const pick = (record: DishRecord, fAdd: number) => ({ ...choice(record).item, fAdd });
    const picked = (name: string, record: DishRecord, fAdd = 0) => ({
      name,
      content: [pick(record, fAdd)],
      requiredCount: 1,
      pickedCount: 1,
    });
    expect(stored.lines).toEqual([
      {
        key: '1301',
        num: 2,
        data: {
          ...dish('1301', '宫保鸡丁', 42),
          iClass: 113,
          pageIndex: 0,
          slotIndex: 0,
          cZuofa: '少盐',
          beizhu: '打包',
        },
      },
      {
        key: '1808',
        num: 1,
        data: {
          ...dish('1808', '王老吉', 7.5),
          iClass: 118,
          pageIndex: 0,
          slotIndex: 1,
          beizhu: '常温',
          cZuofa: '',
        },
      },
      {
        key: '12001',
        num: 1,
        data: {
          cDetail: '',
          cId: '2001',
          cDesc: '商务午餐',
          cPic: '2001.jpg',
          cPy: '',
          groupPicks: [
            picked('主菜', dish('1304', '回锅肉', 46), 6),
            picked('主食', dish('1601', '米饭', 3)),
            picked('饮品', dish('1801', '可乐', 8)),
          ],
          fCprice: 64,
          fPrice: 64,
          beizhu: '',
          fQuant: 1,
          iClass: 120,
          pageIndex: 0,
          slotIndex: 0,
        },
      },
    ]);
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
    expect([badgeOf(next, '1301'), badgeOf(next, '1801'), badgeOf(next, '2001')]).toEqual([2, 1, 1]);
    const meal = next.basket.lines.get('12001') as SetMealLine;
    expect(meal.groups.map((g) => g.picks.map((p) => p.item.cDesc))).toEqual([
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
    const changed = JSON.parse(JSON.stringify(testMenu())) as Array<{
      aData: Array<{
        mNum: number;
        mType: number;
        mData: Array<{ content?: Array<{ _content: unknown[] }> }>;
      }>;
    }>;
    changed[0]?.aData[0]?.mData.splice(0, 1);
    changed[2]?.aData[0]?.mData[0]?.content?.[0]?._content.splice(0, 1);
    changed[1]?.aData.unshift({ mNum: 6, mType: 6, mData: [] });
    app.deps.store.save('Data', { Data: JSON.stringify(changed) });
    const next = await menuAsking(app);
    answer(app, '确定');
    await next.restoring;
    expect(next.basket.lines.entries().map(([key]) => key)).toEqual(['1801']);
    expect(next.basket.lines.get('1801')?.place).toEqual({ classId: 118, pageIndex: 1, slotIndex: 0 });
    expect(badgeOf(next, '1801')).toBe(1);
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
    expect(next.basket.lines.get('1801')?.remark).toBe('常温');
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
