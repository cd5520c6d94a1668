// The Android extraction's Worker in a real browser: the archive's buffer moves into the Worker
// (not copied) and the pictures come back batch by batch. On a tablet the same code runs in the
// WebView; Chromium is the closest this machine has.
import { expect, test } from '@playwright/test';
import { zipSync } from 'fflate';
import { createServer, type ViteDevServer } from 'vite';
import type * as PictureBatchesClient from '../src/platform/pictureBatchesClient';

let vite: ViteDevServer;
let origin = '';
test.beforeAll(async () => {
  vite = await createServer({
    server: { port: 0, host: '127.0.0.1' },
    optimizeDeps: { noDiscovery: true, include: [] },
    logLevel: 'silent',
  });
  await vite.listen();
  origin = vite.resolvedUrls?.local[0] ?? '';
});
test.afterAll(async () => vite.close());

test('the picture-batch Worker takes the archive over and hands every picture back', async ({ page }) => {
  const pictures: Record<string, Uint8Array> = {};
  for (let i = 0; i < 5; i += 1) pictures[`${i}.jpg`] = new Uint8Array(1_200_000).fill(i + 1);
  const archive = Buffer.from(zipSync(pictures, { level: 0 })).toString('base64');
  // Any page of the dev server will do; this one loads nothing of the terminal itself.
  await page.goto(`${origin}update-webview.html`);
  const result = await page.evaluate(async (base64) => {
    const client = '/src/platform/pictureBatchesClient.ts';
    const { openPictureArchive } = (await import(/* @vite-ignore */ client)) as typeof PictureBatchesClient;
    const buffer = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)).buffer;
    const opened = await openPictureArchive(buffer);
    const names: string[] = [];
    const sizes: number[] = [];
    for (let index = 0; index < opened.batches; index += 1) {
      for (const picture of await opened.batch(index)) {
        names.push(picture.name);
        sizes.push(atob(picture.base64).length);
      }
    }
    opened.close();
    return { batches: opened.batches, names, sizes, leftInPage: buffer.byteLength };
  }, archive);
  expect(result.names).toEqual(Object.keys(pictures));
  expect(result.sizes).toEqual(Object.values(pictures).map((p) => p.length));
  expect(result.batches).toBe(2);
  expect(result.leftInPage).toBe(0);
});
