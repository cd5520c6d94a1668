import type { Printer, PrinterSettings } from '../../../../server/src/printing/printers';
import { FormModel } from '../formOutcome';

// The admin page's printers: the restaurant's name on its bills, each printer with its address,
// paper and the classes it prints, a form to add or change one, and a test page on each.

export type { Printer, PrinterSettings } from '../../../../server/src/printing/printers';

export interface PrinterSetup {
  printers: Printer[];
  restaurantName: string;
  /** The menu's classes. */
  classes: string[];
  /** Classes no printer prints: their dishes reach no station. */
  unprinted: string[];
}

export interface PrintersDeps {
  load: () => Promise<PrinterSetup>;
  save: (id: number | undefined, settings: PrinterSettings) => Promise<PrinterSetup>;
  remove: (id: number) => Promise<PrinterSetup & { cancelled: number }>;
  test: (id: number) => Promise<unknown>;
  saveRestaurantName: (name: string) => Promise<PrinterSetup>;
  onLoggedOut: () => void;
}

/** The form being filled in; `id` undefined for a new printer. */
export interface PrinterDraft {
  id: number | undefined;
  name: string;
  host: string;
  port: string;
  paperMm: 58 | 80;
  printsBills: boolean;
  classes: string[];
}

const NEW_PRINTER: PrinterDraft = {
  id: undefined,
  name: '',
  host: '',
  port: '9100',
  paperMm: 80,
  printsBills: false,
  classes: [],
};

export class PrintersModel extends FormModel {
  setup: PrinterSetup | undefined;
  draft: PrinterDraft | undefined;
  /** The printer whose removal waits for a second press. */
  removing: number | undefined;

  constructor(private readonly deps: PrintersDeps) {
    super(deps);
  }

  override start(): void {
    void this.run(async () => {
      this.setup = await this.deps.load();
    });
  }

  addPrinter(): void {
    this.draft = { ...NEW_PRINTER, classes: [] };
    this.outcome = undefined;
    this.redraw();
  }

  editPrinter(printer: Printer): void {
    this.draft = { ...printer, port: String(printer.port), classes: [...printer.classes] };
    this.outcome = undefined;
    this.redraw();
  }

  changeDraft(change: Partial<PrinterDraft>): void {
    if (!this.draft) return;
    this.draft = { ...this.draft, ...change };
    this.redraw();
  }

  toggleClass(name: string): void {
    if (!this.draft) return;
    const has = this.draft.classes.includes(name);
    this.changeDraft({
      classes: has ? this.draft.classes.filter((c) => c !== name) : [...this.draft.classes, name],
    });
  }

  cancelDraft(): void {
    this.draft = undefined;
    this.redraw();
  }

  async saveDraft(): Promise<void> {
    const draft = this.draft;
    if (!draft) return;
    const { id, port, ...rest } = draft;
    await this.run(async () => {
      this.setup = await this.deps.save(id, { ...rest, port: Number(port) });
      this.draft = undefined;
      this.outcome = { ok: true, text: `已保存打印机“${rest.name.trim()}”`, details: [] };
    });
  }

  askToRemove(id: number): void {
    this.removing = id;
    this.redraw();
  }

  cancelRemove(): void {
    this.removing = undefined;
    this.redraw();
  }

  async remove(printer: Printer): Promise<void> {
    await this.run(async () => {
      const done = await this.deps.remove(printer.id);
      this.setup = done;
      this.removing = undefined;
      const cancelled = done.cancelled > 0 ? `，${done.cancelled} 张待打印的单据不再打印` : '';
      this.outcome = { ok: true, text: `已删除打印机“${printer.name}”${cancelled}`, details: [] };
    });
  }

  async printTestPage(printer: Printer): Promise<void> {
    await this.run(async () => {
      await this.deps.test(printer.id);
      this.outcome = { ok: true, text: `测试页已打印：${printer.name}`, details: [] };
    });
  }

  async saveRestaurantName(name: string): Promise<void> {
    await this.run(async () => {
      this.setup = await this.deps.saveRestaurantName(name);
      this.outcome = { ok: true, text: '已保存餐厅名称', details: [] };
    });
  }
}
