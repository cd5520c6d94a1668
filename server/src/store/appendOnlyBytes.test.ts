import { describe, expect, it } from 'vitest';
import { AppendOnlyBytes } from './appendOnlyBytes';

describe('append-only bytes', () => {
  it('keeps every earlier view whole while it grows past its room, in UTF-8', () => {
    const bytes = new AppendOnlyBytes();
    const views: Array<[Buffer, string]> = [];
    let text = '';
    // Past several regrowths; the dish names are three bytes a character.
    for (let i = 0; i < 400; i += 1) {
      const piece = `${i === 0 ? '' : ','}{"c_desc":"宫保鸡丁${i}","f_quant":"1.00"}`;
      bytes.append(piece);
      text += piece;
      views.push([bytes.view(), text]);
    }
    expect(bytes.byteLength).toBe(Buffer.byteLength(text));
    for (const [view, was] of views) expect(view.toString('utf8')).toBe(was);
  });
});
