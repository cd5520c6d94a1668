// What a ticket says, as it is kept in the print queue (JSON) and laid out when it is printed:
// a kitchen ticket for an order or a void at one station, or a bill or receipt for a table.

export interface TicketItem {
  /** The line's place in its order (order_lines.seq). */
  seq: number;
  name: string;
  quantity: number;
  unit: string;
  /** Methods and remark as the waiter chose or wrote them; empty when none. */
  note: string;
}

export interface TicketLine extends TicketItem {
  /** A set meal's picks printed at this station, indented under it; empty for a plain dish. */
  items: TicketItem[];
}

export interface KitchenTicket {
  kind: 'order' | 'void';
  station: string;
  table: string;
  area: string;
  /** When the order (or the void) was received, ms since 1970. */
  placedAt: number;
  waiter: string;
  guests: number;
  remark: string;
  /** The order's short number, called out at the pass. */
  orderNumber: string;
  /** The table already had an order: "加菜". */
  addition: boolean;
  lines: TicketLine[];
  reprint?: boolean;
}

export interface BillLine {
  name: string;
  quantity: string;
  unit: string;
  price: string;
  amount: string;
  /** A set meal's pick, priced in its set meal. */
  setItem: boolean;
}

export interface BillTicket {
  kind: 'bill' | 'receipt';
  restaurant: string;
  table: string;
  area: string;
  guests: number;
  waiter: string;
  openedAt: string;
  /** When the cashier asked for it, ms since 1970. */
  printedAt: number;
  lines: BillLine[];
  total: string;
  reprint?: boolean;
}

export interface TestTicket {
  kind: 'test';
  printer: string;
  address: string;
  paperMm: number;
  classes: string[];
  printsBills: boolean;
  printedAt: number;
}

export type Ticket = KitchenTicket | BillTicket | TestTicket;

export type QueuedTicketKind = Exclude<Ticket['kind'], 'test'>;

/** The order's number on its tickets: the last four digits of its id. */
export function orderNumber(orderId: number): string {
  return String(orderId % 10_000).padStart(4, '0');
}

export const TICKET_TITLES: Record<Ticket['kind'], string> = {
  order: '厨房单',
  void: '退菜单',
  bill: '预结单',
  receipt: '结账单',
  test: '测试页',
};
