// Touch targets as a finger meets them. For every control on screen, the hit area is measured by
// asking the browser what a tap at each point would land on (elementFromPoint): from the middle
// of the control outwards, left, right, up and down, as far as taps still reach it. So a hit area
// widened by padding or by a ::before/::after extension counts, and a part covered by another
// element (a neighbour, a dialog's backdrop) does not. A tap on the label that wraps a field
// reaches the field, so the label counts as the field's area.
import type { Page } from '@playwright/test';

/** The least width and height of a hit area, CSS pixels. */
export const MIN_TOUCH = 44;

/** What a finger uses: buttons and their roles, switches, tabs, fields and the other inputs. */
const CONTROLS = [
  'button',
  '[role="button"]',
  '[role="switch"]',
  '[role="tab"]',
  '[role="checkbox"]',
  '[role="radio"]',
  'a[href]',
  'select',
  'textarea',
  'input:not([type="hidden"])',
].join(',');

/**
 * The controls on screen now whose hit area is narrower or lower than `min`, each as
 * `where: "name" width×height`. A control behind a dialog, or scrolled partly out of its list,
 * is not on screen and is not measured; its turn comes when it is fully shown.
 */
export async function smallTouchTargets(page: Page, where: string, min = MIN_TOUCH): Promise<string[]> {
  const found = await page.evaluate(
    ({ selector, min }) => {
      const reach = 200;
      /** The part of the box that no scrolling or clipping ancestor hides. */
      const visibleRect = (el: Element) => {
        const rect = el.getBoundingClientRect();
        let left = Math.max(rect.left, 0);
        let top = Math.max(rect.top, 0);
        let right = Math.min(rect.right, innerWidth);
        let bottom = Math.min(rect.bottom, innerHeight);
        for (let up = el.parentElement; up; up = up.parentElement) {
          const style = getComputedStyle(up);
          if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
          const clip = up.getBoundingClientRect();
          left = Math.max(left, clip.left);
          top = Math.max(top, clip.top);
          right = Math.min(right, clip.right);
          bottom = Math.min(bottom, clip.bottom);
        }
        return { rect, left, top, right, bottom };
      };
      const nameOf = (el: Element) => {
        const label =
          el.getAttribute('aria-label') ??
          (el as HTMLInputElement).placeholder ??
          el.textContent?.trim() ??
          '';
        const text = label || el.textContent?.trim() || el.tagName.toLowerCase();
        return text.replace(/\s+/g, ' ').slice(0, 24);
      };
      const small: string[] = [];
      for (const el of Array.from(document.querySelectorAll(selector))) {
        const { rect, left, top, right, bottom } = visibleRect(el);
        if (rect.width === 0 || rect.height === 0) continue;
        // Partly scrolled or clipped away: measured when it is fully shown.
        const fullyShown =
          left <= rect.left + 0.5 &&
          top <= rect.top + 0.5 &&
          right >= rect.right - 0.5 &&
          bottom >= rect.bottom - 0.5;
        if (!fullyShown) continue;
        const owner = el.closest('label') ?? el;
        const reaches = (x: number, y: number) => {
          const hit = document.elementFromPoint(x, y);
          return hit !== null && (el.contains(hit) || owner.contains(hit));
        };
        // From the exact middle, one pixel a step: a box of n pixels holds n such points.
        const cx = (left + right) / 2;
        const cy = (top + bottom) / 2;
        // Not reachable in its middle: under a dialog's backdrop or another element.
        if (!reaches(cx, cy)) continue;
        const extent = (dx: number, dy: number) => {
          let steps = 0;
          while (steps < reach && reaches(cx + dx * (steps + 1), cy + dy * (steps + 1))) steps += 1;
          return steps;
        };
        const width = extent(-1, 0) + extent(1, 0) + 1;
        const height = extent(0, -1) + extent(0, 1) + 1;
        if (width < min || height < min) small.push(`"${nameOf(el)}" ${width}×${height}`);
      }
      return small;
    },
    { selector: CONTROLS, min },
  );
  // Twelve tiles of one size are one finding.
  const counts = new Map<string, number>();
  for (const entry of found) counts.set(entry, (counts.get(entry) ?? 0) + 1);
  return [...counts].map(([entry, n]) => `${where}: ${entry}${n > 1 ? ` (×${n})` : ''}`);
}
