// The readers of the two order records: what survives a damaged record, and what goes.
import { describe, expect, it } from 'vitest';
import { readDraft } from './draftRecord';
import { readPasswords, readUnsent } from './unsentRecord';

const dish = { cId: '1301', cDesc: '宫保鸡丁', cUnit: '份', iNum: '0', fPrice: 42, cPic: '1301.jpg' };

describe('reading a stored draft', () => {
  it.each([
    ['null', null],
    ['a text', 'lines'],
    ['lines that are no list', { lines: { 0: dish } }],
  ])('takes %s for no draft', (_name, value) => {
    expect(readDraft(value)).toBeUndefined();
  });

  it('keeps the sound lines and drops the rest', () => {
    const draft = readDraft({
      savedAt: '1714212345678',
      lines: [
        null,
        7,
        { key: '1301', num: '2', data: { ...dish, fPrice: '42', cZuofa: 7, beizhu: '少辣' } },
        { key: '1302', num: 1, data: { ...dish, cId: '1302', fPrice: null } },
        { key: '1303', num: 0, data: { ...dish, cId: '1303' } },
        { key: '', num: 1, data: dish },
        { key: '1304', num: 1, data: 'dish' },
        {
          key: '12001',
          num: 1,
          data: { cId: '2001', cDesc: '商务午餐', fPrice: 58, groupPicks: [{ name: '主菜', content: 'x' }] },
        },
        {
          key: '12002',
          num: 1,
          data: {
            cId: '2002',
            cDesc: '双人餐',
            fPrice: 99,
            groupPicks: [{ name: '主菜', content: [null, { ...dish, iSum: 1, cZuofa: ['辣'] }] }],
          },
        },
      ],
      order: { tableId: 12, guests: null, orderRemark: '打包', remarkPicks: ['打包', 3], guestsByTable: '3' },
    });
    expect(draft?.savedAt).toBe(1714212345678);
    expect(draft?.lines.map((l) => [l.key, l.num, l.data.fPrice])).toEqual([
      ['1301', 2, 42],
      ['12002', 1, 99],
    ]);
    expect(draft?.lines[0]?.data).not.toHaveProperty('cZuofa');
    expect(draft?.lines[0]?.data.beizhu).toBe('少辣');
    const picks = draft?.lines[1]?.data as { groupPicks: Array<{ content: unknown[]; pickedCount: number }> };
    expect(picks.groupPicks[0]?.content).toHaveLength(1);
    expect(picks.groupPicks[0]?.content[0]).not.toHaveProperty('cZuofa');
    expect(draft?.order).toEqual({
      tableId: '12',
      guests: '',
      orderRemark: '打包',
      remarkPicks: ['打包'],
      guestsByTable: 3,
    });
  });
});

describe('reading the stored unsent orders', () => {
  const entry = {
    id: 'e1',
    savedAt: 5,
    stamp: '21234500',
    body: 'KT   101\r\nA05  2 8    a1b2c3d 21234500',
    verified: false,
    tableId: 'A05',
    dishCount: 2,
    orderRemark: '',
    state: '结果未知',
    lines: [{ name: '宫保鸡丁', quantity: 2, methods: '', remark: '', inSetMeal: false }],
  };

  it('keeps every entry that can be sent again and drops those that cannot', () => {
    const record = readUnsent({
      Unsent: [
        entry,
        null,
        { ...entry, id: 'e2', body: '' },
        { ...entry, id: 'e3', stamp: 21234500 },
        { ...entry, id: 'e4', passwordAt: 9999 },
        { ...entry, id: 'e5', state: 7, lines: [null, { name: 3 }] },
      ],
      Passwords: 12,
    });
    expect(record?.Unsent.map((e) => e.id)).toEqual(['e1', 'e3', 'e5']);
    expect(record?.Unsent[2]).toMatchObject({ state: '结果未知', lines: [{ name: '3', quantity: 0 }] });
    expect(record).not.toHaveProperty('Passwords');
    expect(readUnsent({ Unsent: 'none' })).toBeUndefined();
  });

  it.each([
    [undefined, {}],
    ['{broken', {}],
    ['[1]', {}],
    ['{"e1":"pw","e2":3}', { e1: 'pw' }],
  ])('reads the passwords %j as %j', (text, passwords) => {
    expect(readPasswords(text)).toEqual(passwords);
  });
});

describe('the basket identity in both records', () => {
  const draft = { savedAt: 1, lines: [], order: {} };
  const entry = { id: 'e1', stamp: '21234500', body: 'KT   101' };
  // Records written before baskets had an identity, or damaged: they read, without one.
  it.each([
    ['kept', 'b7f3', 'b7f3'],
    ['absent', undefined, undefined],
    ['empty', '', undefined],
    ['no text', { id: 'b7f3' }, undefined],
  ])('%s: read as %j', (_name, basketId, read) => {
    expect(readDraft({ ...draft, basketId })?.basketId).toBe(read);
    expect(readUnsent({ Unsent: [{ ...entry, basketId }] })?.Unsent[0]?.basketId).toBe(read);
  });
});
