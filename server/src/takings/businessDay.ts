import { localTimestamp } from '../store/clock';

// A restaurant's day does not end at midnight: the tables settled after it belong to the evening
// before, until the hour the day closes (4 in the morning unless set otherwise).

export const DEFAULT_DAY_CLOSE_HOUR = 4;

export interface BusinessDay {
  /** "2027-03-10": the date the day begins on. */
  day: string;
  /** Local times as the database keeps them: from (inclusive) to (exclusive). */
  from: string;
  to: string;
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The day named, or undefined when the text names no date of the calendar. */
export function businessDay(day: string, closeHour: number): BusinessDay | undefined {
  const [, y, m, d] = DAY.exec(day) ?? [];
  if (!y || !m || !d) return undefined;
  const start = new Date(Number(y), Number(m) - 1, Number(d), closeHour);
  if (
    start.getFullYear() !== Number(y) ||
    start.getMonth() !== Number(m) - 1 ||
    start.getDate() !== Number(d)
  )
    return undefined;
  const end = new Date(Number(y), Number(m) - 1, Number(d) + 1, closeHour);
  return { day, from: localTimestamp(start), to: localTimestamp(end) };
}

/** The business day `now` falls in. */
export function businessDayOf(now: Date, closeHour: number): BusinessDay {
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate(), closeHour);
  if (now.getTime() < start.getTime()) start.setDate(start.getDate() - 1);
  const day = localTimestamp(start).slice(0, 10);
  return businessDay(day, closeHour) as BusinessDay;
}
