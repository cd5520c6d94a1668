// Reading a stored menu: decoding the template text, then building the dish index with the stock
// marks, against a plain JSON.parse of the same text. Aim: at most 1.3× JSON.parse.
import { readFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { indexMenu, stockMarks } from '../src/data/dishIndex';
import { decodeTemplate } from '../src/data/template';

const sampleText = readFileSync(new URL('../src/data/sampleMenu.json', import.meta.url), 'utf8').trim();

/** A template of `dishes` dish records over 20 classes, pages of six, as a server writes it. */
function generatedText(dishes: number): string {
  const classes = Array.from({ length: 20 }, (_, c) => ({
    iNo: c + 1,
    iClass: 100 + c,
    cClass: `分类${c + 1}`,
    aData: [] as Array<{ mNum: number; mType: number; cPic: string; mData: unknown[] }>,
  }));
  for (let d = 0; d < dishes; d += 1) {
    const klass = classes[d % classes.length] as (typeof classes)[number];
    let page = klass.aData[klass.aData.length - 1];
    if (!page || page.mData.length === 6) {
      page = { mNum: klass.aData.length + 1, mType: 6, cPic: '', mData: [] };
      klass.aData.push(page);
    }
    const cId = String(10000 + d);
    page.mData.push({
      cNum: page.mData.length + 1,
      iType: '0',
      cId,
      cDesc: `招牌菜品${d}`,
      cUnit: '份',
      iNum: '0',
      iDis: 1,
      fQuant: 1,
      cDetail: '当日现做',
      cPic: `1${cId.padStart(17, '0')}.jpg`,
      cPy: `ZPCP${d}`,
      cCook: d % 3 === 0 ? '微辣|中辣|特辣' : '',
      fPrice: 20 + (d % 80) + 0.8,
      fCprice: 20 + (d % 80) + 0.8,
    });
  }
  return JSON.stringify(classes);
}

/** Thirty dishes on the stock-control list, as `getCtrlInfo` gives them. */
function marksFor(text: string) {
  const classes = JSON.parse(text) as Array<{
    aData: Array<{ mData: Array<{ cId: string; cUnit: string }> }>;
  }>;
  const dishes = classes.flatMap((c) => c.aData.flatMap((p) => p.mData));
  const listed = dishes.filter((_, i) => i % Math.ceil(dishes.length / 30) === 0);
  return listed.map((d, i) => ({ cId: d.cId, cUnit: d.cUnit, fBalance: i % 4 }));
}

const ROUNDS = 15;

function median(run: () => unknown, iterations: number): number {
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const start = performance.now();
    for (let i = 0; i < iterations; i += 1) run();
    times.push((performance.now() - start) / iterations);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(ROUNDS / 2)] as number;
}

console.log('stored menu read: decode + dish index + stock marks, against JSON.parse of the same text');
for (const [name, text] of [
  ['sample menu (345 dishes)', sampleText],
  ['generated (2,000 dishes)', generatedText(2000)],
] as const) {
  const entries = marksFor(text);
  const read = () => {
    const classes = decodeTemplate(text);
    if (!classes) throw new Error('the template did not decode');
    return indexMenu(classes, stockMarks(entries));
  };
  // The index must hold every dish, or the comparison means nothing.
  const indexed = read().dishIndex.size;
  const iterations = Math.max(20, Math.round(2_000_000 / text.length));
  const parse = median(() => JSON.parse(text), iterations);
  const full = median(read, iterations);
  console.log(
    `  ${name.padEnd(26)} ${(text.length / 1024).toFixed(0).padStart(4)} KB, ${indexed} indexed: ` +
      `JSON.parse ${parse.toFixed(3)} ms, read ${full.toFixed(3)} ms, ${(full / parse).toFixed(2)}× (aim ≤ 1.3×)`,
  );
}
