// The front desk: open a table (`KT`), change (`HT`) or merge (`BT`) tables, and the console's own
// table picker, which logs in with the stored login, fetches the areas with `KXHZ`, keeps them
// under `TableData` and shows the stored list by area.
import type { InfoRecord } from '../../data/storeKeys';
import type { TableArea, TableRecord } from '../../data/tableTypes';
import { commandAddress, commandHeaders, type CommandWord } from '../../net/address';
import {
  buildChangeTable,
  buildConsoleKT,
  buildDL,
  buildKXHZ,
  CHANGE_WORDS,
  type ChangeKind,
} from '../../net/commands';
import { Post, type ReplyHandler } from '../../net/post';
import { readTableList } from '../../data/readers/tableList';
import type { TableField } from '../../net/relogin';
import { handleCommandReply, handleLoginReply, LOGIN_REFUSED } from '../../net/replies';
import type { AppDeps } from '../../shell/deps';
import type { ConsoleView } from './consoleViews';
import { ALERT_TITLE, type QuestionOwner } from '../../shell/messages';

export const NO_TABLE = '请选择台号';
export const OPENED = '开台成功';
export const CHANGE_DONE: Readonly<Record<ChangeKind, string>> = { H: '换台成功', B: '并台成功' };
/** The second look before a change or a merge, with the table numbers as the fields show them. */
export const CHANGE_QUESTION: Readonly<Record<ChangeKind, (from: string, to: string) => string>> = {
  H: (from, to) => `确定将 ${from} 换到 ${to}？`,
  B: (from, to) => `确定将 ${from} 并入 ${to}？`,
};

/** A table field: the number shown and the id sent; no id until a table is picked. */
export interface TableChoice {
  cTable: string;
  cTableid: string | undefined;
}

const empty = (): TableChoice => ({ cTable: NO_TABLE, cTableid: undefined });

/** What the front desk uses of the console that holds it; its questions belong to the console. */
export interface FrontDeskHost extends QuestionOwner {
  readonly deps: AppDeps;
  /** The view shown. */
  readonly currentView: ConsoleView;
  /** The login stored in `Info` when the console was first shown. */
  readonly storedWaiterID: string | undefined;
  readonly storedPassword: string | undefined;
  /** The job number typed last into the console. */
  readonly waiterID: string;
  changed(): void;
}

export class FrontDesk {
  /** The three table fields: open-table, change-from, change-to. */
  readonly fields: Record<TableField, TableChoice> = {
    open: empty(),
    changeFrom: empty(),
    changeTo: empty(),
  };
  openGuests = '';
  openCustomerName = '';
  salesperson = '';
  target: TableField | undefined;
  pickerOpen = false;
  tableAreas: TableArea[] = [];
  areaNames: string[] = [];
  chosenArea: string | undefined;
  shownTables: TableRecord[] = [];

  constructor(private readonly console: FrontDeskHost) {}

  private get deps() {
    return this.console.deps;
  }

  private async info(): Promise<InfoRecord | undefined> {
    return this.deps.store.load('Info').catch(() => undefined);
  }

  private async send(word: CommandWord, body: (info: InfoRecord) => string, onReply: ReplyHandler) {
    const info = await this.info();
    if (!info) return;
    await Post(commandAddress(info, word), body(info), commandHeaders(word), onReply);
  }

  type(field: 'openGuests' | 'openCustomerName' | 'salesperson', text: string): void {
    this[field] = text;
    this.console.changed();
  }

  /** Pressing a table field, the picker's "刷新", or the re-login resume. */
  async openPicker(target: TableField): Promise<void> {
    if (this.console.currentView !== 'frontDesk') return;
    this.target = target;
    const { storedWaiterID, storedPassword } = this.console;
    // Without a stored login there is nobody to log in as: nothing is sent.
    if (storedWaiterID === undefined || storedPassword === undefined) return;
    await this.send(
      'DL',
      (info) =>
        buildDL({ POSID: info.POSID, mach: info.mach, waiterID: storedWaiterID, password: storedPassword }),
      (reply) =>
        handleLoginReply(this.deps, reply, {
          onSuccess: () => this.deps.registry.call('fetchConsoleTables'),
          refused: LOGIN_REFUSED.consolePicker,
        }),
    );
  }

  refresh(): Promise<void> {
    return this.target === undefined ? Promise.resolve() : this.openPicker(this.target);
  }

  async fetchTables(): Promise<void> {
    const target = this.target ?? 'open';
    await this.send('KXHZ', buildKXHZ, (reply) =>
      handleCommandReply(this.deps, reply, {
        command: 'KXHZ',
        resume: ['openConsoleTablePicker', target],
        onSuccess: () => {
          // Kept as it came; the picker reads it back through the store's checks.
          this.deps.store.save('TableData', {
            TableData: (Array.isArray(reply.iData) ? reply.iData : []) as TableArea[],
          });
          this.deps.registry.call('showStoredConsoleTables');
        },
      }),
    );
  }

  /** Opens the picker at once; the areas and tiles fill in when the stored list is read. */
  async showStoredTables(): Promise<void> {
    this.pickerOpen = true;
    this.console.changed();
    const record = await this.deps.store.load('TableData').catch(() => undefined);
    if (!record) return;
    this.tableAreas = readTableList(record.TableData);
    this.areaNames = this.tableAreas.map((area) => area.cDept);
    const first = this.tableAreas[0];
    this.chosenArea = first?.cDept;
    this.shownTables = first?.mData ?? [];
    this.console.changed();
  }

  chooseArea(name: string): void {
    const area = this.tableAreas.find((a) => a.cDept === name);
    this.chosenArea = name;
    this.shownTables = area?.mData ?? [];
    this.console.changed();
  }

  pickTable(table: TableRecord): void {
    if (this.target !== undefined)
      this.fields[this.target] = { cTable: table.cTable, cTableid: table.cTableid };
    this.pickerOpen = false;
    this.console.changed();
  }

  closePicker(): void {
    this.pickerOpen = false;
    this.console.changed();
  }

  async openTable(): Promise<void> {
    const tableId = this.fields.open.cTableid;
    if (tableId === undefined) return;
    await this.send(
      'KT',
      (info) =>
        buildConsoleKT({
          POSID: info.POSID,
          mach: info.mach,
          tableId,
          guests: this.openGuests,
          waiterID: this.console.waiterID,
          clockMs: this.deps.clock(),
        }),
      (reply) =>
        handleCommandReply(this.deps, reply, {
          command: 'KT',
          resume: ['openTable'],
          onSuccess: () => void this.deps.messages.alert(OPENED),
        }),
    );
  }

  /** "换台" / "并台": asks first; a re-login repeating the request does not ask again. */
  async pressChangeOrMerge(kind: ChangeKind): Promise<void> {
    const { changeFrom, changeTo } = this.fields;
    if (changeFrom.cTableid === undefined || changeTo.cTableid === undefined) return;
    const question = CHANGE_QUESTION[kind](changeFrom.cTable, changeTo.cTable);
    if (!(await this.deps.messages.confirm(ALERT_TITLE, question, this.console))) return;
    await this.changeOrMergeTable(kind);
  }

  async changeOrMergeTable(kind: ChangeKind): Promise<void> {
    const fromTableId = this.fields.changeFrom.cTableid;
    const toTableId = this.fields.changeTo.cTableid;
    if (fromTableId === undefined || toTableId === undefined) return;
    const word = CHANGE_WORDS[kind];
    await this.send(
      word,
      (info) =>
        buildChangeTable({
          POSID: info.POSID,
          mach: info.mach,
          kind,
          fromTableId,
          toTableId,
          clockMs: this.deps.clock(),
        }),
      (reply) =>
        handleCommandReply(this.deps, reply, {
          command: word,
          resume: ['changeOrMergeTable', kind],
          onSuccess: () => {
            // Done: the two fields are free for the next move.
            this.fields.changeFrom = empty();
            this.fields.changeTo = empty();
            this.console.changed();
            void this.deps.messages.alert(CHANGE_DONE[kind]);
          },
        }),
    );
  }
}
