// The line edit: the dish dialog's order panel over one basket line. Methods
// and remark go into the line as they change; the quantity only on "确定".
import type { Basket, BasketLine, DishLine, LineChoices } from '../../data/basketTypes';
import type { DishRecord } from '../../data/menuTypes';
import { choiceIn, type PanelEvent, type PanelTab } from '../shared/OrderPanelSelection';
import type { AppDeps } from '../../shell/deps';

/** What the line edit uses of the screen that holds it. */
export interface LineEditHost {
  readonly deps: AppDeps;
  /** The menu browser's basket, whose lines are edited in place. */
  basket(): Basket | undefined;
  changed(): void;
}

export class LineEdit {
  dialogOpen = false;
  /** Key of the line the row buttons were last used on. */
  markedLineKey = '0';
  /** The record of the dish the line orders. */
  dish: DishRecord | undefined;
  quantity = 0;
  typingQuantity = false;
  panelTab: PanelTab = 1;
  /** Counts openings: each one starts the panel afresh. */
  opening = 0;

  constructor(private readonly screen: LineEditHost) {}

  /** Both row buttons first remember the line and its quantity. */
  markLine(key: string, line: BasketLine): void {
    this.markedLineKey = key;
    this.quantity = line.quantity;
  }

  open(key: string, line: DishLine): void {
    this.markLine(key, line);
    this.dish = line.dish;
    this.typingQuantity = false;
    this.opening += 1;
    this.dialogOpen = true;
    this.screen.changed();
  }

  private line(): DishLine | undefined {
    const line = this.screen.basket()?.get(this.markedLineKey);
    return line?.kind === 'dish' ? line : undefined;
  }

  /** What the line holds now. */
  get choices(): LineChoices {
    return this.line() ?? {};
  }

  /** The order panel's events, as it reports them. */
  handle(event: PanelEvent): void {
    const choice = choiceIn(event);
    if (choice) return this.choose(choice);
    switch (event.kind) {
      case 'key':
        return this.key(event.value);
      case 'tab':
        return this.changeTab(event.value);
      case 'sure':
        return this.sure();
      case 'back':
        return this.back();
    }
  }

  /** A keypad key: the first digit of an opening replaces the quantity, later ones append. */
  key(label: string): void {
    if (label === '.') return;
    const quantity = this.quantity;
    if (label === 'x') {
      this.quantity = quantity >= 10 ? Math.floor(quantity / 10) : 0;
    } else {
      const digit = Number(label);
      if (!Number.isInteger(digit)) return;
      const replaces = !this.typingQuantity || quantity === 0;
      this.quantity = replaces ? digit : quantity * 10 + digit;
      this.typingQuantity = true;
    }
    this.screen.changed();
  }

  changeTab(tab: PanelTab): void {
    this.panelTab = tab;
    this.screen.changed();
  }

  /** A choice, written to the line at once. */
  choose(choice: LineChoices): void {
    const line = this.line();
    if (line) Object.assign(line, choice);
    this.screen.deps.registry.call('saveBasketDraft');
    this.screen.changed();
  }

  /** Chosen methods, names joined by ",". */
  setMethods(joined: string): void {
    this.choose({ methods: joined });
  }

  /** The hand-written remark; the order message cuts it. */
  setRemark(text: string): void {
    this.choose({ remark: text });
  }

  /** "确定": the quantity goes to the basket (0 removes the line) and the dialog closes. */
  sure(): void {
    if (this.dish) this.screen.deps.registry.call('setBasketLineQuantity', this.markedLineKey, this.quantity);
    this.dialogOpen = false;
    this.screen.changed();
  }

  /** "返回": methods and remark already written stay; the typed quantity is dropped. */
  back(): void {
    this.dialogOpen = false;
    this.screen.changed();
  }
}
