// The press of "开始点菜" on the start screen to the menu browser's first page painted (the
// built-in sample menu, as a new terminal shows it), beside a bare React 19 page that paints the
// same tiles — one per class and the first page's dishes, with the same pictures — on the same
// press. Chromium at 4× CPU throttling, fresh context each run, runs interleaved; in the current
// Chromium and in the floor the terminal runs on (83, Android 11's WebView), each beside the
// reference in the same engine. Aim: at most twice the reference.
import sample from '../src/data/sampleMenu.json';
import { ENGINE_NAMES, withTerminalAndReferences } from './support/builtTerminal';
import { interleaved, median, ratioLine } from './support/figures';
import { pressToPainted, THROTTLING } from './support/screenTimings';

const RUNS = 7;
const AIM = 2;

const classes = sample as unknown as Array<{ aData: Array<{ mData: unknown[] }> }>;
const tiles = classes.length + (classes[0]?.aData[0]?.mData.length ?? 0);

await withTerminalAndReferences(
  'menu-open',
  ['tiles'],
  async ({ openPage, engine, terminal, reference }) => {
    const runs = await interleaved(RUNS, {
      terminal: () => pressToPainted(openPage, terminal, '开始点菜'),
      reference: () => pressToPainted(openPage, reference('tiles'), '开始点菜'),
    });
    console.log(
      `start screen → first menu page painted, ${ENGINE_NAMES[engine]} at ${THROTTLING}× CPU throttling, ${RUNS} runs:`,
    );
    console.log(`  terminal   ${runs.terminal.map((ms) => ms.toFixed(0)).join(' ')} ms`);
    console.log(`  reference  ${runs.reference.map((ms) => ms.toFixed(0)).join(' ')} ms`);
    console.log(
      ratioLine(
        'median',
        median(runs.terminal),
        median(runs.reference),
        `a bare React 19 page painting the same ${tiles} tiles`,
        AIM,
      ),
    );
  },
  ['current', 'floor'],
);
