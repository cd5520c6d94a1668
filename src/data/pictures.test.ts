import { describe, expect, it, vi } from 'vitest';
import { isPlainPictureName, PictureSource, PLACEHOLDER_PICTURE } from './pictures';

describe('dish pictures', () => {
  it.each([
    ['100000000000001101.jpg', true],
    ['', false],
    ['../Info.json', false],
    ['a/b.jpg', false],
    ['a\\b.jpg', false],
    ['..', false],
    ['x\u0000.jpg', false],
  ])('%j is a plain picture name: %s', (name, plain) => {
    expect(isPlainPictureName(name)).toBe(plain);
  });

  it('reads a stored picture once, shows the placeholder for a missing one and never reads an unsafe name', async () => {
    const pictureUrl = vi.fn(async (_folder: string, name: string) => (name === 'a.jpg' ? 'blob:a' : null));
    const source = new PictureSource({ pictureUrl });
    expect(await source.stored('a.jpg')).toBe('blob:a');
    expect(await source.stored('a.jpg')).toBe('blob:a');
    expect(source.known('a.jpg')).toBe('blob:a');
    expect(await source.stored('missing.jpg')).toBe(PLACEHOLDER_PICTURE);
    expect(await source.stored('../../secret')).toBe(PLACEHOLDER_PICTURE);
    expect(pictureUrl.mock.calls).toEqual([
      ['quorb_pics', 'a.jpg'],
      ['quorb_pics', 'missing.jpg'],
    ]);
  });

  it('reads again once an extraction ran, so pictures of a new data update show, and keeps them otherwise', async () => {
    let stored: string | null = null;
    let extractions = 0;
    const pictureUrl = vi.fn(async () => stored);
    const source = new PictureSource({ pictureUrl, extractions: () => extractions });
    source.forgetReplaced();
    expect(await source.stored('b.jpg')).toBe(PLACEHOLDER_PICTURE);
    stored = 'file-b';
    // A menu browser opened again with no update between: the address read is drawn at once.
    source.forgetReplaced();
    expect(source.known('b.jpg')).toBe(PLACEHOLDER_PICTURE);
    extractions += 1;
    source.forgetReplaced();
    expect(source.known('b.jpg')).toBeUndefined();
    expect(await source.stored('b.jpg')).toBe('file-b');
    expect(pictureUrl).toHaveBeenCalledTimes(2);
  });

  it('forgets at every menu when the file access cannot say whether files were replaced', async () => {
    const pictureUrl = vi.fn(async () => 'file-c');
    const source = new PictureSource({ pictureUrl });
    for (let visit = 0; visit < 2; visit += 1) {
      source.forgetReplaced();
      expect(source.known('c.jpg')).toBeUndefined();
      await source.stored('c.jpg');
    }
    expect(pictureUrl).toHaveBeenCalledTimes(2);
  });

  it('revokes nothing when it forgets: the file access hands the same address out again', async () => {
    // As the browser's file access does: one object URL per stored file, kept until it is replaced.
    const source = new PictureSource({ pictureUrl: async () => 'blob:picture-a' });
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const shown: string[] = [];
    for (let visit = 0; visit < 3; visit += 1) {
      source.forgetReplaced();
      shown.push(await source.stored('a.jpg'));
    }
    expect(shown).toEqual(['blob:picture-a', 'blob:picture-a', 'blob:picture-a']);
    expect(revoke).not.toHaveBeenCalled();
    revoke.mockRestore();
  });
});
