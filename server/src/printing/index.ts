import type { Logger } from 'pino';
import type { Db } from '../db';
import type { App } from '../routes';
import type { Stores } from '../store';
import { BillPrinting } from './bills';
import { PrinterStore } from './printers';
import { mountPrinting } from './printingRoutes';
import { PrintJobs } from './printJobs';
import { DEFAULT_SEND_TIMEOUTS, type SendTimeouts } from './sendToPrinter';
import { PrintSpooler } from './spooler';

// The restaurant's printers, seen from the rest of the server: the spooler that prints the
// queue, the bills the cashier prints, and the staff API.

export { KitchenTicketQueue, type VoidRequest } from './kitchenTickets';
export { queueVoidTickets } from './voidTickets';

export interface PrintingOptions {
  firstRetryMs?: number;
  maxRetryMs?: number;
  pollMs?: number;
  timeouts?: SendTimeouts;
}

export interface Printing {
  printers: PrinterStore;
  bills: BillPrinting;
  spooler: PrintSpooler;
  mount: (app: App) => void;
}

export function createPrinting(
  db: Db,
  stores: Stores,
  now: () => number,
  logger: Logger | undefined,
  options: PrintingOptions = {},
): Printing {
  const printers = new PrinterStore(db);
  const jobs = new PrintJobs(db);
  const timeouts = options.timeouts ?? DEFAULT_SEND_TIMEOUTS;
  const spooler = new PrintSpooler(db, printers, { ...options, timeouts, now, logger });
  const bills = new BillPrinting(db, stores, printers);
  return {
    printers,
    bills,
    spooler,
    mount: (app) => mountPrinting(app, { stores, printers, jobs, spooler, bills, timeouts, now }),
  };
}
