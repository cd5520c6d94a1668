import type { StockDish } from '../../../server/src/stock/stockBoard';
import { Model } from '../model';

// 沽清 as the kitchen and the admin page do it: every plain dish by class with what is left, a
// search over names and initials, and the three marks: sold out, a count left, no mark.

export type { StockDish } from '../../../server/src/stock/stockBoard';

export interface StockDeps {
  load: () => Promise<{ dishes: StockDish[] }>;
  /** `stock`: the count left as typed, 0 for sold out, null to lift the mark. */
  mark: (code: string, stock: string | number | null) => Promise<{ dishes: StockDish[] }>;
  onLoggedOut: () => void;
}

export interface StockClass {
  name: string;
  dishes: StockDish[];
}

/** How a dish's mark reads, on the page and in its buttons' names. */
export function stockText(dish: StockDish): string {
  if (dish.stock === null) return '不限';
  return dish.stock <= 0 ? '已沽清' : `剩 ${dish.stock} ${dish.unit}`;
}

export class StockModel extends Model {
  dishes: StockDish[] = [];
  loaded = false;
  query = '';
  /** Only the dishes that carry a mark. */
  markedOnly = false;
  busy = false;
  /** The last refusal or failure, shown until the next change. */
  message = '';

  constructor(private readonly deps: StockDeps) {
    super();
  }

  override start(): void {
    void this.reload();
  }

  async reload(): Promise<void> {
    try {
      this.dishes = (await this.deps.load()).dishes;
      this.loaded = true;
    } catch (err) {
      this.failed(err);
    }
    this.redraw();
  }

  search(query: string): void {
    this.query = query;
    this.redraw();
  }

  showMarkedOnly(on: boolean): void {
    this.markedOnly = on;
    this.redraw();
  }

  get classes(): StockClass[] {
    const query = this.query.trim().toUpperCase();
    const classes: StockClass[] = [];
    for (const dish of this.dishes) {
      if (this.markedOnly && dish.stock === null) continue;
      if (
        query &&
        !dish.name.toUpperCase().includes(query) &&
        !dish.pinyin.includes(query) &&
        !dish.code.startsWith(query)
      )
        continue;
      let last = classes[classes.length - 1];
      if (last?.name !== dish.className) {
        last = { name: dish.className, dishes: [] };
        classes.push(last);
      }
      last.dishes.push(dish);
    }
    return classes;
  }

  soldOut(code: string): Promise<void> {
    return this.mark(code, 0);
  }

  limit(code: string, count: string): Promise<void> {
    if (count.trim() === '') {
      this.message = '请填写剩余数量';
      this.redraw();
      return Promise.resolve();
    }
    return this.mark(code, count.trim());
  }

  lift(code: string): Promise<void> {
    return this.mark(code, null);
  }

  private async mark(code: string, stock: string | number | null): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.message = '';
    this.redraw();
    try {
      this.dishes = (await this.deps.mark(code, stock)).dishes;
    } catch (err) {
      this.failed(err);
    }
    this.busy = false;
    this.redraw();
  }

  private failed(err: unknown): void {
    if ((err as { status?: number }).status === 401) this.deps.onLoggedOut();
    this.message = (err as Error).message;
  }
}
