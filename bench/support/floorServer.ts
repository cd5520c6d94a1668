// The floor of the server load bench: a bare node:http server that reads each request's body and
// answers every command path with one fixed JSON reply of the size given for it, prepared once.
// Nothing to parse, store or look up: what is left is what HTTP on loopback costs.
//
// Run as: tsx bench/support/floorServer.ts '{"DL":120,"CXJZ":250000,...}'
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

/** A JSON text of exactly `size` bytes: a bare array for the table status, an envelope otherwise. */
export function fixedReply(word: string, size: number): Buffer {
  const [open, close] = word === 'CXJZ' ? ['[{"pad":"', '"}]'] : ['{"iStatus":100,"msg":"","iData":"', '"}'];
  const padding = Math.max(0, Math.round(size) - open.length - close.length);
  return Buffer.from(`${open}${'x'.repeat(padding)}${close}`);
}

if (process.argv[1]?.endsWith('floorServer.ts')) {
  const sizes = JSON.parse(process.argv[2] ?? '{}') as Record<string, number>;
  const replies = new Map(Object.entries(sizes).map(([word, size]) => [`/${word}`, fixedReply(word, size)]));
  const unknown = Buffer.from('{"iStatus":-100,"msg":"unknown","iData":null}');
  const server = createServer((req, res) => {
    const reply = replies.get(req.url ?? '') ?? unknown;
    req.on('data', () => {});
    req.on('end', () => {
      res.writeHead(200, {
        'Content-Type': 'application/json; charset=UTF-8',
        'Content-Length': reply.length,
      });
      res.end(reply);
    });
  });
  server.listen(0, '127.0.0.1', () => {
    console.log(`listening on http://127.0.0.1:${(server.address() as AddressInfo).port}`);
  });
}
