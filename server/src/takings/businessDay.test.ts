import { describe, expect, it } from 'vitest';
import { businessDay, businessDayOf } from './businessDay';

const at = (text: string) => new Date(text.replace(' ', 'T'));

describe('the business day', () => {
  it.each([
    ['2027-03-11 03:59:59', 4, '2027-03-10'],
    ['2027-03-11 04:00:00', 4, '2027-03-11'],
    ['2027-03-11 23:59:59', 4, '2027-03-11'],
    ['2027-03-11 00:30:00', 0, '2027-03-11'],
    ['2027-01-01 02:00:00', 4, '2026-12-31'],
  ])('%s with the day closing at %i belongs to %s', (time, hour, day) => {
    expect(businessDayOf(at(time), hour).day).toBe(day);
  });

  it('runs from the closing hour to the same hour the next day', () => {
    expect(businessDay('2027-02-28', 4)).toEqual({
      day: '2027-02-28',
      from: '2027-02-28 04:00:00',
      to: '2027-03-01 04:00:00',
    });
  });

  it.each(['2027-02-30', '2027-13-01', 'yesterday', '2027-3-1', ''])('names no day with "%s"', (text) => {
    expect(businessDay(text, 4)).toBeUndefined();
  });
});
