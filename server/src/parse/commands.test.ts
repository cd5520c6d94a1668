import { describe, expect, it } from 'vitest';
import { ParseError } from '../errors';
import { changeBody, loginBody, machineBody, TEST_MACH } from '../testing/commands';
import { parseChangeTableCommand } from './changeTable';
import { parseMachineCommand } from './frame';
import { parseLoginCommand } from './login';

describe('login command', () => {
  it('reads a two-character id and a three-character password', () => {
    const body = loginBody('101', TEST_MACH, '12', 'abc');
    expect(body).toBe(`DL   101\r\n${TEST_MACH.slice(0, 10)} 12   abc     `);
    expect(parseLoginCommand(body)).toEqual({
      posid: '101',
      mach: TEST_MACH.slice(0, 10),
      jobNo: '12',
      password: 'abc',
    });
  });

  it('reads a five-character id followed by one space', () => {
    expect(parseLoginCommand(loginBody('101', TEST_MACH, '10086', '123456'))).toMatchObject({
      jobNo: '10086',
      password: '123456',
    });
  });

  it('keeps a password longer than eight characters whole', () => {
    expect(parseLoginCommand(loginBody('101', TEST_MACH, '8', 'correct horse')).password).toBe(
      'correct horse',
    );
  });

  it.each([
    ['no machine code', 'DL   101\r\n 8    8888    '],
    ['no password', `DL   101\r\n${TEST_MACH.slice(0, 10)} 8           `],
    ['a job number not filled to four', `DL   101\r\n${TEST_MACH.slice(0, 10)} 8 8888`],
    ['no terminal number', `DL   \r\n${TEST_MACH.slice(0, 10)} 8    8888    `],
    ['another command word', `DL  101\r\n${TEST_MACH.slice(0, 10)} 8    8888    `],
    ['a third line', `${loginBody('101', TEST_MACH, '8', '8888')}\r\nmore`],
  ])('refuses %s, without repeating the password', (_name, body) => {
    let error: unknown;
    try {
      parseLoginCommand(body);
    } catch (err) {
      error = err;
    }
    expect(error).toBeInstanceOf(ParseError);
    expect((error as Error).message).not.toContain('8888');
  });
});

describe('machine-code commands', () => {
  it('reads POSID and machine code; a POSID with surrounding spaces is trimmed', () => {
    expect(parseMachineCommand(machineBody('KXHZ', '101', TEST_MACH), 'KXHZ')).toEqual({
      posid: '101',
      mach: TEST_MACH.slice(0, 10),
    });
    expect(parseMachineCommand(`KXHZ  101 \r\n${TEST_MACH}`, 'KXHZ').posid).toBe('101');
  });

  it.each([
    ['no machine code', 'CXJZ 101\r\n'],
    ['no line end', 'CXJZ 101'],
    ['a machine code with a space', 'CXJZ 101\r\nab cd'],
    ['the word of another command', machineBody('KXHZ', '101', TEST_MACH)],
  ])('refuses %s', (_name, body) => {
    expect(() => parseMachineCommand(body, 'CXJZ')).toThrow(ParseError);
  });
});

describe('change and merge commands', () => {
  it('reads from table "12" and to table "3", each filled to seven', () => {
    const body = changeBody('HT', { posid: '101', mach: TEST_MACH, from: '12', to: '3', stamp: '17000000' });
    expect(body.split('\r\n')[1]).toBe(`12      3       ${TEST_MACH.slice(0, 7)} 17000000`);
    expect(parseChangeTableCommand(body, 'HT')).toEqual({
      posid: '101',
      fromId: '12',
      toId: '3',
      mach: TEST_MACH.slice(0, 7),
      stamp: '17000000',
    });
  });

  it.each([
    ['one table only', 'BT   101\r\nA1      abcdefg 17000000'],
    ['no stamp', 'BT   101\r\nA1      A2      abcdefg'],
    [
      'an HT body sent as BT',
      changeBody('HT', { posid: '101', mach: TEST_MACH, from: 'A1', to: 'A2', stamp: '17000000' }),
    ],
  ])('refuses %s', (_name, body) => {
    expect(() => parseChangeTableCommand(body, 'BT')).toThrow(ParseError);
  });
});
