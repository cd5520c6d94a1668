// Nothing the server does for one client may stall the others: the first picture archive of a
// large folder is built off the event loop, and new orders reach hundreds of kitchen screens.
// How quick a terminal stays meanwhile is a figure of `npm run bench -- serverLoop`; here, what
// the loads must do.
import { afterAll, describe, expect, it } from 'vitest';
import { firstArchiveLoad, kitchenScreensLoad, LoopServers } from './testing/loopLoad';

const servers = new LoopServers();
afterAll(() => servers.close());

describe('the event loop', () => {
  it('answers a terminal all the while the first archive of a 150 MB picture folder is built, and keeps the archive', async () => {
    const load = await firstArchiveLoad(servers);
    expect(load.status).toBe(200);
    expect(load.bytes).toBeGreaterThan(150 * 1024 * 1024);
    // Built on the event loop, the archive would hold every request until it is done: then none
    // would be answered before its first byte goes out.
    expect(load.samples.length).toBeGreaterThan(20);
    // Kept for the pictures as they are: the next download is the same archive.
    expect(load.againBytes).toBe(load.bytes);
  }, 60_000);

  it('sends every order to each of 500 kitchen screens while a terminal is answered', async () => {
    const load = await kitchenScreensLoad(servers);
    try {
      expect(load.orders).toBe(120);
      expect(load.samples.length).toBeGreaterThan(20);
      await expect.poll(load.screensWithLastOrder).toBe(500);
    } finally {
      load.close();
    }
  }, 60_000);
});
