// One request of the load bench's client processes, and what is looked at in its reply: its size,
// its first bytes, its last byte, and the whole of it only when asked. The reply is looked at as it
// streams in, not gathered: joining a table-status reply into one buffer at every request was work
// of the terminals' processes, whose time the floor's phase is short of.
import { request, type Agent } from 'node:http';

/** The terminals' commands, and the cashier's floor read and "结账". */
export type Word = 'DL' | 'KXHZ' | 'DC' | 'CXJZ' | 'floor' | 'settle';
export const WORDS: Word[] = ['DL', 'KXHZ', 'DC', 'CXJZ', 'floor', 'settle'];

/** Sent once every client process has logged its terminals in. */
export interface Go {
  measureFrom: number;
  deadline: number;
}

export interface Sent {
  method?: 'GET' | 'POST';
  path: string;
  body: string;
  headers: Record<string, string>;
  whole: boolean;
}

export interface ReplySeen {
  status: number;
  gzipped: boolean;
  length: number;
  head: Buffer;
  last: number;
  cookie?: string;
  whole?: Buffer;
}

const HEAD_BYTES = 16;

export function send(agent: Agent, url: string, sent: Sent): Promise<ReplySeen> {
  return new Promise((resolve, reject) => {
    const method = sent.method ?? 'POST';
    const req = request(`${url}${sent.path}`, { method, agent, headers: sent.headers }, (res) => {
      const chunks: Buffer[] = [];
      let length = 0;
      let head = Buffer.alloc(0);
      let last = -1;
      res.on('data', (c: Buffer) => {
        if (sent.whole) chunks.push(c);
        if (head.length < HEAD_BYTES) head = Buffer.concat([head, c.subarray(0, HEAD_BYTES - head.length)]);
        length += c.length;
        if (c.length > 0) last = c[c.length - 1] as number;
      });
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          gzipped: res.headers['content-encoding'] === 'gzip',
          length,
          head,
          last,
          cookie: res.headers['set-cookie']?.[0]?.split(';')[0],
          whole: sent.whole ? Buffer.concat(chunks) : undefined,
        }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(method === 'GET' ? undefined : sent.body);
  });
}
