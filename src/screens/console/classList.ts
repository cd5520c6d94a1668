// The class lists the console keeps as JSON text under `Data` and `DataAll`.
import type { ClassRecord } from '../../data/menuTypes';

/** The decoded list of class records, or undefined when the text is no list. */
export function parseClasses(text: string): ClassRecord[] | undefined {
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? (parsed as ClassRecord[]) : undefined;
  } catch {
    return undefined;
  }
}
