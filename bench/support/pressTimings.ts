// A press timed in the page for the screen benches: from the event to the last element in view
// painted (paintTiming.ts), and the longest gap between two frames from the last frame before the
// press until the screen is painted and settled (frameGaps.ts). The page must have the paints
// recorded from its start (RECORD_PAINTS) and the frames watched (watchFrames) before the press.
import type { Page } from '@playwright/test';
import { median, verdict, worst } from './figures';
import { FRAME_HELPERS, FRAME_MS } from './frameGaps';
import { lastPaintAfter } from './paintTiming';

export interface PressTiming {
  painted: number;
  longestFrame: number;
}

/** Presses the element `find` (page code giving it) just after a frame, and times what follows. */
export async function timePress(page: Page, find: string): Promise<PressTiming> {
  const { since, from } = (await page.evaluate(`(async () => {
    ${FRAME_HELPERS}
    const target = ${find};
    if (!target) throw new Error('nothing to press: ${find.replace(/'/g, '')}');
    await afterFrame();
    const from = frames.length - 1;
    const since = performance.now();
    target.click();
    return { since, from };
  })()`)) as { since: number; from: number };
  const painted = await lastPaintAfter(page, since);
  const longestFrame = (await page.evaluate(`(() => {
    ${FRAME_HELPERS}
    return longestGapSince(${from});
  })()`)) as number;
  return { painted: painted.ms, longestFrame };
}

/**
 * Presses `find` just after a frame and times it to the frame that first draws what `shown` (page
 * code) finds: for a dialog that enters with an animation, whose content Element Timing counts as
 * painted only once the animation has brought it in. Frames as in `timePress`, until it settled.
 */
export async function timePressToShown(page: Page, find: string, shown: string): Promise<PressTiming> {
  return (await page.evaluate(`(async () => {
    ${FRAME_HELPERS}
    const target = ${find};
    if (!target) throw new Error('nothing to press');
    await afterFrame();
    const from = frames.length - 1;
    const since = performance.now();
    target.click();
    const limit = since + 8000;
    while (!(${shown})) {
      if (performance.now() > limit) throw new Error('never shown');
      await new Promise((r) => requestAnimationFrame(r));
    }
    // The frame after the one that found it laid out is the one that paints it.
    await new Promise((r) => requestAnimationFrame(r));
    const painted = performance.now() - since;
    await wait(500);
    return { painted, longestFrame: longestGapSince(from) };
  })()`)) as PressTiming;
}

/**
 * The two aims of a screen: painted in at most `aim`× the reference's time (medians), and no
 * frame longer than the reference's longest by more than one frame.
 */
export function pressLines(
  what: string,
  ours: readonly PressTiming[],
  reference: readonly PressTiming[],
  referenceName: string,
  aim: number,
): string[] {
  const painted = median(ours.map((t) => t.painted));
  const theirs = median(reference.map((t) => t.painted));
  const ratio = painted / theirs;
  const longest = worst(ours.map((t) => t.longestFrame));
  const theirLongest = worst(reference.map((t) => t.longestFrame));
  return [
    `${what}, ${ours.length} times: painted in ${painted.toFixed(1)} ms (median); ${referenceName}: ` +
      `${theirs.toFixed(1)} ms; ratio ${ratio.toFixed(2)}× (aim ≤ ${aim}×, ${verdict(ratio <= aim)})`,
    `  longest frame ${longest.toFixed(1)} ms; the reference's ${theirLongest.toFixed(1)} ms (aim: at most one ` +
      `frame longer, ≤ ${(theirLongest + FRAME_MS).toFixed(1)} ms, ${verdict(longest <= theirLongest + FRAME_MS)})`,
  ];
}
