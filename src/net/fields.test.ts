import { describe, expect, it } from 'vitest';
import { fillLeft, fillRight, firstChars, stamp5to12, stamp8 } from './fields';

describe('fields', () => {
  it.each([
    ['right fill of a short value', fillRight('12', 4), '12  '],
    ['right fill of a value exactly as wide', fillRight('1234', 4), '1234'],
    ['right fill of a longer value sends it whole', fillRight('123456', 4), '123456'],
    ['right fill of nothing', fillRight('', 5), '     '],
    ['a Chinese character counts one', fillRight('大厅', 4), '大厅  '],
    ['left fill', fillLeft('7', 5), '    7'],
    ['left fill of a longer value sends it whole', fillLeft('1234567', 5), '1234567'],
    ['first characters of a long code', firstChars('a1b2c3d4e5f60718', 10), 'a1b2c3d4e5'],
    ['first characters of a short code is the whole code', firstChars('abc', 7), 'abc'],
  ])('%s', (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('takes both stamps from the same whole second, Stamp5-12 always ending "00"', () => {
    // 1714212345678 ms: whole seconds 1714212345000.
    expect(stamp8(1714212345678)).toBe('17142123');
    expect(stamp5to12(1714212345678)).toBe('21234500');
    // The milliseconds never reach the stamp: .999 of a second still stamps the same second.
    expect(stamp5to12(1714212345999)).toBe('21234500');
    expect(stamp5to12(1714212346000)).toBe('21234600');
  });
});
