import type { Context } from 'hono';
import { Refusal } from '../errors';
import type { App } from '../routes';
import { STAFF_API } from '../staff/paths';
import type { Stores } from '../store';
import type { ClassRecord } from '../store/menuTypes';
import type { BillPrinting } from './bills';
import { renderTicket } from './escpos/renderTicket';
import { readPrinterSettings, type PrinterStore } from './printers';
import type { PrintJobs } from './printJobs';
import { PrinterFault, sendToPrinter, type SendTimeouts } from './sendToPrinter';
import type { PrintSpooler } from './spooler';

// The staff API of the printers: setting them up (admin page), how they are doing and the
// tickets of the last 24 hours to reprint (kitchen and cashier pages), and a table's bill as the
// browser prints it.

export interface PrintingServices {
  stores: Stores;
  printers: PrinterStore;
  jobs: PrintJobs;
  spooler: PrintSpooler;
  bills: BillPrinting;
  timeouts: SendTimeouts;
  now: () => number;
}

export const REPRINT_WINDOW_MS = 24 * 60 * 60 * 1000;
const MAX_RESTAURANT_NAME = 30;

function menuClasses(stores: Stores): string[] {
  const template = JSON.parse(stores.menu.templateText()) as ClassRecord[];
  return [...new Set(template.map((c) => c.cClass))];
}

const idOf = (c: Context) => {
  const id = Number(c.req.param('id'));
  return Number.isSafeInteger(id) && id > 0 ? id : undefined;
};

async function bodyOf(c: Context): Promise<unknown> {
  return c.req.json().catch(() => null);
}

function refused(c: Context, err: unknown) {
  if (err instanceof Refusal) return c.json({ error: err.message }, 409);
  throw err;
}

export function mountPrinting(app: App, printing: PrintingServices): void {
  const { printers, jobs, spooler } = printing;
  const setup = () => {
    const classes = menuClasses(printing.stores);
    const list = printers.list();
    const printed = new Set(list.flatMap((p) => p.classes));
    return {
      printers: list,
      restaurantName: printers.restaurantName(),
      classes,
      unprinted: classes.filter((c) => !printed.has(c)),
    };
  };

  app.get(`${STAFF_API}/printers`, (c) => c.json(setup()));

  app.post(`${STAFF_API}/printers`, async (c) => {
    const settings = readPrinterSettings(await bodyOf(c));
    if ('problems' in settings) return c.json({ error: '打印机设置有误', problems: settings.problems }, 400);
    try {
      printers.add(settings);
    } catch (err) {
      return refused(c, err);
    }
    return c.json(setup());
  });

  app.post(`${STAFF_API}/printers/:id`, async (c) => {
    const id = idOf(c);
    const settings = readPrinterSettings(await bodyOf(c));
    if (id === undefined) return c.json({ error: '打印机不存在' }, 404);
    if ('problems' in settings) return c.json({ error: '打印机设置有误', problems: settings.problems }, 400);
    try {
      printers.update(id, settings);
    } catch (err) {
      return refused(c, err);
    }
    return c.json(setup());
  });

  app.post(`${STAFF_API}/printers/:id/delete`, (c) => {
    const id = idOf(c);
    if (id === undefined) return c.json({ error: '打印机不存在' }, 404);
    try {
      const cancelled = printers.remove(id);
      return c.json({ ...setup(), cancelled });
    } catch (err) {
      return refused(c, err);
    }
  });

  // Straight to the printer, not through the queue: the admin stands beside it and wants to know now.
  app.post(`${STAFF_API}/printers/:id/test`, async (c) => {
    const printer = printers.get(idOf(c) ?? 0);
    if (!printer) return c.json({ error: '打印机不存在' }, 404);
    const bytes = renderTicket(
      {
        kind: 'test',
        printer: printer.name,
        address: `${printer.host}:${printer.port}`,
        paperMm: printer.paperMm,
        classes: printer.classes,
        printsBills: printer.printsBills,
        printedAt: printing.now(),
      },
      printer.paperMm,
    );
    try {
      await sendToPrinter(printer.host, printer.port, bytes, printing.timeouts);
    } catch (err) {
      const reason = err instanceof PrinterFault ? err.message : String(err);
      return c.json({ error: `测试页未打印：${reason}（${printer.host}:${printer.port}）` }, 502);
    }
    return c.json({ printed: true });
  });

  app.post(`${STAFF_API}/printing/restaurant-name`, async (c) => {
    const body = (await bodyOf(c)) as { name?: unknown } | null;
    const name = typeof body?.name === 'string' ? body.name.trim() : undefined;
    if (name === undefined || name.length > MAX_RESTAURANT_NAME || /\p{Cc}/u.test(name)) {
      return c.json({ error: `餐厅名称：至多 ${MAX_RESTAURANT_NAME} 个字` }, 400);
    }
    printers.setRestaurantName(name);
    return c.json(setup());
  });

  app.get(`${STAFF_API}/printing/status`, (c) => c.json({ printers: spooler.states() }));

  app.get(`${STAFF_API}/printing/jobs`, (c) =>
    c.json({ jobs: jobs.recent(printing.now() - REPRINT_WINDOW_MS) }),
  );

  app.post(`${STAFF_API}/printing/jobs/:id/reprint`, (c) => {
    try {
      const id = jobs.reprint(idOf(c) ?? 0, printing.now(), REPRINT_WINDOW_MS);
      spooler.wake();
      return c.json({ id });
    } catch (err) {
      return refused(c, err);
    }
  });

  app.get(`${STAFF_API}/tables/:id/bill`, (c) => {
    try {
      return c.json(printing.bills.current(c.req.param('id'), printing.now()));
    } catch (err) {
      return refused(c, err);
    }
  });
}
