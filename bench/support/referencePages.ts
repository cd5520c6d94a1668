// The bare reference pages of bench/reference, each built on its own (so no page shares a chunk
// with another) by the same Vite and React plugin as the terminal, into one folder served beside
// it: /tiles/tiles.html, /start/start.html, ...
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { OLDEST_CHROMIUM } from '../../webViewFloor';

export type ReferencePage =
  'start' | 'floor' | 'storedTiles' | 'flipPages' | 'searchTiles' | 'orderedRows' | 'statusTiles';

const ROOT = join(import.meta.dirname, '..', 'reference');

/** Builds the pages asked for into `outRoot` (a folder of their own unless given) and gives it. */
export async function buildReferencePages(
  pages: readonly ReferencePage[],
  outRoot = join(tmpdir(), `quorb-reference-${process.pid}`),
): Promise<string> {
  for (const name of pages) {
    await build({
      configFile: false,
      root: ROOT,
      base: './',
      logLevel: 'error',
      plugins: [react()],
      build: {
        // Compiled for the same floor as the terminal: its figures are taken in that engine too.
        target: `chrome${OLDEST_CHROMIUM}`,
        outDir: join(outRoot, name),
        emptyOutDir: true,
        rollupOptions: { input: join(ROOT, `${name}.html`) },
      },
    });
  }
  return outRoot;
}

/** The address of a page under the server of `buildReferencePages`' folder. */
export const referenceUrl = (site: string, name: ReferencePage) => `${site}/${name}/${name}.html`;
