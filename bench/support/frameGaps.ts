// Frame gaps in the page: a requestAnimationFrame loop keeps every frame's time, so a step (a press,
// a keystroke) can be given the longest gap between two frames from the last frame before it to
// the end of its effects. 16.7 ms is one frame at 60 Hz; a gap of two frames is one frame dropped.
import type { Page } from '@playwright/test';
import { verdict } from './figures';

export const FRAME_MS = 1000 / 60;

/** Starts the loop in the page; `window.__benchFrames` then holds the frame times. */
export async function watchFrames(page: Page): Promise<void> {
  await page.evaluate(`(() => {
    const frames = [];
    window.__benchFrames = frames;
    const watch = (t) => { frames.push(t); requestAnimationFrame(watch); };
    requestAnimationFrame(watch);
  })()`);
}

/**
 * In-page helpers, as text for `page.evaluate`: `afterFrame()` resolves in a task just after a
 * frame, `longestGapSince(i)` is the longest gap between frames from index `i` on.
 */
export const FRAME_HELPERS = `
  const frames = window.__benchFrames;
  const afterFrame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  const wait = (ms) => new Promise((r) => setTimeout(r, ms));
  const longestGapSince = (from) => {
    let longest = 0;
    for (let i = Math.max(from, 0) + 1; i < frames.length; i += 1) longest = Math.max(longest, frames[i] - frames[i - 1]);
    return longest;
  };
`;

export interface GapFigures {
  median: number;
  worst: number;
}

export function gapLine(
  what: string,
  ours: GapFigures,
  reference: GapFigures,
  referenceName: string,
): string {
  const frames = (ms: number) => (ms / FRAME_MS).toFixed(1);
  const met = ours.median <= 20 && ours.worst <= 2 * FRAME_MS + 0.5;
  return (
    `${what}: longest frame gap per step median ${ours.median.toFixed(1)} ms, worst ${ours.worst.toFixed(1)} ms ` +
    `(${frames(ours.worst)} frames); ${referenceName}: median ${reference.median.toFixed(1)} ms, worst ` +
    `${reference.worst.toFixed(1)} ms; ratio ${(ours.median / reference.median).toFixed(2)}× median, ` +
    `${(ours.worst / reference.worst).toFixed(2)}× worst (aim: median ≤ 20 ms, worst ≤ two frames; ${verdict(met)})`
  );
}
