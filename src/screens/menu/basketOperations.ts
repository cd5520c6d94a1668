// The basket operations shared with the ordered-dishes screen. Each keeps `Allpro` and
// `allproductPrice` current and mirrors quantities into the menu's `fQuant` (quantity + 1),
// which the tiles draw as badges.
import { addAmounts, fromFen, toFen } from '../../data/amount';
import { isSetMealLine, type DishLocator, type SetMealLineData } from '../../data/basketTypes';
import type { ChoiceItem, SetMealChoice, SetMealGroup } from '../../data/menuTypes';
import type { Registry } from '../../shell/registry';
import { Model } from '../../shell/model';
import { Basket } from './basket';
import { findDish, type MenuHost } from './basketHost';

export interface SetMealPick {
  name: string;
  fAdd: number;
}

export class BasketOperations extends Model {
  readonly willBuyProduct = new Basket();
  Allpro = 0;
  allproductPrice = 0;

  constructor(
    private readonly registry: Registry,
    private readonly host: MenuHost,
  ) {
    super();
  }

  /** Publishes the new empty basket, its totals at 0 and the operations bound to it. */
  publish(): void {
    this.registry.publish('willBuyProduct', this.willBuyProduct);
    this.registry.publish('Allpro', 0);
    this.registry.publish('allproductPrice', 0);
    this.registry.publish('countAllPrice', () => this.countAllPrice());
    this.registry.publish('Genxinjiemian', (key, quantity, dish) => this.Genxinjiemian(key, quantity, dish));
    this.registry.publish('deleteMinXi', (dish, key) => this.deleteMinXi(dish, key));
  }

  countAllPrice(): void {
    let count = 0;
    let fen = 0;
    for (const [, line] of this.willBuyProduct.entries()) {
      count += line.num;
      fen += toFen(line.data.fPrice ?? 0) * line.num;
    }
    this.Allpro = count;
    this.allproductPrice = fromFen(fen);
    this.registry.publish('Allpro', this.Allpro);
    this.registry.publish('allproductPrice', this.allproductPrice);
    this.redraw();
  }

  /** A quantity changed on the ordered-dishes screen; 0 removes the line. */
  Genxinjiemian(key: string, quantity: number, dish: DishLocator): void {
    const record = findDish(this.host.menu(), dish);
    if (quantity === 0) {
      this.willBuyProduct.delete(key);
      if (record) record.fQuant = 1;
    } else {
      if (record) record.fQuant = quantity + 1;
      const line = this.willBuyProduct.get(key);
      if (line) line.num = quantity;
    }
    this.host.redrawPages();
    this.countAllPrice();
  }

  /** A line removed on the ordered-dishes screen. */
  deleteMinXi(dish: DishLocator, key: string): void {
    const record = findDish(this.host.menu(), dish);
    if (record) record.fQuant = 1;
    this.willBuyProduct.delete(key);
    this.host.redrawPages();
    this.countAllPrice();
  }

  /** One pick of the dish named `pick.name` leaves the set-meal line, and its surcharge with it. */
  deleteTaoCanIteminWillBuy(pick: SetMealPick, key: string): void {
    const data = this.setMealData(key);
    if (!data) return;
    for (const group of data.foods) {
      const at = group.content.findIndex((item) => item.cDesc === pick.name);
      if (at < 0) continue;
      group.content.splice(at, 1);
      group.sumnum -= 1;
      // The price follows only a pick that was really there.
      data.fCprice = addAmounts(data.fCprice, -pick.fAdd);
      data.fPrice = addAmounts(data.fPrice, -pick.fAdd);
      break;
    }
    this.countAllPrice();
  }

  /** A pick added to a set-meal line while its group has room; the order screen's list follows. */
  checkTaoCaninWillBuy(group: SetMealGroup, choice: SetMealChoice, key: string): void {
    const data = this.setMealData(key);
    const selection = data?.foods.find((g) => g.name === group.cNumname);
    if (!data || !selection || selection.sumnum >= selection.num) return;
    selection.sumnum += 1;
    selection.content.push(pickedItem(choice));
    data.fCprice = addAmounts(data.fCprice, choice.fAdd);
    data.fPrice = addAmounts(data.fPrice, choice.fAdd);
    this.countAllPrice();
    this.registry.call('pushItem', group, choice);
  }

  private setMealData(key: string): SetMealLineData | undefined {
    const data = this.willBuyProduct.get(key)?.data;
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
