import { describe, expect, it } from 'vitest';
import { dishCode } from '../store/menuTypes';
import { DEMO_AREAS, DEMO_RESERVED, DEMO_SITTINGS } from './floor';
import { DEMO_TASTES } from './tastes';
import { buildDemoTemplate, demoStock, initials } from './template';

const template = buildDemoTemplate();
const records = template.flatMap((c) => c.aData.flatMap((p) => p.mData));
const dishes = records.filter((d) => d.fPrice !== undefined);
const setMeals = dishes.filter((d) => d.content);

describe('demo restaurant', () => {
  it('has two or three areas with 20 to 30 tables of varied seats and states', () => {
    const tables = DEMO_AREAS.flatMap((a) => a.tables);
    expect(DEMO_AREAS.length).toBeGreaterThanOrEqual(2);
    expect(DEMO_AREAS.length).toBeLessThanOrEqual(3);
    expect(tables.length).toBeGreaterThanOrEqual(20);
    expect(tables.length).toBeLessThanOrEqual(30);
    expect(new Set(tables.map((t) => t.seats)).size).toBeGreaterThan(3);
    expect(new Set([...DEMO_SITTINGS.map((s) => s.status), ...DEMO_RESERVED.map(() => 4)])).toEqual(
      new Set([2, 3, 4, 5]),
    );
    // KT fills table ids to four characters: longer ids would shift every later field.
    expect(tables.every((t) => t.id.length <= 4)).toBe(true);
  });

  it('has 8 to 12 classes in layouts 1, 4 and 6, each page holding its layout number of slots', () => {
    expect(template.length).toBeGreaterThanOrEqual(8);
    expect(template.length).toBeLessThanOrEqual(12);
    const pages = template.flatMap((c) => c.aData);
    expect(new Set(pages.map((p) => p.mType))).toEqual(new Set([1, 4, 6]));
    expect(pages.every((p) => p.mData.length === p.mType)).toBe(true);
  });

  it('gives every dish a distinct order code and a search key of pinyin initials', () => {
    const codes = dishes.map((d) => dishCode(d.cId, d.iNum));
    expect(new Set(codes).size).toBe(codes.length);
    expect(dishes.every((d) => /^[A-Z]+$/.test(d.cPy))).toBe(true);
    expect([initials('北京烤鸭'), initials('重庆小面'), initials('银行')]).toEqual(['BJKY', 'CQXM', 'YH']);
    expect(dishes.some((d) => d.cId.length === 5)).toBe(true);
    expect(dishes.some((d) => d.cCook !== '')).toBe(true);
    expect(dishes.some((d) => !Number.isInteger(d.fPrice))).toBe(true);
  });

  it('controls the stock of a few dishes, one of them sold out', () => {
    const stock = [...demoStock().values()];
    expect(stock.length).toBeGreaterThanOrEqual(3);
    expect(stock).toContain(0);
  });

  it('offers three set meals in "套餐" with one- and two-pick groups, surcharges and a dish in two groups', () => {
    expect(
      template
        .find((c) => c.cClass === '套餐')
        ?.aData.flatMap((p) => p.mData)
        .filter((d) => d.content),
    ).toHaveLength(3);
    const groups = setMeals.flatMap((s) => s.content ?? []);
    const defaults = groups.map((g) => g._content.filter((c) => c.iDefault === 1).length);
    expect(defaults).toContain(1);
    expect(defaults).toContain(2);
    expect(groups.some((g) => g._content.some((c) => c.fAdd > 0))).toBe(true);
    const inTwoGroups = setMeals.some((s) => {
      const ids = (s.content ?? []).flatMap((g) => [...new Set(g._content.map((c) => c.item.cId))]);
      return new Set(ids).size < ids.length;
    });
    expect(inTwoGroups).toBe(true);
  });

  it('has a dozen tastes with codes of one, two and three digits', () => {
    expect(DEMO_TASTES.length).toBeGreaterThanOrEqual(10);
    expect(new Set(DEMO_TASTES.map((t) => t.cId.length))).toEqual(new Set([1, 2, 3]));
    // A code starting with 0 could not be told from a shorter code's "0" in the order message.
    expect(DEMO_TASTES.every((t) => !t.cId.startsWith('0'))).toBe(true);
  });
});
