// Two loads that must not stall the server's event loop for the other clients: the first picture
// archive of a large folder, and new orders going out to hundreds of kitchen screens. Each runs
// against the server in a process of its own, so that what the caller does as its clients is not
// counted against it, while one terminal asks for its table list, one request after another; the
// times of those requests are what a waiter would feel. The test checks what the loads must do,
// the bench how quick the terminal stayed.
import type { ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startChildServer, type ChildServer } from './childServer';
import { StaffClient, TEST_ADMIN_PASSWORD } from './staffClient';
import { TestTerminal } from './terminal';

/** A terminal's wait for its table list in those loads at the 99th percentile, at most. */
export const P99_AIM_MS = 50;

export const p99 = (samples: readonly number[]): number =>
  [...samples].sort((a, b) => a - b)[Math.ceil(samples.length * 0.99) - 1] ?? 0;

/** The servers a run started, in a folder of its own; `close` ends them and removes the folder. */
export class LoopServers {
  private readonly dir = mkdtempSync(join(tmpdir(), 'quorb-loop-'));
  private readonly children: ChildProcess[] = [];

  async start(name: string, fillPictures: (folder: string) => void): Promise<ChildServer> {
    const folder = join(this.dir, `${name}-pictures`);
    mkdirSync(folder);
    fillPictures(folder);
    const started = await startChildServer(join(this.dir, `${name}.db`), folder, TEST_ADMIN_PASSWORD);
    this.children.push(started.child);
    return started;
  }

  close(): void {
    for (const child of this.children) child.kill('SIGKILL');
    rmSync(this.dir, { recursive: true, force: true });
  }
}

/** Times a terminal's table list, one request after another, until `done` settles. */
async function probe(terminal: TestTerminal, done: Promise<unknown>): Promise<number[]> {
  let finished = false;
  void done.finally(() => (finished = true));
  const samples: number[] = [];
  while (!finished) {
    const started = performance.now();
    const reply = await terminal.send('KXHZ');
    if (reply.iStatus !== 100) throw new Error(`the table list answered ${reply.iStatus}`);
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

export interface ArchiveLoad {
  /** The terminal's requests answered while the archive was built, in ms each. */
  samples: number[];
  status: number;
  bytes: number;
  /** The length of the next download of the archive, the pictures unchanged. */
  againBytes: number;
}

/** The first archive of a folder of 300 pictures of 512 KB, then the archive asked for again. */
export async function firstArchiveLoad(servers: LoopServers): Promise<ArchiveLoad> {
  const picture = randomBytes(512 * 1024);
  const child = await servers.start('archive', (folder) => {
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
  const again = await downloader.pictures();
  return { samples, status, bytes, againBytes: again.body.length };
}

export interface KitchenLoad {
  /** The terminal's requests answered while the orders went out, in ms each. */
  samples: number[];
  /** How many orders were stored, and how many screens got the last of them. */
  orders: number;
  screensWithLastOrder: () => number;
  close: () => void;
}

/** 500 kitchen screens connected while four waiters order 30 times each at full speed. */
export async function kitchenScreensLoad(servers: LoopServers): Promise<KitchenLoad> {
  const child = await servers.start('kitchen', (folder) =>
    writeFileSync(join(folder, 'placeholder.jpg'), 'x'),
  );
  const staff = new StaffClient(child.url);
  if ((await staff.login()).status !== 200) throw new Error('the staff login was refused');
  const agent = new Agent({ keepAlive: false, maxSockets: Infinity });
  const screens = await Promise.all(
    Array.from({ length: 500 }, () => kitchenScreen(`${child.url}/staff/api/kitchen/events`, staff, agent)),
  );
  const close = () => {
    for (const screen of screens) screen.close();
    agent.destroy();
  };
  try {
    const waiters = ['101', '103', '104', '105'].map((posid) => new TestTerminal(child.url, posid));
    const terminal = new TestTerminal(child.url, '102');
    for (const t of [...waiters, terminal]) await t.login();
    let lastOrder = 0;
    let orders = 0;
    const ordering = Promise.all(
      waiters.map(async (waiter, w) => {
        for (let i = 0; i < 30; i += 1) {
          const reply = await waiter.order(`A0${w + 3}`, [{ code: '16010', quantity: 1 }]);
          if (reply.iStatus !== 100) throw new Error(`an order answered ${reply.iStatus}`);
          orders += 1;
          lastOrder = Math.max(lastOrder, (reply.iData as { orderId: number }).orderId);
        }
      }),
    );
    const samples = await probe(terminal, ordering);
    await ordering;
    const screensWithLastOrder = () => screens.filter((s) => s.tail().includes(`id: ${lastOrder}\n`)).length;
    return { samples, orders, screensWithLastOrder, close };
  } catch (error) {
    close();
    throw error;
  }
}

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
