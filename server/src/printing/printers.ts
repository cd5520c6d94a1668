import type { Db } from '../db';
import { readMeta, writeMeta } from '../db';
import { Refusal } from '../errors';

// The restaurant's receipt printers as the admin page sets them up: where each is on the network,
// its paper, the classes of the menu it prints kitchen tickets for (a class may print at several
// stations), and whether it is the cashier's printer, which prints the bills.

export type PaperWidth = 58 | 80;

export interface PrinterSettings {
  name: string;
  host: string;
  port: number;
  paperMm: PaperWidth;
  printsBills: boolean;
  classes: string[];
}

export interface Printer extends PrinterSettings {
  id: number;
}

export const DEFAULT_PRINTER_PORT = 9100;
const RESTAURANT_NAME_KEY = 'restaurant_name';
const MAX_NAME = 20;
const MAX_CLASSES = 100;

interface PrinterRow {
  id: number;
  name: string;
  host: string;
  port: number;
  paper_mm: PaperWidth;
  prints_bills: number;
}

// Control characters would reach the printer as commands.
const PLAIN_TEXT = /^[^\p{Cc}]+$/u;
// A host name or an IPv4 or IPv6 address; nothing that could carry a path, a port or a scheme.
const HOST =
  /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*|[0-9A-Fa-f:.]{2,45})$/;

function plainText(value: unknown, max: number): string | undefined {
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  return text.length > 0 && text.length <= max && PLAIN_TEXT.test(text) ? text : undefined;
}

/** The settings as the admin page sent them, or the list of what is wrong with them. */
export function readPrinterSettings(body: unknown): PrinterSettings | { problems: string[] } {
  const given = (body ?? {}) as Record<string, unknown>;
  const problems: string[] = [];
  const name = plainText(given.name, MAX_NAME);
  if (!name) problems.push(`名称：1 至 ${MAX_NAME} 个字`);
  const host = typeof given.host === 'string' ? given.host.trim() : '';
  if (host.length > 253 || !HOST.test(host)) problems.push('地址：打印机的 IP 地址或主机名，如 192.168.1.50');
  const port = given.port === undefined || given.port === '' ? DEFAULT_PRINTER_PORT : Number(given.port);
  if (!Number.isInteger(port) || port < 1 || port > 65535) problems.push('端口：1 至 65535，一般为 9100');
  const paperMm = Number(given.paperMm);
  if (paperMm !== 58 && paperMm !== 80) problems.push('纸宽：58 或 80 毫米');
  const classes = Array.isArray(given.classes) ? given.classes.map((c) => plainText(c, MAX_NAME)) : [];
  if (!Array.isArray(given.classes) || classes.length > MAX_CLASSES || classes.some((c) => c === undefined)) {
    problems.push('打印类别：菜单的类别名称');
  }
  if (given.printsBills !== undefined && typeof given.printsBills !== 'boolean')
    problems.push('打印账单：是或否');
  if (problems.length > 0 || !name) return { problems };
  return {
    name,
    host,
    port,
    paperMm: paperMm as PaperWidth,
    printsBills: given.printsBills === true,
    classes: [...new Set(classes as string[])],
  };
}

export class PrinterStore {
  private readonly db: Db;
  private readonly allQuery;
  private readonly classesQuery;

  constructor(db: Db) {
    this.db = db;
    this.allQuery = db.prepare(
      'SELECT id, name, host, port, paper_mm, prints_bills FROM printers ORDER BY id',
    );
    this.classesQuery = db.prepare('SELECT printer_id, class_name FROM printer_classes ORDER BY rowid');
  }

  list(): Printer[] {
    const classes = new Map<number, string[]>();
    for (const row of this.classesQuery.all() as Array<{ printer_id: number; class_name: string }>) {
      const list = classes.get(row.printer_id) ?? [];
      list.push(row.class_name);
      classes.set(row.printer_id, list);
    }
    return (this.allQuery.all() as PrinterRow[]).map((r) => ({
      id: r.id,
      name: r.name,
      host: r.host,
      port: r.port,
      paperMm: r.paper_mm,
      printsBills: r.prints_bills === 1,
      classes: classes.get(r.id) ?? [],
    }));
  }

  get(id: number): Printer | undefined {
    return this.list().find((p) => p.id === id);
  }

  /** The cashier's printer, which prints the bills; none when no printer is set to. */
  billPrinter(): Printer | undefined {
    return this.list().find((p) => p.printsBills);
  }

  add(settings: PrinterSettings): Printer {
    return this.db
      .transaction(() => {
        this.refuseTakenName(settings.name, undefined);
        const result = this.db
          .prepare('INSERT INTO printers (name, host, port, paper_mm, prints_bills) VALUES (?, ?, ?, ?, 0)')
          .run(settings.name, settings.host, settings.port, settings.paperMm);
        const id = Number(result.lastInsertRowid);
        this.write(id, settings);
        return { ...settings, id };
      })
      .immediate();
  }

  update(id: number, settings: PrinterSettings): Printer {
    return this.db
      .transaction(() => {
        if (!this.get(id)) throw new Refusal('打印机不存在');
        this.refuseTakenName(settings.name, id);
        this.db
          .prepare('UPDATE printers SET name = ?, host = ?, port = ?, paper_mm = ? WHERE id = ?')
          .run(settings.name, settings.host, settings.port, settings.paperMm, id);
        this.write(id, settings);
        return { ...settings, id };
      })
      .immediate();
  }

  /** Removes a printer; the tickets still waiting for it are cancelled. Returns how many. */
  remove(id: number): number {
    return this.db
      .transaction(() => {
        if (!this.get(id)) throw new Refusal('打印机不存在');
        const cancelled = this.db
          .prepare("UPDATE print_jobs SET state = 'cancelled' WHERE printer_id = ? AND state = 'queued'")
          .run(id).changes;
        this.db.prepare('DELETE FROM printers WHERE id = ?').run(id);
        return cancelled;
      })
      .immediate();
  }

  restaurantName(): string {
    return readMeta(this.db, RESTAURANT_NAME_KEY) ?? '';
  }

  setRestaurantName(name: string): void {
    writeMeta(this.db, RESTAURANT_NAME_KEY, name);
  }

  private write(id: number, settings: PrinterSettings): void {
    // One cashier's printer: setting it on one takes it off the others.
    if (settings.printsBills) this.db.prepare('UPDATE printers SET prints_bills = 0').run();
    this.db
      .prepare('UPDATE printers SET prints_bills = ? WHERE id = ?')
      .run(settings.printsBills ? 1 : 0, id);
    this.db.prepare('DELETE FROM printer_classes WHERE printer_id = ?').run(id);
    const add = this.db.prepare('INSERT INTO printer_classes (printer_id, class_name) VALUES (?, ?)');
    for (const name of settings.classes) add.run(id, name);
  }

  private refuseTakenName(name: string, except: number | undefined): void {
    const taken = this.db.prepare('SELECT id FROM printers WHERE name = ?').get(name) as
      { id: number } | undefined;
    if (taken && taken.id !== except) throw new Refusal(`已有名为“${name}”的打印机`);
  }
}

/** "热菜" → "热菜打印机"; a name that says it already stays as it is. */
export function printerTitle(name: string): string {
  return name.endsWith('打印机') ? name : `${name}打印机`;
}
