// @vitest-environment node
import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { debianZip, overlappingBomb, withDeclaredSize } from '../testing/archives';
import { ArchiveError, decodeEntryName, readArchive, safeEntryPath } from './archive';

const picture = (seed: number, size = 3000) => {
  const bytes = new Uint8Array(size);
  for (let i = 0; i < size; i += 1) bytes[i] = (i * 31 + seed * 7) % 251;
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  return bytes;
};

const text = (bytes: Uint8Array) => Buffer.from(bytes).toString('latin1');

describe('readArchive', () => {
  it.each([
    ['stored', ['-0']],
    ['deflated', ['-9']],
  ])('takes every picture of a %s archive made by zip, Chinese names read as UTF-8', (_kind, options) => {
    const archive = debianZip(options, (dir) => {
      writeFileSync(join(dir, '201807120000000001.jpg'), picture(1));
      writeFileSync(join(dir, '宫保鸡丁.jpg'), picture(2));
      mkdirSync(join(dir, 'sub'));
      writeFileSync(join(dir, 'sub', 'x.jpg'), picture(3, 10));
    });
    const { files, skipped } = readArchive(archive);
    const byName = new Map(files.map((f) => [f.name, f.data]));
    expect([...byName.keys()].sort()).toEqual(['201807120000000001.jpg', 'sub/x.jpg', '宫保鸡丁.jpg']);
    expect(text(byName.get('宫保鸡丁.jpg') as Uint8Array)).toBe(text(picture(2)));
    expect(text(byName.get('sub/x.jpg') as Uint8Array)).toBe(text(picture(3, 10)));
    expect(skipped).toEqual(['sub/']);
  });

  it('skips a link, whatever it points at', () => {
    const archive = debianZip(['-0', '-y'], (dir) => {
      writeFileSync(join(dir, 'a.jpg'), picture(1));
      symlinkSync('/etc/passwd', join(dir, 'b.jpg'));
    });
    const { files, skipped } = readArchive(archive);
    expect(files.map((f) => f.name)).toEqual(['a.jpg']);
    expect(skipped).toEqual(['b.jpg']);
  });

  it('skips names that climb out of the folder or are absolute, and keeps the rest', () => {
    const archive = zipSync({
      '../evil.jpg': picture(1),
      '/etc/cron.d/evil': picture(2),
      'C:\\evil.jpg': picture(3),
      'a/../../evil.jpg': picture(4),
      'good.jpg': picture(5),
    });
    const { files, skipped } = readArchive(archive);
    expect(files.map((f) => f.name)).toEqual(['good.jpg']);
    expect(skipped.sort()).toEqual(['../evil.jpg', '/etc/cron.d/evil', 'C:\\evil.jpg', 'a/../../evil.jpg']);
  });

  it('refuses a truncated archive, a non-ZIP and an empty body as a whole', () => {
    const archive = zipSync({ 'a.jpg': picture(1), 'b.jpg': picture(2) }, { level: 0 });
    const cases: Uint8Array[] = [
      archive.subarray(0, archive.length - 10),
      archive.subarray(0, Math.floor(archive.length / 2)),
      new TextEncoder().encode('<html>404 Not Found</html>'),
      new Uint8Array(0),
    ];
    for (const bytes of cases) expect(() => readArchive(bytes)).toThrow(ArchiveError);
  });

  it('refuses an archive whose data was cut out of the middle, directory intact', () => {
    const archive = zipSync({ 'a.jpg': picture(1), 'b.jpg': picture(2) }, { level: 0 });
    const cut = new Uint8Array(archive.length - 1000);
    cut.set(archive.subarray(0, 2000));
    cut.set(archive.subarray(3000), 2000);
    expect(() => readArchive(cut)).toThrow(ArchiveError);
  });

  it('refuses broken deflated data instead of writing garbage', () => {
    const archive = zipSync({ 'a.jpg': new Uint8Array(50_000) }, { level: 9 });
    const broken = archive.slice();
    broken.fill(0xff, 40, 60);
    expect(() => readArchive(broken)).toThrow(ArchiveError);
  });

  const refusalOf = (run: () => unknown) => {
    try {
      run();
    } catch (error) {
      return error instanceof ArchiveError ? error.refusal : error;
    }
    return 'read';
  };

  it('bounds the entry count, one entry and the total', () => {
    const archive = zipSync({ 'a.jpg': picture(1, 2000), 'b.jpg': picture(2, 2000), 'c.jpg': picture(3) });
    const limits = { maxEntries: 10, maxEntryBytes: 10_000, maxTotalBytes: 100_000 };
    expect(readArchive(archive, limits).files).toHaveLength(3);
    expect(refusalOf(() => readArchive(archive, { ...limits, maxEntries: 2 }))).toBe('too many entries');
    expect(refusalOf(() => readArchive(archive, { ...limits, maxEntryBytes: 2500 }))).toBe('entry too large');
    expect(refusalOf(() => readArchive(archive, { ...limits, maxTotalBytes: 5000 }))).toBe('too large in total');
  });

  it('refuses zip bombs: one entry inflating past 10 MB, and a small archive inflating past 500 MB', () => {
    const one = debianZip(['-9'], (dir) => writeFileSync(join(dir, 'a.jpg'), new Uint8Array(11 * 1024 * 1024)));
    const nine = debianZip(['-9'], (dir) => writeFileSync(join(dir, 'a.jpg'), new Uint8Array(9 * 1024 * 1024)));
    const bomb = overlappingBomb(nine, 60);
    expect(bomb.length).toBeLessThan(50_000);
    expect(refusalOf(() => readArchive(one))).toBe('entry too large');
    expect(refusalOf(() => readArchive(bomb))).toBe('too large in total');
    expect(readArchive(overlappingBomb(nine, 3)).files).toHaveLength(3);
  });

  it.each([
    ['claims less than it inflates to (a bomb behind a small header)', 1000, 'broken'],
    ['claims more than it inflates to', 200_000, 'broken'],
    ['claims more than any picture may be', 0x7fffffff, 'entry too large'],
  ])('refuses an entry whose size header %s', (_name, declared, refusal) => {
    const archive = debianZip(['-9'], (dir) => writeFileSync(join(dir, 'a.jpg'), new Uint8Array(100_000)));
    expect(refusalOf(() => readArchive(withDeclaredSize(archive, declared)))).toBe(refusal);
  });
});

describe('entry names', () => {
  it.each([
    ['a.jpg', 'a.jpg'],
    ['./a.jpg', 'a.jpg'],
    ['dir//a.jpg', 'dir/a.jpg'],
    ['dir\\a.jpg', 'dir/a.jpg'],
    ['..', null],
    ['../a.jpg', null],
    ['a/../../b', null],
    ['/a.jpg', null],
    ['\\a.jpg', null],
    ['c:/a.jpg', null],
    ['a\u0000.jpg', null],
    ['', null],
  ])('%j → %j', (name, expected) => {
    expect(safeEntryPath(name)).toBe(expected);
  });

  it('reads UTF-8 without the flag, and falls back byte by byte where it is not UTF-8', () => {
    expect(decodeEntryName(new TextEncoder().encode('鱼香肉丝.jpg'), false)).toBe('鱼香肉丝.jpg');
    expect(decodeEntryName(new Uint8Array([0xc4, 0xe3, 0x2e, 0x6a]), false)).toBe('Äã.j');
  });
});
