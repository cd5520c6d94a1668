// The whole-order remarks dialog: catalogue texts picked, removed, and one
// hand-written text; "确定" joins them into the remark the order's header carries.
import type { TasteEntry } from '../../data/menuTypes';

/** What the remarks dialog uses of the screen that holds it. */
export interface RemarksHost {
  changed(): void;
}

export class WholeOrderRemarks {
  dialogOpen = false;
  /** The choices of the left pane, from the stored catalogue. */
  readonly catalogue: TasteEntry[] = [];
  chosen: string[] = [];
  typed = '';
  /** What the 整单备注 field shows and the order sends; changes only on "确定". */
  orderRemark = '';

  constructor(private readonly screen: RemarksHost) {}

  open(): void {
    this.dialogOpen = true;
    this.screen.changed();
  }

  isChosen(text: string): boolean {
    return this.chosen.includes(text);
  }

  /** A catalogue text: added once; a second tap does not remove it. */
  pick(text: string): void {
    if (this.isChosen(text)) return;
    this.chosen.push(text);
    this.screen.changed();
  }

  /** A chosen text: the first equal entry goes, and the hand-written text too when it is the same. */
  remove(text: string): void {
    const at = this.chosen.indexOf(text);
    if (at < 0) return;
    this.chosen.splice(at, 1);
    if (text === this.typed) this.typed = '';
    this.screen.changed();
  }

  type(text: string): void {
    this.typed = text;
    this.screen.changed();
  }

  /** "取消": the picks stay, the remark sent keeps its value until the next "确定". */
  cancel(): void {
    this.dialogOpen = false;
    this.screen.changed();
  }

  sure(): void {
    // Kept untrimmed and even when an equal entry exists: the waiter typed it on purpose.
    if (this.typed.trim() !== '') this.chosen.push(this.typed);
    this.orderRemark = this.chosen.join(',');
    this.typed = '';
    this.dialogOpen = false;
    this.screen.changed();
  }
}
