// @vitest-environment node
// The compact stored form of a read template: written and read back it gives the same classes,
// field for field and in the same order; what storage hands back is not trusted.
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { compactTemplate, readCompactTemplate } from './compactTemplate';
import type { ClassRecord } from './menuTypes';
import { decodeTemplate } from './template';

/** Dishes of different outlines: fields in another order, extra and nested fields, nulls. */
const menuText = JSON.stringify([
  {
    iNo: 1,
    iClass: 10,
    cClass: '热菜',
    cExtra: { kept: [1, null] },
    aData: [
      {
        mNum: 1,
        mType: 6,
        cPic: 'p.jpg',
        mData: [
          { cId: '1', cDesc: '鱼', cUnit: '份', iNum: '0', fQuant: 1, cPic: '', cCook: '', fPrice: 36.8 },
          { cDesc: '汤', cId: '2', cUnit: '碗', iNum: 3, fQuant: 2, cPic: '', cCook: '辣', cNote: null },
          { cId: '', cDesc: '', cUnit: '', iNum: '0', fQuant: 1, cPic: '', cCook: '' },
          JSON.parse('{"cId":"3","cDesc":"怪","cUnit":"份","iNum":"0","fQuant":1,"cPic":"","cCook":"","__proto__":{"x":1}}'),
        ],
      },
    ],
  },
  { iNo: 2, iClass: 20, cClass: '套餐', aData: [] },
  {
    iNo: 3,
    iClass: 30,
    cClass: '主食',
    aData: [
      {
        mNum: 1,
        mType: 6,
        mData: [
          {
            cId: '9',
            cDesc: '套',
            cUnit: '套',
            iNum: '0',
            fQuant: 1,
            cPic: '',
            cCook: '',
            fPrice: 88,
            content: [{ cNumname: '主菜', _content: [{ fAdd: 0, iDefault: 1, item: { cId: '1', cDesc: '鱼' } }] }],
          },
        ],
      },
    ],
  },
]);

describe('the compact stored form', () => {
  it('reads back the classes it was written from, every field in its place and order', () => {
    const classes = decodeTemplate(menuText) ?? [];
    const stored = compactTemplate(classes);
    const read = readCompactTemplate(stored);
    expect(JSON.stringify(read)).toBe(JSON.stringify(decodeTemplate(menuText)));
    // A field named "__proto__" stays a field, as JSON.parse made it; the record keeps its prototype.
    const odd = read?.[0]?.aData[0]?.mData[3] as unknown as Record<string, unknown>;
    expect(Object.getPrototypeOf(odd)).toBe(Object.prototype);
    expect(Object.keys(odd)).toContain('__proto__');
    expect(stored.length).toBeLessThan(menuText.length);
  });

  it('names each field once for the whole menu', () => {
    const dish = { cId: '1', cDesc: '菜', cUnit: '份', iNum: '0', fQuant: 1, cPic: '', cCook: '' };
    const page = { mNum: 1, mType: 6, mData: Array.from({ length: 50 }, () => dish) };
    const stored = compactTemplate(decodeTemplate(JSON.stringify([{ iNo: 1, iClass: 1, cClass: 'a', aData: [page] }])) ?? []);
    expect(stored.match(/"cDesc"/g)).toHaveLength(1);
  });

  it('writes a plain value every dish of one outline shares once, and gives each dish its own copy', () => {
    const dish = (i: number) => ({
      cId: String(i), cDesc: `菜${i}`, cUnit: '份', iNum: '0', fQuant: 1, cPic: '', cCook: i === 7 ? '辣' : '',
      fPrice: 10, cNote: null, content: [{ cNumname: '主菜', _content: [] }],
    });
    const text = JSON.stringify([{ iNo: 1, iClass: 1, cClass: 'a', aData: [{ mNum: 1, mType: 6, mData: Array.from({ length: 40 }, (_, i) => dish(i)) }] }]);
    const stored = compactTemplate(decodeTemplate(text) ?? []);
    expect(stored.match(/"份"/g)).toHaveLength(1);
    expect(stored.match(/"主菜"/g)).toHaveLength(40);
    const read = readCompactTemplate(stored);
    expect(JSON.stringify(read)).toBe(JSON.stringify(decodeTemplate(text)));
    const [first, second] = read?.[0]?.aData[0]?.mData ?? [];
    expect(first?.content).not.toBe(second?.content);
  });

  it('mends what it reads as the template reader mends the same classes written as a text', async () => {
    // Fields of every type, present or not, so that each mending rule of dishes and headers is met.
    const value = fc.oneof(fc.string({ maxLength: 3 }), fc.integer(), fc.double({ noNaN: true }), fc.boolean(), fc.constant(null));
    const fields = (names: string[]) => fc.record(Object.fromEntries(names.map((n) => [n, value])), { requiredKeys: [] });
    const dish = fc.oneof(
      fields(['cId', 'cDesc', 'cUnit', 'iNum', 'fQuant', 'cPic', 'cCook', 'cPy', 'fPrice', 'fCprice', 'cNote']),
      fc.constant({ cId: '1', cDesc: '鱼', cUnit: '份', iNum: '0', fQuant: 1, cPic: '', cCook: '', fPrice: 8 }),
    );
    const page = fc.tuple(fields(['mNum', 'mType', 'cPic']), fc.array(dish, { maxLength: 6 }));
    const klass = fc.tuple(fields(['iNo', 'iClass', 'cClass']), fc.array(page, { maxLength: 3 }));
    await fc.assert(
      fc.property(fc.array(klass, { maxLength: 3 }), (raw) => {
        const classes = raw.map(([header, pages]) => ({
          ...header,
          aData: pages.map(([pageHeader, dishes]) => ({ ...pageHeader, mData: dishes })),
        }));
        const asText = decodeTemplate(JSON.stringify(classes));
        const stored = compactTemplate(JSON.parse(JSON.stringify(classes)) as ClassRecord[]);
        expect(JSON.stringify(readCompactTemplate(stored))).toBe(JSON.stringify(asText));
      }),
    );
  });

  // What storage gives back: what the reader can use survives, the rest is dropped or an empty slot.
  const names = '"names":["cId","cDesc","cUnit","iNum","fQuant","cPic","cCook"],"shapes":[[0,1,2,3,4,5,6],[0,9]]';
  const row = '[0,"1","鱼","份","0",1,"",""]';
  const header = '{"iNo":1,"iClass":1,"cClass":"甲"}';
  const hostile: Array<[string, string, unknown]> = [
    ['not JSON', '{"names":', undefined],
    ['a plain template text', '[]', undefined],
    ['no shapes', '{"names":[],"classes":[]}', undefined],
    ['a class that is no pair', `{${names},"classes":[null,5,[${header},[]]]}`, ['甲']],
    ['a page that is no pair', `{${names},"classes":[[${header},[null,[{"mNum":1,"mType":6},[${row}]]]]]}`, ['甲', 1, ['1']]],
    [
      'rows of an unknown shape, a shape naming no field, the wrong length, or no row',
      `{${names},"classes":[[${header},[[{"mNum":1,"mType":6},[[7,"x"],[1,"1","x"],[0,"1"],"row",${row}]]]]]}`,
      ['甲', 1, ['', '', '', '', '1']],
    ],
    ['a list of fixed values that is no list', `{${names},"fixed":5,"classes":[]}`, undefined],
    [
      'fixed values at no field, twice at one field, or not plain',
      `{"names":["cId","cDesc","cUnit","iNum","fQuant","cPic","cCook"],"shapes":[${'[0,1,2,3,4,5,6],'.repeat(3)}[0,1,2,3,4,5,6]],` +
        `"fixed":[[[9,"x"]],[[1,"x"],[1,"y"]],[[0,{"a":1}]],[[1,"x"]]],"classes":[[${header},[[{"mNum":1,"mType":6},` +
        `[[0,"1","鱼","份","0",1,"",""],[1,"2","份","0",1,"",""],[2,"鱼","份","0",1,"",""],[3,"4","份","0",1,"",""]]]]]]}`,
      ['甲', 1, ['', '', '', '4']],
    ],
    [
      'rows of a shape with fixed values',
      `{${names},"fixed":[[[2,"份"],[4,1]]],"classes":[[${header},[[{"mNum":1,"mType":6},[[0,"1","鱼","0","",""],${row}]]]]]}`,
      ['甲', 1, ['1', '']],
    ],
  ];
  it.each(hostile)('reads %s as what survives', (_, text, survives) => {
    const read = readCompactTemplate(text);
    if (survives === undefined) return expect(read).toBeUndefined();
    const [className, pages, dishes] = survives as [string, number?, string[]?];
    expect(read?.map((k) => k.cClass)).toEqual([className]);
    expect(read?.[0]?.aData).toHaveLength(pages ?? 0);
    if (dishes) expect(read?.[0]?.aData[0]?.mData.map((d) => d.cId)).toEqual(dishes);
  });

  it('never throws, whatever text it is given', async () => {
    const anything = fc.jsonValue({ maxDepth: 4 });
    const compactShaped = fc.record({
      names: fc.oneof(anything, fc.array(fc.oneof(fc.string(), anything))),
      shapes: fc.oneof(anything, fc.array(fc.oneof(fc.array(fc.integer({ min: -1, max: 5 })), anything))),
      fixed: fc.oneof(anything, fc.array(fc.array(fc.oneof(fc.tuple(fc.integer({ min: -1, max: 5 }), anything), anything)))),
      classes: fc.oneof(anything, fc.array(fc.oneof(anything, fc.tuple(anything, fc.array(fc.tuple(anything, fc.array(anything))))))),
    });
    await fc.assert(
      fc.property(fc.oneof(fc.string(), fc.json(), compactShaped.map((value) => JSON.stringify(value))), (text) => {
        const read = readCompactTemplate(text);
        expect(read === undefined || Array.isArray(read)).toBe(true);
      }),
    );
  });
});
