// Extracting the picture archive: 1,000 JPEGs (about 80 MB), stored and deflated. In Node, our
// reader against fflate's own unzipSync of the same archive in the same run (aim: at least half
// its throughput). In Chromium, the whole update against the reference server with the archive
// served as built here, watching the main thread for tasks over 50 ms while it runs (aim: none).
import { existsSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';
import { chromium, type Page } from '@playwright/test';
import { unzipSync, zipSync, type Zippable } from 'fflate';
import jpeg from 'jpeg-js';
import { startServer } from '../server/src/app';
import { DEMO_POSID, DEMO_WAITERS } from '../server/src/demo';
import { readArchive } from '../src/data/archive';
import { PictureBatches } from '../src/platform/pictureBatches';
import { verdict } from './support/figures';

const PICTURES = 1000;
const DISTINCT = 8;

function noiseJpeg(seed: number): Uint8Array {
  const width = 250;
  const height = 190;
  const rgba = Buffer.alloc(width * height * 4);
  let state = seed * 7919 + 1;
  for (let i = 0; i < rgba.length; i += 1) {
    state = (state * 1103515245 + 12345) & 0x7fffffff;
    rgba[i] = (state >> 16) & 0xff;
  }
  return new Uint8Array(jpeg.encode({ data: rgba, width, height }, 88).data);
}

function pictures(): Zippable {
  const distinct = Array.from({ length: DISTINCT }, (_, i) => noiseJpeg(i + 1));
  const files: Zippable = {};
  for (let i = 0; i < PICTURES; i += 1) {
    files[`1${String(i).padStart(17, '0')}.jpg`] = distinct[i % DISTINCT] as Uint8Array;
  }
  return files;
}

/** Best of several runs, in MB of archive per second. */
function throughput(bytes: Uint8Array, run: () => unknown, rounds = 7): number {
  let best = Number.POSITIVE_INFINITY;
  for (let i = 0; i < rounds; i += 1) {
    const started = performance.now();
    run();
    best = Math.min(best, performance.now() - started);
  }
  return bytes.length / 1e6 / (best / 1000);
}

async function inNode(archives: Record<string, Uint8Array>): Promise<void> {
  console.log('Node: MB of archive per second, best of 7');
  for (const [kind, archive] of Object.entries(archives)) {
    const ours = throughput(archive, () => readArchive(archive));
    // unzipSync copies every stored entry out; this is our reader doing the same.
    const copied = throughput(archive, () => readArchive(archive).files.map((f) => f.data.slice()));
    const raw = throughput(archive, () => unzipSync(archive));
    // Android's Worker job: the archive's bytes in, every picture out as base64, batch by batch.
    let job = Number.POSITIVE_INFINITY;
    for (let i = 0; i < 3; i += 1) {
      const started = performance.now();
      const batches = new PictureBatches();
      const opened = batches.handle({ kind: 'open', archive: archive.slice().buffer });
      if (!opened.ok || opened.kind !== 'opened' || opened.pictures !== PICTURES) {
        throw new Error(`${kind}: the job failed`);
      }
      for (let index = 0; index < opened.batches; index += 1) {
        if (!batches.handle({ kind: 'batch', index }).ok) throw new Error(`${kind}: batch ${index} failed`);
      }
      job = Math.min(job, performance.now() - started);
    }
    const jobRate = archive.length / 1e6 / (job / 1000);
    console.log(
      `  ${kind.padEnd(9)} ${(archive.length / 1e6).toFixed(1)} MB: readArchive ${ours.toFixed(0)} MB/s, ` +
        `with a copy per entry ${copied.toFixed(0)} MB/s, unzipSync ${raw.toFixed(0)} MB/s ` +
        `(ours ${((ours / raw) * 100).toFixed(0)} %, with copies ${((copied / raw) * 100).toFixed(0)} %; ` +
        `aim ≥ 50 %, ${verdict(ours >= raw / 2)}), Android batches to base64 ${jobRate.toFixed(0)} MB/s`,
    );
  }
}

/** Pictures the browser's file store holds. */
const storedCount = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const open = indexedDB.open('quorb-files', 1);
        // Not made by the terminal yet: leave it to the terminal to make.
        open.onupgradeneeded = () => open.transaction?.abort();
        open.onsuccess = () => {
          const keys = open.result.transaction('files').objectStore('files').getAllKeys();
          keys.onsuccess = () =>
            resolve((keys.result as string[]).filter((k) => k.startsWith('quorb_pics/')).length);
        };
        open.onerror = () => resolve(0);
      }),
  );

/** The archives over real HTTP, by kind, answered as the reference server answers `GXTP`. */
async function serveArchives(archives: Record<string, Uint8Array>) {
  const server = createServer((request, response) => {
    const archive = archives[(request.url ?? '').slice(1)];
    response.writeHead(archive ? 200 : 404, {
      'access-control-allow-origin': '*',
      'access-control-allow-headers': 'accept, agent',
      'content-type': 'application/zip',
    });
    response.end(archive ? Buffer.from(archive) : '');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

async function inChromium(archives: Record<string, Uint8Array>): Promise<void> {
  if (!existsSync('dist/index.html')) {
    console.log('Chromium: skipped, dist/ not built (npm run build)');
    return;
  }
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dbFile: ':memory:',
    distDir: 'dist',
    quiet: true,
  });
  const archiveServer = await serveArchives(archives);
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
  console.log('Chromium: the update from "确 定" until every picture is stored');
  try {
    for (const kind of Object.keys(archives)) {
      const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
      page.on('crash', () => console.log(`  ${kind}: the page crashed`));
      page.on('pageerror', (error) => console.log(`  ${kind}: ${error.message}`));
      // Handing tens of MB to route.fulfill kills the browser; the archive comes from a real peer.
      await page.route('**/GXTP?*', (route) => route.continue({ url: `${archiveServer.url}/${kind}` }));
      await page.goto(server.url);
      await page.getByRole('button', { name: '服务员设置' }).click();
      await page.getByRole('dialog', { name: '服务员登录' }).getByRole('button', { name: '登录' }).click();
      await page.getByRole('button', { name: '设置', exact: true }).click();
      await page.getByPlaceholder('请输入口令').fill('47293561');
      await page.getByRole('dialog', { name: '设置口令' }).getByRole('button', { name: '登录' }).click();
      await page.getByRole('button', { name: '服务器连接' }).click();
      await page.getByPlaceholder('http://192.168.1.20').fill('http://127.0.0.1');
      await page.getByPlaceholder('8099').fill(String(server.port));
      await page.getByPlaceholder('请填写三位有效数字(POSID)').fill(DEMO_POSID);
      await page.getByRole('button', { name: '确  认' }).click();
      await page.getByRole('button', { name: '更新数据' }).click();
      await page.getByPlaceholder('请输入工号').fill(DEMO_WAITERS[0].jobNo);
      await page.getByPlaceholder('请输入密码').fill(DEMO_WAITERS[0].password);
      await page.evaluate(() => {
        const seen: number[] = [];
        (window as unknown as { longTasks: number[] }).longTasks = seen;
        new PerformanceObserver((list) => list.getEntries().forEach((e) => seen.push(e.duration))).observe({
          type: 'longtask',
          buffered: false,
        });
      });
      const started = performance.now();
      await page.getByRole('button', { name: '确 定' }).click();
      const deadline = Date.now() + 120_000;
      while ((await storedCount(page)) < PICTURES) {
        if (Date.now() > deadline) throw new Error(`${kind}: pictures not stored within 120 s`);
        await page.waitForTimeout(50);
      }
      const elapsed = performance.now() - started;
      const tasks = await page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks);
      const longest = tasks.length ? Math.max(...tasks) : 0;
      console.log(
        `  ${kind.padEnd(9)} ${(elapsed / 1000).toFixed(2)} s, main-thread tasks over 50 ms: ${tasks.length}` +
          ` (longest ${longest.toFixed(0)} ms; aim: none, ${verdict(tasks.length === 0)})`,
      );
      await page.close();
    }
  } finally {
    await browser.close();
    await server.close();
    await archiveServer.close();
  }
}

const files = pictures();
const archives = { stored: zipSync(files, { level: 0 }), deflated: zipSync(files, { level: 6 }) };
await inNode(archives);
await inChromium(archives);
