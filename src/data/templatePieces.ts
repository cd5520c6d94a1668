// A decoded template handed from one thread to another in pieces: the thread that decoded it
// writes the classes out record by record (class, page, dish) in short JSON texts, and the one
// that receives them builds the classes again, one piece per task, so that no single task holds
// the user-interface thread for the whole menu.
import type { ClassRecord, DishRecord, PageRecord } from './menuTypes';

/** About 128 KB of text: a few milliseconds to read, even on a slow tablet. */
export const PIECE_CHARS = 64 * 1024;

const CLASS = 0;
const PAGE = 1;
const DISH = 2;

/** A class or a page without its list, or a dish. */
type Item = [typeof CLASS | typeof PAGE, Record<string, unknown>] | [typeof DISH, DishRecord];

function* items(classes: readonly ClassRecord[]): Generator<Item> {
  for (const klass of classes) {
    const { aData, ...classHeader } = klass;
    yield [CLASS, classHeader];
    for (const page of aData) {
      const { mData, ...pageHeader } = page;
      yield [PAGE, pageHeader];
      for (const dish of mData) yield [DISH, dish];
    }
  }
}

/**
 * The classes as JSON texts of about `pieceChars` each (a single record larger than that makes a
 * piece of its own). Throws where a record cannot be written out (nesting too deep for JSON).
 */
export function* templatePieces(classes: readonly ClassRecord[], pieceChars = PIECE_CHARS): Generator<string> {
  let texts: string[] = [];
  let length = 0;
  for (const item of items(classes)) {
    const text = JSON.stringify(item);
    texts.push(text);
    length += text.length;
    if (length >= pieceChars) {
      yield `[${texts.join(',')}]`;
      texts = [];
      length = 0;
    }
  }
  if (texts.length > 0) yield `[${texts.join(',')}]`;
}

/** Builds the classes again from their pieces, in the order they were written. */
export class TemplateAssembly {
  readonly classes: ClassRecord[] = [];
  private page: PageRecord | undefined;

  add(piece: string): void {
    for (const [kind, record] of JSON.parse(piece) as Item[]) {
      // The records are fresh from JSON.parse: they take their lists in place, no copy made.
      if (kind === CLASS) {
        this.classes.push(Object.assign(record, { aData: [] }) as unknown as ClassRecord);
        this.page = undefined;
      } else if (kind === PAGE) {
        const page = Object.assign(record, { mData: [] }) as unknown as PageRecord;
        this.page = page;
        this.classes[this.classes.length - 1]?.aData.push(page);
      } else {
        this.page?.mData.push(record as DishRecord);
      }
    }
  }
}
