import type { Db } from '../db';

// A sitting's bill as the cashier saw it, in a few characters: the sitting, the last order in it,
// the count of its lines and its amount. "预结" and "结账" carry it back, and are refused when the
// sitting's bill is no longer that one (an order came in after the cashier looked, or tables were
// merged). The table status's lines and the stored ones give it alike.

export const BILL_CHANGED = '账单已变化，请重新核对';

export interface BillLine {
  kind: string;
  quantity: number;
  priceCents: number;
}

/**
 * What a line adds to the amount: a set meal's own line carries its surcharges, its items nothing;
 * a void takes off what that quantity of its line came to (rounded as a line of it would be).
 */
export function lineCents(line: BillLine): number {
  if (line.kind === 'set-item') return 0;
  const cents = Math.round(line.priceCents * line.quantity);
  return line.kind === 'void' ? -cents : cents;
}

export function billStamp(sittingId: number, lastOrderId: number, lineCount: number, cents: number): string {
  return `${sittingId}.${lastOrderId}.${lineCount}.${cents}`;
}

/** The bill of a sitting as stored: read inside the transaction that bills or settles it. */
export class StoredBills {
  private readonly linesQuery;

  constructor(db: Db) {
    // A void is a line of the bill too, as the table status shows it.
    this.linesQuery = db.prepare(
      `SELECT o.id AS orderId, l.kind, l.quantity, l.price_cents AS priceCents
       FROM order_lines l JOIN orders o ON o.id = l.order_id WHERE o.sitting_id = ?
       UNION ALL
       SELECT o.id AS orderId, 'void' AS kind, v.quantity, l.price_cents AS priceCents
       FROM voids v JOIN order_lines l ON l.order_id = v.order_id AND l.seq = v.seq
       JOIN orders o ON o.id = v.order_id WHERE o.sitting_id = ?`,
    );
  }

  stampOf(sittingId: number): string {
    const lines = this.linesQuery.all(sittingId, sittingId) as Array<BillLine & { orderId: number }>;
    let lastOrderId = 0;
    let cents = 0;
    for (const line of lines) {
      lastOrderId = Math.max(lastOrderId, line.orderId);
      cents += lineCents(line);
    }
    return billStamp(sittingId, lastOrderId, lines.length, cents);
  }
}
