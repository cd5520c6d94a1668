import type { Db } from '../db';
import { Refusal } from '../errors';
import type { Reading } from '../menuImport/fieldRules';
import type { App } from '../routes';
import { answerForm, formBody, formLimit, readField } from '../staff/forms';
import { STAFF_API } from '../staff/paths';
import type { MenuStore } from '../store/menu';
import { stockBoard } from './stockBoard';

// 沽清 from the kitchen screen and the admin page: a dish sold out, a count left, the mark lifted.
// The terminals read it with `getCtrlInfo` whenever a menu browser opens, and orders are checked
// against it as they are stored.

const COUNT = /^\d{1,5}(\.\d{1,2})?$/;

/** Empty lifts the mark; otherwise a count from 0 (sold out), at most two decimals. */
export function stockCount(raw: string): Reading<number | null> {
  if (raw === '') return { value: null };
  return COUNT.test(raw)
    ? { value: Number(raw) }
    : { problem: `应为0到99999的数（最多两位小数），而不是“${raw}”` };
}

export function mountStock(app: App, db: Db, menu: MenuStore): void {
  app.get(`${STAFF_API}/stock`, (c) => c.json({ dishes: stockBoard(menu) }));

  app.post(`${STAFF_API}/stock/:code`, formLimit, (c) =>
    answerForm(c, async () => {
      const code = c.req.param('code');
      const stock = readField(await formBody(c), 'stock', '剩余数量', stockCount);
      db.transaction(() => {
        if (!menu.setStock(code, stock)) throw new Refusal(`菜单中没有编码为“${code.slice(0, 16)}”的菜品`);
      }).immediate();
      return { dishes: stockBoard(menu) };
    }),
  );
}
