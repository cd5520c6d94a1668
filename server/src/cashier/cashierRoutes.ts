import type { App } from '../routes';
import { Refusal } from '../errors';
import type { BillOutcome, BillPrinting } from '../printing/bills';
import { STAFF_API } from '../staff/paths';
import type { Stores } from '../store';
import { floorView } from './floorView';

// The cashier's floor, and the two things done to a table: "预结" and "结账".

export interface CashierServices {
  stores: Stores;
  now: () => Date;
  /** Prints the bill on "预结" and the receipt on "结账". */
  bills: BillPrinting;
}

export function mountCashier(app: App, cashier: CashierServices): void {
  const { floor } = cashier.stores;
  app.get(`${STAFF_API}/floor`, (c) => c.json({ areas: floorView(cashier.stores) }));

  const action = (path: string, kind: 'bill' | 'receipt', run: (tableId: string) => void) =>
    app.post(`${STAFF_API}/tables/:id/${path}`, (c) => {
      const id = c.req.param('id');
      let bill: BillOutcome;
      try {
        bill = cashier.bills.around(kind, id, cashier.now().getTime(), () => run(id));
      } catch (err) {
        if (err instanceof Refusal) return c.json({ error: err.message }, 409);
        throw err;
      }
      return c.json({ areas: floorView(cashier.stores), bill });
    });
  action('prebill', 'bill', (id) => floor.awaitPayment(id));
  action('settle', 'receipt', (id) => floor.settle(id, cashier.now()));
}
