// The floors of the server load bench: bare node:http servers that read each request's body and
// answer every command path (and the cashier's login, floor and "结账") with one fixed JSON reply of the
// size given for it, prepared once. Nothing to parse, store or look up: what is left is what HTTP
// on loopback costs.
//
// The durable floor keeps what must not be lost as the server does: an order, and a settled
// table, is appended to a file of its own and answered only once a group fdatasync has put it on
// disk; whatever arrives while one sync runs goes together in the next.
//
// Run as: tsx bench/support/floorServer.ts '{"DL":120,"CXJZ":250000,...}' [--durable FILE]
import { fdatasync, openSync, write } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** A JSON text of exactly `size` bytes: a bare array for the table status, an envelope otherwise. */
export function fixedReply(word: string, size: number): Buffer {
  const [open, close] =
    word === 'CXJZ'
      ? ['[{"pad":"', '"}]']
      : word === 'settle' || word === 'floor'
        ? ['{"areas":"', '"}']
        : ['{"iStatus":100,"msg":"","iData":"', '"}'];
  const padding = Math.max(0, Math.round(size) - open.length - close.length);
  return Buffer.from(`${open}${'x'.repeat(padding)}${close}`);
}

/** The word a request's path names: a command, or the cashier's two. */
function wordOf(url: string): string {
  if (url === '/staff/api/login') return 'login';
  if (url === '/staff/api/floor') return 'floor';
  if (/^\/staff\/api\/tables\/[^/]+\/settle$/.test(url)) return 'settle';
  return url.slice(1);
}

/** Appends what it is given and calls back once it is on disk, one fdatasync for all that waited. */
function groupSync(file: string): (bytes: Buffer, done: () => void) => void {
  const fd = openSync(file, 'a');
  let syncing = false;
  let waiting: Array<{ bytes: Buffer; done: () => void }> = [];
  const flush = () => {
    if (syncing || waiting.length === 0) return;
    syncing = true;
    const batch = waiting;
    waiting = [];
    const bytes = Buffer.concat(batch.map((w) => w.bytes));
    const written = (error: Error | null) => {
      if (error) throw error;
      fdatasync(fd, (synced) => {
        if (synced) throw synced;
        syncing = false;
        for (const w of batch) w.done();
        flush();
      });
    };
    write(fd, bytes, (error) => written(error));
  };
  return (bytes, done) => {
    waiting.push({ bytes, done });
    flush();
  };
}

if (process.argv[1]?.endsWith('floorServer.ts')) {
  const sizes = JSON.parse(process.argv[2] ?? '{}') as Record<string, number>;
  const durableAt = process.argv.indexOf('--durable');
  const keep = durableAt === -1 ? undefined : groupSync(process.argv[durableAt + 1] ?? 'floor.log');
  const replies = new Map(Object.entries(sizes).map(([word, size]) => [word, fixedReply(word, size)]));
  replies.set('login', Buffer.from('{"loggedIn":true}'));
  const unknown = Buffer.from('{"iStatus":-100,"msg":"unknown","iData":null}');
  const answer = (res: ServerResponse, reply: Buffer, word: string) => {
    const headers: Record<string, string | number> = {
      'Content-Type': 'application/json; charset=UTF-8',
      'Content-Length': reply.length,
    };
    if (word === 'login') headers['Set-Cookie'] = 'quorb_staff=floor; HttpOnly; SameSite=Strict; Path=/';
    res.writeHead(200, headers);
    res.end(reply);
  };
  const server = createServer((req: IncomingMessage, res) => {
    const word = wordOf(req.url ?? '');
    const reply = replies.get(word) ?? unknown;
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      if (keep && (word === 'DC' || word === 'settle')) {
        keep(Buffer.concat([...chunks, Buffer.from(`\n${req.url}\n`)]), () => answer(res, reply, word));
      } else answer(res, reply, word);
    });
  });
  server.listen(0, '127.0.0.1', () => {
    console.log(`listening on http://127.0.0.1:${(server.address() as AddressInfo).port}`);
  });
}
