// The stored form of a read menu template: the same classes, pages and dish records, with each
// dish's field names written once for the whole menu instead of once per dish, and a field that
// holds the same plain value in every dish of one outline (a unit, a flag) written once for them
// all. The text is about half as long, so it is read from the device, decoded and handed between
// threads in half the time, and building the dishes again costs less than parsing their names
// would have.
//
//   {"names":[...], "shapes":[[name index, ...], ...], "fixed":[[[field position, value], ...], ...],
//    "classes":[[class header, [[page header, [[shape index, value, ...], ...]], ...]], ...]}
//
// A row holds the values of its shape's fields that are not fixed, in order. A record written
// before fixed values were has no "fixed" list, and its rows hold every value.
//
// What is stored is not trusted: reading mends every record as the template reader mends a text
// (in the same walk that builds it), leaves out or empties what is not of this shape, and never
// throws.
import type { ClassRecord, PageRecord } from './menuTypes';
import { isLoose, type Loose } from './loose';
import { decodeTemplate, emptySlot, mendClassFields, mendDish, mendPageFields } from './template';

interface CompactTemplate {
  names: string[];
  shapes: number[][];
  fixed: Array<Array<[number, Plain]>>;
  classes: Array<[Loose, Array<[Loose, unknown[][]]>]>;
}

type Plain = string | number | boolean | null;

const isPlain = (value: unknown): value is Plain =>
  value === null || typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';

/** The classes in their stored form; throws only where JSON.stringify would (nesting too deep). */
export function compactTemplate(classes: readonly ClassRecord[]): string {
  const names: string[] = [];
  const nameAt = new Map<string, number>();
  const shapes: number[][] = [];
  const shapeAt = new Map<string, number>();
  // Per shape, the value each field held in every dish so far; undefined once two differ.
  const sameValues: Array<Array<Plain | undefined>> = [];
  const dishesOfShape: number[] = [];
  const dishes = classes.flatMap((klass) => klass.aData.flatMap((page) => page.mData as readonly object[]));
  const shapeOfDish = dishes.map((dish) => {
    const values = dish as Loose;
    const fields = Object.keys(dish);
    const signature = fields.join('\u0000');
    let at = shapeAt.get(signature);
    if (at === undefined) {
      at = shapes.length;
      shapeAt.set(signature, at);
      shapes.push(
        fields.map((name) => {
          let nameIndex = nameAt.get(name);
          if (nameIndex === undefined) {
            nameIndex = names.push(name) - 1;
            nameAt.set(name, nameIndex);
          }
          return nameIndex;
        }),
      );
      sameValues.push(fields.map((name) => (isPlain(values[name]) ? (values[name] as Plain) : undefined)));
      dishesOfShape.push(1);
    } else {
      dishesOfShape[at] = (dishesOfShape[at] as number) + 1;
      const same = sameValues[at] as Array<Plain | undefined>;
      fields.forEach((name, i) => {
        if (same[i] !== undefined && !Object.is(same[i], values[name])) same[i] = undefined;
      });
    }
    return { at, fields };
  });
  // A value is worth fixing only where it saves writing it again.
  sameValues.forEach((same, at) => {
    if ((dishesOfShape[at] as number) < 2) same.fill(undefined);
  });
  const fixed = sameValues.map((same) =>
    same.flatMap((value, position): Array<[number, Plain]> => (value === undefined ? [] : [[position, value]])),
  );
  // Rows are written in the order the dishes were gathered above: menu order.
  let next = 0;
  const row = (dish: object): unknown[] => {
    const { at, fields } = shapeOfDish[next++] as { at: number; fields: string[] };
    const same = sameValues[at] as Array<Plain | undefined>;
    const values = dish as Loose;
    const kept: unknown[] = [at];
    fields.forEach((name, i) => {
      if (same[i] === undefined) kept.push(values[name]);
    });
    return kept;
  };
  const compact: CompactTemplate = {
    names,
    shapes,
    fixed,
    classes: classes.map(({ aData, ...classHeader }) => [
      classHeader,
      aData.map(({ mData, ...pageHeader }) => [pageHeader, mData.map(row)]),
    ]),
  };
  return JSON.stringify(compact);
}

interface Shape {
  fields: string[];
  /** The fields a row gives values for, in order: those not fixed. */
  given: string[];
  /**
   * A record with every field of the shape in order, the fixed ones holding their values: a dish
   * starts as a copy of it, so that its fields are set rather than added one by one. Undefined for
   * a shape with a field named "__proto__", which a copy or plain assignment would take for the
   * prototype: such a dish is built field by field.
   */
  blank: Loose | undefined;
  fixedAt: Map<number, Plain>;
}

/** The fixed values a shape lists, by field position; undefined when they are not of that form. */
function fixedOf(entries: unknown, fieldCount: number): Map<number, Plain> | undefined {
  const fixedAt = new Map<number, Plain>();
  if (entries === undefined) return fixedAt;
  if (!Array.isArray(entries)) return undefined;
  for (const entry of entries) {
    if (!Array.isArray(entry) || entry.length !== 2) return undefined;
    const [position, value] = entry as [unknown, unknown];
    if (!Number.isInteger(position) || (position as number) < 0 || (position as number) >= fieldCount) return undefined;
    if (!isPlain(value) || fixedAt.has(position as number)) return undefined;
    fixedAt.set(position as number, value);
  }
  return fixedAt;
}

/** A shape's fields and fixed values, or undefined when it names what is not there. */
function shapeOf(shape: unknown, names: unknown[], fixedEntries: unknown): Shape | undefined {
  if (!Array.isArray(shape)) return undefined;
  const fields: string[] = [];
  for (const at of shape) {
    const name = typeof at === 'number' ? names[at] : undefined;
    if (typeof name !== 'string') return undefined;
    fields.push(name);
  }
  const fixedAt = fixedOf(fixedEntries, fields.length);
  if (!fixedAt) return undefined;
  const given = fields.filter((_, position) => !fixedAt.has(position));
  if (fields.includes('__proto__')) return { fields, given, blank: undefined, fixedAt };
  // Parsed, not built field by field: an object the JSON parser makes holds every field in itself,
  // where one grown a field at a time keeps most of them in a second block that each copy repeats.
  const blank = JSON.parse(JSON.stringify(Object.fromEntries(fields.map((name) => [name, null])))) as Loose;
  fields.forEach((name, position) => {
    if (fixedAt.has(position)) blank[name] = fixedAt.get(position);
  });
  return { fields, given, blank, fixedAt };
}

function dishOf(row: unknown, shapes: Array<Shape | undefined>): Loose | null {
  if (!Array.isArray(row)) return null;
  const shape = typeof row[0] === 'number' ? shapes[row[0]] : undefined;
  if (!shape || row.length !== shape.given.length + 1) return null;
  const { given, blank } = shape;
  if (blank) {
    const dish: Loose = { ...blank };
    for (let i = 0; i < given.length; i += 1) dish[given[i] as string] = row[i + 1];
    return dish;
  }
  const dish: Loose = {};
  let next = 1;
  shape.fields.forEach((name, position) => {
    const value = shape.fixedAt.has(position) ? shape.fixedAt.get(position) : row[next++];
    Object.defineProperty(dish, name, { value, enumerable: true, writable: true, configurable: true });
  });
  return dish;
}

/** A class header or page header and its list, or null. */
function headed(entry: unknown): [Loose, unknown[]] | null {
  if (!Array.isArray(entry) || !isLoose(entry[0]) || !Array.isArray(entry[1])) return null;
  return [entry[0], entry[1]];
}

/** The shapes a parsed compact text lists, and its classes; undefined when it is not this form. */
function compactParts(text: string): { shapes: Array<Shape | undefined>; classes: unknown[] } | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isLoose(parsed) || !Array.isArray(parsed.names) || !Array.isArray(parsed.shapes)) return undefined;
  if (!Array.isArray(parsed.classes)) return undefined;
  const names = parsed.names as unknown[];
  // A record from before fixed values has no list of them; a broken list fixes nothing.
  const fixed = parsed.fixed === undefined ? [] : Array.isArray(parsed.fixed) ? (parsed.fixed as unknown[]) : undefined;
  if (!fixed) return undefined;
  const shapes = (parsed.shapes as unknown[]).map((shape, at) => shapeOf(shape, names, fixed[at]));
  return { shapes, classes: parsed.classes as unknown[] };
}

/**
 * A page's dishes built and mended where the rows stood, so that each row is garbage as soon as
 * its dish exists; a row that is no dish of a known shape is an empty slot.
 */
function pageOf([page, rows]: [Loose, unknown[]], shapes: Array<Shape | undefined>): PageRecord {
  page.mData = rows;
  mendPageFields(page);
  for (let i = 0; i < rows.length; i += 1) {
    const dish = dishOf(rows[i], shapes);
    rows[i] = dish ? mendDish(dish) : emptySlot();
  }
  return page as unknown as PageRecord;
}

function classOf([klass, entries]: [Loose, unknown[]], shapes: Array<Shape | undefined>): ClassRecord {
  const pages: PageRecord[] = [];
  klass.aData = pages;
  mendClassFields(klass);
  for (let i = 0; i < entries.length; i += 1) {
    const page = headed(entries[i]);
    if (page) pages.push(pageOf(page, shapes));
  }
  return klass as unknown as ClassRecord;
}

/**
 * The stored compact text read as classes, mended as the template reader mends a text, in one
 * walk; undefined when it is not this form at all. What stands in a wrong place is left out (a
 * class or page) or an empty slot (a dish).
 */
export function readCompactTemplate(text: string): ClassRecord[] | undefined {
  const parts = compactParts(text);
  if (!parts) return undefined;
  const classes: ClassRecord[] = [];
  for (let i = 0; i < parts.classes.length; i += 1) {
    const klass = headed(parts.classes[i]);
    if (klass) classes.push(classOf(klass, parts.shapes));
  }
  return classes;
}

/** A stored template text read as classes, in the form it was stored in. */
export const readStoredTemplate = (text: string, compact: boolean): ClassRecord[] | undefined =>
  compact ? readCompactTemplate(text) : decodeTemplate(text);
