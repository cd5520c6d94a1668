import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type ReferenceServer } from './app';
import { MAX_BODY_BYTES } from './routes';
import { changeBody, consoleOpenBody, loginBody, TEST_MACH } from './testing/commands';
import { TestTerminal } from './testing/terminal';

let server: ReferenceServer;
let terminal: TestTerminal;
let dist: string;
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'quorb-dist-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>quorb</title>');
  server = await startServer({ port: 0, host: '127.0.0.1', quiet: true, distDir: dist });
  terminal = new TestTerminal(server.url);
  await terminal.login();
});
afterAll(async () => {
  await server.close();
  rmSync(dist, { recursive: true, force: true });
});

/** A raw request, so that bodies can be anything at all. */
function raw(method: string, path: string, body?: Buffer | string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; json: { iStatus?: number; msg?: string } }>((resolve, reject) => {
    const req = httpRequest(`${server.url}${path}`, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, json: JSON.parse(Buffer.concat(chunks).toString('utf8')) }),
      );
    });
    req.on('error', reject);
    req.end(body);
  });
}

describe('bad input', () => {
  const order = () => new TestTerminal('').orderText('A03', [{ code: '16010', quantity: 1 }]);
  const cases: Array<[string, string, string, Buffer | string | undefined, number, RegExp]> = [
    ['an unknown path', 'POST', '/XYZ', 'XYZ  101\r\nabc', 404, /未知路径/],
    ['a GET of a command path', 'GET', '/DL', undefined, 405, /不支持的请求方法/],
    ['an empty body', 'POST', '/KXHZ', '', 400, /正文为空/],
    ['a form-encoded body', 'POST', '/KXHZ', 'KXHZ+101%0D%0Aabc', 400, /命令行应以/],
    ['the body of another command', 'POST', '/KXHZ', `CXJZ 101\r\n${TEST_MACH}`, 400, /KXHZ 格式错误/],
    [
      'bytes that are not UTF-8',
      'POST',
      '/KXHZ',
      Buffer.from([0x4b, 0x58, 0x48, 0x5a, 0x20, 0xff, 0xfe]),
      400,
      /UTF-8/,
    ],
    ['a body over the bound', 'POST', '/DC', 'x'.repeat(MAX_BODY_BYTES + 1), 413, /正文过长/],
    ['a DC with its dish line cut short', 'POST', '/DC', () => order().slice(0, -20), 400, /菜品行/],
    ['a DC with LF line ends', 'POST', '/DC', () => order().replaceAll('\r\n', '\n'), 400, /CR LF/],
    ['a KT without its stamp', 'POST', '/KT', 'KT   101\r\nA03   2     8 a1b2c3d', 400, /时间戳/],
    ['an HT naming one table', 'POST', '/HT', 'HT   101\r\nA01     a1b2c3d 17000000', 400, /四项/],
    [
      'a DL without a password',
      'POST',
      '/DL',
      `DL   101\r\n${TEST_MACH.slice(0, 10)} 8           `,
      400,
      /缺少密码/,
    ],
    ['SQL in a table id', 'POST', '/KT', "KT   101\r\nA01';DROP 2     8 a1b2c3d 17000000", 200, /桌台不存在/],
  ].map(([name, method, path, body, status, msg]) => [
    name as string,
    method as string,
    path as string,
    typeof body === 'function' ? (body as () => string)() : (body as Buffer | string | undefined),
    status as number,
    msg as RegExp,
  ]);

  it.each(cases)(
    '%s: refused with a message naming it, nothing stored',
    async (_name, method, path, body, status, msg) => {
      const orders = server.storedOrders().length;
      const states = await terminal.tableStates();
      const reply = await raw(method, path, body, {
        'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8',
      });
      expect(reply.status).toBe(status);
      expect(reply.json.iStatus).toBe(-100);
      expect(reply.json.msg).toMatch(msg);
      expect(server.storedOrders()).toHaveLength(orders);
      expect(await terminal.tableStates()).toEqual(states);
    },
  );

  it('refuses a streamed body over the bound that declares no length', async () => {
    const res = await fetch(`${server.url}/DC`, {
      method: 'POST',
      body: new ReadableStream({
        start(controller) {
          for (let i = 0; i < 80; i += 1) controller.enqueue(new Uint8Array(1024).fill(0x41));
          controller.close();
        },
      }),
      duplex: 'half',
    } as RequestInit);
    expect(res.status).toBe(413);
  });

  it('answers every mangled command text with an envelope, never a fault', async () => {
    // A fixed seed: the same mangled texts on every run.
    let seed = 42;
    const random = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed % n;
    };
    const texts: Array<[string, string]> = [
      ['DL', loginBody('101', TEST_MACH, '8', '8888')],
      [
        'KT',
        consoleOpenBody({
          posid: '101',
          mach: TEST_MACH,
          table: 'A03',
          guests: '2',
          waiter: '8',
          stamp: '17000000',
        }),
      ],
      ['HT', changeBody('HT', { posid: '101', mach: TEST_MACH, from: 'A01', to: 'A03', stamp: '17000000' })],
      [
        'DC',
        new TestTerminal('').orderText('A03', [
          { code: '13010', quantity: 2, methods: '05' },
          { code: '13010', quantity: 1, setMealId: '2001' },
        ]),
      ],
    ];
    const alphabet = [' ', '\r\n', '\r', '0', '9', 'A', '套', '\u0000', '\uffff', 'DL   101\r\n'];
    for (let i = 0; i < 200; i += 1) {
      const [word, text] = texts[i % texts.length] ?? ['DL', ''];
      const chars = [...text];
      for (let k = 1 + random(4); k > 0; k -= 1) {
        const at = random(chars.length + 1);
        if (random(2) === 0) chars.splice(at, 1 + random(3));
        else chars.splice(at, 0, alphabet[random(alphabet.length)] ?? ' ');
      }
      const reply = await raw('POST', `/${word}`, chars.join(''));
      expect([200, 400]).toContain(reply.status);
      expect([100, -100]).toContain(reply.json.iStatus);
    }
  });

  it('keeps answering after every kind of bad input', async () => {
    expect((await terminal.send('KXHZ')).iStatus).toBe(100);
  });
});

describe('CORS', () => {
  it('allows a preflight for GXTP with its accept and agent headers', async () => {
    const res = await fetch(`${server.url}/GXTP`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://elsewhere.test',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'accept,agent',
      },
    });
    expect(res.status).toBeLessThan(300);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('agent');
  });

  it.each(['KXHZ', 'CXJZ'])('marks %s replies readable from another origin', async (word) => {
    const res = await fetch(`${server.url}/${word}`, {
      method: 'POST',
      headers: { Origin: 'http://elsewhere.test' },
      body: `${word} 101\r\n${TEST_MACH}`,
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('the built terminal', () => {
  it('is served at /', async () => {
    const res = await fetch(`${server.url}/`);
    expect(res.status).toBe(200);
    expect(await res.text()).toContain('<title>quorb</title>');
  });
});

describe('a client that goes away', () => {
  it('mid-body leaves the server answering the next request', async () => {
    await new Promise<void>((resolve) => {
      const req = httpRequest(`${server.url}/DC`, {
        method: 'POST',
        headers: { 'Content-Length': '5000', 'Content-Type': 'application/x-www-form-urlencoded' },
      });
      req.on('error', () => resolve());
      req.write('DL   101\r\n');
      setTimeout(() => {
        req.destroy();
        resolve();
      }, 20);
    });
    expect((await terminal.send('KXHZ')).iStatus).toBe(100);
  });
});
