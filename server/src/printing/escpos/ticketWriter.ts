import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder';
import iconv from 'iconv-lite';
import type { PaperWidth } from '../printers';

// Lines of a ticket as ESC/POS bytes. The encoder gives the commands (reset, character size,
// emphasis, feed and cut); it knows only single-byte code pages, so the text itself goes to the
// printer as GB18030 bytes (iconv-lite), in the printer's Chinese character mode, and is laid
// out here: on these printers a character of one byte takes one column and any other two.

/** FS &: Chinese character mode, which the encoder's reset (its FS .) turns off. */
const CHINESE_MODE = [0x1c, 0x26];
/** DLE EOT 1: the printer answers with its status byte once it has received all before it. */
export const STATUS_REQUEST = Uint8Array.of(0x10, 0x04, 0x01);

/** Characters of the normal size on a line: font A is 12 dots wide, 384 and 576 dots printable. */
export const COLUMNS: Record<PaperWidth, number> = { 58: 32, 80: 48 };

/**
 * The text is the waiters' and the menu's: a control character in it would reach the printer as
 * a command (a cut, the cash drawer's pulse), so each becomes a space.
 */
const CONTROL = /\p{Cc}/gu;

export type Align = 'left' | 'center' | 'right';

export interface LineStyle {
  /** 1 or 2: times the normal width, and the same for the height unless `tall` says otherwise. */
  size?: 1 | 2;
  /** Double height at normal width. */
  tall?: boolean;
  bold?: boolean;
  align?: Align;
  /** Columns of the line's own size left blank before it, and before each line it wraps to. */
  indent?: number;
}

export function charWidth(char: string): number {
  return (char.codePointAt(0) ?? 0) < 0x80 ? 1 : 2;
}

export function textWidth(text: string): number {
  let width = 0;
  for (const char of text) width += charWidth(char);
  return width;
}

/** Breaks text into pieces no wider than `width` columns, between characters. */
export function wrap(text: string, width: number): string[] {
  const pieces: string[] = [];
  let piece = '';
  let used = 0;
  for (const char of text) {
    const w = charWidth(char);
    if (used + w > width && piece !== '') {
      pieces.push(piece);
      piece = '';
      used = 0;
    }
    piece += char;
    used += w;
  }
  pieces.push(piece);
  return pieces;
}

export class TicketWriter {
  readonly columns: number;
  private readonly encoder: ReceiptPrinterEncoder;

  constructor(paperMm: PaperWidth) {
    this.columns = COLUMNS[paperMm];
    this.encoder = new ReceiptPrinterEncoder({
      language: 'esc-pos',
      columns: this.columns,
      newline: '\n',
      // The cutter sits above the print head: the last lines are fed past it first.
      feedBeforeCut: 4,
    });
    this.encoder.initialize().raw(CHINESE_MODE);
  }

  /** Columns of a line at this size. */
  widthAt(size: 1 | 2): number {
    return Math.floor(this.columns / size);
  }

  line(text: string, style: LineStyle = {}): this {
    const size = style.size ?? 1;
    const indent = style.indent ?? 0;
    const width = this.widthAt(size) - indent;
    for (const piece of wrap(text, width)) {
      const gap = width - textWidth(piece);
      const before = style.align === 'center' ? Math.floor(gap / 2) : style.align === 'right' ? gap : 0;
      this.emit(' '.repeat(indent + before) + piece, size, style);
    }
    return this;
  }

  /** Text on the left and on the right of one line; a left side too long wraps above the right. */
  split(left: string, right: string, style: LineStyle = {}): this {
    const size = style.size ?? 1;
    const indent = style.indent ?? 0;
    const width = this.widthAt(size) - indent;
    const pieces = wrap(left, width);
    const last = pieces.pop() ?? '';
    for (const piece of pieces) this.emit(' '.repeat(indent) + piece, size, style);
    const room = width - textWidth(last) - textWidth(right);
    if (room >= 1) this.emit(' '.repeat(indent) + last + ' '.repeat(room) + right, size, style);
    else {
      this.emit(' '.repeat(indent) + last, size, style);
      this.line(right, { ...style, align: 'right' });
    }
    return this;
  }

  /** Cells of fixed widths (the first takes what is left), each right-aligned but the first. */
  row(cells: string[], widths: number[], style: LineStyle = {}): this {
    const first = this.columns - widths.reduce((sum, w) => sum + w, 0);
    const rest = cells
      .slice(1)
      .map((cell, i) => ' '.repeat(Math.max(0, (widths[i] ?? 0) - textWidth(cell))) + cell);
    const name = cells[0] ?? '';
    if (textWidth(name) <= first) {
      this.emit(name + ' '.repeat(first - textWidth(name)) + rest.join(''), 1, style);
    } else {
      this.line(name, style);
      this.emit(' '.repeat(first) + rest.join(''), 1, style);
    }
    return this;
  }

  rule(char = '-'): this {
    this.emit(char.repeat(this.columns), 1, {});
    return this;
  }

  feed(lines = 1): this {
    this.encoder.newline(lines);
    return this;
  }

  /** The ticket, cut at the end. */
  finish(): Uint8Array {
    return this.encoder.cut().encode();
  }

  private emit(text: string, size: 1 | 2, style: LineStyle): void {
    this.encoder
      .size(size, style.tall ? 2 : size)
      .bold(style.bold ?? false)
      .raw(iconv.encode(text.replace(CONTROL, ' '), 'gb18030'))
      .size(1, 1)
      .bold(false)
      .newline();
  }
}
