import { describe, expect, it } from 'vitest';
import {
  buildChangeTable,
  buildConsoleKT,
  buildCXJZ,
  buildDL,
  buildKWZF,
  buildKXHZ,
  buildOrderKT,
  buildZXGX,
  ctrlInfoAddress,
  gxtpAddress,
  GXTP_HEADERS,
} from './index';

const MACH = 'a1b2c3d4e5f60718';
const T = { POSID: '001', mach: MACH };
// 1714212345678 ms: Stamp8 "17142123", Stamp5-12 "21234500".
const CLOCK = 1714212345678;
const SERVER = { serverUrl: 'http://192.0.2.7', serverCode: '8080' };

describe('command texts', () => {
  it.each([
    [
      'login: a 2-character id and a 3-character password',
      buildDL({ ...T, waiterID: '12', password: 'abc' }),
      'DL   001\r\na1b2c3d4e5 12   abc     ',
    ],
    [
      'login: a 5-character id keeps its separator outside the order message',
      buildDL({ ...T, waiterID: '12345', password: 'pw' }),
      'DL   001\r\na1b2c3d4e5 12345 pw      ',
    ],
    [
      'login in the order message: a 5-character id is followed directly by the password',
      buildDL({ ...T, waiterID: '12345', password: 'pw' }, { inOrderMessage: true }),
      'DL   001\r\na1b2c3d4e5 12345pw      ',
    ],
    [
      'login in the order message: a 4-character id keeps the separator',
      buildDL({ ...T, waiterID: '1234', password: 'pw' }, { inOrderMessage: true }),
      'DL   001\r\na1b2c3d4e5 1234 pw      ',
    ],
    [
      'login of the data update removes spaces around the terminal number only',
      buildDL({ POSID: ' 001 ', mach: ' short', waiterID: ' 8', password: '1' }, { trimPOSID: true }),
      'DL   001\r\n short  8   1       ',
    ],
    [
      'login with an 8-character password and a short machine code',
      buildDL({ POSID: '123', mach: 'abc', waiterID: '8', password: '12345678' }),
      'DL   123\r\nabc 8    12345678',
    ],
    ['table list', buildKXHZ(T), 'KXHZ 001\r\na1b2c3d4e5'],
    ['table status', buildCXJZ(T), 'CXJZ 001\r\na1b2c3d4e5'],
    ['menu template', buildZXGX(T), 'ZXGX 001\r\na1b2c3d4e5'],
    ['taste catalogue', buildKWZF(T), 'KWZF 001\r\na1b2c3d4e5'],
    [
      'console open table: one guest character, a job number of one',
      buildConsoleKT({ ...T, tableId: 'A1', guests: '7', waiterID: '7', clockMs: CLOCK }),
      'KT   001\r\nA1    7     7 a1b2c3d 17142123',
    ],
    [
      'console open table: two guest characters as typed, a table id longer than 4 sent whole',
      buildConsoleKT({ ...T, tableId: 'VIP888', guests: '12', waiterID: '12345', clockMs: CLOCK }),
      'KT   001\r\nVIP888 12 12345 a1b2c3d 17142123',
    ],
    [
      'console open table: three guest characters give two spaces, no job number five',
      buildConsoleKT({ ...T, tableId: 'A1', guests: '123', waiterID: '', clockMs: CLOCK }),
      'KT   001\r\nA1            a1b2c3d 17142123',
    ],
    [
      'console open table: nothing typed at all',
      buildConsoleKT({ ...T, tableId: 'A1', guests: undefined, waiterID: undefined, clockMs: CLOCK }),
      'KT   001\r\nA1            a1b2c3d 17142123',
    ],
    [
      'order open table: guests as typed, waiter right-filled',
      buildOrderKT({ ...T, tableId: 'A12', guests: '4', guestsByTable: 3, waiterID: '8', stamp: '21234500' }),
      'KT   001\r\nA12  4 8     a1b2c3d 21234500',
    ],
    [
      'order open table: nothing typed gives half the seats',
      buildOrderKT({ ...T, tableId: 'A12', guests: '', guestsByTable: 3, waiterID: '8', stamp: '21234500' }),
      'KT   001\r\nA12  3 8     a1b2c3d 21234500',
    ],
    [
      'order open table: zero typed gives half the seats, in shortest decimal form',
      buildOrderKT({
        ...T,
        tableId: 'A12',
        guests: '0',
        guestsByTable: 2.5,
        waiterID: '8',
        stamp: '21234500',
      }),
      'KT   001\r\nA12  2.5 8     a1b2c3d 21234500',
    ],
    [
      'order open table: a blank count on a table without seats sends the count as typed',
      buildOrderKT({
        ...T,
        tableId: 'A12',
        guests: '',
        guestsByTable: undefined,
        waiterID: '8',
        stamp: '21234500',
      }),
      'KT   001\r\nA12   8     a1b2c3d 21234500',
    ],
    [
      'change table: from "12" to "3"',
      buildChangeTable({ ...T, kind: 'H', fromTableId: '12', toTableId: '3', clockMs: CLOCK }),
      'HT   001\r\n12      3       a1b2c3d 17142123',
    ],
    [
      'merge tables: same layout under BT',
      buildChangeTable({ ...T, kind: 'B', fromTableId: 'A1', toTableId: 'A1', clockMs: CLOCK }),
      'BT   001\r\nA1      A1      a1b2c3d 17142123',
    ],
  ])('%s', (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('carries the archive command in the query of the picture download, for terminal 123', () => {
    expect(gxtpAddress({ ...SERVER, POSID: '123', mach: MACH })).toBe(
      'http://192.0.2.7:8080/GXTP?iData=GXTP%20123%0d%0aa1b2c3d4e5',
    );
    expect(Object.keys(GXTP_HEADERS)).toEqual(['accept', 'agent']);
  });

  it('addresses the stock-control list without terminal or machine code', () => {
    expect(ctrlInfoAddress(SERVER)).toBe('http://192.0.2.7:8080/getCtrlInfo');
  });
});
