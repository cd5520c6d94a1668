// A decoded template handed from one thread to another in pieces: the thread that decoded it
// lists the classes record by record (class, page, dish) in short pieces, each posted as it is
// (a copy made by the browser, no text in between to parse and throw away), and the one that
// receives them builds the classes again, one piece per task, so that no single task holds the
// user-interface thread for the whole menu.
import type { ClassRecord, DishRecord, PageRecord } from './menuTypes';

/** A few hundred records: a millisecond or two to take in, even on a slow tablet. */
export const PIECE_RECORDS = 300;

const CLASS = 0;
const PAGE = 1;
const DISH = 2;

/** A class or a page without its list, or a dish. */
export type Item = [typeof CLASS | typeof PAGE, Record<string, unknown>] | [typeof DISH, DishRecord];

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

/** The classes as pieces of `pieceRecords` records each. */
export function* templatePieces(classes: readonly ClassRecord[], pieceRecords = PIECE_RECORDS): Generator<Item[]> {
  let piece: Item[] = [];
  for (const item of items(classes)) {
    piece.push(item);
    if (piece.length >= pieceRecords) {
      yield piece;
      piece = [];
    }
  }
  if (piece.length > 0) yield piece;
}

/** Builds the classes again from their pieces, in the order they were written. */
export class TemplateAssembly {
  readonly classes: ClassRecord[] = [];
  /** The lists being filled: the last class's pages, and the last page's dishes. */
  private pages: PageRecord[] | undefined;
  private dishes: DishRecord[] | undefined;

  add(piece: readonly Item[]): void {
    for (const [kind, record] of piece) {
      // The headers are copies made for the piece: they take their lists in place.
      if (kind === CLASS) {
        const aData: PageRecord[] = [];
        this.classes.push(Object.assign(record, { aData }) as unknown as ClassRecord);
        this.pages = aData;
        this.dishes = undefined;
      } else if (kind === PAGE) {
        const mData: DishRecord[] = [];
        this.pages?.push(Object.assign(record, { mData }) as unknown as PageRecord);
        this.dishes = mData;
      } else {
        this.dishes?.push(record as DishRecord);
      }
    }
  }
}
