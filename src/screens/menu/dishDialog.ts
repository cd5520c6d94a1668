// The dish order dialog: opening a dish from a tile or a search result (sold-out dishes refused,
// set meals routed to their own dialog), the keypad, the tabs kept between openings, and "确定",
// which adds a line, changes the quantity of one already there, or removes it at 0.
import type { DishRecord, PageRecord } from '../../data/menuTypes';
import { METHODS_WIDTH, remarkFieldLength } from '../../net/commands';
import type { Messages } from '../../shell/messages';
import { Model } from '../../shell/model';
import { findDish, type MenuHost } from './basketHost';
import type { BasketOperations } from './basketOperations';
import { pressKey } from './dishDialogKeypad';
import type { PanelEvent, PanelTab } from '../shared/OrderPanelSelection';
import type { SetMealModel } from './setMeal';

export const DISH_SOLD_OUT = '抱歉，该菜品已售空，请尝试本店其他菜品';
export const REMARK_TOO_LONG = '备注长度过长，请修改后发送';
/** The order message carries remark and methods in one field of this many characters. */
export const REMARK_LIMIT = METHODS_WIDTH;

export interface DishDialogDeps {
  messages: Messages;
}

export class DishDialogModel extends Model {
  open = false;
  previewOpen = false;
  dish: DishRecord | null = null;
  quantity = 1;
  typingQuantity = false;
  /** Starts at "特殊做法" and keeps the last choice from one opening to the next. */
  panelTab: PanelTab = 1;
  fromSearch = false;
  /** Counts openings; the order panel starts each one with an empty selection. */
  opening = 0;

  constructor(
    private readonly deps: DishDialogDeps,
    private readonly host: MenuHost,
    private readonly basket: BasketOperations,
    private readonly setMeal: SetMealModel,
  ) {
    super();
  }

  /** A tile (page and its index) or a search result (its page, already located) was tapped. */
  openDish(page: PageRecord, pageIndex: number, slot: number, fromSearch: boolean): void {
    const record = page.mData[slot];
    if (!record) return;
    if (record.onStockList === true && record.stockLeft === 0) {
      void this.deps.messages.alert(DISH_SOLD_OUT);
      return;
    }
    const start = record.fQuant === 1 ? 1 : record.fQuant - 1;
    if (!fromSearch) {
      record.pageIndex = pageIndex;
      record.slotIndex = slot;
    }
    this.dish = structuredClone(record);
    this.quantity = start;
    this.typingQuantity = false;
    this.fromSearch = fromSearch;
    this.opening += 1;
    if (record.content) {
      this.setMeal.openSetMeal(record, start, fromSearch);
      return;
    }
    this.open = true;
    this.redraw();
  }

  /** The order panel's events. */
  handle(event: PanelEvent): void {
    switch (event.kind) {
      case 'key':
        return this.key(event.value);
      case 'tab':
        this.panelTab = event.value;
        return this.redraw();
      case 'methods':
        if (this.dish) this.dish.cZuofa = event.value;
        return;
      case 'remark':
        if (this.dish) this.dish.beizhu = event.value;
        return;
      case 'sure':
        return this.sure();
      case 'back':
        return this.back();
    }
  }

  key(label: string): void {
    const next = pressKey({ quantity: this.quantity, typing: this.typingQuantity }, label);
    this.quantity = next.quantity;
    this.typingQuantity = next.typing;
    this.redraw();
  }

  /** "确定" on a plain dish. */
  sure(): void {
    const item = this.dish;
    if (!item) return;
    if (item.iClass === undefined) item.iClass = this.host.currentClassId();
    const quantity = this.quantity;
    const key = item.cId;
    const basket = this.basket.lines;
    if (quantity === 0) {
      basket.delete(key);
    } else if (basket.has(key)) {
      // Only the quantity changes; this opening's tastes and remark are not applied.
      const line = basket.get(key);
      if (line) line.num = quantity;
      this.open = false;
    } else {
      if (this.remarkTooLong(item)) {
        this.deps.messages.notice(REMARK_TOO_LONG);
        this.typingQuantity = false;
        this.redraw();
        return;
      }
      basket.set(key, { data: item, num: quantity });
      this.open = false;
    }
    this.basket.recountTotals();
    const record = findDish(this.host.menu(), item);
    if (record) record.fQuant = quantity + 1;
    this.host.redrawPages();
    this.typingQuantity = false;
    if (this.fromSearch) this.host.showClassOf(item.iClass);
    this.redraw();
  }

  back(): void {
    this.open = false;
    this.previewOpen = false;
    this.redraw();
  }

  openPreview(): void {
    this.previewOpen = true;
    this.redraw();
  }

  closePreview(): void {
    this.previewOpen = false;
    this.redraw();
  }

  /**
   * Only a remark is limited, counted with the methods as the order line sends them, so a remark
   * accepted here is never cut on the wire.
   */
  private remarkTooLong(item: DishRecord): boolean {
    if (!item.beizhu) return false;
    return remarkFieldLength(item.cZuofa ?? '', item.beizhu) > REMARK_LIMIT;
  }
}
