import type { Db } from '../db';
import { Refusal } from '../errors';
import type { PlacedOrder } from '../store/orders';
import { PrintJobs } from './printJobs';
import { byClass, linesByStation, type Route, type RoutedLine, type Station } from './stationRouting';
import { orderNumber, type KitchenTicket } from './tickets';

// The kitchen tickets of an order, or of a void, queued in the transaction that stores it: one
// ticket at each station that prints any of its lines, with that station's lines only.

interface OrderFacts {
  sittingId: number;
  table: string;
  area: string;
  waiter: string;
  guests: number;
}

export class KitchenTicketQueue {
  private readonly jobs: PrintJobs;
  private readonly stationsQuery;
  private readonly tableQuery;
  private readonly waiterQuery;
  private readonly earlierOrderQuery;
  private readonly orderQuery;
  private readonly linesQuery;
  private readonly ticketsOfOrderQuery;

  constructor(db: Db) {
    this.jobs = new PrintJobs(db);
    this.stationsQuery = db.prepare(
      `SELECT p.id, p.name, c.class_name FROM printers p LEFT JOIN printer_classes c ON c.printer_id = p.id
       ORDER BY p.id`,
    );
    this.tableQuery = db.prepare(
      'SELECT t.label, a.name AS area FROM tables t JOIN areas a ON a.id = t.area_id WHERE t.id = ?',
    );
    this.waiterQuery = db.prepare('SELECT name FROM waiters WHERE job_no = ?').pluck();
    this.earlierOrderQuery = db
      .prepare('SELECT 1 FROM orders WHERE sitting_id = ? AND id < ? LIMIT 1')
      .pluck();
    this.orderQuery = db.prepare(
      `SELECT o.sitting_id AS sittingId, t.label AS "table", a.name AS area, o.waiter, s.guests
       FROM orders o JOIN sittings s ON s.id = o.sitting_id JOIN tables t ON t.id = s.table_id
       JOIN areas a ON a.id = t.area_id WHERE o.id = ?`,
    );
    this.linesQuery = db.prepare(
      `SELECT l.seq, l.kind, l.name, l.quantity, l.unit, l.comment AS note, l.set_meal_id AS setMealId,
              COALESCE(d.class_name, '') AS className
       FROM order_lines l LEFT JOIN dishes d ON d.id = l.dish_id AND d.unit = l.unit
       WHERE l.order_id = ? ORDER BY l.seq`,
    );
    this.ticketsOfOrderQuery = db.prepare(
      "SELECT printer_id AS printerId, ticket FROM print_jobs WHERE order_id = ? AND kind = 'order' AND reprint_of IS NULL",
    );
  }

  /** Queues the tickets of an order just placed; runs inside the order's transaction. */
  orderPlaced = (order: PlacedOrder): void => {
    const stations = this.stations();
    if (stations.length === 0) return;
    const routed = linesByStation(
      order.lines.map((l) => ({ ...l, note: l.comment })),
      byClass(stations),
    );
    if (routed.size === 0) return;
    const table = this.tableQuery.get(order.tableId) as { label: string; area: string };
    const facts: OrderFacts = {
      sittingId: order.sittingId,
      table: table.label,
      area: table.area,
      waiter: order.waiter,
      guests: order.guests,
    };
    const ticket = this.ticketHead('order', facts, order.orderId, order.receivedMs, order.remark);
    ticket.addition = this.earlierOrderQuery.get(order.sittingId, order.orderId) !== undefined;
    for (const [station, lines] of routed)
      this.queue(station, order.orderId, { ...ticket, station: station.name, lines });
  };

  /**
   * Queues the "退菜" tickets of lines taken off an order: each line at the stations its order's
   * ticket went to (by class, when the order printed nowhere), with the quantity taken off. A set
   * meal taken off takes its picks along. Call it inside the transaction that stores the void.
   */
  voided(request: VoidRequest, now: Date): void {
    const facts = this.orderQuery.get(request.orderId) as OrderFacts | undefined;
    if (!facts) throw new Refusal(`订单不存在：${request.orderId}`);
    const all = this.linesQuery.all(request.orderId) as RoutedLine[];
    const taken = new Map(request.lines.map((l) => [l.seq, l.quantity]));
    const voidedSets = new Set(
      all.filter((l) => l.kind === 'set' && taken.has(l.seq)).map((l) => l.setMealId),
    );
    const lines = all.flatMap((line): RoutedLine[] => {
      const quantity = taken.get(line.seq);
      if (quantity !== undefined) return [{ ...line, quantity }];
      if (line.kind === 'set-item' && voidedSets.has(line.setMealId)) return [line];
      // A pick taken off alone still prints under its set meal.
      if (line.kind === 'set' && all.some((l) => l.setMealId === line.setMealId && taken.has(l.seq)))
        return [line];
      return [];
    });
    if (lines.length === 0) return;
    const head = this.ticketHead('void', facts, request.orderId, now.getTime(), request.reason ?? '');
    if (request.by) head.waiter = request.by;
    for (const [station, stationLines] of linesByStation(lines, this.whereOrderPrinted(request.orderId))) {
      this.queue(station, request.orderId, { ...head, station: station.name, lines: stationLines });
    }
  }

  /** A line goes where its order's ticket printed it; by class when it printed at no printer still there. */
  private whereOrderPrinted(orderId: number): Route {
    const stations = this.stations();
    const printedAt = this.stationsOfPrintedLines(orderId);
    const fallback = byClass(stations);
    return (line, setMeal) => {
      const ids = printedAt.get(line.seq);
      const there = ids ? stations.filter((s) => ids.has(s.id)) : [];
      return there.length > 0 ? there : fallback(line, setMeal);
    };
  }

  private stationsOfPrintedLines(orderId: number): Map<number, Set<number>> {
    const at = new Map<number, Set<number>>();
    for (const row of this.ticketsOfOrderQuery.all(orderId) as Array<{
      printerId: number | null;
      ticket: string;
    }>) {
      if (row.printerId === null) continue;
      const ticket = JSON.parse(row.ticket) as KitchenTicket;
      for (const line of ticket.lines) {
        for (const seq of [line.seq, ...line.items.map((i) => i.seq)]) {
          const set = at.get(seq) ?? new Set();
          set.add(row.printerId);
          at.set(seq, set);
        }
      }
    }
    return at;
  }

  private ticketHead(
    kind: KitchenTicket['kind'],
    facts: OrderFacts,
    orderId: number,
    placedAt: number,
    remark: string,
  ): KitchenTicket {
    return {
      kind,
      station: '',
      table: facts.table,
      area: facts.area,
      placedAt,
      waiter: (this.waiterQuery.get(facts.waiter) as string | undefined) ?? facts.waiter,
      guests: facts.guests,
      remark,
      orderNumber: orderNumber(orderId),
      addition: false,
      lines: [],
    };
  }

  private queue(station: Station, orderId: number, ticket: KitchenTicket): void {
    this.jobs.queue({
      printerId: station.id,
      printerName: station.name,
      kind: ticket.kind,
      orderId,
      tableLabel: ticket.table,
      ticket,
      nowMs: ticket.placedAt,
    });
  }

  private stations(): Station[] {
    const byId = new Map<number, { id: number; name: string; classes: Set<string> }>();
    for (const row of this.stationsQuery.all() as Array<{
      id: number;
      name: string;
      class_name: string | null;
    }>) {
      const station = byId.get(row.id) ?? { id: row.id, name: row.name, classes: new Set<string>() };
      if (row.class_name !== null) station.classes.add(row.class_name);
      byId.set(row.id, station);
    }
    return [...byId.values()];
  }
}

/** Lines taken off an order: each by its place in the order, with the quantity taken off. */
export interface VoidRequest {
  orderId: number;
  lines: Array<{ seq: number; quantity: number }>;
  /** Who took them off, as printed on the ticket; the order's waiter when not given. */
  by?: string;
  reason?: string;
}
