// The stored menu's real path, as a new menu browser walks it: the record read from the device
// (IndexedDB), the store, the template reader, and the dish index with the stock marks; against a
// bare page of the same origin that gets the same stored record from IndexedDB and JSON.parses
// it. Each is timed twice after a fresh page load: the first read after the start (cold: the
// database still to open, and for a large record the template Worker to start) and a later read
// (warm).
// Chromium at 4× CPU throttling (a mid-range tablet), and at 1× for scale. Aim at 4×: ≤ 1.3× both.
import type { Page } from '@playwright/test';
import { withBenchPage } from './support/benchPage';
import { median, verdict } from './support/figures';
import { generatedTemplate, stockEntriesFor } from './support/generatedTemplate';

const DISHES = 2000;
const ROUNDS = 9;
const AIM = 1.3;
/** Between the first read and the later one, as a waiter moves on between two menus. */
const PAUSE_MS = 300;

type Parts = { read: number; decode: number; index: number };
type Reference = { read(): Promise<{ ms: number; characters: number }> };

const inBench = <T>(page: Page, run: string, arg?: unknown) =>
  page.evaluate(`window.quorbBench.${run}(${JSON.stringify(arg ?? null)})`) as Promise<T>;

/** A fresh load of the page, throttled once its script is in. */
async function freshLoad(page: Page, url: string, ready: string, rate: number): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(ready);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

await withBenchPage('template', async (page) => {
  const site = new URL(page.url()).origin;
  const text = generatedTemplate(DISHES);
  const entries = stockEntriesFor(text);
  if (!(await inBench<boolean>(page, 'keep', text))) throw new Error('the template was not stored');
  console.log(
    `stored menu of ${DISHES} dishes (${(text.length / 1024).toFixed(0)} K characters as it came), median of ${ROUNDS} fresh page loads:`,
  );
  for (const rate of [4, 1]) {
    const times = {
      cold: [] as number[],
      warm: [] as number[],
      referenceCold: [] as number[],
      referenceWarm: [] as number[],
    };
    const parts = { cold: [] as Parts[], warm: [] as Parts[] };
    let stored = 0;
    for (let round = 0; round < ROUNDS + 1; round += 1) {
      // Taken in turn, so that drift on a shared machine touches both alike; the first warms up.
      await freshLoad(page, `${site}/`, `'quorbBench' in window`, rate);
      const cold = await inBench<{ ms: number; dishes: number }>(page, 'storedPath', entries);
      await page.waitForTimeout(PAUSE_MS);
      const warm = await inBench<{ ms: number; dishes: number }>(page, 'storedPath', entries);
      if (cold.dishes !== DISHES || warm.dishes !== DISHES) throw new Error(`${cold.dishes} dishes indexed`);
      // The same path again in its parts, on a page of its own, for where the time goes.
      await freshLoad(page, `${site}/`, `'quorbBench' in window`, rate);
      const coldParts = await inBench<Parts>(page, 'parts', entries);
      await page.waitForTimeout(PAUSE_MS);
      const warmParts = await inBench<Parts>(page, 'parts', entries);
      await freshLoad(page, `${site}/storedRecord.html`, `'quorbReference' in window`, rate);
      const read = () => page.evaluate('window.quorbReference.read()') as ReturnType<Reference['read']>;
      const referenceCold = await read();
      await page.waitForTimeout(PAUSE_MS);
      const referenceWarm = await read();
      stored = referenceWarm.characters;
      if (round === 0) continue;
      times.cold.push(cold.ms);
      times.warm.push(warm.ms);
      times.referenceCold.push(referenceCold.ms);
      times.referenceWarm.push(referenceWarm.ms);
      parts.cold.push(coldParts);
      parts.warm.push(warmParts);
    }
    const line = (what: string, ours: number[], reference: number[]) => {
      const ratio = median(ours) / median(reference);
      const aim = rate === 4 ? ` (aim ≤ ${AIM}×, ${verdict(ratio <= AIM)})` : ' (for scale)';
      return (
        `    ${what}: the whole path (store load + decode + index) ${median(ours).toFixed(1)} ms; the record got ` +
        `from IndexedDB and JSON.parsed on a bare page ${median(reference).toFixed(1)} ms: ${ratio.toFixed(2)}×${aim}`
      );
    };
    console.log(`  ${rate}× CPU (the record as stored: ${(stored / 1024).toFixed(0)} K characters):`);
    const of = (measured: Parts[]) =>
      `the device's read (IndexedDB, the text decoded) ${median(measured.map((p) => p.read)).toFixed(1)} ms, ` +
      `the decode ${median(measured.map((p) => p.decode)).toFixed(1)} ms, the index ${median(measured.map((p) => p.index)).toFixed(1)} ms`;
    console.log(line('first read after a start', times.cold, times.referenceCold));
    console.log(`      of it: ${of(parts.cold)}`);
    console.log(line('a later read', times.warm, times.referenceWarm));
    console.log(`      of it: ${of(parts.warm)}`);
  }
});
