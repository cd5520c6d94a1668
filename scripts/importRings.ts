// `npm run rings`: no file of the project reaches itself through its imports. Every import the
// compiler reads counts, `import type`, re-exports and `import()` among them, resolved as the
// compiler resolves it; the files of each ring are listed with the imports that close it.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import ts from 'typescript';

/** The folders whose files are the project's own code, tests and tools included. */
export const PROJECT_FOLDERS = ['src', 'server', 'staff', 'e2e', 'bench', 'scripts'];
const SOURCE = /\.(ts|tsx|mts|mjs|js)$/;
const NOT_OURS = new Set(['node_modules', 'dist', '.toolchain']);

const OPTIONS: ts.CompilerOptions = {
  module: ts.ModuleKind.ESNext,
  moduleResolution: ts.ModuleResolutionKind.Bundler,
  allowImportingTsExtensions: true,
  resolveJsonModule: true,
  allowJs: true,
  jsx: ts.JsxEmit.ReactJSX,
};

function sourceFiles(folder: string): string[] {
  let entries;
  try {
    entries = readdirSync(folder, { withFileTypes: true });
  } catch {
    return [];
  }
  return entries.flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return NOT_OURS.has(entry.name) ? [] : sourceFiles(path);
    return SOURCE.test(entry.name) && !entry.name.endsWith('.d.ts') ? [path] : [];
  });
}

/** Each file → the files of the project it imports. */
export function importGraph(files: readonly string[]): Map<string, Set<string>> {
  const ours = new Set(files.map((file) => resolve(file)));
  const graph = new Map<string, Set<string>>();
  for (const file of ours) {
    const imported = new Set<string>();
    const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
    for (const { fileName } of importedFiles) {
      const found = ts.resolveModuleName(fileName, file, OPTIONS, ts.sys).resolvedModule;
      const target = found && resolve(found.resolvedFileName);
      if (target && ours.has(target) && target !== file) imported.add(target);
    }
    graph.set(file, imported);
  }
  return graph;
}

/** The rings of the graph: every set of two or more files that reach one another (Tarjan). */
export function rings(graph: Map<string, Set<string>>): string[][] {
  const order = new Map<string, number>();
  const lowest = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (file: string) => {
    order.set(file, order.size);
    lowest.set(file, order.get(file) as number);
    stack.push(file);
    onStack.add(file);
    for (const next of graph.get(file) ?? []) {
      if (!order.has(next)) {
        visit(next);
        lowest.set(file, Math.min(lowest.get(file) as number, lowest.get(next) as number));
      } else if (onStack.has(next)) {
        lowest.set(file, Math.min(lowest.get(file) as number, order.get(next) as number));
      }
    }
    if (lowest.get(file) !== order.get(file)) return;
    const ring: string[] = [];
    let member: string;
    do {
      member = stack.pop() as string;
      onStack.delete(member);
      ring.push(member);
    } while (member !== file);
    if (ring.length > 1) found.push(ring.sort());
  };
  for (const file of graph.keys()) if (!order.has(file)) visit(file);
  return found;
}

/** A ring as text: its files, and the imports between them. */
export function describeRing(ring: readonly string[], graph: Map<string, Set<string>>, root: string): string {
  const name = (file: string) => relative(root, file);
  const inRing = new Set(ring);
  const lines = ring.flatMap((file) =>
    [...(graph.get(file) ?? [])].filter((to) => inRing.has(to)).map((to) => `  ${name(file)} -> ${name(to)}`),
  );
  return [`a ring of ${ring.length} files:`, ...lines].join('\n');
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const root = process.cwd();
  const graph = importGraph(PROJECT_FOLDERS.flatMap((folder) => sourceFiles(join(root, folder))));
  const found = rings(graph);
  for (const ring of found) console.log(describeRing(ring, graph, root));
  console.log(`import rings: ${found.length} among ${graph.size} files`);
  process.exit(found.length === 0 ? 0 : 1);
}
