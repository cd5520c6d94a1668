// The order panel's rules without its drawing: the keypad labels, the tab numbers, the events it
// reports to its owner and the choices they make, and the one selection of tastes and methods
// (at most four) that both chip tabs feed.
import type { LineChoices } from '../../data/basketTypes';

/** Drawn in this order, four keys to a row. */
export const KEYPAD_LABELS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0', '.', 'x'] as const;

/** 1 = "特殊做法", 2 = "手写备注", 3 = "可选口味"; drawn in the order 3, 1, 2. */
export type PanelTab = 1 | 2 | 3;

export const PANEL_TABS: ReadonlyArray<{ tab: PanelTab; label: string }> = [
  { tab: 3, label: '可选口味' },
  { tab: 1, label: '特殊做法' },
  { tab: 2, label: '手写备注' },
];

export const MAX_CHOSEN = 4;
export const TOO_MANY_TASTES = '口味选择已达上限';

/** What the panel reports, as (value, kind). */
export type PanelEvent =
  | { kind: 'key'; value: string }
  | { kind: 'tab'; value: PanelTab }
  | { kind: 'methods'; value: string }
  | { kind: 'remark'; value: string }
  | { kind: 'sure'; value: unknown }
  | { kind: 'back'; value: undefined };

/** The choice an event makes, the same for the dish dialog and the line edit; undefined for the others. */
export function choiceIn(event: PanelEvent): LineChoices | undefined {
  if (event.kind === 'methods') return { methods: event.value };
  if (event.kind === 'remark') return { remark: event.value };
  return undefined;
}

/** The chosen texts in the order they were chosen, and their joined form. */
export class OrderPanelSelection {
  selection: string[] = [];
  joined = '';

  constructor(private readonly notice: (text: string) => void) {}

  /** Starts again from what a basket line holds (the ordered-dishes screen's line edit). */
  takeFrom(methods: string): void {
    // An emptied line holds "": that is no choice, not one empty choice.
    this.selection = methods.split(',').filter((text) => text !== '');
    this.joined = this.selection.join(',');
  }

  has(text: string): boolean {
    return this.selection.includes(text);
  }

  /** A chip tapped: the new joined form, or undefined when a fifth choice was refused. */
  tap(text: string): string | undefined {
    if (this.has(text)) {
      this.selection = this.selection.filter((chosen) => chosen !== text);
      this.joined = this.selection.join(',');
      return this.joined;
    }
    if (this.selection.length >= MAX_CHOSEN) {
      this.notice(TOO_MANY_TASTES);
      return undefined;
    }
    this.selection = [...this.selection, text];
    this.joined = this.joined === '' ? text : `${this.joined},${text}`;
    return this.joined;
  }
}

/** The dish's own methods: `cCook` split at "|"; none when it is empty. */
export function cookingMethods(cCook: string | undefined): string[] {
  return cCook ? cCook.split('|') : [];
}
