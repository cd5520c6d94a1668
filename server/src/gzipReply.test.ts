// The large replies go gzipped to a client that accepts it, and unpack to the very bytes of the
// reply as it goes to one that does not.
import { request } from 'node:http';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type ReferenceServer } from './app';
import { acceptsGzip } from './gzipReply';
import { machineBody } from './testing/commands';
import { TestTerminal } from './testing/terminal';

describe('acceptsGzip', () => {
  it.each([
    [undefined, false],
    ['', false],
    ['gzip', true],
    ['gzip, deflate', true],
    ['deflate, GZIP;q=0.5', true],
    ['br', false],
    ['*', true],
    ['gzip;q=0', false],
    ['gzip;q=0, *', false],
    ['*;q=0.5, gzip;q=0', false],
    ['identity, *;q=0', false],
    ['x-gzip', true],
  ])('%j: %s', (header, accepted) => {
    expect(acceptsGzip(header)).toBe(accepted);
  });
});

interface Raw {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

function postRaw(url: string, word: string, body: string, acceptEncoding?: string): Promise<Raw> {
  const headers: Record<string, string> = {
    'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8',
  };
  if (acceptEncoding) headers['Accept-Encoding'] = acceptEncoding;
  return new Promise((resolve, reject) => {
    const req = request(`${url}/${word}`, { method: 'POST', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

let server: ReferenceServer;
let terminal: TestTerminal;
beforeAll(async () => {
  server = await startServer({ port: 0, host: '127.0.0.1', quiet: true });
  terminal = new TestTerminal(server.url);
  await terminal.login();
});
afterAll(() => server.close());

const ask = (word: string, acceptEncoding?: string) =>
  postRaw(server.url, word, machineBody(word, terminal.posid, terminal.mach), acceptEncoding);

describe('the large replies', () => {
  it.each(['CXJZ', 'KXHZ', 'ZXGX'])(
    '%s goes gzipped when gzip is accepted, its content unchanged',
    async (word) => {
      const plain = await ask(word);
      const packed = await ask(word, 'gzip, deflate');
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(packed.headers['content-encoding']).toBe('gzip');
      expect([plain.headers.vary, packed.headers.vary]).toEqual(['Accept-Encoding', 'Accept-Encoding']);
      expect(Number(packed.headers['content-length'])).toBe(packed.body.length);
      expect(packed.body.length).toBeLessThan(plain.body.length / 2);
      expect(gunzipSync(packed.body).equals(plain.body)).toBe(true);
      // What the terminal's own fetch reads of it.
      expect(JSON.parse(gunzipSync(packed.body).toString('utf8'))).toEqual(
        JSON.parse(plain.body.toString('utf8')),
      );
    },
  );

  it('goes as it is when gzip is refused, and a small reply always does', async () => {
    expect((await ask('CXJZ', 'gzip;q=0, identity')).headers['content-encoding']).toBeUndefined();
    const refusal = await postRaw(server.url, 'CXJZ', machineBody('CXJZ', '999', 'nobody0000'), 'gzip');
    expect(refusal.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(refusal.body.toString('utf8'))).toMatchObject({ iStatus: -100 });
  });

  it('follows the table status as orders change it', async () => {
    const before = gunzipSync((await ask('CXJZ', 'gzip')).body).toString('utf8');
    expect(before).not.toContain('"c_table":"C04"');
    expect((await terminal.order('C04', [{ code: '16010', quantity: 3 }])).iStatus).toBe(100);
    const after = gunzipSync((await ask('CXJZ', 'gzip')).body).toString('utf8');
    const record = (
      JSON.parse(after) as Array<{ tableInfo: { c_tableid: string }; orderDetail: unknown[] }>
    ).find((r) => r.tableInfo.c_tableid === 'C04');
    expect(record?.orderDetail).toEqual([expect.objectContaining({ c_desc: '米饭', f_quant: '3.00' })]);
    expect(gunzipSync((await ask('CXJZ', 'gzip')).body).equals((await ask('CXJZ')).body)).toBe(true);
  });
});
