import { stringify } from 'csv-stringify/sync';
import type { DayTakings, Totals } from './dayTakings';

// Each table of the day's takings as a CSV file for a spreadsheet: UTF-8 with a byte-order mark,
// amounts in yuan, and any text a spreadsheet would run as a formula written behind a quote.

const yuan = (cents: number) => (cents / 100).toFixed(2);

const totals = (heading: string, countHeading: string) => (rows: Totals[]) => [
  [heading, countHeading, '金额'],
  ...rows.map((t) => [t.name, t.count, yuan(t.cents)]),
];

/** The tables of the page, by the name their file is asked for. */
export const TAKINGS_TABLES = {
  classes: (d: DayTakings) => totals('类别', '数量')(d.byClass),
  dishes: (d: DayTakings) => totals('菜品', '数量')(d.byDish),
  waiters: (d: DayTakings) => totals('服务员', '账单数')(d.byWaiter),
  tables: (d: DayTakings) => totals('桌台', '账单数')(d.byTable),
  bills: (d: DayTakings) => [
    ['结账时间', '区域', '桌台', '人数', '服务员', '开台时间', '金额'],
    ...d.billList.map((b) => [b.closedAt, b.area, b.table, b.guests, b.waiter, b.openedAt, yuan(b.cents)]),
  ],
  lines: (d: DayTakings) => [
    ['结账时间', '桌台', '品名', '单位', '数量', '单价', '退菜数量', '金额', '套餐明细'],
    ...d.billList.flatMap((b) =>
      b.lines.map((l) => [
        b.closedAt,
        b.table,
        l.name,
        l.unit,
        l.quantity,
        yuan(l.priceCents),
        l.voided,
        yuan(l.cents),
        l.setItem ? '是' : '',
      ]),
    ),
  ],
} as const;

export type TakingsTable = keyof typeof TAKINGS_TABLES;

export function takingsCsv(takings: DayTakings, table: TakingsTable): string {
  return '\ufeff' + stringify(TAKINGS_TABLES[table](takings), { escape_formulas: true });
}
