// The ordered-dishes screen: the basket under review, the left column's fields, and the dialogs
// that each keep their own part of the state (line edit, whole-order remarks, console login,
// table picker, set-meal line). The basket is the menu browser's, edited in place.
import type { Basket, BasketLine } from '../../data/basketTypes';
import type { DraftOrderFields } from '../../data/draftRecord';
import type { KeyboardWatch } from '../../platform/types';
import type { AppDeps } from '../../shell/deps';
import { afterNextFrame } from '../../shell/afterNextFrame';
import { Model } from '../../shell/model';
import type { RouteParams } from '../../shell/navigation';
import { ConsoleLogin } from './consoleLogin';
import { LineEdit } from './lineEdit';
import { OrderSubmission } from './orderSubmission';
import { SetMealLineDialog } from './setMealLine';
import { TablePicker } from './tablePicker';
import { WholeOrderRemarks } from './wholeOrderRemarks';
import { VERIFY_ON_SEND_KEY } from '../../data/storeKeys';

export type OrderParams = RouteParams['order'];

export const DELETE_LINE_TEXT = '是否删除该已点菜？';
export const DELETE_ALL_TEXT = '确定删除所有已点菜品？';
export const GO_BACK_TEXT = '是否返回继续点餐？';
export const FRIENDLY_TITLE = '友情提示';

/** A left-column text field; editing one lifts the main area above an on-screen keyboard. */
export type SideInput = 'waiter' | 'password' | 'guests';

export class OrderModel extends Model {
  /** The waiter id the order carries with verification; the 工号 box shows it as its hint. */
  waiterId = '';
  password = '';
  /** What the 工号 and 密码 boxes hold as typed; emptied when a table login takes over. */
  waiterField = '';
  passwordField = '';
  waiterTyped = false;
  verifyWaiterOnSend = false;
  guests = '';
  isEditing = false;
  /** An on-screen keyboard is up (never with a hardware keyboard or on a desktop). */
  keyboardShown = false;
  private keyboard: KeyboardWatch | undefined;

  readonly lineEdit: LineEdit;
  readonly remarks: WholeOrderRemarks;
  readonly consoleLogin: ConsoleLogin;
  readonly picker: TablePicker;
  readonly submission: OrderSubmission;
  readonly setMeal: SetMealLineDialog;
  /** The fields last handed to the basket draft, as text: only a real change is saved. */
  private fieldsInDraft = '';

  constructor(
    readonly deps: AppDeps,
    readonly params: OrderParams,
  ) {
    super();
    this.lineEdit = new LineEdit(this);
    this.remarks = new WholeOrderRemarks(this);
    this.consoleLogin = new ConsoleLogin(this);
    this.picker = new TablePicker(this);
    this.submission = new OrderSubmission(this);
    this.setMeal = new SetMealLineDialog(this);
    this.takeRestoredFields();
    this.publish();
    // The draft already holds these fields or is about to: saving it (a copy of every line) waits
    // for the frame that shows the screen.
    afterNextFrame(() => this.keepFieldsInDraft());
  }

  /** After a draft was restored, its table, guests and remark come back on this screen. */
  private takeRestoredFields(): void {
    const fields = this.deps.registry.lookup('takeRestoredOrderFields')?.();
    if (!fields) return;
    this.picker.tableId = fields.tableId;
    this.picker.guestsByTable = fields.guestsByTable;
    this.guests = fields.guests;
    this.remarks.orderRemark = fields.orderRemark;
    this.remarks.chosen = [...fields.remarkPicks];
  }

  /** The fields the order message carries from this screen, as the basket draft keeps them. */
  private draftFields(): DraftOrderFields {
    const fields: DraftOrderFields = {
      tableId: this.picker.tableId,
      guests: this.guests,
      orderRemark: this.remarks.orderRemark,
      remarkPicks: [...this.remarks.chosen],
    };
    if (this.picker.guestsByTable !== undefined) fields.guestsByTable = this.picker.guestsByTable;
    return fields;
  }

  private keepFieldsInDraft(): void {
    if (this.destroyed) return;
    const fields = this.draftFields();
    const text = JSON.stringify(fields);
    if (text === this.fieldsInDraft) return;
    this.fieldsInDraft = text;
    this.deps.registry.call('keepOrderFieldsInDraft', fields);
  }

  private publish(): void {
    const { registry } = this.deps;
    registry.publish('sendOrder', () => this.submission.sendOrder());
    registry.publish('fetchOrderTables', () => this.picker.fetchTables());
    registry.publish('showOrderTables', (areas) => this.picker.showTables(areas));
    registry.publish('adoptDialogLogin', () => this.picker.adoptDialogLogin());
    registry.publish('openWaiterLogin', () => this.picker.openLoginDialog());
    registry.publish('addSetMealDialogPick', (group, choice) => this.setMeal.addPick(group, choice));
    registry.publish('closeConsoleLogin', () => this.consoleLogin.close());
  }

  override show(): void {
    void this.loadCatalogue();
    void this.loadSwitch();
    this.keyboard = this.deps.platform.watchKeyboard((shown) => {
      this.keyboardShown = shown;
      this.changed();
    });
    this.keyboardShown = this.keyboard.shown();
  }

  override destroy(): void {
    super.destroy();
    this.keyboard?.stop();
  }

  /**
   * The main area rises only while a field of the left column is typed in above an on-screen
   * keyboard; with none, nothing moves and "发送" stays under the waiter's finger.
   */
  get lifted(): boolean {
    return this.isEditing && this.keyboardShown;
  }

  private async loadCatalogue(): Promise<void> {
    const record = await this.deps.store.load('KouweiZuofa').catch(() => undefined);
    if (!record) return;
    // One by one: a spread of a huge list is more arguments than a call can take.
    for (const taste of record.KouweiZuofa) this.remarks.catalogue.push(taste);
    // Only the whole-order remarks dialog draws the catalogue; it arrives as the screen opens,
    // and redrawing the screen for it held back the frame that shows the screen.
    if (this.remarks.dialogOpen) this.redraw();
  }

  private async loadSwitch(): Promise<void> {
    const record = await this.deps.store.load(VERIFY_ON_SEND_KEY).catch(() => undefined);
    // Verification stays on unless the console's settings switched it off.
    // Nothing drawn shows the switch: sending reads it.
    this.verifyWaiterOnSend = record ? record.state : true;
  }

  /** State changed: redraw the views. Sub-dialogs call this too; a changed field reaches the draft. */
  changed(): void {
    this.keepFieldsInDraft();
    this.redraw();
  }

  basket(): Basket | undefined {
    return this.deps.registry.lookup('basket');
  }

  /** The basket lines in key order, empty keys skipped. */
  rows(): Array<[string, BasketLine]> {
    return (this.basket()?.entries() ?? []).filter(([key]) => key !== '');
  }

  totals(): { basketCount: number; basketTotal: number } {
    const { registry } = this.deps;
    return {
      basketCount: registry.lookup('basketCount') ?? 0,
      basketTotal: registry.lookup('basketTotal') ?? 0,
    };
  }

  typeWaiter(text: string): void {
    this.waiterField = text;
    this.waiterId = text;
    this.waiterTyped = true;
    this.changed();
  }

  typePassword(text: string): void {
    this.passwordField = text;
    this.password = text;
    this.changed();
  }

  typeGuests(text: string): void {
    this.guests = text;
    this.changed();
  }

  setEditing(editing: boolean): void {
    if (this.isEditing === editing) return;
    this.isEditing = editing;
    this.changed();
  }

  /** "修改": a set-meal line opens its own dialog, any other line the dish dialog's panel. */
  editLine(key: string): void {
    const line = this.basket()?.get(key);
    if (!line) return;
    this.lineEdit.markLine(key, line);
    if (line.kind === 'setMeal') this.setMeal.openLine(line, key);
    else this.lineEdit.open(key, line);
  }

  async deleteLine(key: string): Promise<void> {
    const line = this.basket()?.get(key);
    if (!line) return;
    this.lineEdit.markLine(key, line);
    const sure = await this.deps.messages.confirm('提示', DELETE_LINE_TEXT, this);
    if (!sure) return;
    this.deps.registry.call('removeBasketLine', key);
    this.changed();
  }

  async deleteAll(): Promise<void> {
    const sure = await this.deps.messages.confirm(FRIENDLY_TITLE, DELETE_ALL_TEXT, this);
    if (!sure) return;
    for (const [key] of this.rows()) this.deps.registry.call('removeBasketLine', key);
    this.changed();
  }

  /** "返回点单": asks first once anything was ever put in, even when it was all deleted since. */
  async goBack(): Promise<void> {
    if (this.basket()?.everPutIn) {
      const sure = await this.deps.messages.confirm(FRIENDLY_TITLE, GO_BACK_TEXT, this);
      if (!sure) return;
    }
    this.deps.nav.goBack();
  }
}
