// The ring check on small trees of its own: a ring closed by any kind of import is found, with
// just its files; a file that only reaches into a ring is no part of it.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { importGraph, rings } from './importRings';

let folder: string | undefined;

function tree(files: Record<string, string>): string[] {
  folder = mkdtempSync(join(tmpdir(), 'rings-'));
  return Object.entries(files).map(([name, text]) => {
    const path = join(folder as string, name);
    writeFileSync(path, text);
    return path;
  });
}

const names = (found: string[][]) => found.map((ring) => ring.map((file) => basename(file)));

afterEach(() => {
  if (folder) rmSync(folder, { recursive: true, force: true });
});

describe('the ring check', () => {
  it.each([
    ['a type import', "import type { B } from './b';\nexport const a = 1;"],
    ['a re-export', "export type { B } from './b.ts';"],
    ['an import()', "export const load = () => import('./b');"],
  ])('finds a ring closed by %s', (_kind, closing) => {
    const files = tree({
      'a.ts': closing,
      'b.ts': "import { a } from './a';\nexport type B = typeof a;",
      'c.ts': "import { a } from './a';",
    });
    expect(names(rings(importGraph(files)))).toEqual([['a.ts', 'b.ts']]);
  });

  it('finds none where the imports run one way', () => {
    const files = tree({
      'a.ts': "import type { B } from './b';",
      'b.ts': "import { c } from './c.tsx';\nexport type B = typeof c;",
      'c.tsx': 'export const c = 1;',
    });
    expect(rings(importGraph(files))).toEqual([]);
  });
});
