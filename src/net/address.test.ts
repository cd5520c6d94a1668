import { describe, expect, it } from 'vitest';
import { commandAddress, commandHeaders } from './address';

describe('addresses', () => {
  const info = { serverUrl: ' http://192.0.2.7 ', serverCode: ' 8080' };

  it('joins address, port and the word without its filling spaces, as stored unless trimmed', () => {
    expect(commandAddress(info, 'DL   ')).toBe(' http://192.0.2.7 : 8080/DL');
    expect(commandAddress(info, 'DL', { trimmed: true })).toBe('http://192.0.2.7:8080/DL');
  });

  it.each([
    ['DL', 'application/x-www-form-urlencoded;charset=UTF-8'],
    ['KXHZ', 'application/x-www-form-urlencoded;charset=UTF-8'],
    ['KT', 'application/x-www-form-urlencoded'],
    ['HT', 'application/x-www-form-urlencoded'],
    ['BT', 'application/x-www-form-urlencoded'],
    ['CXJZ', 'application/x-www-form-urlencoded;charset=UTF-8'],
    ['DC', 'application/x-www-form-urlencoded;charset=UTF-8'],
  ] as const)('declares %s as %s', (word, type) => {
    expect(commandHeaders(word)).toEqual({ 'Content-Type': type });
  });
});
