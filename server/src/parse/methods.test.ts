import { describe, expect, it } from 'vitest';
import { decodeMethodCodes, describeMethods } from './methods';

const catalogue = [
  { id: '5', text: '加糖' },
  { id: '12', text: '少油' },
  { id: '123', text: '打包' },
  { id: '1', text: '少盐' },
];

describe('method codes', () => {
  it.each([
    ['05012', ['加糖', '少油']],
    ['123', ['打包']],
    ['0105123', ['少盐', '加糖', '打包']],
    ['012123', ['少油', '打包']],
    ['99', null],
    ['0', null],
    ['加糖,少油,打包', null],
    ['1314', null],
  ])('%s decodes to %j', (field, expected) => {
    expect(decodeMethodCodes(field, catalogue)).toEqual(expected);
  });

  it('reads nothing as codes without a catalogue', () => {
    expect(decodeMethodCodes('05012', [])).toBeNull();
    expect(describeMethods('05012', [])).toBe('05012');
  });

  it('decodes a run as long as a body allows without running out of stack', () => {
    expect(decodeMethodCodes('05'.repeat(30_000), catalogue)).toHaveLength(30_000);
  });
});
