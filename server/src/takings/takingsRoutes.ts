import type { Db } from '../db';
import type { App } from '../routes';
import { STAFF_API } from '../staff/paths';
import { businessDay, businessDayOf } from './businessDay';
import { DayTakingsReport } from './dayTakings';
import { TAKINGS_TABLES, takingsCsv, type TakingsTable } from './takingsCsv';

// The day's takings page: the report of a chosen business day (today's by default), and each of
// its tables as a CSV file.

export interface TakingsServices {
  db: Db;
  now: () => Date;
  /** The hour (0–23) a business day closes at. */
  dayCloseHour: number;
}

export function mountTakings(app: App, services: TakingsServices): void {
  const report = new DayTakingsReport(services.db);
  const dayOf = (asked: string | undefined) =>
    asked === undefined
      ? businessDayOf(services.now(), services.dayCloseHour)
      : businessDay(asked, services.dayCloseHour);

  app.get(`${STAFF_API}/takings`, (c) => {
    const day = dayOf(c.req.query('day'));
    if (!day) return c.json({ error: '日期格式错误，应为 2027-03-10 这样的日期' }, 400);
    return c.json({ ...report.of(day), closeHour: services.dayCloseHour });
  });

  app.get(`${STAFF_API}/takings/:table{[a-z]+\\.csv}`, (c) => {
    const table = c.req.param('table').replace(/\.csv$/, '');
    if (!(table in TAKINGS_TABLES)) return c.json({ error: '没有这张表' }, 404);
    const day = dayOf(c.req.query('day'));
    if (!day) return c.json({ error: '日期格式错误，应为 2027-03-10 这样的日期' }, 400);
    return c.body(takingsCsv(report.of(day), table as TakingsTable), 200, {
      'Content-Type': 'text/csv; charset=utf-8',
      'Content-Disposition': `attachment; filename="takings-${day.day}-${table}.csv"`,
    });
  });
}
