import { describe, expect, it } from 'vitest';
import { cookingMethods, OrderPanelSelection, TOO_MANY_TASTES } from './OrderPanelSelection';

describe('the tastes and methods selection', () => {
  it('holds at most four, refuses a fifth with a notice, and frees a place when one is tapped again', () => {
    const notices: string[] = [];
    const selection = new OrderPanelSelection((text) => notices.push(text));
    const reported = ['少盐', '微辣', '不要香菜', '打包'].map((t) => selection.tap(t));
    expect(reported).toEqual(['少盐', '少盐,微辣', '少盐,微辣,不要香菜', '少盐,微辣,不要香菜,打包']);
    expect(selection.tap('先上')).toBeUndefined();
    expect(notices).toEqual([TOO_MANY_TASTES]);
    expect(selection.selection).toHaveLength(4);
    expect(selection.tap('微辣')).toBe('少盐,不要香菜,打包');
    expect(selection.tap('先上')).toBe('少盐,不要香菜,打包,先上');
  });

  it('starts again from what a basket line holds', () => {
    const selection = new OrderPanelSelection(() => {});
    selection.takeFrom('少盐,微辣');
    expect(selection.tap('打包')).toBe('少盐,微辣,打包');
    selection.takeFrom('');
    expect(selection.selection).toEqual([]);
    expect(selection.tap('少盐')).toBe('少盐');
  });

  it.each([
    ['微辣|中辣|特辣', ['微辣', '中辣', '特辣']],
    ['', []],
    [undefined, []],
  ])('splits the dish methods %s', (cCook, methods) => {
    expect(cookingMethods(cCook)).toEqual(methods);
  });
});
