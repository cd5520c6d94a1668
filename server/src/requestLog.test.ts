import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { startServer } from './app';
import type { LogLevel } from './requestLog';
import { TEST_MACH } from './testing/commands';
import { TestTerminal } from './testing/terminal';

// One small picture, so that the picture download has an archive without drawing the demo's.
const pictures = mkdtempSync(join(tmpdir(), 'quorb-log-pictures-'));
writeFileSync(join(pictures, '100000000000001101.jpg'), Buffer.from([0xff, 0xd8, 0xff, 0xd9]));
afterAll(() => rmSync(pictures, { recursive: true, force: true }));

/** A server whose log lines are kept, parsed, for the test to read back. */
async function loggedServer(logLevel: LogLevel = 'info') {
  const lines: string[] = [];
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    picturesDir: pictures,
    logLevel,
    logStream: { write: (line: string) => void lines.push(line) },
    adminPassword: 'kitchen-door-7',
  });
  return { server, lines, records: () => lines.map((l) => JSON.parse(l) as Record<string, unknown>) };
}

describe('the request log', () => {
  it('writes one JSON line per request: time, command, status, duration and terminal', async () => {
    const { server, records } = await loggedServer();
    try {
      const terminal = new TestTerminal(server.url, '123');
      await terminal.login('8', 'wrong-one');
      await terminal.login();
      await terminal.send('KXHZ');
      await fetch(`${server.url}/healthz`);
    } finally {
      await server.close();
    }
    const [refusedLogin, login, tables, health] = records();
    expect(refusedLogin).toMatchObject({
      level: 'info',
      command: 'DL',
      status: 200,
      reply: -100,
      posid: '123',
    });
    expect(refusedLogin?.msg).toBe('工号或密码错误');
    expect(login).toMatchObject({ command: 'DL', status: 200, reply: 100, posid: '123' });
    // The table list goes out as JSON built beforehand: the log does not open it to read its status.
    expect(tables).toMatchObject({ command: 'KXHZ', status: 200, posid: '123' });
    expect(health).toMatchObject({ method: 'GET', path: '/healthz', status: 200 });
    for (const record of [refusedLogin, login, tables, health]) {
      expect(Date.parse(String(record?.time))).toBeGreaterThan(0);
      expect(typeof record?.ms).toBe('number');
    }
  });

  it('never writes a password, a command body or a machine code', async () => {
    const { server, lines } = await loggedServer();
    try {
      const terminal = new TestTerminal(server.url);
      await terminal.login('8', 'sekret42');
      await terminal.login('10086', '123456');
      await terminal.order('A04', [{ code: '16010', quantity: 1, methods: '打包带走' }], {
        login: { jobNo: '10086', password: '123456' },
        remark: '靠窗的位置',
      });
      await fetch(`${server.url}/GXTP?iData=GXTP%20101%0d%0a${TEST_MACH.slice(0, 10)}`);
      await fetch(`${server.url}/staff/api/login`, {
        method: 'POST',
        headers: { origin: server.url, 'content-type': 'application/json' },
        body: JSON.stringify({ password: 'kitchen-door-7' }),
      });
    } finally {
      await server.close();
    }
    const log = lines.join('');
    expect(lines).toHaveLength(5);
    for (const secret of ['sekret42', '123456', 'kitchen-door-7', TEST_MACH.slice(0, 7), '打包带走', '靠窗'])
      expect(log).not.toContain(secret);
  });

  it('writes nothing below the level asked for', async () => {
    const { server, lines } = await loggedServer('warn');
    try {
      await new TestTerminal(server.url).login();
    } finally {
      await server.close();
    }
    expect(lines).toEqual([]);
  });
});
