import { describe, expect, it } from 'vitest';
import { sampleMenu } from './sampleMenu';

describe('the sample menu', () => {
  const menu = sampleMenu();
  const pages = menu.flatMap((c) => c.aData);
  const dishes = pages.flatMap((p) => p.mData);

  it('has 17 classes and 71 pages, each holding as many records as its layout number', () => {
    expect(menu).toHaveLength(17);
    expect(pages).toHaveLength(71);
    const byLayout = new Map<number, number>();
    for (const page of pages) byLayout.set(page.mType, (byLayout.get(page.mType) ?? 0) + 1);
    expect(Object.fromEntries(byLayout)).toEqual({ 6: 49, 4: 8, 1: 9, 2: 5 });
    expect(pages.every((p) => p.mData.length === p.mType)).toBe(true);
  });

  it('holds 345 plain dishes with every field, unique four-digit codes and upper-case keys', () => {
    expect(dishes).toHaveLength(345);
    const fields = ['cNum', 'iType', 'cId', 'cDesc', 'cUnit', 'iNum', 'iDis', 'fQuant', 'cDetail', 'cPic', 'cPy', 'cCook', 'fPrice', 'fCprice'];
    for (const dish of dishes) {
      expect(Object.keys(dish)).toEqual(fields);
      expect(dish).toMatchObject({ fQuant: 1, iDis: 1, iType: '0', iNum: '0', cCook: '', cDetail: '' });
      expect(dish.fPrice).toBe(dish.fCprice);
      expect(dish.fPrice).toBeGreaterThan(0);
      expect(dish.cId).toMatch(/^\d{4}$/);
      expect(dish.cPy).toMatch(/^[A-Z]+$/);
      expect(dish.cDesc).toMatch(/^[\u4e00-\u9fff]+$/);
    }
    expect(new Set(dishes.map((d) => d.cId)).size).toBe(345);
    expect(dishes.some((d) => 'content' in d)).toBe(false);
    expect(menu.some((c) => c.cClass === '套餐')).toBe(false);
  });

  it('is read once and shared: no browser writes into it', () => {
    expect(sampleMenu()).toBe(sampleMenu());
  });
});
