// Every text this terminal can build, read back by the reference server's parsers: the server
// must take whatever the terminal sends, including the values that shift the fixed positions.
import { describe, expect, it } from 'vitest';
import { parseChangeTableCommand } from '../../server/src/parse/changeTable';
import { parseMachineCommand } from '../../server/src/parse/frame';
import { parseLoginCommand } from '../../server/src/parse/login';
import { parseOpenTableCommand } from '../../server/src/parse/openTable';
import {
  buildChangeTable,
  buildConsoleKT,
  buildCXJZ,
  buildDL,
  buildKWZF,
  buildKXHZ,
  buildZXGX,
} from './commands';

const MACH = 'a1b2c3d4e5f60718';
const T = { POSID: '101', mach: MACH };
const CLOCK = 1714212345678;

describe('the reference server reads what the terminal sends', () => {
  it.each([
    ['a 2-character id, a 3-character password', '12', 'abc'],
    ['a 5-character id', '10086', '123456'],
    ['a password longer than 8, with a space', '8', 'correct horse'],
  ])('login: %s', (_name, waiterID, password) => {
    expect(parseLoginCommand(buildDL({ ...T, waiterID, password }))).toMatchObject({
      posid: '101',
      jobNo: waiterID,
      password,
    });
  });

  it.each([
    ['KXHZ', buildKXHZ],
    ['CXJZ', buildCXJZ],
    ['ZXGX', buildZXGX],
    ['KWZF', buildKWZF],
  ] as const)('%s', (word, build) => {
    expect(parseMachineCommand(build(T), word)).toEqual({ posid: '101', mach: MACH.slice(0, 10) });
  });

  it.each([
    ['one guest character, job number 7', 'A1', '7', '7', 7, '7'],
    ['nothing typed', 'A1', '', '', null, ''],
    ['three guest characters, a six-character job number', 'A1', '123', '123456', null, '123456'],
    ['a table id longer than 4, a five-character job number', 'VIP888', '12', '12345', 12, '12345'],
  ])('console open table: %s', (_name, tableId, guests, waiterID, sentGuests, waiter) => {
    const body = buildConsoleKT({ ...T, tableId, guests, waiterID, clockMs: CLOCK });
    expect(parseOpenTableCommand(body)).toMatchObject({ tableId, guests: sentGuests, waiter });
  });

  it.each(['H', 'B'] as const)('change kind %s, from "12" to "3"', (kind) => {
    const body = buildChangeTable({ ...T, kind, fromTableId: '12', toTableId: '3', clockMs: CLOCK });
    expect(parseChangeTableCommand(body, kind === 'H' ? 'HT' : 'BT')).toMatchObject({
      fromId: '12',
      toId: '3',
    });
  });
});
