// Basket lines built directly, for the tests of what reads them (the order message and its
// parser on the server): a dish with its choices, a set meal with its picks group by group.
import type { DishLine, LineChoices, SetMealLine, SetMealPick } from '../data/basketTypes';
import type { ChoiceItem, DishRecord } from '../data/menuTypes';

/** What the set-meal item dialog chose for a pick. */
export type PickChoices = Pick<SetMealPick, 'methods' | 'remark'>;

const HERE = { classId: 1, pageIndex: 0, slotIndex: 0 };

/** A plain dish line of the dish `cId`, its record changed by `record`. */
export function dishLine(
  cId: string,
  quantity = 1,
  choices: LineChoices = {},
  record: Partial<DishRecord> = {},
): DishLine {
  const dish = { cId, cDesc: `菜${cId}`, cUnit: '份', iNum: '0', fQuant: 1, cPic: '', fPrice: 10, ...record };
  return { kind: 'dish', dish, place: HERE, quantity, ...choices };
}

/** A pick of the dish `cId`, its item changed by `item`. */
export function pick(cId: string, choices: PickChoices = {}, item: Partial<ChoiceItem> = {}): SetMealPick {
  return {
    item: { cId, cDesc: `品${cId}`, cUnit: '份', iNum: 0, fPrice: 0, iSum: 1, cPic: '', ...item },
    surcharge: 0,
    ...choices,
  };
}

/** A set-meal line of the set meal `cId`, one group per list of picks. */
export function setMealLine(cId: string, groups: SetMealPick[][], price = 88): SetMealLine {
  return {
    kind: 'setMeal',
    setMeal: { cId, cDesc: '双人套餐', cPic: '' },
    place: { classId: 9, pageIndex: 0, slotIndex: 0 },
    quantity: 1,
    price,
    remark: '',
    groups: groups.map((picks, i) => ({
      name: `第${i + 1}组`,
      picks,
      requiredCount: picks.length,
      pickedCount: picks.length,
    })),
  };
}
