import { describe, expect, it } from 'vitest';
import type { SetMealLine } from '../../data/basketTypes';
import type { ClassRecord } from '../../data/menuTypes';
import { choice, dish, group, klass, page, setMeal } from '../../testing/basketFixtures';
import { buildOrderMessage } from '../../net/commands';
import { businessLunch, orderTestbed, testMenu, type Testbed } from '../../testing/orderTestbed';
import { INCOMPLETE_TEXT } from './setMealLine';

/** 双人套餐 2002 with one group requiring two picks. */
function menuWithPairs(): ClassRecord[] {
  const pairs = setMeal('2002', '双人浪漫套餐', 168, [
    group('热菜', [
      choice(dish('1301', '宫保鸡丁', 42), { isDefault: true }),
      choice(dish('1306', '糖醋里脊', 48), { isDefault: true }),
      choice(dish('1305', '水煮牛肉', 68), { fAdd: 12 }),
    ]),
  ]);
  return [...testMenu().slice(0, 2), klass(20, 120, '套餐', [page(4, [businessLunch(), pairs])])];
}

async function editingSetMeal(slotIndex = 0, menu?: readonly ClassRecord[]) {
  const bed = await orderTestbed({ android: true, menu });
  const key = bed.orderSetMeal(120, 0, slotIndex);
  bed.model.editLine(key);
  return {
    bed,
    key,
    dialog: bed.model.setMeal,
    line: () => bed.ops.lines.get(key) as SetMealLine,
  };
}

const chosen = (bed: Testbed) => bed.model.setMeal.picks.map((e) => `${e.name}*${e.num}`);
const groupOf = (bed: Testbed, name: string) => bed.model.setMeal.groups().find((g) => g.cNumname === name)!;
const choiceOf = (bed: Testbed, groupName: string, dishName: string) =>
  groupOf(bed, groupName)._content.find((c) => c.item.cDesc === dishName)!;

describe('opening a set-meal line', () => {
  it('shows the menu definition with the counts of the line, its picks and its price', async () => {
    const { bed, key, dialog } = await editingSetMeal();
    expect(dialog).toMatchObject({
      dialogOpen: true,
      mealName: '商务午餐',
      mealPrice: 58,
      lineKey: key,
    });
    expect(dialog.groups().map((g) => [g.cNumname, dialog.rule(g)])).toEqual([
      ['主菜', '3选1'],
      ['主食', '2选1'],
      ['饮品', '3选1'],
    ]);
    expect(dialog.groups().some((g) => dialog.isRepeated(g))).toBe(false);
    expect(chosen(bed)).toEqual(['宫保鸡丁*1', '米饭*1', '可乐*1']);
    expect(dialog.isChosen('宫保鸡丁')).toBe(true);
    expect(dialog.isChosen('鱼香肉丝')).toBe(false);
  });

  it('a set meal no longer in the menu shows no groups and can still be confirmed or cancelled', async () => {
    const bed = await orderTestbed({ menu: testMenu() });
    const key = bed.orderSetMeal(120, 0, 0);
    bed.params.setMealPages = [];
    bed.model.editLine(key);
    const dialog = bed.model.setMeal;
    expect(dialog.groups()).toEqual([]);
    expect(dialog.mealName).toBe('商务午餐');
    dialog.sure();
    expect(dialog.dialogOpen).toBe(false);
    bed.model.editLine(key);
    dialog.cancel();
    expect(dialog.dialogOpen).toBe(false);
    expect(bed.texts()).toEqual([]);
  });
});

describe('picks and removals', () => {
  it('a full 3选1 group takes no further pick and says nothing', async () => {
    const { bed, line } = await editingSetMeal();
    bed.model.setMeal.pickChoice(groupOf(bed, '主菜'), choiceOf(bed, '主菜', '鱼香肉丝'));
    expect(chosen(bed)).toEqual(['宫保鸡丁*1', '米饭*1', '可乐*1']);
    expect(line().groups[0]?.picks.map((p) => p.item.cDesc)).toEqual(['宫保鸡丁']);
    expect(bed.app.platform.toasts).toEqual([]);
  });

  it('a swap goes into the line at once; a surcharge raises the line price but not the dialog price', async () => {
    const { bed, dialog, line } = await editingSetMeal();
    dialog.removePick(dialog.picks[0]!);
    dialog.pickChoice(groupOf(bed, '主菜'), choiceOf(bed, '主菜', '回锅肉'));
    expect(chosen(bed)).toEqual(['米饭*1', '可乐*1', '回锅肉*1']);
    expect(line().groups[0]?.picks.map((p) => p.item.cDesc)).toEqual(['回锅肉']);
    expect(line().price).toBe(64);
    expect(bed.model.totals().basketTotal).toBe(64);
    expect(dialog.mealPrice).toBe(58);
  });

  it('picking the same dish twice in a group of two marks it "已复选"; removing one clears the mark', async () => {
    const { bed, dialog } = await editingSetMeal(1, menuWithPairs());
    const hot = groupOf(bed, '热菜');
    dialog.removePick(dialog.picks.find((e) => e.name === '糖醋里脊')!);
    dialog.pickChoice(hot, choiceOf(bed, '热菜', '宫保鸡丁'));
    expect(chosen(bed)).toEqual(['宫保鸡丁*2']);
    expect(dialog.isRepeated(hot)).toBe(true);
    // Opened again, the line's repeated pick marks its group.
    dialog.cancel();
    bed.model.editLine('12002');
    expect(dialog.isRepeated(hot)).toBe(true);
    dialog.removePick(dialog.picks[0]!);
    expect(chosen(bed)).toEqual(['宫保鸡丁*1']);
    expect(dialog.isRepeated(hot)).toBe(false);
  });
});

describe('closing', () => {
  it('"确定" on an incomplete set meal says "请选择完整套餐内容" and stays open', async () => {
    const { bed, dialog } = await editingSetMeal();
    dialog.removePick(dialog.picks[1]!);
    dialog.sure();
    expect(bed.app.platform.toasts).toEqual([INCOMPLETE_TEXT]);
    expect(dialog.dialogOpen).toBe(true);
  });

  it('"取消" leaves the line one item short, and the next order carries only what is left', async () => {
    const { bed, dialog, key } = await editingSetMeal();
    dialog.removePick(dialog.picks[1]!);
    dialog.cancel();
    expect(dialog.dialogOpen).toBe(false);
    const line = bed.ops.lines.get(key) as SetMealLine;
    expect(line.groups.map((g) => g.pickedCount)).toEqual([1, 0, 1]);
    const body = buildOrderMessage({
      info: { POSID: '101', mach: 'a1b2c3d4e5f60718', waiterID: '8' },
      verification: false,
      waiterId: '',
      password: '',
      tableId: 'A05',
      guests: '2',
      guestsByTable: 1,
      orderRemark: '',
      lines: bed.model.rows(),
      catalogue: [],
      stamp: '21234500',
    });
    expect(
      body
        .split('\r\n')
        .slice(4)
        .map((l) => l.slice(8, 13)),
    ).toEqual(['13010', '18010']);
  });

  it('"确定" on a complete set meal closes and empties the chosen list', async () => {
    const { dialog } = await editingSetMeal();
    dialog.sure();
    expect(dialog.dialogOpen).toBe(false);
    expect(dialog.picks).toEqual([]);
  });
});
