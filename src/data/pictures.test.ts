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

  it('reads again after forgetting, so pictures of a new data update show', async () => {
    let stored: string | null = null;
    const source = new PictureSource({ pictureUrl: async () => stored });
    expect(await source.stored('b.jpg')).toBe(PLACEHOLDER_PICTURE);
    stored = 'file-b';
    source.forget();
    expect(await source.stored('b.jpg')).toBe('file-b');
  });

  it('revokes nothing when it forgets: the file access hands the same address out again', async () => {
    // As the browser's file access does: one object URL per stored file, kept until it is replaced.
    const source = new PictureSource({ pictureUrl: async () => 'blob:picture-a' });
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const shown: string[] = [];
    for (let visit = 0; visit < 3; visit += 1) {
      source.forget();
      shown.push(await source.stored('a.jpg'));
    }
    expect(shown).toEqual(['blob:picture-a', 'blob:picture-a', 'blob:picture-a']);
    expect(revoke).not.toHaveBeenCalled();
    revoke.mockRestore();
  });
});
