// The stored menu's real path, as a new menu browser walks it: the record read from the device
// (IndexedDB, through the template Worker), the store, the template reader, and the dish index
// with the stock marks; against one JSON.parse of the menu's template text, in the same page and
// the same run. Chromium at 1× and at 4× CPU throttling (a mid-range tablet). Aim: ≤ 1.3×.
import { withBenchPage } from './support/benchPage';
import { generatedTemplate, stockEntriesFor } from './support/generatedTemplate';

const DISHES = 2000;
const ROUNDS = 15;
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] as number;

type Bench = {
  keep(text: string): Promise<boolean>;
  keepAsOlder(text: string): Promise<void>;
  storedPath(entries: unknown[], key?: string): Promise<{ ms: number; dishes: number }>;
  read(): Promise<{ ms: number }>;
  readAndIndex(entries: unknown[]): { ms: number };
  parse(text: string): { ms: number };
};
type Figure = 'path' | 'read' | 'ours' | 'older' | 'parse';

await withBenchPage('template', async (page) => {
  const text = generatedTemplate(DISHES);
  const entries = stockEntriesFor(text);
  if (!(await page.evaluate((t) => (window as unknown as { quorbBench: Bench }).quorbBench.keep(t), text)))
    throw new Error('the template was not stored');
  const cdp = await page.context().newCDPSession(page);
  console.log(
    `stored menu of ${DISHES} dishes, ${(text.length / 1024).toFixed(0)} K characters, median of ${ROUNDS}:`,
  );
  for (const rate of [1, 4]) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const times: Record<Figure, number[]> = { path: [], read: [], ours: [], older: [], parse: [] };
    for (let round = 0; round < ROUNDS + 2; round += 1) {
      // Taken in turn, so that drift on a shared machine touches all alike; the first two warm up.
      const path = await page.evaluate(
        (e) => (window as unknown as { quorbBench: Bench }).quorbBench.storedPath(e),
        entries,
      );
      if (path.dishes !== DISHES) throw new Error(`${path.dishes} dishes indexed, not ${DISHES}`);
      const read = await page.evaluate(() => (window as unknown as { quorbBench: Bench }).quorbBench.read());
      const ours = await page.evaluate(
        (e) => (window as unknown as { quorbBench: Bench }).quorbBench.readAndIndex(e),
        entries,
      );
      // Read once, such a record moves to the compact form in the Worker: it is kept the older way
      // again before each round, and the move let finish before the next figure is taken.
      await page.evaluate(
        (t) => (window as unknown as { quorbBench: Bench }).quorbBench.keepAsOlder(t),
        text,
      );
      const older = await page.evaluate(
        (e) => (window as unknown as { quorbBench: Bench }).quorbBench.storedPath(e, 'DataAll'),
        entries,
      );
      await page.waitForTimeout(100);
      const parse = await page.evaluate(
        (t) => (window as unknown as { quorbBench: Bench }).quorbBench.parse(t),
        text,
      );
      if (round < 2) continue;
      times.path.push(path.ms);
      times.read.push(read.ms);
      times.ours.push(ours.ms);
      times.older.push(older.ms);
      times.parse.push(parse.ms);
    }
    const [path, read, ours, older, parse] = (['path', 'read', 'ours', 'older', 'parse'] as const).map((f) =>
      median(times[f]),
    ) as number[];
    const ratio = (ms = 0) => `${(ms / (parse ?? 1)).toFixed(2)}×`;
    console.log(
      `  ${rate}× CPU: the whole path (store load + decode + index) ${path?.toFixed(1)} ms, one JSON.parse ` +
        `${parse?.toFixed(1)} ms: ${ratio(path)} (aim ≤ 1.3×)`,
    );
    console.log(
      `      of it: the device's read alone (IndexedDB in the Worker, stored text handed over) ${read?.toFixed(1)} ms ` +
        `(${ratio(read)}); reader + index of that text in hand ${ours?.toFixed(1)} ms (${ratio(ours)})`,
    );
    console.log(
      `      a record an older version kept (the template text as it came): the whole path ${older?.toFixed(1)} ms (${ratio(older)})`,
    );
  }
});
