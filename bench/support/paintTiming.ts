// When a screen is painted, as Chromium's Element Timing reports it: every element gets an
// `elementtiming` attribute as it enters the document (before it can be painted), so each text
// and each picture — an <img> or a CSS background — reports the frame it was first painted in.
// A screen is painted when its last element in view is: what a screen draws ahead out of sight
// (the pages beside the one shown, a class list's entries below its end) is painted too, but
// nobody sees it, and it is not what the press waits for. Icons drawn as inline SVG report no
// entry of their own; they paint in the frame of the elements they sit among.
import type { Page } from '@playwright/test';

/** Added to a page before its scripts run (`page.addInitScript`). */
export const RECORD_PAINTS = `(() => {
  const paints = [];
  window.__benchPaints = paints;
  const mark = (node) => {
    if (node.nodeType !== 1) return;
    if (!node.hasAttribute('elementtiming')) node.setAttribute('elementtiming', 'bench');
    for (const child of node.querySelectorAll('*')) {
      if (!child.hasAttribute('elementtiming')) child.setAttribute('elementtiming', 'bench');
    }
  };
  new MutationObserver((records) => {
    for (const record of records) for (const node of record.addedNodes) mark(node);
  }).observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const seen = entry.intersectionRect;
      if (seen.width > 0 && seen.height > 0) paints.push(entry.renderTime || entry.loadTime);
    }
  }).observe({ type: 'element', buffered: true });
})()`;

export interface PaintResult {
  /** From `since` (page clock, ms) to the first paint of the last element in view painted after it. */
  ms: number;
  /** Elements in view first painted after `since`. */
  elements: number;
}

/**
 * Waits until no element has been painted for `quietMs`, then gives the last paint after `since`.
 * Fails when nothing was painted within `limitMs`.
 */
export async function lastPaintAfter(
  page: Page,
  since: number,
  quietMs = 500,
  limitMs = 8000,
): Promise<PaintResult> {
  const script = `(async ({ since, quietMs, limitMs }) => {
    const paints = window.__benchPaints;
    const started = performance.now();
    let seen = -1;
    let quietSince = performance.now();
    for (;;) {
      await new Promise((r) => setTimeout(r, 50));
      const after = paints.filter((t) => t >= since);
      if (after.length !== seen) { seen = after.length; quietSince = performance.now(); }
      if (seen > 0 && performance.now() - quietSince >= quietMs) {
        return { ms: Math.max(...after) - since, elements: seen };
      }
      if (performance.now() - started > limitMs) throw new Error('nothing painted after ' + since);
    }
  })(${JSON.stringify({ since, quietMs, limitMs })})`;
  return (await page.evaluate(script)) as PaintResult;
}
