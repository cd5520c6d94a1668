import { describe, expect, it } from 'vitest';
import { decodeEscPos } from '../../testing/fakePrinter';
import type { KitchenTicket } from '../tickets';
import { renderTicket } from './renderTicket';

const ticket: KitchenTicket = {
  kind: 'order',
  station: '热菜',
  table: 'A03',
  area: '大厅',
  placedAt: Date.UTC(2026, 11, 23, 11, 30),
  waiter: '王芳',
  guests: 4,
  remark: '',
  orderNumber: '0042',
  addition: false,
  lines: [{ seq: 0, name: '宫保鸡丁', quantity: 2, unit: '份', note: '', items: [] }],
};

describe('a ticket as bytes', () => {
  it('sends what the waiters wrote as text only: a control character in it reaches no printer as a command', () => {
    // ESC p: the cash drawer's pulse; GS V: a cut.
    const bytes = renderTicket({ ...ticket, remark: '少辣\u001bp\u0000\u0019\u00fa\u001dV\u0000' }, 80);
    const { tickets, unknown } = decodeEscPos(bytes);
    expect(unknown).toEqual([]);
    expect(tickets).toHaveLength(1);
    expect(tickets[0]?.lines.map((l) => l.text)).toContainEqual(
      expect.stringMatching(/^整单备注：少辣 p .*V $/),
    );
  });

  it.each([
    [58, 16],
    [80, 24],
  ] as const)('wraps a long dish name within the %i mm paper at double size', (paper, columns) => {
    const name = '秘制酱香手撕包菜配老坛酸菜和小米辣';
    const lines =
      decodeEscPos(renderTicket({ ...ticket, lines: [{ ...ticket.lines[0]!, name }] }, paper)).tickets[0]
        ?.lines ?? [];
    const dish = lines.filter((l) => l.width === 2 && /[秘米辣×]/.test(l.text));
    expect(dish.map((l) => l.text.replace(/\s+/g, '')).join('')).toBe(`${name}×2份`);
    for (const line of dish)
      expect([...line.text].reduce((w, c) => w + (c.charCodeAt(0) < 128 ? 1 : 2), 0)).toBeLessThanOrEqual(
        columns,
      );
  });
});
