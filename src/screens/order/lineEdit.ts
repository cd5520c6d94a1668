// The line edit `changeYiDianModal`: the dish dialog's order panel over one basket line. Methods
// and remark go into the line as they change; the quantity only on "确定".
import type { BasketLine } from '../../data/basketTypes';
import type { DishRecord } from '../../data/menuTypes';
import type { PanelEvent, PanelTab } from '../menu/OrderPanelSelection';
import type { OrderModel } from './orderModel';

const copy = <T>(value: T): T => structuredClone(value);

export class LineEdit {
  changeYiDianModal = false;
  /** Key of the line the row buttons were last used on. */
  stateItemIndex = '0';
  ItemArray: DishRecord | undefined;
  willBuyProductItemNUM = 0;
  stateOfModalInCheckData = false;
  OrderDishMoalState: PanelTab = 1;
  /** Counts openings: each one starts the panel afresh. */
  opening = 0;

  constructor(private readonly screen: OrderModel) {}

  /** Both row buttons first remember the line and its quantity. */
  markLine(key: string, line: BasketLine): void {
    this.stateItemIndex = key;
    this.willBuyProductItemNUM = line.num;
  }

  open(key: string, line: BasketLine): void {
    this.markLine(key, line);
    this.ItemArray = copy(line.data as DishRecord);
    this.stateOfModalInCheckData = false;
    this.opening += 1;
    this.changeYiDianModal = true;
    this.screen.changed();
  }

  private line(): BasketLine | undefined {
    return this.screen.basket()?.get(this.stateItemIndex);
  }

  /** The order panel's events, as it reports them. */
  handle(event: PanelEvent): void {
    switch (event.kind) {
      case 'num':
        return this.num(event.value);
      case 'ModalChange':
        return this.ModalChange(event.value);
      case 'zuofa':
        return this.zuofa(event.value);
      case 'shouxie':
        return this.shouxie(event.value);
      case 'sure':
        return this.sure();
      case 'back':
        return this.back();
    }
  }

  /** A keypad key: the first digit of an opening replaces the quantity, later ones append. */
  num(label: string): void {
    if (label === '.') return;
    const quantity = this.willBuyProductItemNUM;
    if (label === 'x') {
      this.willBuyProductItemNUM = quantity >= 10 ? Math.floor(quantity / 10) : 0;
    } else {
      const digit = Number(label);
      if (!Number.isInteger(digit)) return;
      const replaces = !this.stateOfModalInCheckData || quantity === 0;
      this.willBuyProductItemNUM = replaces ? digit : quantity * 10 + digit;
      this.stateOfModalInCheckData = true;
    }
    this.screen.changed();
  }

  ModalChange(tab: PanelTab): void {
    this.OrderDishMoalState = tab;
    this.screen.changed();
  }

  /** Chosen methods, names joined by ",", written to the line at once. */
  zuofa(joined: string): void {
    const line = this.line();
    if (line) line.data.cZuofa = joined;
    if (this.ItemArray) this.ItemArray.cZuofa = joined;
    this.screen.changed();
  }

  /** The hand-written remark, written to the line at once; the order message cuts it. */
  shouxie(text: string): void {
    const line = this.line();
    if (line) line.data.beizhu = text;
    if (this.ItemArray) this.ItemArray.beizhu = text;
    this.screen.changed();
  }

  /** "确定": the quantity goes to the basket (0 removes the line) and the dialog closes. */
  sure(): void {
    if (this.ItemArray) {
      this.screen.deps.registry.call(
        'Genxinjiemian',
        this.stateItemIndex,
        this.willBuyProductItemNUM,
        this.ItemArray,
      );
    }
    this.changeYiDianModal = false;
    this.screen.changed();
  }

  /** "返回": methods and remark already written stay; the typed quantity is dropped. */
  back(): void {
    this.changeYiDianModal = false;
    this.screen.changed();
  }
}
