// `virtual:flex-gap-fallback`: the margins standing in for the terminal's flex gaps
// (flexGapFallback.ts), made from every style sheet under the terminal's source folder, as a
// module of its own that only an engine without flex `gap` fetches.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { flexGapFallback } from './flexGapFallback.ts';

const ID = 'virtual:flex-gap-fallback';
const RESOLVED_ID = `\0${ID}`;

export function flexGapFallbackModule(folder: string): Plugin {
  return {
    name: 'quorb-flex-gap-fallback',
    resolveId: (id) => (id === ID ? RESOLVED_ID : undefined),
    load(id) {
      if (id !== RESOLVED_ID) return undefined;
      const files = readdirSync(folder, { recursive: true, encoding: 'utf8' })
        .filter((name) => name.endsWith('.css'))
        .sort()
        .map((name) => join(folder, name));
      for (const file of files) this.addWatchFile(file);
      const css = flexGapFallback(files.map((file) => ({ file, css: readFileSync(file, 'utf8') })));
      return `export default ${JSON.stringify(css)};`;
    },
  };
}
