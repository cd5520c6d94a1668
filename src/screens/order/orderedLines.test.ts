import { describe, expect, it } from 'vitest';
import type { ChoiceItem } from '../../data/menuTypes';
import { pick, setMealLine, type PickChoices } from '../../testing/basketLines';
import { linesBelow, setMealPicks } from './orderedLines';

describe('the ordered list', () => {
  it.each([
    [[100, 200, 300], 400, 0],
    [[100, 200, 300, 400, 500, 600], 400, 2],
    [[100, 200, 300, 400.6, 500], 400, 1], // a sub-pixel past the bottom is in view
    [[100, 200, 300, 420, 520], 400, 2], // partly in view still follows
    [[], 400, 0],
  ])('rows ending at %j in a view to %d leave %d below', (bottoms, visible, below) => {
    expect(linesBelow(bottoms, visible)).toBe(below);
  });

  const item = (cDesc: string, choices: PickChoices = {}, extra: Partial<ChoiceItem> = {}) =>
    pick('1', choices, { cDesc, ...extra });

  it("lists a set meal's picks with their count, methods and remark, the same pick once", () => {
    const line = setMealLine('2001', [
      [item('宫保鸡丁', { methods: '微辣', remark: '少盐' })],
      [item('可乐'), item('可乐'), item('可乐', { remark: '去冰' }), item('米饭', {}, { iSum: 2 })],
    ]);
    expect(setMealPicks(line)).toEqual([
      { name: '宫保鸡丁', count: 1, extras: '微辣 少盐' },
      { name: '可乐', count: 2, extras: '' },
      { name: '可乐', count: 1, extras: '去冰' },
      { name: '米饭', count: 2, extras: '' },
    ]);
  });
});
