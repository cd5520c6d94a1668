// A page flip in Chromium at 4× CPU throttling, on the sample menu: from the press of the
// next-page arrow to the first frame painted after it, and the longest gap between frames while
// the page slides in. Aim: the press painted within two frames (33.3 ms at 60 Hz).
import { withBuiltTerminal } from './support/builtTerminal';

const THROTTLING = 4;
const FRAME_MS = 1000 / 60;

/** Runs in the page: presses an arrow, times it to the painted frame, and watches the slide. */
const FLIP_AND_TIME = `async (presses) => {
  const painted = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  const out = [];
  for (const label of presses) {
    const arrow = document.querySelector('button[aria-label="' + label + '"]');
    if (!arrow) throw new Error('no arrow ' + label);
    await painted();
    const frames = [];
    let watching = true;
    const watch = (t) => { frames.push(t); if (watching) requestAnimationFrame(watch); };
    const start = performance.now();
    arrow.click();
    const handled = performance.now();
    await painted();
    const firstFrame = performance.now();
    requestAnimationFrame(watch);
    await new Promise((r) => setTimeout(r, 700));
    watching = false;
    let longestGap = 0;
    for (let i = 1; i < frames.length; i += 1) longestGap = Math.max(longestGap, frames[i] - frames[i - 1]);
    const dots = document.querySelector('[aria-label^="第"][role="img"]')?.getAttribute('aria-label');
    out.push({ label, handled: handled - start, painted: firstFrame - start, longestGap, dots });
  }
  return out;
}`;

async function main(): Promise<void> {
  await withBuiltTerminal('page-flip', async (page, url) => {
    await page.goto(url);
    await page.getByRole('button', { name: '开始点菜' }).click();
    // 热菜: six pages of six dishes.
    await page.getByRole('navigation', { name: '菜品分类' }).getByRole('button', { name: '热菜' }).click();
    await page.getByRole('button', { name: '宫保鸡丁' }).waitFor();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLING });
    const presses = [...Array(5).fill('下一页'), ...Array(5).fill('上一页')];
    // Handed over as text: the bench runner's transform would add helpers the page does not have.
    const flips = (await page.evaluate(`(${FLIP_AND_TIME})(${JSON.stringify(presses)})`)) as Array<{
      label: string;
      handled: number;
      painted: number;
      longestGap: number;
      dots: string;
    }>;
    console.log(`page flips in Chromium at ${THROTTLING}× CPU throttling (sample menu, 热菜, layout 6):`);
    for (const f of flips) {
      console.log(
        `  ${f.label}  handled ${f.handled.toFixed(1).padStart(5)} ms, painted ${f.painted.toFixed(1).padStart(5)} ms ` +
          `(${(f.painted / FRAME_MS).toFixed(1)} frames), longest frame gap while sliding ${f.longestGap.toFixed(1)} ms, ${f.dots}`,
      );
    }
    const painted = flips.map((f) => f.painted).sort((a, b) => a - b);
    const median = painted[Math.floor(painted.length / 2)] ?? 0;
    const worst = painted[painted.length - 1] ?? 0;
    const gap = Math.max(...flips.map((f) => f.longestGap));
    console.log(
      `median ${median.toFixed(1)} ms, worst ${worst.toFixed(1)} ms to the painted frame (aim: two frames, 33.3 ms); ` +
        `longest frame gap ${gap.toFixed(1)} ms`,
    );
  });
}

await main();
