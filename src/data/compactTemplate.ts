// The stored form of a read menu template: the same classes, pages and dish records, with each
// dish's field names written once for the whole menu instead of once per dish. The text is about
// half as long, so it is read from the device, decoded and handed between threads in half the
// time, and building the dishes again costs about what parsing their names would have.
//
//   {"names":[...], "shapes":[[name index, ...], ...],
//    "classes":[[class header, [[page header, [[shape index, value, ...], ...]], ...]], ...]}
//
// What is stored is not trusted: reading gives back a value for the template reader to check,
// with anything not of this shape left out or standing as an empty slot, and never throws.
import type { ClassRecord } from './menuTypes';
import { isLoose, type Loose } from './loose';
import { readTemplate } from './template';

interface CompactTemplate {
  names: string[];
  shapes: number[][];
  classes: Array<[Loose, Array<[Loose, unknown[][]]>]>;
}

/** The classes in their stored form; throws only where JSON.stringify would (nesting too deep). */
export function compactTemplate(classes: readonly ClassRecord[]): string {
  const names: string[] = [];
  const nameAt = new Map<string, number>();
  const shapes: number[][] = [];
  const shapeAt = new Map<string, number>();
  const row = (dish: object): unknown[] => {
    const fields = Object.keys(dish);
    const shape = fields.map((name) => {
      let at = nameAt.get(name);
      if (at === undefined) {
        at = names.push(name) - 1;
        nameAt.set(name, at);
      }
      return at;
    });
    const signature = shape.join(',');
    let at = shapeAt.get(signature);
    if (at === undefined) {
      at = shapes.push(shape) - 1;
      shapeAt.set(signature, at);
    }
    const values = dish as Loose;
    return [at, ...fields.map((name) => values[name])];
  };
  const compact: CompactTemplate = {
    names,
    shapes,
    classes: classes.map(({ aData, ...classHeader }) => [
      classHeader,
      aData.map(({ mData, ...pageHeader }) => [pageHeader, mData.map(row)]),
    ]),
  };
  return JSON.stringify(compact);
}

interface Shape {
  fields: string[];
  /** No field named "__proto__", which plain assignment would take for the prototype. */
  plain: boolean;
}

/** A shape's field names, or undefined when it names what is not there. */
function shapeOf(shape: unknown, names: unknown[]): Shape | undefined {
  if (!Array.isArray(shape)) return undefined;
  const fields: string[] = [];
  for (const at of shape) {
    const name = typeof at === 'number' ? names[at] : undefined;
    if (typeof name !== 'string') return undefined;
    fields.push(name);
  }
  return { fields, plain: !fields.includes('__proto__') };
}

function dishOf(row: unknown, shapes: Array<Shape | undefined>): Loose | null {
  if (!Array.isArray(row)) return null;
  const shape = typeof row[0] === 'number' ? shapes[row[0]] : undefined;
  if (!shape || row.length !== shape.fields.length + 1) return null;
  const { fields } = shape;
  const dish: Loose = {};
  if (shape.plain) for (let i = 0; i < fields.length; i += 1) dish[fields[i] as string] = row[i + 1];
  else
    fields.forEach((name, i) =>
      Object.defineProperty(dish, name, { value: row[i + 1], enumerable: true, writable: true, configurable: true }),
    );
  return dish;
}

/** A class header or page header and its list, or null. */
function headed(entry: unknown): [Loose, unknown[]] | null {
  if (!Array.isArray(entry) || !isLoose(entry[0]) || !Array.isArray(entry[1])) return null;
  return [entry[0], entry[1]];
}

/**
 * The classes as stored, built again for the template reader to check; undefined when the text is
 * not this form at all. Whatever stands in a wrong place reads as null, which the reader drops.
 */
export function expandTemplate(text: string): unknown[] | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isLoose(parsed) || !Array.isArray(parsed.names) || !Array.isArray(parsed.shapes)) return undefined;
  if (!Array.isArray(parsed.classes)) return undefined;
  const names = parsed.names as unknown[];
  const shapes = (parsed.shapes as unknown[]).map((shape) => shapeOf(shape, names));
  return (parsed.classes as unknown[]).map((entry) => {
    const klass = headed(entry);
    if (!klass) return null;
    const [header, pages] = klass;
    header.aData = pages.map((pageEntry) => {
      const page = headed(pageEntry);
      if (!page) return null;
      page[0].mData = page[1].map((row) => dishOf(row, shapes));
      return page[0];
    });
    return header;
  });
}

/** The stored compact text read as classes; undefined when it holds no list of classes. */
export const readCompactTemplate = (text: string): ClassRecord[] | undefined => readTemplate(expandTemplate(text));
