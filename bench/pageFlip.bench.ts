// Page flips in Chromium at 4× CPU throttling, on the sample menu's 热菜 (six pages of six): for
// each press of an arrow, the longest gap between frames from the last frame before the press to
// the end of the slide, and the press to its first painted frame; beside the same presses on a
// bare React page of the same pages of tiles, whose arrows slide them a page on as the menu
// browser's do. Rounds interleaved; in the current Chromium and in the floor the terminal runs on
// (83, Android 11's WebView).
// Aim: median ≤ 20 ms, worst ≤ two frames (33.3 ms at 60 Hz), in each.
import {
  ENGINE_NAMES,
  withTerminalAndReferences,
  type FreshPage,
  type OpenPage,
} from './support/builtTerminal';
import { median, worst } from './support/figures';
import { FRAME_HELPERS, gapLine, watchFrames } from './support/frameGaps';
import { THROTTLING } from './support/screenTimings';

const ROUNDS = 5;
/** The slide's smooth scroll is over well within this. */
const SLIDE_MS = 700;
const PRESSES = [...Array(5).fill('下一页'), ...Array(5).fill('上一页')] as string[];

interface Flip {
  label: string;
  painted: number;
  longestGap: number;
  dots: string;
}

/** Runs in the page: presses each arrow just after a frame and watches the slide. */
const FLIP_AND_WATCH = `async (presses) => {
  ${FRAME_HELPERS}
  const out = [];
  for (const label of presses) {
    const arrow = document.querySelector('button[aria-label="' + label + '"]');
    if (!arrow) throw new Error('no arrow ' + label);
    await afterFrame();
    const from = frames.length - 1;
    const start = performance.now();
    arrow.click();
    await afterFrame();
    const painted = performance.now() - start;
    await wait(${SLIDE_MS});
    const dots = document.querySelector('[aria-label^="第"][role="img"]')?.getAttribute('aria-label');
    out.push({ label, painted, longestGap: longestGapSince(from), dots });
  }
  return out;
}`;

async function openAt(openPage: OpenPage, url: string): Promise<FreshPage> {
  const fresh = await openPage();
  await fresh.page.goto(url);
  return fresh;
}

async function terminalFlips(openPage: OpenPage, url: string): Promise<Flip[]> {
  const fresh = await openAt(openPage, url);
  const { page } = fresh;
  try {
    // Plain selectors: the floor engine's Playwright has no role locators.
    await page.click('button[aria-label="开始点菜"]');
    await page.click('nav[aria-label="菜品分类"] button:has-text("热菜")');
    await page.waitForSelector('button[aria-label="宫保鸡丁"]');
    // A tablet has no mouse resting over the tiles.
    await page.mouse.move(0, 0);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLING });
    await watchFrames(page);
    // Handed over as text: the bench runner's transform would add helpers the page does not have.
    return (await page.evaluate(`(${FLIP_AND_WATCH})(${JSON.stringify(PRESSES)})`)) as Flip[];
  } finally {
    await fresh.close();
  }
}

async function referenceFlips(openPage: OpenPage, url: string): Promise<Flip[]> {
  const fresh = await openAt(openPage, url);
  const { page } = fresh;
  try {
    await page.waitForSelector('.tile');
    await page.mouse.move(0, 0);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLING });
    await watchFrames(page);
    return (await page.evaluate(`(${FLIP_AND_WATCH})(${JSON.stringify(PRESSES)})`)) as Flip[];
  } finally {
    await fresh.close();
  }
}

const REFERENCE = 'a bare React page sliding the same pages';

await withTerminalAndReferences(
  'page-flip',
  ['flipPages'],
  async ({ openPage, engine, terminal, reference }) => {
    const flips: Flip[] = [];
    const still: Flip[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      flips.push(...(await terminalFlips(openPage, terminal)));
      still.push(...(await referenceFlips(openPage, reference('flipPages'))));
    }
    console.log(
      `page flips in ${ENGINE_NAMES[engine]} at ${THROTTLING}× CPU throttling (sample menu, 热菜, layout 6), ${ROUNDS} rounds of ${PRESSES.length}; the first round:`,
    );
    for (const f of flips.slice(0, PRESSES.length)) {
      console.log(
        `  ${f.label}  painted ${f.painted.toFixed(1).padStart(5)} ms, longest frame gap ${f.longestGap.toFixed(1).padStart(5)} ms, ${f.dots}`,
      );
    }
    const figures = (steps: Flip[], of: (f: Flip) => number) => ({
      median: median(steps.map(of)),
      worst: worst(steps.map(of)),
    });
    const painted = figures(flips, (f) => f.painted);
    const stillPainted = figures(still, (f) => f.painted);
    console.log(
      `press to its first painted frame: median ${painted.median.toFixed(1)} ms, worst ${painted.worst.toFixed(1)} ms; ` +
        `${REFERENCE}: median ${stillPainted.median.toFixed(1)} ms, worst ${stillPainted.worst.toFixed(1)} ms; ` +
        `ratio ${(painted.median / stillPainted.median).toFixed(2)}× median`,
    );
    const gap = (f: Flip) => f.longestGap;
    console.log(gapLine(`${flips.length} page flips`, figures(flips, gap), figures(still, gap), REFERENCE));
  },
  ['current', 'floor'],
);
