// The bytes the large replies take on the wire, asked for once without and once with gzip accepted,
// and whether the gzipped reply unpacks to the very bytes of the plain one.
import { Agent, request } from 'node:http';
import { gunzipSync } from 'node:zlib';
import { DEMO_WAITERS } from '../../server/src/demo/index';
import { loginBody, machineBody } from '../../server/src/testing/commands';

const POSID = '288';
const MACH = 'size0000cc77';

export interface ReplySize {
  word: string;
  plain: number;
  gzipped: number;
  /** The gzipped reply came gzipped and unpacks to the plain reply's bytes. */
  sameContent: boolean;
}

function post(agent: Agent, url: string, word: string, body: string, gzip: boolean) {
  const headers: Record<string, string> = {
    'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8',
  };
  if (gzip) headers['Accept-Encoding'] = 'gzip';
  return new Promise<{ bytes: Buffer; encoding?: string }>((resolve, reject) => {
    const req = request(`${url}/${word}`, { method: 'POST', agent, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ bytes: Buffer.concat(chunks), encoding: res.headers['content-encoding'] }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

export async function replySizes(url: string, words = ['CXJZ', 'KXHZ', 'ZXGX']): Promise<ReplySize[]> {
  const agent = new Agent({ keepAlive: true });
  try {
    const { jobNo, password } = DEMO_WAITERS[0];
    await post(agent, url, 'DL', loginBody(POSID, MACH, jobNo, password), false);
    const sizes: ReplySize[] = [];
    for (const word of words) {
      const body = machineBody(word, POSID, MACH);
      const plain = await post(agent, url, word, body, false);
      const packed = await post(agent, url, word, body, true);
      const sameContent =
        plain.encoding === undefined &&
        packed.encoding === 'gzip' &&
        gunzipSync(packed.bytes).equals(plain.bytes);
      sizes.push({ word, plain: plain.bytes.length, gzipped: packed.bytes.length, sameContent });
    }
    return sizes;
  } finally {
    agent.destroy();
  }
}
