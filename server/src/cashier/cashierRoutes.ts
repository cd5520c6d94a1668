import type { App } from '../routes';
import { Refusal } from '../errors';
import { STAFF_API } from '../staff/paths';
import type { Stores } from '../store';
import { floorView } from './floorView';

// The cashier's floor, and the two things done to a table: "预结" and "结账".

export interface CashierServices {
  stores: Stores;
  now: () => Date;
}

export function mountCashier(app: App, cashier: CashierServices): void {
  const { floor } = cashier.stores;
  app.get(`${STAFF_API}/floor`, (c) => c.json({ areas: floorView(cashier.stores) }));

  const action = (path: string, run: (tableId: string) => void) =>
    app.post(`${STAFF_API}/tables/:id/${path}`, (c) => {
      try {
        run(c.req.param('id'));
      } catch (err) {
        if (err instanceof Refusal) return c.json({ error: err.message }, 409);
        throw err;
      }
      return c.json({ areas: floorView(cashier.stores) });
    });
  action('prebill', (id) => floor.awaitPayment(id));
  action('settle', (id) => floor.settle(id, cashier.now()));
}
