import { createHash } from 'node:crypto';
import type { Db } from '../db';
import { Refusal } from '../errors';
import { isStorageFull } from '../storage';
import { describeMethods } from '../parse/methods';
import { withoutControls } from '../parse/plainText';
import type { DishLine } from '../parse/dishLine';
import { disabledDishName } from '../menuEdit/menuSource';
import { localTimestamp } from './clock';
import type { FloorStore } from './floor';
import type { Dish, MenuStore, SetChoice } from './menu';

export interface OrderInput {
  posid: string;
  mach: string;
  tableId: string;
  guests: number | null;
  waiter: string;
  stamp: string;
  remark: string;
  lines: readonly DishLine[];
}

export type OrderOutcome = { kind: 'stored' | 'duplicate'; orderId: number };

export interface StoredLine {
  kind: 'dish' | 'set' | 'set-item';
  dishId: string;
  unit: string;
  name: string;
  quantity: number;
  priceCents: number;
  comment: string;
  setMealId: string | null;
}

export interface StoredOrder {
  id: number;
  posid: string;
  tableId: string;
  stamp: string;
  waiter: string;
  remark: string;
  lineCount: number;
  lines: StoredLine[];
}

/**
 * How long an order sent again is recognised as a repeat. The terminal resends an order whose reply
 * it did not get with the identical text for up to a day; the stamp it carries counts seconds and
 * comes round again after 10^6 s (11.6 days), so an order older than that with the same stamp
 * and lines is a new one.
 */
export const REPEAT_WINDOW_MS = 48 * 60 * 60 * 1000;

/** Same terminal, table, stamp and dish lines: the same order sent again. */
export function orderDigest(input: Pick<OrderInput, 'posid' | 'tableId' | 'stamp' | 'lines'>): string {
  const hash = createHash('sha256');
  for (const part of [input.posid, input.tableId, input.stamp, ...input.lines.map((l) => l.raw)]) {
    hash.update(part).update('\u0000');
  }
  return hash.digest('hex');
}

interface PricedLine extends StoredLine {
  dish: Dish;
}

/** An order as it was just placed, inside its transaction: what its kitchen tickets are made of. */
export interface PlacedOrder {
  orderId: number;
  sittingId: number;
  tableId: string;
  guests: number;
  waiter: string;
  remark: string;
  receivedMs: number;
  lines: Array<StoredLine & { seq: number; className: string }>;
}

/** An order to place, and when it was received (ms since 1970). */
export interface OrderJob {
  input: OrderInput;
  receivedMs: number;
}

/** What a stored order leaves for the table status once its commit is on disk. */
export interface CommittedOrder {
  orderId: number;
  sittingId: number;
  lines: StoredLine[];
}

/**
 * How one order of a batch went. Plain data, since a batch may be placed by the writer thread: a
 * refusal is the restaurant's answer (-100 with its text), a fault is ours.
 */
export type PlaceResult =
  { outcome: OrderOutcome; committed?: CommittedOrder } | { refusal: string } | { fault: string };

export class OrderStore {
  private readonly db: Db;
  private readonly menu: MenuStore;
  private readonly floor: FloorStore;
  private readonly byDigest;
  private readonly addOrder;
  private readonly addLine;
  private readonly savepoint: (job: OrderJob) => PlaceResult;
  private readonly orderPlaced: (order: PlacedOrder) => void;

  /**
   * `orderPlaced` hears of each order inside its transaction, so that what it writes (the
   * kitchen tickets) is committed with the order or not at all.
   */
  constructor(
    db: Db,
    menu: MenuStore,
    floor: FloorStore,
    orderPlaced: (order: PlacedOrder) => void = () => {},
  ) {
    this.db = db;
    this.menu = menu;
    this.floor = floor;
    this.orderPlaced = orderPlaced;
    this.byDigest = db.prepare(
      'SELECT id FROM orders WHERE digest = ? AND received_ms > ? ORDER BY id DESC LIMIT 1',
    );
    this.addOrder = db.prepare(
      `INSERT INTO orders (sitting_id, posid, mach, table_id, stamp, waiter, remark, digest, line_count, created_at,
                           received_ms)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.addLine = db.prepare(
      `INSERT INTO order_lines (order_id, seq, kind, dish_id, unit, name, quantity, price_cents, comment, set_meal_id,
                                class_name)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Called inside the batch's transaction, better-sqlite3 runs this as a savepoint.
    this.savepoint = db.transaction((job: OrderJob) => this.placeWithin(job.input, new Date(job.receivedMs)));
  }

  /**
   * Stores a batch of orders, each with its lines, in one transaction: one commit, one sync to
   * disk, whatever the batch holds. Each order is placed in a savepoint of its own, opening its
   * table when needed and lowering the stock of stock-controlled dishes, so that a refused order
   * (unknown table or dish, too little stock) leaves no trace and the others stand. Throws when
   * the commit itself fails, or when there is no room for an order (the disk is full): then
   * nothing of the batch is stored.
   *
   * The views of the floor do not hear of what is placed here: while the server runs, orders go
   * through the order queue (orderQueue.ts), which tells them.
   */
  placeBatch(jobs: readonly OrderJob[]): PlaceResult[] {
    const results: PlaceResult[] = [];
    this.db
      .transaction(() => {
        for (const job of jobs) {
          try {
            results.push(this.savepoint(job));
          } catch (error) {
            // SQLite has rolled the whole transaction back: nothing of the batch is stored.
            if (isStorageFull(error)) throw error;
            const message = error instanceof Error ? error.message : String(error);
            results.push(error instanceof Refusal ? { refusal: message } : { fault: message });
          }
        }
      })
      .immediate();
    return results;
  }

  private placeWithin(input: OrderInput, now: Date): PlaceResult {
    const digest = orderDigest(input);
    const receivedMs = now.getTime();
    const earlier = this.byDigest.get(digest, receivedMs - REPEAT_WINDOW_MS) as { id: number } | undefined;
    if (earlier) return { outcome: { kind: 'duplicate', orderId: earlier.id } };
    const sitting = this.floor.sittingForOrder(input, now);
    const lines = this.price(input.lines);
    this.checkStock(lines);
    const order = this.addOrder.run(
      sitting.id,
      input.posid,
      input.mach,
      input.tableId,
      input.stamp,
      input.waiter,
      withoutControls(input.remark),
      digest,
      input.lines.length,
      localTimestamp(now),
      receivedMs,
    );
    const orderId = Number(order.lastInsertRowid);
    lines.forEach((l, seq) => {
      this.addLine.run(
        orderId,
        seq,
        l.kind,
        l.dishId,
        l.unit,
        l.name,
        l.quantity,
        l.priceCents,
        l.comment,
        l.setMealId,
        l.dish.className,
      );
      if (l.kind !== 'set') this.menu.takeStock(l.dish, l.quantity);
    });
    this.floor.markOrdered(input.tableId);
    const stored = lines.map(({ dish: _dish, ...line }) => line);
    this.orderPlaced({
      orderId,
      sittingId: sitting.id,
      tableId: input.tableId,
      guests: sitting.guests,
      waiter: input.waiter,
      remark: input.remark,
      receivedMs,
      lines: lines.map(({ dish, ...line }, seq) => ({ ...line, seq, className: dish.className })),
    });
    return {
      outcome: { kind: 'stored', orderId },
      committed: { orderId, sittingId: sitting.id, lines: stored },
    };
  }

  /** Every stored order with its lines, oldest first. */
  all(): StoredOrder[] {
    const orders = this.db
      .prepare(
        `SELECT id, posid, table_id AS tableId, stamp, waiter, remark, line_count AS lineCount
         FROM orders ORDER BY id`,
      )
      .all() as Array<Omit<StoredOrder, 'lines'>>;
    const lines = this.db
      .prepare(
        `SELECT order_id AS orderId, kind, dish_id AS dishId, unit, name, quantity, price_cents AS priceCents,
                comment, set_meal_id AS setMealId
         FROM order_lines ORDER BY order_id, seq`,
      )
      .all() as Array<StoredLine & { orderId: number }>;
    const byOrder = new Map<number, StoredLine[]>();
    for (const { orderId, ...line } of lines) {
      const list = byOrder.get(orderId) ?? [];
      list.push(line);
      byOrder.set(orderId, list);
    }
    return orders.map((o) => ({ ...o, lines: byOrder.get(o.id) ?? [] }));
  }

  /** Resolves the dish lines against the menu; a set meal gets a line of its own before its items. */
  private price(dishLines: readonly DishLine[]): PricedLine[] {
    const tastes = this.menu.tastes();
    const result: PricedLine[] = [];
    const setHeads = new Map<
      string,
      { line: PricedLine; picks: Map<number, number>; choices: SetChoice[] }
    >();
    for (const line of dishLines) {
      const dish = this.menu.dishByCode(line.code);
      if (!dish) throw new Refusal(this.notOnTheMenu(line.code));
      const comment = describeMethods(withoutControls(line.methods), tastes);
      if (line.setMealId === null) {
        if (dish.isSet) throw new Refusal(`套餐须按所选菜品下单：${dish.name}`);
        result.push(this.pricedLine('dish', dish, line.quantity, dish.priceCents, comment, null));
        continue;
      }
      let head = setHeads.get(line.setMealId);
      if (!head) {
        const setMeal = this.menu.setMealById(line.setMealId);
        if (!setMeal) throw new Refusal(`套餐不存在：${line.setMealId}`);
        const headLine = this.pricedLine('set', setMeal, 1, setMeal.priceCents, '', setMeal.id);
        head = { line: headLine, picks: new Map(), choices: this.menu.setChoices(setMeal.id) };
        setHeads.set(line.setMealId, head);
        result.push(headLine);
      }
      const choice = allocate(head.choices, head.picks, dish.code);
      if (!choice) throw new Refusal(`套餐“${head.line.name}”不含菜品：${dish.name}`);
      head.line.priceCents += choice.surchargeCents;
      result.push(
        this.pricedLine('set-item', dish, line.quantity, choice.surchargeCents, comment, line.setMealId),
      );
    }
    return result;
  }

  /** A dish taken off the menu is named as such; any other code is unknown. */
  private notOnTheMenu(code: string): string {
    const name = disabledDishName(this.db, code);
    return name === undefined ? `菜品不存在：${code}` : `${name}已停售`;
  }

  private pricedLine(
    kind: StoredLine['kind'],
    dish: Dish,
    quantity: number,
    priceCents: number,
    comment: string,
    setMealId: string | null,
  ): PricedLine {
    return {
      kind,
      dish,
      dishId: dish.id,
      unit: dish.unit,
      name: dish.name,
      quantity,
      priceCents,
      comment,
      setMealId,
    };
  }

  private checkStock(lines: readonly PricedLine[]): void {
    const wanted = new Map<Dish, number>();
    const byKey = new Map<string, Dish>();
    for (const l of lines) {
      if (l.kind === 'set' || l.dish.stock === null) continue;
      const dish = byKey.get(l.dish.id + l.dish.unit) ?? l.dish;
      byKey.set(dish.id + dish.unit, dish);
      wanted.set(dish, (wanted.get(dish) ?? 0) + l.quantity);
    }
    for (const [dish, quantity] of wanted) {
      const left = dish.stock ?? 0;
      if (left <= 0) throw new Refusal(soldOut(dish.name));
      if (quantity > left) throw new Refusal(onlyLeft(dish.name, left, dish.unit));
    }
  }
}

/** The terminal shows these as they come, so they read as the kitchen would say them. */
export const soldOut = (name: string) => `${name}已沽清`;
export const onlyLeft = (name: string, left: number, unit: string) => `${name}仅剩 ${left} ${unit}`;

/**
 * The group a set-meal item was picked in: the order names only the dish, so a dish offered in
 * several groups goes to the first of them that still has room.
 */
function allocate(
  choices: readonly SetChoice[],
  picks: Map<number, number>,
  code: string,
): SetChoice | undefined {
  const offered = choices.filter((c) => c.dishCode === code);
  const withRoom = offered.find((c) => (picks.get(c.groupNo) ?? 0) < c.required) ?? offered[0];
  if (withRoom) picks.set(withRoom.groupNo, (picks.get(withRoom.groupNo) ?? 0) + 1);
  return withRoom;
}
