// Every page of the restaurant's day behind the one staff password: each read needs the login,
// and each change needs it and must come from a page of this server, before anything is read.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type ReferenceServer } from '../app';
import { StaffClient, TEST_ADMIN_PASSWORD } from '../testing/staffClient';

let server: ReferenceServer;
let staff: StaffClient;
beforeAll(async () => {
  server = await startServer({ port: 0, host: '127.0.0.1', quiet: true, adminPassword: TEST_ADMIN_PASSWORD });
  staff = new StaffClient(server.url);
  await staff.login();
});
afterAll(() => server.close());

const READS = [
  '/staff/api/stock',
  '/staff/api/waiters',
  '/staff/api/floorplan',
  '/staff/api/menu/dishes',
  '/staff/api/takings',
  '/staff/api/takings/bills.csv',
  '/staff/api/voids/reasons',
];

const WRITES: Array<[string, object]> = [
  ['/staff/api/stock/1301', { stock: 0 }],
  ['/staff/api/waiters', { jobNo: '31', name: '甲', password: 'abcd1234' }],
  ['/staff/api/waiters/8/password', { password: 'abcd1234' }],
  ['/staff/api/waiters/8', { disabled: true }],
  ['/staff/api/floorplan/areas', { name: '花园' }],
  ['/staff/api/floorplan/tables/A03', { disabled: true }],
  ['/staff/api/menu/dishes/1301', { price: '1' }],
  ['/staff/api/menu/classes', { name: '夜宵', layout: '4' }],
  ['/staff/api/tables/A01/void', { orderId: 1, seq: 1, quantity: 1, reason: '上错菜' }],
];

describe('the staff pages of the day', () => {
  it.each(READS)('read %s only with the login', async (path) => {
    expect((await new StaffClient(server.url).get(path)).status).toBe(401);
    expect((await staff.get(path)).status).toBe(200);
  });

  it.each(WRITES)('change %s only with the login, from a page of this server', async (path, body) => {
    const before = await staff.get('/staff/api/floor');
    expect((await new StaffClient(server.url).post(path, body)).status).toBe(401);
    expect((await staff.post(path, body, { origin: 'http://elsewhere.test' })).status).toBe(403);
    expect((await staff.post(path, body, { origin: '' })).status).toBe(403);
    expect((await staff.get('/staff/api/floor')).json).toEqual(before.json);
  });
});
