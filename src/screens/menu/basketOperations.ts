// The basket operations shared with the ordered-dishes screen. Each keeps `basketCount` and
// `basketTotal` current and mirrors quantities into the menu's `fQuant` (quantity + 1),
// which the tiles draw as badges.
import { addAmounts, fromCents, toCents } from '../../data/amount';
import { isSetMealLine, type DishLocator, type SetMealLineData } from '../../data/basketTypes';
import type { ChoiceItem, SetMealChoice, SetMealGroup } from '../../data/menuTypes';
import type { AppRegistry } from '../../shell/registry';
import { Model } from '../../shell/model';
import { Basket } from './basket';
import { findDish, type MenuHost } from './basketHost';

export interface SetMealPick {
  name: string;
  fAdd: number;
}

export class BasketOperations extends Model {
  readonly lines = new Basket();
  basketCount = 0;
  basketTotal = 0;
  /** Runs after every change of the basket (the menu browser saves its draft). */
  afterChange: () => void = () => {};

  constructor(
    private readonly registry: AppRegistry,
    private readonly host: MenuHost,
  ) {
    super();
  }

  /** Publishes the new empty basket, its totals at 0 and the operations bound to it. */
  publish(): void {
    this.registry.publish('basket', this.lines);
    this.registry.publish('basketCount', 0);
    this.registry.publish('basketTotal', 0);
    this.registry.publish('recountTotals', () => this.recountTotals());
    this.registry.publish('setBasketLineQuantity', (key, quantity, dish) =>
      this.setBasketLineQuantity(key, quantity, dish),
    );
    this.registry.publish('removeBasketLine', (dish, key) => this.removeBasketLine(dish, key));
  }

  recountTotals(): void {
    let count = 0;
    let cents = 0;
    for (const [, line] of this.lines.entries()) {
      count += line.num;
      cents += toCents(line.data.fPrice ?? 0) * line.num;
    }
    this.basketCount = count;
    this.basketTotal = fromCents(cents);
    this.registry.publish('basketCount', this.basketCount);
    this.registry.publish('basketTotal', this.basketTotal);
    this.afterChange();
    this.redraw();
  }

  /** A quantity changed on the ordered-dishes screen; 0 removes the line. */
  setBasketLineQuantity(key: string, quantity: number, dish: DishLocator): void {
    const record = findDish(this.host.menu(), dish);
    if (quantity === 0) {
      this.lines.delete(key);
      if (record) record.fQuant = 1;
    } else {
      if (record) record.fQuant = quantity + 1;
      const line = this.lines.get(key);
      if (line) line.num = quantity;
    }
    this.host.redrawPages();
    this.recountTotals();
  }

  /** A line removed on the ordered-dishes screen. */
  removeBasketLine(dish: DishLocator, key: string): void {
    const record = findDish(this.host.menu(), dish);
    if (record) record.fQuant = 1;
    this.lines.delete(key);
    this.host.redrawPages();
    this.recountTotals();
  }

  /** One pick of the dish named `pick.name` leaves the set-meal line, and its surcharge with it. */
  removeSetMealPick(pick: SetMealPick, key: string): void {
    const data = this.setMealData(key);
    if (!data) return;
    for (const group of data.groupPicks) {
      const at = group.content.findIndex((item) => item.cDesc === pick.name);
      if (at < 0) continue;
      group.content.splice(at, 1);
      group.pickedCount -= 1;
      // The price follows only a pick that was really there.
      data.fCprice = addAmounts(data.fCprice, -pick.fAdd);
      data.fPrice = addAmounts(data.fPrice, -pick.fAdd);
      break;
    }
    this.recountTotals();
  }

  /** A pick added to a set-meal line while its group has room; the order screen's list follows. */
  addSetMealPick(group: SetMealGroup, choice: SetMealChoice, key: string): void {
    const data = this.setMealData(key);
    const selection = data?.groupPicks.find((g) => g.name === group.cNumname);
    if (!data || !selection || selection.pickedCount >= selection.requiredCount) return;
    selection.pickedCount += 1;
    selection.content.push(pickedItem(choice));
    data.fCprice = addAmounts(data.fCprice, choice.fAdd);
    data.fPrice = addAmounts(data.fPrice, choice.fAdd);
    this.recountTotals();
    this.registry.call('addSetMealDialogPick', group, choice);
  }

  private setMealData(key: string): SetMealLineData | undefined {
    const data = this.lines.get(key)?.data;
    return data && isSetMealLine(data) ? data : undefined;
  }
}

/**
 * The choice's dish as a pick: a copy carrying the surcharge. A copy, so that methods and a
 * remark given to one line's pick never reach the menu's choice record or a later set meal.
 */
export function pickedItem(choice: SetMealChoice): ChoiceItem {
  return { ...choice.item, fAdd: choice.fAdd };
}
