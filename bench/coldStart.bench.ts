// Cold start: from the start of the navigation, in an empty browser context, to the start screen
// painted, beside a bare React page painting the same pictures and texts; and the scripts and style
// sheets fetched before that paint, gzipped, beside the framework floor (React, react-dom and
// Capacitor's core in a bare page of the same versions). Chromium at 4× CPU throttling, runs
// interleaved. Aims: at most 1.5× the bare page's time and 1.4× the floor's bytes.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { withTerminalAndReferences } from './support/builtTerminal';
import { interleaved, median, ratioLine } from './support/figures';
import { coldStart, THROTTLING, type ColdStart } from './support/screenTimings';

const RUNS = 7;
const TIME_AIM = 1.5;
const BYTES_AIM = 1.4;

/** Gzipped size of the files, read from the folder the server serves them from. */
function gzippedKB(folder: string, paths: readonly string[]): number {
  const unique = [...new Set(paths)];
  return unique.reduce((sum, path) => sum + gzipSync(readFileSync(join(folder, path))).length, 0) / 1024;
}

await withTerminalAndReferences(
  'cold-start',
  ['start', 'floor'],
  async ({ openPage, terminal, terminalDir, reference, referenceDir }) => {
    const starts: Record<'terminal' | 'reference' | 'floor', ColdStart[]> = {
      terminal: [],
      reference: [],
      floor: [],
    };
    const timed = (name: keyof typeof starts, url: string) => async () => {
      const start = await coldStart(openPage, url);
      starts[name].push(start);
      return start.ms;
    };
    const runs = await interleaved(RUNS, {
      terminal: timed('terminal', terminal),
      reference: timed('reference', reference('start')),
      floor: timed('floor', reference('floor')),
    });
    console.log(
      `cold start to the start screen painted, Chromium at ${THROTTLING}× CPU throttling, ${RUNS} runs:`,
    );
    console.log(`  terminal   ${runs.terminal.map((ms) => ms.toFixed(0)).join(' ')} ms`);
    console.log(`  reference  ${runs.reference.map((ms) => ms.toFixed(0)).join(' ')} ms`);
    console.log(
      ratioLine(
        'median',
        median(runs.terminal),
        median(runs.reference),
        'a bare React page painting the same start screen',
        TIME_AIM,
      ),
    );

    // What a start fetches can differ from run to run only by a race; the largest is counted.
    const initial = (name: keyof typeof starts, folder: string) =>
      starts[name]
        .map((s) => ({ files: s.initialFiles, kb: gzippedKB(folder, s.initialFiles) }))
        .sort((a, b) => b.kb - a.kb)[0] ?? { files: [], kb: Number.NaN };
    const ours = initial('terminal', terminalDir);
    const floor = initial('floor', referenceDir);
    console.log(`initial scripts and style sheets (fetched before the start screen is painted), gzip:`);
    for (const file of [...new Set(ours.files)]) {
      console.log(`  ${file.padEnd(44)} ${gzippedKB(terminalDir, [file]).toFixed(1).padStart(6)} KB`);
    }
    console.log(
      ratioLine(
        'initial JS + CSS',
        ours.kb,
        floor.kb,
        'React + react-dom + Capacitor core alone',
        BYTES_AIM,
        'KB',
      ),
    );
  },
);
