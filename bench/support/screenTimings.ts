// The two screen timings of the opening benches, each measured the same way on the terminal and on
// its bare reference page, in a fresh browser context (no cache, no stored records) at 4× CPU
// throttling: a press to the screen it opens painted, and a cold start to the first screen painted.
import type { Page } from '@playwright/test';
import { lastPaintAfter, RECORD_PAINTS } from './paintTiming';
import type { FreshPage, OpenPage } from './builtTerminal';

export const THROTTLING = 4;

async function freshPage(openPage: OpenPage): Promise<FreshPage> {
  const fresh = await openPage();
  await fresh.page.addInitScript(RECORD_PAINTS);
  return fresh;
}

async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLING });
}

/**
 * Opens `url`, waits for its first screen to be painted and settled, then presses the button named
 * `press` and times it to the last element painted by what it opened.
 */
export async function pressToPainted(openPage: OpenPage, url: string, press: string): Promise<number> {
  const fresh = await freshPage(openPage);
  const { page } = fresh;
  try {
    await page.goto(url);
    // A plain selector: the floor engine's Playwright has no role locators.
    await page.waitForSelector(`button[aria-label="${press}"]`);
    await lastPaintAfter(page, 0);
    await throttle(page);
    // Pressed inside the page, so the time starts with the event rather than a round trip.
    const since = (await page.evaluate(`(() => {
      const button = document.querySelector('button[aria-label="${press}"]');
      if (!button) throw new Error('no button ${press}');
      const since = performance.now();
      button.click();
      return since;
    })()`)) as number;
    return (await lastPaintAfter(page, since)).ms;
  } finally {
    await fresh.close();
  }
}

export interface ColdStart {
  /** From the start of the navigation to the last element of the first screen painted. */
  ms: number;
  /** Paths of the scripts and style sheets requested before that paint. */
  initialFiles: string[];
}

/** Loads `url` into an empty context, throttled from the start, and times its first screen. */
export async function coldStart(openPage: OpenPage, url: string): Promise<ColdStart> {
  const fresh = await freshPage(openPage);
  const { page } = fresh;
  try {
    // An empty page of the same site first, so the throttled renderer is the one the start runs in.
    const blank = new URL('/bench-blank-page', url).href;
    await page.route(blank, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html>' }));
    await page.goto(blank);
    await throttle(page);
    await page.goto(url);
    const painted = await lastPaintAfter(page, 0);
    const initialFiles = (await page.evaluate(`performance.getEntriesByType('resource')
      .filter((e) => e.startTime <= ${painted.ms})
      .map((e) => new URL(e.name).pathname)
      .filter((path) => path.endsWith('.js') || path.endsWith('.css'))`)) as string[];
    return { ms: painted.ms, initialFiles };
  } finally {
    await fresh.close();
  }
}
