// The whole-order remarks dialog `zhengdanbeizhuModal`: catalogue texts picked, removed, and one
// hand-written text; "确定" joins them into the remark the order's header carries.
import type { TasteEntry } from '../../data/menuTypes';
import type { OrderModel } from './orderModel';

export class WholeOrderRemarks {
  zhengdanbeizhuModal = false;
  /** The choices of the left pane, from the stored catalogue. */
  readonly kwzfData: TasteEntry[] = [];
  ZhengdanBeiZhu: string[] = [];
  valueofbeizhu = '';
  /** What the 整单备注 field shows and the order sends; changes only on "确定". */
  AllBeizhu = '';

  constructor(private readonly screen: OrderModel) {}

  open(): void {
    this.zhengdanbeizhuModal = true;
    this.screen.changed();
  }

  isChosen(text: string): boolean {
    return this.ZhengdanBeiZhu.includes(text);
  }

  /** A catalogue text: added once; a second tap does not remove it. */
  pick(text: string): void {
    if (this.isChosen(text)) return;
    this.ZhengdanBeiZhu.push(text);
    this.screen.changed();
  }

  /** A chosen text: the first equal entry goes, and the hand-written text too when it is the same. */
  remove(text: string): void {
    const at = this.ZhengdanBeiZhu.indexOf(text);
    if (at < 0) return;
    this.ZhengdanBeiZhu.splice(at, 1);
    if (text === this.valueofbeizhu) this.valueofbeizhu = '';
    this.screen.changed();
  }

  type(text: string): void {
    this.valueofbeizhu = text;
    this.screen.changed();
  }

  /** "取消": the picks stay, the remark sent keeps its value until the next "确定". */
  cancel(): void {
    this.zhengdanbeizhuModal = false;
    this.screen.changed();
  }

  sure(): void {
    // Kept untrimmed and even when an equal entry exists: the waiter typed it on purpose.
    if (this.valueofbeizhu.trim() !== '') this.ZhengdanBeiZhu.push(this.valueofbeizhu);
    this.AllBeizhu = this.ZhengdanBeiZhu.join(',');
    this.valueofbeizhu = '';
    this.zhengdanbeizhuModal = false;
    this.screen.changed();
  }
}
