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
    // Two records a piece: pieces end inside pages and between classes.
    const pieces = structuredClone([...templatePieces(classes, 2)]);
    expect(pieces.length).toBe(5);
    const assembly = new TemplateAssembly();
    for (const piece of pieces) assembly.add(piece);
    expect(assembly.classes).toEqual(classes);
  });
});
