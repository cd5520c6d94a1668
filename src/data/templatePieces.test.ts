import { describe, expect, it } from 'vitest';
import type { ClassRecord } from './menuTypes';
import { TemplateAssembly, templatePieces } from './templatePieces';

const dish = (cId: string) => ({ cId, cDesc: '菜', cUnit: '份', iNum: '0', fQuant: 1, cPic: '', cCook: '', own: { kept: [1] } });

describe('a template handed over in pieces', () => {
  it('comes back whole and in order: empty classes, empty pages, fields of its own', () => {
    const classes = [
      { iNo: 1, iClass: 1, cClass: '空', aData: [] },
      { iNo: 2, iClass: 2, cClass: '热菜', extra: 'x', aData: [{ mNum: 1, mType: 6, mData: [] }, { mNum: 2, mType: 4, mData: [dish('1'), dish('2'), dish('3')] }] },
      { iNo: 3, iClass: 3, cClass: '汤', aData: [{ mNum: 1, mType: 1, mData: [dish('4')] }] },
    ] as unknown as ClassRecord[];
    // Pieces of a few dozen characters: every record starts a piece of its own.
    const pieces = [...templatePieces(classes, 40)];
    expect(pieces.length).toBeGreaterThan(5);
    const assembly = new TemplateAssembly();
    for (const piece of pieces) assembly.add(piece);
    expect(assembly.classes).toEqual(classes);
  });

  it('cannot be written out with nesting too deep for JSON, and says so by throwing', () => {
    let nested: unknown[] = [];
    for (let i = 0; i < 50_000; i += 1) nested = [nested];
    const classes = [{ iNo: 1, iClass: 1, cClass: '深', deep: nested, aData: [] }] as unknown as ClassRecord[];
    expect(() => [...templatePieces(classes)]).toThrow(RangeError);
  });
});
