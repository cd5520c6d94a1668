import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type ReferenceServer } from '../app';
import type { Clock } from '../clock';
import { LOCKED_OUT, THROTTLE, waitMessage } from '../loginThrottle';
import { StaffClient, TEST_ADMIN_PASSWORD } from '../testing/staffClient';
import { TestTerminal } from '../testing/terminal';

let server: ReferenceServer;
beforeAll(async () => {
  server = await startServer({ port: 0, host: '127.0.0.1', quiet: true, adminPassword: TEST_ADMIN_PASSWORD });
});
afterAll(() => server.close());

describe('staff login', () => {
  it('opens the staff API with a session cookie that scripts cannot read and other sites cannot send', async () => {
    const staff = new StaffClient(server.url);
    expect((await staff.get('/staff/api/floor')).status).toBe(401);
    const login = await staff.login();
    expect(login.status).toBe(200);
    const cookie = login.headers.get('set-cookie') ?? '';
    expect(cookie).toMatch(/HttpOnly/i);
    expect(cookie).toMatch(/SameSite=Strict/i);
    // Kept as long as the server keeps the session, twelve hours, and renewed with every use.
    expect(cookie).toMatch(/Max-Age=43200(;|$)/);
    const used = await staff.get('/staff/api/floor');
    expect(used.status).toBe(200);
    expect(used.headers.get('set-cookie')).toMatch(/^quorb_staff=[^;]+; Max-Age=43200;/);
    expect((await staff.post('/staff/api/logout')).status).toBe(200);
    expect((await staff.get('/staff/api/floor')).status).toBe(401);
  });

  it('refuses a wrong password and starts no session', async () => {
    const staff = new StaffClient(server.url);
    const login = await staff.login('not-the-password');
    expect(login).toMatchObject({ status: 401, json: { error: '密码错误' } });
    expect(login.headers.get('set-cookie')).toBeNull();
  });

  it.each([
    ['from another site', { origin: 'http://elsewhere.test' }],
    ['from another port of this host', { origin: 'http://127.0.0.1:1' }],
    ['without any Origin or Referer', { origin: '' }],
  ])('refuses a change %s, even with a valid session', async (_name, headers) => {
    const staff = new StaffClient(server.url);
    await staff.login();
    const answer = await staff.post('/staff/api/tables/A02/prebill', {}, headers);
    expect(answer.status).toBe(403);
  });

  it('sends no CORS header on the staff API', async () => {
    const res = await fetch(`${server.url}/staff/api/session`, {
      headers: { origin: 'http://elsewhere.test' },
    });
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('staff logins under the login throttle', () => {
  /** The time the throttle goes by, moved by the test. */
  const clock = { at: Date.UTC(2026, 0, 5, 12) };
  const testClock: Clock = {
    now: () => clock.at,
    sleep: () => Promise.reject(new Error('the login throttle holds no reply back')),
  };

  it('tells wrong passwords to wait, locks the address out after twenty, and new terminals there meet the same waits', async () => {
    const throttled = await startServer({
      port: 0,
      host: '127.0.0.1',
      quiet: true,
      clock: testClock,
      adminPassword: TEST_ADMIN_PASSWORD,
    });
    try {
      const staff = new StaffClient(throttled.url);
      for (let i = 0; i < THROTTLE.freeFailures; i += 1)
        expect((await staff.login('guess')).status).toBe(401);
      const wait = { status: 429, json: { error: waitMessage(1) } };
      expect(await staff.login('guess')).toMatchObject(wait);
      // A terminal of the same address that has not logged in lately is told the same.
      expect((await new TestTerminal(throttled.url).login()).msg).toBe(waitMessage(1));

      for (let failed = THROTTLE.freeFailures; failed < THROTTLE.lockAfter; failed += 1) {
        clock.at += THROTTLE.maxDelayMs;
        expect((await staff.login('guess')).status).toBe(401);
      }
      expect(await staff.login()).toMatchObject({ status: 429, json: { error: LOCKED_OUT } });
      clock.at += THROTTLE.lockMs;
      expect((await staff.login()).status).toBe(200);
    } finally {
      await throttled.close();
    }
  });
});

describe('the admin password', () => {
  const dir = mkdtempSync(join(tmpdir(), 'quorb-admin-'));
  const dbFile = join(dir, 'restaurant.db');
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('is made up at the first start only, kept as a salted hash, and replaced by --admin-password', async () => {
    const first = await startServer({ port: 0, host: '127.0.0.1', quiet: true, dbFile });
    const generated = first.generatedAdminPassword ?? '';
    expect(generated).toMatch(/^[A-Za-z0-9]{14}$/);
    const staff = new StaffClient(first.url);
    expect((await staff.login(generated)).status).toBe(200);
    await first.close();

    const again = await startServer({ port: 0, host: '127.0.0.1', quiet: true, dbFile });
    expect(again.generatedAdminPassword).toBeUndefined();
    await again.close();

    const db = new Database(dbFile, { readonly: true });
    const stored = db
      .prepare("SELECT value FROM meta WHERE key = 'admin_password_hash'")
      .pluck()
      .get() as string;
    db.close();
    expect(stored).toMatch(/^scrypt\$/);
    expect(stored).not.toContain(generated);

    const replaced = await startServer({
      port: 0,
      host: '127.0.0.1',
      quiet: true,
      dbFile,
      adminPassword: 'a-new-one-9',
    });
    try {
      // The session the old password opened has ended with it.
      const oldSession = new StaffClient(replaced.url, staff.cookieHeader);
      expect((await oldSession.get('/staff/api/session')).status).toBe(401);
      expect((await new StaffClient(replaced.url).login(generated)).status).toBe(401);
      expect((await new StaffClient(replaced.url).login('a-new-one-9')).status).toBe(200);
    } finally {
      await replaced.close();
    }
  });

  it('must have at least eight characters', async () => {
    await expect(startServer({ port: 0, quiet: true, adminPassword: 'short' })).rejects.toThrow(
      /8 characters/,
    );
  });
});
