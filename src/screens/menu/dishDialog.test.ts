import { describe, expect, it } from 'vitest';
import { buildOrdering, choice, dish, group, klass, page, setMeal } from '../../testing/basketFixtures';
import { DISH_SOLD_OUT, REMARK_TOO_LONG } from './dishDialog';
import { pressKey } from './dishDialogKeypad';

const menu = () => [
  klass(1, 101, '凉菜', [
    page(4, [
      dish('1201', '拍黄瓜', 16),
      dish('1202', '口水鸡', 42, { cCook: '微辣|中辣|特辣' }),
      dish('1203', '佛跳墙', 288),
      dish('1204', '东星斑', 398.5),
    ]),
  ]),
  klass(2, 102, '饮品', [
    page(4, [dish('1801', '可乐', 8, { cUnit: '罐' }), dish('1801', '可乐', 15, { cUnit: '瓶' })]),
  ]),
  klass(20, 120, '套餐', [
    page(1, [
      setMeal('2001', '商务午餐', 58, [
        group('主菜', [choice(dish('1201', '拍黄瓜', 16), { isDefault: true })]),
      ]),
    ]),
  ]),
];

type Ordering = ReturnType<typeof buildOrdering>;
const placeAt = (o: Ordering, classIndex: number, slotIndex: number) => ({
  classId: o.host.classes[classIndex]!.iClass,
  pageIndex: 0,
  slotIndex,
});
const openAt = (o: Ordering, classIndex: number, slot: number, fromSearch = false) =>
  o.dialog.openDish(o.host.classes[classIndex]!.aData[0]!, placeAt(o, classIndex, slot), fromSearch);
const press = (o: Ordering, ...labels: string[]) => labels.forEach((l) => o.dialog.key(l));

describe('keypad', () => {
  it('replaces with the first digit, appends after, and "x" drops digits down to 0', () => {
    let state = { quantity: 1, typing: false };
    const shown = ['3', '5', 'x', 'x', '7', '.', '2'].map((label) => {
      state = pressKey(state, label);
      return state.quantity;
    });
    expect(shown).toEqual([3, 35, 3, 0, 7, 7, 72]);
  });

  it.each([
    [{ quantity: 0, typing: true }, '4', 4],
    [{ quantity: 12, typing: true }, '9', 129],
    [{ quantity: 9, typing: true }, 'x', 0],
    [{ quantity: 2, typing: false }, '0', 0],
  ])('from %o, %s gives %i', (state, label, quantity) => {
    expect(pressKey(state, label).quantity).toBe(quantity);
  });
});

describe('opening a dish', () => {
  it('refuses a sold-out dish with an alert, also on Android, but takes any quantity of a limited one', () => {
    const o = buildOrdering(menu(), { android: true });
    o.host.stock.set('1203份', 0);
    o.host.stock.set('1204份', 3);
    openAt(o, 0, 2);
    expect(o.dialog.open).toBe(false);
    expect(o.messages.shown).toEqual([{ form: 'alert', title: '提示', text: DISH_SOLD_OUT }]);
    openAt(o, 0, 3);
    press(o, '9', '9');
    o.dialog.sure();
    expect(o.basket.lines.get('1204')?.quantity).toBe(99);
  });

  it('opens with quantity 1, or with the quantity already in the basket, and routes set meals', () => {
    const o = buildOrdering(menu());
    openAt(o, 0, 0);
    expect([o.dialog.open, o.dialog.quantity]).toEqual([true, 1]);
    expect(o.dialog.dish).toBe(o.host.at(101, 0, 0));
    expect(o.dialog.place).toEqual({ classId: 101, pageIndex: 0, slotIndex: 0 });
    press(o, '2');
    o.dialog.sure();
    openAt(o, 0, 0);
    expect(o.dialog.quantity).toBe(2);
    o.dialog.back();
    openAt(o, 2, 0);
    expect([o.dialog.open, o.setMeal.open]).toEqual([false, true]);
  });

  it('keeps the tab chosen last from one opening to the next', () => {
    const o = buildOrdering(menu());
    expect(o.dialog.panelTab).toBe(1);
    openAt(o, 0, 1);
    o.dialog.handle({ kind: 'tab', value: 2 });
    o.dialog.back();
    openAt(o, 0, 0);
    expect(o.dialog.panelTab).toBe(2);
  });
});

describe('"确定"', () => {
  it('on a dish already at 2 sets the line to 4; with 0 it removes line and badge and stays open', () => {
    const o = buildOrdering(menu());
    const badge = () => o.basket.orderedAt(placeAt(o, 0, 1));
    openAt(o, 0, 1);
    press(o, '2');
    o.dialog.handle({ kind: 'methods', value: '微辣' });
    o.dialog.sure();
    expect(badge()).toBe(2);

    openAt(o, 0, 1);
    expect(o.dialog.quantity).toBe(2);
    press(o, '4');
    o.dialog.handle({ kind: 'methods', value: '特辣' });
    o.dialog.sure();
    expect(o.dialog.open).toBe(false);
    expect(o.basket.lines.get('1202')).toMatchObject({ quantity: 4, methods: '微辣' });
    expect([badge(), o.basket.basketCount, o.basket.basketTotal]).toEqual([4, 4, 168]);

    openAt(o, 0, 1);
    press(o, '0');
    o.dialog.sure();
    expect(o.dialog.open).toBe(true);
    expect(o.basket.lines.size).toBe(0);
    expect([badge(), o.basket.basketCount, o.basket.basketTotal]).toEqual([0, 0, 0]);
  });

  it.each([
    // Counted as the line sends it: methods, ",", remark; the "," counts.
    ['a remark of 10 with methods of 2 is refused (13 sent)', '一二三四五六七八九十', '微辣', false],
    ['a remark of 9 with methods of 2 is accepted (12 sent)', '一二三四五六七八九', '微辣', true],
    ['a remark of 11 with a method of 1 is refused (13 sent)', '一二三四五六七八九十一', '辣', false],
    ['the same remark without methods is accepted', '一二三四五六七八九十', '', true],
    ['a remark of 12 with no methods is accepted', '一二三四五六七八九十一二', undefined, true],
    ['an emoji takes two characters of the field', '一二三四五六七八九十一😀', undefined, false],
    ['methods of any length without a remark are accepted', '', '不要香菜,不要葱蒜,少盐,少油', true],
  ])('%s', (_case, beizhu, cZuofa, accepted) => {
    const o = buildOrdering(menu());
    openAt(o, 0, 0);
    press(o, '3');
    o.dialog.handle({ kind: 'remark', value: beizhu });
    if (cZuofa !== undefined) o.dialog.handle({ kind: 'methods', value: cZuofa });
    o.dialog.sure();
    expect(o.basket.lines.has('1201')).toBe(accepted);
    expect(o.dialog.open).toBe(!accepted);
    expect(o.basket.orderedAt(placeAt(o, 0, 0))).toBe(accepted ? 3 : 0);
    expect(o.app.platform.toasts).toEqual(accepted ? [] : [REMARK_TOO_LONG]);
    if (!accepted) {
      press(o, '5'); // typing counts as not started again: the digit replaces
      expect(o.dialog.quantity).toBe(5);
    }
  });

  it("gives the line the menu's record, where it lies, and this opening's tastes and remark", () => {
    const o = buildOrdering(menu());
    openAt(o, 0, 1);
    o.dialog.handle({ kind: 'methods', value: '微辣' });
    o.dialog.handle({ kind: 'remark', value: '快' });
    o.dialog.sure();
    expect(o.basket.lines.get('1202')).toEqual({
      kind: 'dish',
      dish: o.host.at(101, 0, 1),
      place: { classId: 101, pageIndex: 0, slotIndex: 1 },
      quantity: 1,
      methods: '微辣',
      remark: '快',
    });
    openAt(o, 0, 0);
    o.dialog.sure();
    // Nothing chosen: the line has no methods or remark at all, not empty ones.
    expect(o.basket.lines.get('1201')).not.toHaveProperty('methods');
    expect(o.basket.lines.get('1201')).not.toHaveProperty('remark');
  });

  it('lets two dishes with one code and different units share a line', () => {
    const o = buildOrdering(menu());
    o.host.shown = 102;
    openAt(o, 1, 0);
    o.dialog.sure();
    openAt(o, 1, 1);
    press(o, '3');
    o.dialog.sure();
    expect(o.basket.lines.entries()).toMatchObject([['1801', { quantity: 3, dish: { cUnit: '罐' } }]]);
  });

  it.each([
    ['dish first', ['dish', 'set meal']],
    ['set meal first', ['set meal', 'dish']],
  ])('lists a four-digit dish before a set meal (%s)', (_case, order) => {
    const o = buildOrdering(menu());
    for (const what of order) {
      if (what === 'dish') {
        openAt(o, 0, 0);
        o.dialog.sure();
      } else {
        openAt(o, 2, 0);
        o.setMeal.confirm();
      }
    }
    expect(o.lines().map(([key]) => key)).toEqual(['1201', '12001']);
    expect(o.basket.basketTotal).toBe(74);
  });

  it('from the search results, shows the class of the ordered dish', () => {
    const o = buildOrdering(menu());
    openAt(o, 1, 1, true);
    o.dialog.sure();
    expect(o.basket.lines.get('1801')).toMatchObject({ place: { classId: 102 }, dish: { cUnit: '瓶' } });
    expect(o.host.shown).toBe(102);
    expect(o.basket.orderedAt(placeAt(o, 1, 1))).toBe(1);
  });
});
