import { describe, expect, it } from 'vitest';
import { addAmounts, formatAmount, amountParts, timesAmount } from './amount';

describe('amounts', () => {
  it.each([
    [36.8, '36', '80'],
    [59, '59', '00'],
    [0, '0', '00'],
    [132.6, '132', '60'],
    [398.5, '398', '50'],
    [12.345, '12', '35'],
    [1.005, '1', '01'],
    [0.1 + 0.2, '0', '30'],
  ])('amountParts(%s) draws %s.%s', (amount, integer, fraction) => {
    expect(amountParts(amount)).toEqual({ integer, fraction });
  });

  it('adds and multiplies without binary-fraction drift', () => {
    const total = addAmounts(timesAmount(36.8, 2), 59);
    expect(total).toBe(132.6);
    expect(formatAmount(total)).toBe('￥132.60');
    expect(addAmounts(0.1, 0.2)).toBe(0.3);
    expect(timesAmount(7.5, 3)).toBe(22.5);
    expect(addAmounts()).toBe(0);
  });
});
