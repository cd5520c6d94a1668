// The dish order dialog: opening a dish from a tile or a search result (sold-out dishes refused,
// set meals routed to their own dialog), the keypad, the tabs kept between openings, and "确定",
// which adds a line, changes the quantity of one already there, or removes it at 0.
import type { LineChoices, MenuPlace } from '../../data/basketTypes';
import type { DishRecord, PageRecord } from '../../data/menuTypes';
import { METHODS_WIDTH, remarkFieldLength } from '../../net/commands';
import type { Messages } from '../../shell/messages';
import { Model } from '../../shell/model';
import { dishKey, type MenuHost } from './basketHost';
import type { BasketOperations } from './basketOperations';
import { pressKey } from './dishDialogKeypad';
import { choiceIn, type PanelEvent, type PanelTab } from '../shared/OrderPanelSelection';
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
  /** The menu's record of the dish opened, and where it lies. */
  dish: DishRecord | null = null;
  place: MenuPlace | null = null;
  /** What this opening chose; a line put in takes them. */
  choices: LineChoices = {};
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

  /** A tile or a search result was tapped: the dish at `place`, on its page. */
  openDish(page: PageRecord, place: MenuPlace, fromSearch: boolean): void {
    const record = page.mData[place.slotIndex];
    if (!record) return;
    if (this.host.remainingOf(dishKey(record)) === 0) {
      void this.deps.messages.alert(DISH_SOLD_OUT);
      return;
    }
    const ordered = this.basket.orderedAt(place);
    const start = ordered === 0 ? 1 : ordered;
    this.dish = record;
    this.place = place;
    this.choices = {};
    this.quantity = start;
    this.typingQuantity = false;
    this.fromSearch = fromSearch;
    this.opening += 1;
    if (record.content) {
      this.setMeal.openSetMeal(record, place, fromSearch);
      return;
    }
    this.open = true;
    this.redraw();
  }

  /** The order panel's events. */
  handle(event: PanelEvent): void {
    const choice = choiceIn(event);
    if (choice) {
      Object.assign(this.choices, choice);
      return;
    }
    switch (event.kind) {
      case 'key':
        return this.key(event.value);
      case 'tab':
        this.panelTab = event.value;
        return this.redraw();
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
    const { dish, place } = this;
    if (!dish || !place) return;
    const quantity = this.quantity;
    const key = dish.cId;
    const basket = this.basket.lines;
    if (quantity === 0) {
      basket.delete(key);
    } else if (basket.has(key)) {
      // Only the quantity changes; this opening's tastes and remark are not applied.
      const line = basket.get(key);
      if (line) line.quantity = quantity;
      this.open = false;
    } else {
      if (this.remarkTooLong()) {
        this.deps.messages.notice(REMARK_TOO_LONG);
        this.typingQuantity = false;
        this.redraw();
        return;
      }
      basket.set(key, { kind: 'dish', dish, place, quantity, ...this.choices });
      this.open = false;
    }
    this.basket.recountTotals();
    this.typingQuantity = false;
    if (this.fromSearch) this.host.showClassOf(place.classId);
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
  private remarkTooLong(): boolean {
    const { methods = '', remark } = this.choices;
    if (!remark) return false;
    return remarkFieldLength(methods, remark) > REMARK_LIMIT;
  }
}
