import type { Db } from '../db';
import { OK } from '../envelope';
import { KeptReply } from '../gzipReply';
import type { Taste } from '../parse/methods';
import { dishCode, toCents, type ClassRecord, type TasteEntry } from './menuTypes';

export interface Dish {
  id: string;
  unit: string;
  code: string;
  name: string;
  priceCents: number;
  isSet: boolean;
  stock: number | null;
  /** The class the menu shows it in (a set meal's pick offered nowhere else: the set meal's). */
  className: string;
}

export interface SetChoice {
  groupNo: number;
  groupName: string;
  required: number;
  dishCode: string;
  surchargeCents: number;
}

export interface StockEntry {
  cId: string;
  cUnit: string;
  fBalance: number;
}

interface DishRow {
  id: string;
  unit: string;
  code: string;
  name: string;
  price_cents: number;
  is_set: number;
  stock: number | null;
  class_name: string;
}

const toDish = (r: DishRow): Dish => ({
  id: r.id,
  unit: r.unit,
  code: r.code,
  name: r.name,
  priceCents: r.price_cents,
  isSet: r.is_set === 1,
  stock: r.stock,
  className: r.class_name,
});

export class MenuStore {
  private readonly templateQuery;
  private readonly tastesQuery;
  private readonly stockQuery;
  private readonly byCode;
  private readonly setMeal;
  private readonly choicesQuery;
  private readonly lowerStock;
  private readonly stockUpdate;
  private readonly db: Db;
  /** The taste catalogue, read once: every dish line's methods are decoded with it. */
  private catalogue: Taste[] | undefined;
  /** The `ZXGX` reply of the template last read. */
  private templateKept: { text: string; kept: KeptReply } | undefined;

  constructor(db: Db) {
    this.db = db;
    this.templateQuery = db.prepare('SELECT template FROM menu WHERE id = 1');
    this.tastesQuery = db.prepare('SELECT id, text FROM tastes ORDER BY sort');
    this.stockQuery = db.prepare('SELECT id, unit, stock FROM dishes WHERE stock IS NOT NULL ORDER BY rowid');
    this.byCode = db.prepare('SELECT * FROM dishes WHERE code = ? ORDER BY is_set, rowid LIMIT 1');
    this.setMeal = db.prepare('SELECT * FROM dishes WHERE id = ? AND is_set = 1 ORDER BY rowid LIMIT 1');
    this.choicesQuery = db.prepare(
      `SELECT group_no AS groupNo, group_name AS groupName, required, dish_code AS dishCode,
              surcharge_cents AS surchargeCents
       FROM set_choices WHERE set_id = ? ORDER BY group_no`,
    );
    this.lowerStock = db.prepare(
      'UPDATE dishes SET stock = stock - ? WHERE id = ? AND unit = ? AND stock IS NOT NULL',
    );
    this.stockUpdate = db.prepare('UPDATE dishes SET stock = ? WHERE id = ? AND is_set = 0');
  }

  /** The template as JSON text, as `ZXGX` delivers it; "[]" before any menu was imported. */
  templateText(): string {
    const row = this.templateQuery.get() as { template: string } | undefined;
    return row?.template ?? '[]';
  }

  /**
   * The whole `ZXGX` envelope for the stored template. The template is read from the database at
   * every request, since an import on another connection may replace it; the envelope of
   * megabytes, and its gzip, are made again only when the text changed.
   */
  templateReply(): KeptReply {
    const text = this.templateText();
    if (this.templateKept?.text !== text) {
      const envelope = { iStatus: OK, msg: '', iData: { QuorbTemplate: text } };
      this.templateKept = { text, kept: new KeptReply([Buffer.from(JSON.stringify(envelope))]) };
    }
    return this.templateKept.kept;
  }

  tastes(): Taste[] {
    this.catalogue ??= this.tastesQuery.all() as Taste[];
    return this.catalogue;
  }

  /**
   * Replaces the menu: the template kept as it is for `ZXGX`, and the dishes and set-meal choices
   * derived from it, by which orders are priced. `stock` gives the stock-controlled dishes by
   * `cId` + `cUnit`.
   */
  replaceMenu(template: readonly ClassRecord[], stock: ReadonlyMap<string, number>): void {
    const db = this.db;
    const addDish = db.prepare(
      `INSERT INTO dishes (id, unit, code, name, price_cents, is_set, stock, class_name)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT(id, unit) DO NOTHING`,
    );
    const addChoice = db.prepare(
      `INSERT INTO set_choices (set_id, group_no, group_name, required, dish_code, surcharge_cents)
       VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
    );
    const dish = (
      id: string,
      unit: string,
      iNum: string | number,
      name: string,
      price: number,
      isSet: boolean,
      className: string,
    ) =>
      addDish.run(
        id,
        unit,
        dishCode(id, iNum),
        name,
        toCents(price),
        isSet ? 1 : 0,
        stock.get(id + unit) ?? null,
        className,
      );
    const records = template.flatMap((c) =>
      c.aData.flatMap((p) => p.mData.map((record) => ({ record, className: c.cClass }))),
    );
    db.transaction(() => {
      db.prepare('DELETE FROM set_choices').run();
      db.prepare('DELETE FROM dishes').run();
      db.prepare('INSERT OR REPLACE INTO menu (id, template) VALUES (1, ?)').run(JSON.stringify(template));
      for (const { record: d, className } of records) {
        if (d.fPrice === undefined) continue;
        dish(d.cId, d.cUnit, d.iNum, d.cDesc, d.fPrice, d.content !== undefined, className);
      }
      // Choice items are dishes too, also when the menu offers them nowhere else; a dish's own
      // record, entered first, wins over a choice item of the same key.
      for (const { record: setMeal, className } of records) {
        setMeal.content?.forEach((group, g) => {
          const required = group._content.filter((c) => c.iDefault === 1).length;
          for (const { item, fAdd } of group._content) {
            dish(item.cId, item.cUnit, item.iNum, item.cDesc, item.fPrice, false, className);
            const code = dishCode(item.cId, item.iNum);
            addChoice.run(setMeal.cId, g + 1, group.cNumname, required, code, toCents(fAdd));
          }
        });
      }
    }).immediate();
  }

  replaceTastes(tastes: readonly TasteEntry[]): void {
    const add = this.db.prepare('INSERT INTO tastes (id, text, sort) VALUES (?, ?, ?)');
    this.db
      .transaction(() => {
        this.db.prepare('DELETE FROM tastes').run();
        tastes.forEach((t, i) => add.run(t.cId, t.cCook, i));
      })
      .immediate();
    this.catalogue = undefined;
  }

  /** Forgets what was read and kept (another connection may have replaced it). */
  forgetCached(): void {
    this.catalogue = undefined;
  }

  tasteCatalogue(): TasteEntry[] {
    return this.tastes().map((t) => ({ cId: t.id, cCook: t.text }));
  }

  stockList(): StockEntry[] {
    const rows = this.stockQuery.all() as Array<{ id: string; unit: string; stock: number }>;
    return rows.map((r) => ({ cId: r.id, cUnit: r.unit, fBalance: r.stock }));
  }

  dishByCode(code: string): Dish | undefined {
    const row = this.byCode.get(code) as DishRow | undefined;
    return row && toDish(row);
  }

  setMealById(id: string): Dish | undefined {
    const row = this.setMeal.get(id) as DishRow | undefined;
    return row && toDish(row);
  }

  setChoices(setId: string): SetChoice[] {
    return this.choicesQuery.all(setId) as SetChoice[];
  }

  takeStock(dish: Dish, quantity: number): void {
    this.lowerStock.run(quantity, dish.id, dish.unit);
  }

  /**
   * The kitchen's 沽清: the count left of a plain dish (`cId`), 0 when sold out, null when it is
   * no longer counted. False when the menu has no such dish.
   */
  setStock(cId: string, stock: number | null): boolean {
    return this.stockUpdate.run(stock, cId).changes > 0;
  }
}
