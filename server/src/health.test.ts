import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import { startServer } from './app';
import { openDatabase } from './db';
import { mountHealth } from './health';
import type { App } from './routes';
import { StaffClient, TEST_ADMIN_PASSWORD } from './testing/staffClient';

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

  it('answers 503 when the database does not', async () => {
    const { db } = openDatabase(':memory:');
    const app: App = new Hono();
    mountHealth(app, db, Date.now(), () => null);
    db.close();
    const res = await app.request('/healthz');
    expect(res.status).toBe(503);
    expect(await res.json()).toMatchObject({ status: 'error' });
  });
});
