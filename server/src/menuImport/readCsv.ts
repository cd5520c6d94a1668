import { CsvError, parse } from 'csv-parse/sync';
import type { Column } from './csvColumns';
import type { Problem } from './problems';

// A CSV file as rows of named values. Spreadsheets on Chinese systems often save CSV in GB18030
// (GBK) rather than UTF-8, so a file that is not valid UTF-8 is read as GB18030.

export interface CsvRow<Key extends string> {
  /** The row's number in the file, the heading being row 1. */
  row: number;
  values: Record<Key, string>;
}

export interface CsvTable<Key extends string> {
  rows: Array<CsvRow<Key>>;
  /** Each column's heading as the file writes it, for messages. */
  headings: Record<Key, string>;
}

export type CsvReading<Key extends string> =
  { ok: true; table: CsvTable<Key> } | { ok: false; problems: Problem[] };

export const MAX_ROWS = 5000;

export function decodeText(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return new TextDecoder('gb18030').decode(bytes);
  }
}

const normalise = (heading: string) => heading.trim().toLowerCase();

/** The ' the menu export puts before a text a spreadsheet would take for a formula (exportMenu.ts). */
const FORMULA_GUARD = /^'(?=[=+\-@\t\r\uff1d\uff0b\uff0d\uff20])/;
const withoutFormulaGuard = (value: string) => value.replace(FORMULA_GUARD, '');

// The parser's own messages are English; these say the same for the staff.
const PARSER_MESSAGES: Record<string, string> = {
  CSV_QUOTE_NOT_CLOSED: '引号没有配对：从这一行开始的引号直到文件末尾都没有结束',
  INVALID_OPENING_QUOTE: '引号只能括住整个值（值中的引号要写成两个）',
  CSV_INVALID_CLOSING_QUOTE: '引号后面应是逗号或行尾',
};

/** The row a record begins on, when it is the one after the record that ended on `lastEnd`. */
function nextRecordRow(text: string, lastEnd: number): number {
  const lines = text.split(/\r\n|\n|\r/);
  let row = lastEnd + 1;
  while (row < lines.length && (lines[row - 1] ?? '').trim() === '') row += 1;
  return row;
}

export function readCsv<Key extends string>(
  bytes: Uint8Array,
  columns: ReadonlyArray<Column<Key>>,
  file: string,
): CsvReading<Key> {
  let records: Array<{ record: string[]; info: { lines: number } }>;
  const text = decodeText(bytes);
  let lastEnd = 0;
  try {
    records = parse(text, {
      bom: true,
      info: true,
      trim: true,
      skip_empty_lines: true,
      relax_column_count: true,
      on_record: (record, context) => {
        lastEnd = context.lines;
        return record;
      },
    }) as unknown as Array<{ record: string[]; info: { lines: number } }>;
  } catch (err) {
    if (!(err instanceof CsvError)) throw err;
    const row = err.code === 'CSV_QUOTE_NOT_CLOSED' ? nextRecordRow(text, lastEnd) : Number(err.lines);
    const message = PARSER_MESSAGES[err.code] ?? err.message;
    return { ok: false, problems: [{ file, row, message: `不是有效的CSV：${message}` }] };
  }
  const [heading, ...body] = records;
  if (!heading) return { ok: false, problems: [{ file, message: '文件是空的' }] };

  const problems: Problem[] = [];
  const positions = new Map<Key, number>();
  const headings = {} as Record<Key, string>;
  heading.record.forEach((name, index) => {
    const column = columns.find((c) => c.names.some((n) => normalise(n) === normalise(name)));
    if (!column) {
      if (name !== '') problems.push({ file, row: 1, column: name, message: '未知的列' });
      return;
    }
    if (positions.has(column.key)) {
      problems.push({ file, row: 1, column: name, message: '列重复' });
      return;
    }
    positions.set(column.key, index);
    headings[column.key] = name;
  });
  for (const column of columns) {
    if (column.required && !positions.has(column.key)) {
      problems.push({ file, row: 1, message: `缺少列“${column.names[0]}”（${column.names[1]}）` });
    }
    headings[column.key] ??= column.names[0];
  }
  if (body.length > MAX_ROWS) problems.push({ file, message: `行数过多：最多 ${MAX_ROWS} 行` });
  if (problems.length > 0) return { ok: false, problems };

  const rows = body.map(({ record, info }) => {
    const values = {} as Record<Key, string>;
    for (const column of columns) {
      values[column.key] = withoutFormulaGuard(record[positions.get(column.key) ?? -1] ?? '');
    }
    return { row: info.lines, values };
  });
  for (const { record, info } of body) {
    if (record.length > heading.record.length && record.slice(heading.record.length).some((v) => v !== '')) {
      problems.push({
        file,
        row: info.lines,
        message: `多出的值：本行有 ${record.length} 列，表头只有 ${heading.record.length} 列`,
      });
    }
  }
  return problems.length > 0 ? { ok: false, problems } : { ok: true, table: { rows, headings } };
}
