import Database from 'better-sqlite3';
import { Hono } from 'hono';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { startServer } from './app';
import { openDatabase } from './db';
import { mountHealth, type WhenWriterIdle } from './health';
import type { App } from './routes';
import type { EnvelopeAnswer } from './testing/client';
import { StaffClient, TEST_ADMIN_PASSWORD } from './testing/staffClient';
import { TestTerminal } from './testing/terminal';

/** No order writer beside these databases: the write runs at once. */
const runNow: WhenWriterIdle = (write) => Promise.resolve().then(write);

describe('/healthz', () => {
  it('answers 200 with the database state and the open sittings, one fewer after a table is settled', async () => {
    const server = await startServer({
      port: 0,
      host: '127.0.0.1',
      quiet: true,
      adminPassword: TEST_ADMIN_PASSWORD,
    });
    try {
      const first = await fetch(`${server.url}/healthz`);
      expect(first.status).toBe(200);
      expect(await first.json()).toMatchObject({
        status: 'ok',
        database: 'ok',
        openSittings: 5,
        lastBackup: null,
      });
      const staff = new StaffClient(server.url);
      await staff.login();
      await staff.tableAction('A01', 'settle');
      expect(await (await fetch(`${server.url}/healthz`)).json()).toMatchObject({ openSittings: 4 });
    } finally {
      await server.close();
    }
  });

  it('answers 503 with the reason when nothing can be written', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quorb-health-'));
    try {
      const file = join(dir, 'restaurant.db');
      openDatabase(file).db.close();
      const readOnly = new Database(file, { readonly: true });
      const app: App = new Hono();
      mountHealth(app, readOnly, Date.now(), () => null, runNow);
      const res = await app.request('/healthz');
      readOnly.close();
      expect(res.status).toBe(503);
      expect(await res.json()).toMatchObject({ status: 'error', reason: expect.stringMatching(/readonly/) });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('answers 503 when the database does not', async () => {
    const { db } = openDatabase(':memory:');
    const app: App = new Hono();
    mountHealth(app, db, Date.now(), () => null, runNow);
    db.close();
    const res = await app.request('/healthz');
    expect(res.status).toBe(503);
    expect(await res.json()).toMatchObject({ status: 'error' });
  });
});

describe('a full disk', () => {
  it('makes /healthz answer 503, and an order refused for it is said to be not stored', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quorb-full-'));
    // A database held at its page limit stands for a disk with no room left.
    const server = await startServer({
      port: 0,
      host: '127.0.0.1',
      quiet: true,
      dbFile: join(dir, 'restaurant.db'),
      picturesDir: dir,
      maxDatabasePages: 1,
    });
    try {
      const health = await fetch(`${server.url}/healthz`);
      expect(health.status).toBe(503);
      expect(await health.json()).toMatchObject({
        status: 'error',
        reason: expect.stringMatching(/^storage nearly full: 0 MB left/),
      });

      const terminal = new TestTerminal(server.url);
      await terminal.login();
      const before = server.storedOrders().length;
      let answered = 0;
      let refusal: EnvelopeAnswer | undefined;
      // Orders fill what room the pages there have, then there is none.
      for (let i = 0; i < 500 && !refusal; i += 1) {
        const reply = await terminal.order('A04', [
          { code: '16010', quantity: 1, methods: '不要葱花不要香菜' },
        ]);
        if (reply.iStatus === 100) answered += 1;
        else refusal = reply;
      }
      expect(refusal).toMatchObject({ status: 507, iStatus: -100, msg: '服务器存储已满，订单未保存' });
      expect(server.storedOrders().length - before).toBe(answered);
    } finally {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
