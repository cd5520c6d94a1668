import { describe, expect, it } from 'vitest';
import { ParseError } from '../errors';
import { consoleOpenBody, TEST_MACH } from '../testing/commands';
import { parseOpenTableCommand, parseOpenTableLine } from './openTable';

const base = { posid: '101', mach: TEST_MACH, table: 'A1', stamp: '17000000' };

describe('open-table line', () => {
  it.each([
    [
      'the console: one guest character, job number 7 left-filled',
      { guests: '7', waiter: '7' },
      ['A1  ', ' 7', '    7'],
      { guests: 7, waiter: '7' },
    ],
    [
      'the console: nothing typed',
      { guests: '', waiter: '' },
      ['A1  ', '  ', '     '],
      { guests: null, waiter: '' },
    ],
    [
      'the console: three characters typed send two spaces',
      { guests: '123', waiter: '12' },
      ['A1  ', '  ', '   12'],
      { guests: null, waiter: '12' },
    ],
    [
      'the console: a five-character job number',
      { guests: '12', waiter: '10086' },
      ['A1  ', '12', '10086'],
      { guests: 12, waiter: '10086' },
    ],
  ])('reads %s', (_name, input, fields, expected) => {
    const body = consoleOpenBody({ ...base, ...input });
    expect(body.split('\r\n')[1]).toBe([...fields, TEST_MACH.slice(0, 7), '17000000'].join(' '));
    expect(parseOpenTableCommand(body)).toMatchObject({
      posid: '101',
      tableId: 'A1',
      mach: TEST_MACH.slice(0, 7),
      ...expected,
    });
  });

  it.each([
    ['half of an odd seat count', 'A12  2.5 8     abcdefg 56789000', { guests: 2.5, waiter: '8' }],
    ['a six-character job number', 'A12  4 123456 abcdefg 56789000', { guests: 4, waiter: '123456' }],
    ['a table id longer than four', 'VIP01 6 8     abcdefg 56789000', { tableId: 'VIP01', guests: 6 }],
  ])('reads the order message form: %s', (_name, line, expected) => {
    expect(parseOpenTableLine(line)).toMatchObject(expected);
  });

  it.each([
    ['no stamp', 'A12  3 8     abcdefg'],
    ['a short stamp', 'A12  3 8     abcdefg 5678900'],
    ['no table', '     3 8     abcdefg 56789000'],
    ['guests that are not a number', 'A12  x 8     abcdefg 56789000'],
    ['no waiter field', 'A12  3 abcdefg 56789000'],
  ])('refuses %s', (_name, line) => {
    expect(() => parseOpenTableLine(line)).toThrow(ParseError);
  });
});
