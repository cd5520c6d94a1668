// Waiters from the admin page, on a database file: a new waiter logs in on a terminal, a changed
// password replaces the old one, a disabled waiter's terminals are logged out and refused, and
// a form that is wrong anywhere writes nothing.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type ReferenceServer } from '../app';
import { StaffClient, TEST_ADMIN_PASSWORD } from '../testing/staffClient';
import { TestTerminal } from '../testing/terminal';
import type { WaiterEntry } from '../store/waiters';

const dir = mkdtempSync(join(tmpdir(), 'quorb-waiters-'));
const dbFile = join(dir, 'restaurant.db');
let server: ReferenceServer;
let staff: StaffClient;
beforeAll(async () => {
  server = await startServer({
    port: 0,
    host: '127.0.0.1',
    quiet: true,
    dbFile,
    picturesDir: join(dir, 'pictures'),
    adminPassword: TEST_ADMIN_PASSWORD,
  });
  staff = new StaffClient(server.url);
  await staff.login();
});
afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

type Answer = { waiters?: WaiterEntry[]; error?: string; field?: string };
const listed = async () => (await staff.get<{ waiters: WaiterEntry[] }>('/staff/api/waiters')).json.waiters;

describe('waiters on the admin page', () => {
  it('lists the waiters without anything of their passwords', async () => {
    const { json } = await staff.get<{ waiters: WaiterEntry[] }>('/staff/api/waiters');
    expect(json.waiters).toEqual([
      { jobNo: '8', name: '王芳', disabled: false },
      { jobNo: '10086', name: '李强', disabled: false },
    ]);
  });

  it('adds a waiter who logs in on a terminal, the password kept only as a scrypt hash', async () => {
    const added = await staff.post<Answer>('/staff/api/waiters', {
      jobNo: '23',
      name: '赵敏',
      password: 'zm2026!',
    });
    expect(added.status).toBe(200);
    expect(added.json.waiters?.at(-1)).toEqual({ jobNo: '23', name: '赵敏', disabled: false });
    expect(JSON.stringify(added.json)).not.toContain('zm2026');
    expect(await new TestTerminal(server.url, '102').login('23', 'zm2026!')).toMatchObject({
      iStatus: 100,
      iData: { cName: '赵敏' },
    });
    const db = new Database(dbFile, { readonly: true });
    const hash = db.prepare("SELECT password_hash FROM waiters WHERE job_no = '23'").pluck().get() as string;
    db.close();
    expect(hash).toMatch(/^scrypt\$/);
    expect(hash).not.toContain('zm2026');
  });

  it('changes a password: the old one no longer logs in', async () => {
    const terminal = new TestTerminal(server.url, '102');
    expect((await terminal.login('23', 'zm2026!')).iStatus).toBe(100);
    expect((await staff.post('/staff/api/waiters/23/password', { password: 'new-pass' })).status).toBe(200);
    expect(await terminal.login('23', 'zm2026!')).toMatchObject({ iStatus: -100, msg: '工号或密码错误' });
    expect((await terminal.login('23', 'new-pass')).iStatus).toBe(100);
  });

  it('disables a waiter: their terminal is logged out, refused at its next login and order, and let in again once enabled', async () => {
    const terminal = new TestTerminal(server.url, '102');
    expect((await terminal.login('23', 'new-pass')).iStatus).toBe(100);
    const colleague = new TestTerminal(server.url, '103');
    expect((await colleague.login()).iStatus).toBe(100);

    const disabled = await staff.post<Answer>('/staff/api/waiters/23', { disabled: true });
    expect(disabled.json.waiters?.find((w) => w.jobNo === '23')?.disabled).toBe(true);
    expect(await terminal.send('KXHZ')).toMatchObject({ iStatus: -100, msg: '电子菜谱未登录' });
    expect(await terminal.login('23', 'new-pass')).toMatchObject({ iStatus: -100, msg: '该工号已停用' });
    // A wrong password says nothing more than it would for anyone.
    expect(await terminal.login('23', 'guess')).toMatchObject({ iStatus: -100, msg: '工号或密码错误' });
    const orders = server.storedOrders().length;
    const order = await terminal.order('A03', [{ code: '16010', quantity: 1 }], {
      waiter: '23',
      login: { jobNo: '23', password: 'new-pass' },
    });
    expect(order).toMatchObject({ iStatus: -100, msg: '该工号已停用' });
    expect(server.storedOrders()).toHaveLength(orders);
    // Nobody else is logged out.
    expect((await colleague.send('KXHZ')).iStatus).toBe(100);

    await staff.post('/staff/api/waiters/23', { disabled: false });
    expect((await terminal.login('23', 'new-pass')).iStatus).toBe(100);
  });

  it('renames a waiter', async () => {
    const renamed = await staff.post<Answer>('/staff/api/waiters/23', { name: '赵敏敏' });
    expect(renamed.json.waiters?.find((w) => w.jobNo === '23')?.name).toBe('赵敏敏');
  });

  it.each<[string, string, object, number, string, string?]>([
    [
      'an empty job number',
      '/staff/api/waiters',
      { jobNo: '', name: '甲', password: 'abcd' },
      400,
      '工号应为1到5位数字',
      'jobNo',
    ],
    [
      'a job number of six digits',
      '/staff/api/waiters',
      { jobNo: '123456', name: '甲', password: 'abcd' },
      400,
      '工号应为1到5位数字',
    ],
    [
      'a job number with letters',
      '/staff/api/waiters',
      { jobNo: 'A1', name: '甲', password: 'abcd' },
      400,
      '工号应为1到5位数字',
    ],
    [
      'a duplicate job number',
      '/staff/api/waiters',
      { jobNo: '8', name: '甲', password: 'abcd' },
      409,
      '工号“8”已是服务员王芳的工号',
    ],
    [
      'an empty name',
      '/staff/api/waiters',
      { jobNo: '31', name: ' ', password: 'abcd' },
      400,
      '姓名不能为空',
      'name',
    ],
    [
      'a name too long',
      '/staff/api/waiters',
      { jobNo: '31', name: '一二三四五六七八九十十', password: 'abcd' },
      400,
      '姓名不能超过 10 个字',
    ],
    [
      'no password',
      '/staff/api/waiters',
      { jobNo: '31', name: '甲' },
      400,
      '密码应为4到16个字符，不能有空格',
      'password',
    ],
    [
      'a password too short',
      '/staff/api/waiters',
      { jobNo: '31', name: '甲', password: '123' },
      400,
      '密码应为4到16个字符，不能有空格',
    ],
    [
      'a password with a space',
      '/staff/api/waiters',
      { jobNo: '31', name: '甲', password: 'ab cd' },
      400,
      '密码应为4到16个字符，不能有空格',
    ],
    [
      'a password too long',
      '/staff/api/waiters',
      { jobNo: '31', name: '甲', password: 'x'.repeat(17) },
      400,
      '密码应为4到16个字符，不能有空格',
    ],
    [
      'a new password for nobody',
      '/staff/api/waiters/77/password',
      { password: 'abcd1234' },
      409,
      '没有工号为“77”的服务员',
    ],
    [
      'a new password too short',
      '/staff/api/waiters/8/password',
      { password: 'abc' },
      400,
      '密码应为4到16个字符，不能有空格',
    ],
    [
      'a rename and a bad flag together',
      '/staff/api/waiters/8',
      { name: '新名字', disabled: 'yes' },
      400,
      '停用格式错误',
    ],
    ['a body that is no object', '/staff/api/waiters', [1, 2], 400, '请求格式错误'],
  ])('refuses %s, writing nothing', async (_name, path, body, status, error, field) => {
    const before = await listed();
    const answer = await staff.post<Answer>(path, body);
    expect(answer.status).toBe(status);
    expect(answer.json.error).toBe(error);
    if (field) expect(answer.json.field).toBe(field);
    expect(await listed()).toEqual(before);
    expect((await new TestTerminal(server.url, '104').login('8', '8888')).iStatus).toBe(100);
  });
});
