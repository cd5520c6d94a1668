// The basket operations shared with the ordered-dishes screen. Each keeps `basketCount` and
// `basketTotal` current, and the quantities ordered at each place of the menu, which the tiles
// draw as badges.
import { addAmounts, fromCents, toCents } from '../../data/amount';
import {
  linePrice,
  placeKey,
  type MenuPlace,
  type SetMealLine,
  type SetMealPick,
} from '../../data/basketTypes';
import type { SetMealChoice, SetMealGroup } from '../../data/menuTypes';
import type { AppRegistry } from '../../shell/registry';
import { Model } from '../../shell/model';
import { Basket } from './basket';

/** The quantity ordered at each place of the menu, by `placeKey`. */
export type OrderedCounts = ReadonlyMap<string, number>;

/** A pick the ordered-dishes screen removes from a set-meal line: the dish's name, and its surcharge. */
export interface PickToRemove {
  name: string;
  fAdd: number;
}

function sameCounts(a: OrderedCounts, b: OrderedCounts): boolean {
  if (a.size !== b.size) return false;
  for (const [key, count] of a) if (b.get(key) !== count) return false;
  return true;
}

export class BasketOperations extends Model {
  readonly lines = new Basket();
  basketCount = 0;
  basketTotal = 0;
  /** The counts last derived, and whether a change of the basket has come since. */
  private counted: OrderedCounts = new Map();
  private countsStale = false;
  /** Runs after every change of the basket (the menu browser saves its draft). */
  afterChange: () => void = () => {};

  constructor(private readonly registry: AppRegistry) {
    super();
  }

  /** Publishes the new empty basket, its totals at 0 and the operations bound to it. */
  publish(): void {
    this.registry.publish('basket', this.lines);
    this.registry.publish('basketCount', 0);
    this.registry.publish('basketTotal', 0);
    this.registry.publish('recountTotals', () => this.recountTotals());
    this.registry.publish('setBasketLineQuantity', (key, quantity) =>
      this.setBasketLineQuantity(key, quantity),
    );
    this.registry.publish('removeBasketLine', (key) => this.removeBasketLine(key));
  }

  /**
   * The quantity ordered at each place, derived from the lines when first asked after a change: a
   * new map only when a count changed, so that the pages drawn know to draw their badges again.
   */
  get ordered(): OrderedCounts {
    if (!this.countsStale) return this.counted;
    this.countsStale = false;
    const ordered = new Map<string, number>();
    for (const [, line] of this.lines.entries()) {
      const at = placeKey(line.place);
      ordered.set(at, (ordered.get(at) ?? 0) + line.quantity);
    }
    if (!sameCounts(ordered, this.counted)) this.counted = ordered;
    return this.counted;
  }

  /** The quantity ordered at this place of the menu; 0 when none. */
  orderedAt(place: MenuPlace): number {
    return this.ordered.get(placeKey(place)) ?? 0;
  }

  recountTotals(): void {
    let count = 0;
    let cents = 0;
    for (const [, line] of this.lines.entries()) {
      count += line.quantity;
      cents += toCents(linePrice(line)) * line.quantity;
    }
    this.basketCount = count;
    this.basketTotal = fromCents(cents);
    this.countsStale = true;
    this.registry.publish('basketCount', this.basketCount);
    this.registry.publish('basketTotal', this.basketTotal);
    this.afterChange();
    this.redraw();
  }

  /** A quantity changed on the ordered-dishes screen; 0 removes the line. */
  setBasketLineQuantity(key: string, quantity: number): void {
    const line = this.lines.get(key);
    if (quantity === 0) this.lines.delete(key);
    else if (line) line.quantity = quantity;
    this.recountTotals();
  }

  /** A line removed on the ordered-dishes screen. */
  removeBasketLine(key: string): void {
    this.lines.delete(key);
    this.recountTotals();
  }

  /** One pick of the dish named `pick.name` leaves the set-meal line, and its surcharge with it. */
  removeSetMealPick(pick: PickToRemove, key: string): void {
    const line = this.setMealLine(key);
    if (!line) return;
    for (const group of line.groups) {
      const at = group.picks.findIndex((picked) => picked.item.cDesc === pick.name);
      if (at < 0) continue;
      group.picks.splice(at, 1);
      group.pickedCount -= 1;
      // The price follows only a pick that was really there.
      line.price = addAmounts(line.price, -pick.fAdd);
      break;
    }
    this.recountTotals();
  }

  /** A pick added to a set-meal line while its group has room; the order screen's list follows. */
  addSetMealPick(group: SetMealGroup, choice: SetMealChoice, key: string): void {
    const line = this.setMealLine(key);
    const picked = line?.groups.find((g) => g.name === group.cNumname);
    if (!line || !picked || picked.pickedCount >= picked.requiredCount) return;
    picked.pickedCount += 1;
    picked.picks.push(pickOf(choice));
    line.price = addAmounts(line.price, choice.fAdd);
    this.recountTotals();
    this.registry.call('addSetMealDialogPick', group, choice);
  }

  private setMealLine(key: string): SetMealLine | undefined {
    const line = this.lines.get(key);
    return line?.kind === 'setMeal' ? line : undefined;
  }
}

/** The choice as a pick: its dish, carrying the surcharge; methods and a remark are the pick's own. */
export function pickOf(choice: SetMealChoice): SetMealPick {
  return { item: choice.item, surcharge: choice.fAdd };
}
