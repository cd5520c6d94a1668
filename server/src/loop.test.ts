// Nothing the server does for one client may stall the others: the first picture archive of a
// large folder is built off the event loop, and a new order reaches hundreds of kitchen screens
// with one read of the database. A terminal's requests meanwhile stay quick. The server runs in a
// process of its own, so that what this test does as its clients is not counted against it.
import type { ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { startChildServer, type ChildServer } from './testing/childServer';
import { StaffClient, TEST_ADMIN_PASSWORD } from './testing/staffClient';
import { TestTerminal } from './testing/terminal';

const P99_LIMIT_MS = 50;
const dir = mkdtempSync(join(tmpdir(), 'quorb-loop-'));
const children: ChildProcess[] = [];
afterAll(() => {
  for (const child of children) child.kill('SIGKILL');
  rmSync(dir, { recursive: true, force: true });
});

async function server(name: string, fillPictures: (folder: string) => void): Promise<ChildServer> {
  const folder = join(dir, `${name}-pictures`);
  mkdirSync(folder);
  fillPictures(folder);
  const started = await startChildServer(join(dir, `${name}.db`), folder, TEST_ADMIN_PASSWORD);
  children.push(started.child);
  return started;
}

const p99 = (samples: number[]) =>
  [...samples].sort((a, b) => a - b)[Math.ceil(samples.length * 0.99) - 1] ?? 0;

/** Times a terminal's table list, one request after another, until `done` settles. */
async function probe(terminal: TestTerminal, done: Promise<unknown>): Promise<number[]> {
  let finished = false;
  void done.finally(() => (finished = true));
  const samples: number[] = [];
  while (!finished) {
    const started = performance.now();
    expect((await terminal.send('KXHZ')).iStatus).toBe(100);
    samples.push(performance.now() - started);
  }
  return samples;
}

/**
 * A GET answer read to its end without keeping it: `answered` once its head has come (the server
 * has the archive), `ended` with its status and length.
 */
function download(url: string): {
  answered: Promise<void>;
  ended: Promise<{ status: number; bytes: number }>;
} {
  let answered = () => {};
  const head = new Promise<void>((resolve) => (answered = resolve));
  const ended = new Promise<{ status: number; bytes: number }>((resolve, reject) => {
    request(url, (res) => {
      answered();
      let bytes = 0;
      res.on('data', (chunk: Buffer) => (bytes += chunk.length));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, bytes }));
      res.on('error', reject);
    })
      .on('error', reject)
      .end();
  });
  return { answered: head, ended };
}

describe('the event loop', () => {
  it('keeps a terminal quick while the first archive of a 150 MB picture folder is built, and keeps the archive', async () => {
    const picture = randomBytes(512 * 1024);
    const child = await server('archive', (folder) => {
      for (let i = 0; i < 300; i += 1) {
        picture[0] = i & 0xff;
        writeFileSync(join(folder, `1${String(i).padStart(17, '0')}.jpg`), picture);
      }
    });
    const downloader = new TestTerminal(child.url, '101');
    const terminal = new TestTerminal(child.url, '102');
    await downloader.login();
    await terminal.login();
    const archiveUrl = `${child.url}/GXTP?iData=GXTP%20101%0d%0a${downloader.mach.slice(0, 10)}`;

    const first = download(archiveUrl);
    // While the archive is built: the answer begins once it is there.
    const samples = await probe(terminal, first.answered);
    const { status, bytes } = await first.ended;
    expect(status).toBe(200);
    expect(bytes).toBeGreaterThan(150 * 1024 * 1024);
    expect(samples.length).toBeGreaterThan(20);
    expect(p99(samples), `p99 of ${samples.length} requests`).toBeLessThan(P99_LIMIT_MS);

    // Kept for the pictures as they are: the next download is the same archive, at once.
    const again = await downloader.pictures();
    expect(again.body.length).toBe(bytes);
  }, 60_000);

  it('keeps a terminal quick while orders go out to 500 kitchen screens', async () => {
    const child = await server('kitchen', (folder) => writeFileSync(join(folder, 'placeholder.jpg'), 'x'));
    const staff = new StaffClient(child.url);
    expect((await staff.login()).status).toBe(200);
    const agent = new Agent({ keepAlive: false, maxSockets: Infinity });
    const screens = await Promise.all(
      Array.from({ length: 500 }, () => kitchenScreen(`${child.url}/staff/api/kitchen/events`, staff, agent)),
    );
    try {
      // Four waiters order at full speed, each order going out to every screen.
      const waiters = ['101', '103', '104', '105'].map((posid) => new TestTerminal(child.url, posid));
      const terminal = new TestTerminal(child.url, '102');
      for (const t of [...waiters, terminal]) await t.login();
      let lastOrder = 0;
      const ordering = Promise.all(
        waiters.map(async (waiter, w) => {
          for (let i = 0; i < 30; i += 1) {
            const reply = await waiter.order(`A0${w + 3}`, [{ code: '16010', quantity: 1 }]);
            expect(reply.iStatus).toBe(100);
            lastOrder = Math.max(lastOrder, (reply.iData as { orderId: number }).orderId);
          }
        }),
      );
      const samples = await probe(terminal, ordering);
      await ordering;
      expect(samples.length).toBeGreaterThan(20);
      expect(p99(samples), `p99 of ${samples.length} requests`).toBeLessThan(P99_LIMIT_MS);
      // Every screen got the last order.
      await expect
        .poll(() => screens.filter((s) => s.tail().includes(`id: ${lastOrder}\n`)).length)
        .toBe(500);
    } finally {
      for (const screen of screens) screen.close();
      agent.destroy();
    }
  }, 60_000);
});

/** A kitchen screen's stream, of which only the last few kilobytes are kept. */
function kitchenScreen(
  url: string,
  staff: StaffClient,
  agent: Agent,
): Promise<{ tail: () => string; close: () => void }> {
  return new Promise((resolve, reject) => {
    let tail = '';
    const req = request(url, { agent, headers: { cookie: staff.cookieHeader } }, (res) => {
      if (res.statusCode !== 200) return reject(new Error(`kitchen stream answered ${res.statusCode}`));
      res.setEncoding('utf8');
      res.on('data', (text: string) => (tail = (tail + text).slice(-4096)));
      resolve({ tail: () => tail, close: () => req.destroy() });
    });
    req.on('error', (error) => (req.destroyed ? undefined : reject(error)));
    req.end();
  });
}
