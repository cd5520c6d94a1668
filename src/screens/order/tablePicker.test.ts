import { describe, expect, it, vi } from 'vitest';
import type { ReferenceServer } from '../../../server/src/app';
import { refusingServer, type PeerAnswer, type ScriptedPeer } from '../../testing/scriptedPeer';
import { tileName } from '../../data/tableStates';
import { orderTestbed, TEST_MACH } from '../../testing/orderTestbed';
import { withReferenceServer, withScriptedPeer, type ServerSettings } from '../../testing/testServers';

let server: ReferenceServer;
let settings: ServerSettings;
let peer: ScriptedPeer;
withReferenceServer((started, startedSettings) => {
  server = started;
  settings = startedSettings;
});
withScriptedPeer((started) => (peer = started));

const AREAS = [
  { cDept: '大厅', mData: [{ cTable: 'A3', cTableid: 'A03', iStatus: 3, iGnumMax: 5 }] },
  { cDept: '包间', mData: [{ cTable: '牡丹厅', cTableid: 'B01', iStatus: 8 }] },
  { cDept: '露台', mData: [] },
];
const ok = (iData: unknown = null): PeerAnswer => ({ json: { iStatus: 100, msg: '', iData } });
const refused = (msg: string): PeerAnswer => ({ json: { iStatus: -100, msg, iData: null } });
const paths = () => peer.requests.map((r) => r.path);

describe('entering the picker', () => {
  it('with verification off and empty fields, fetches the tables without any login', async () => {
    peer.byPath({ '/KXHZ': ok(AREAS) });
    const bed = await orderTestbed({ server: peer.server, verification: false });
    await bed.model.picker.pressTableField();
    expect(paths()).toEqual(['/KXHZ']);
    expect(peer.requests[0]?.text).toBe(`KXHZ 101\r\n${TEST_MACH.slice(0, 10)}`);
    expect(bed.model.picker.tablesOpen).toBe(true);
    expect(bed.model.picker.shownArea?.cDept).toBe('大厅');
  });

  it('with verification on and an empty field, asks for a login; "登录" then takes that waiter over', async () => {
    const bed = await orderTestbed({ server: settings });
    const { picker } = bed.model;
    bed.model.typeWaiter('12');
    await picker.pressTableField();
    expect(picker.loginOpen).toBe(true);
    picker.typeLoginWaiter('8');
    picker.typeLoginPassword('8888');
    await picker.submitTableLogin();
    expect(picker.loginOpen).toBe(false);
    await vi.waitFor(() => expect(picker.tablesOpen).toBe(true));
    expect(picker.tableAreas.map((a) => a.cDept)).toEqual(['大厅', '包间', '露台']);
    expect(bed.model).toMatchObject({
      waiterId: '8',
      password: '8888',
      waiterTyped: true,
      waiterField: '',
      passwordField: '',
    });
  });

  it('logs in with the typed fields and leaves them as they are', async () => {
    peer.byPath({ '/DL': ok(), '/KXHZ': ok(AREAS) });
    const bed = await orderTestbed({ server: peer.server });
    bed.model.typeWaiter('12');
    bed.model.typePassword('pw');
    await bed.model.picker.pressTableField();
    await vi.waitFor(() => expect(bed.model.picker.tablesOpen).toBe(true));
    expect(paths()).toEqual(['/DL', '/KXHZ']);
    expect(peer.requests[0]?.text).toBe(`DL   101\r\n${TEST_MACH.slice(0, 10)} 12   pw      `);
    expect(bed.model).toMatchObject({ waiterId: '12', password: 'pw', waiterField: '12' });
  });

  it('a login from the typed fields keeps them, whatever was left typed in the login dialog', async () => {
    peer.byPath({ '/DL': ok(), '/KXHZ': ok(AREAS) });
    const bed = await orderTestbed({ server: peer.server });
    const { picker } = bed.model;
    await picker.pressTableField();
    picker.typeLoginWaiter('99');
    picker.typeLoginPassword('old');
    picker.closeLogin();
    bed.model.typeWaiter('12');
    bed.model.typePassword('pw');
    await picker.pressTableField();
    await vi.waitFor(() => expect(picker.tablesOpen).toBe(true));
    expect(bed.model).toMatchObject({ waiterId: '12', password: 'pw' });
  });

  it('a refused login shows its text, fetches nothing and keeps the fields', async () => {
    const bed = await orderTestbed({ server: settings, android: true });
    bed.model.typeWaiter('8');
    bed.model.typePassword('wrong');
    await bed.model.picker.pressTableField();
    expect(bed.app.platform.toasts).toEqual(['用户登录错误，请重新登录']);
    expect(bed.model.picker.tablesOpen).toBe(false);
    expect(bed.model.password).toBe('wrong');
  });

  it('shows the network notice when the server cannot be reached', async () => {
    const bed = await orderTestbed({ server: await refusingServer(), verification: false });
    await bed.model.picker.pressTableField();
    expect(bed.texts()).toEqual(['网络异常，请检查本机网络设置和服务器是否开启']);
  });
});

describe('the table list', () => {
  it('logs in again with the stored login when the session has run out, then fetches again', async () => {
    const bed = await orderTestbed({ server: settings, verification: false });
    server.expireSessions();
    await bed.model.picker.fetchTables();
    await vi.waitFor(() => expect(bed.model.picker.tablesOpen).toBe(true));
    expect(bed.texts()).toEqual([]);
  });

  it('opens the table-login dialog on Android when the stored login is refused too', async () => {
    peer.byPath({ '/KXHZ': refused('电子菜谱未登录'), '/DL': refused('密码错误') });
    const bed = await orderTestbed({ server: peer.server, android: true });
    await bed.model.picker.fetchTables();
    await vi.waitFor(() => expect(bed.model.picker.loginOpen).toBe(true));
    expect(paths()).toEqual(['/KXHZ', '/DL']);
    expect(bed.app.platform.toasts).toEqual(['用户登录错误或密码已更改，请重新登录']);
  });

  it('"刷新" after another area was shown brings the first area back', async () => {
    peer.byPath({ '/KXHZ': ok(AREAS) });
    const bed = await orderTestbed({ server: peer.server, verification: false });
    const { picker } = bed.model;
    await picker.fetchTables();
    picker.showArea(picker.tableAreas[2]!);
    expect(picker.shownArea?.cDept).toBe('露台');
    expect(picker.isShownArea(picker.tableAreas[2]!)).toBe(true);
    await picker.fetchTables();
    expect(picker.shownArea?.cDept).toBe('大厅');
    expect(picker.tablesOpen).toBe(true);
  });

  it('sends nothing without connection settings', async () => {
    const bed = await orderTestbed({ info: null, verification: false });
    await bed.model.picker.pressTableField();
    expect(bed.model.picker.tablesOpen).toBe(false);
    expect(bed.texts()).toEqual([]);
  });
});

describe('choosing a table', () => {
  it.each([
    [
      'five seats give 2.5 guests; an ordered table can be chosen',
      { cTable: 'A3', cTableid: 'A03', iStatus: 3, iGnumMax: 5 },
      2.5,
    ],
    ['six seats give 3', { cTable: 'A7', cTableid: 'A07', iStatus: 0, iGnumMax: 6 }, 3],
    ['no seats give no default', { cTable: '牡丹厅', cTableid: 'B01', iStatus: 8 }, undefined],
  ])('%s', async (_name, table, guests) => {
    const bed = await orderTestbed();
    const { picker } = bed.model;
    picker.showTables(AREAS);
    picker.chooseTable(table);
    expect(picker.tableId).toBe(table.cTableid);
    expect(picker.guestsByTable).toBe(guests);
    expect(picker.tablesOpen).toBe(false);
  });

  it.each([
    ['A3', 3, 'A3 已下单'],
    ['A1', 0, 'A1 空闲'],
    ['A2', 1, 'A2 停用'],
    ['A6', 6, 'A6 状态6'],
    ['牡丹厅', 8, '牡丹厅 状态未知'],
  ])('tile %s in state %i is named "%s"', (cTable, iStatus, name) => {
    expect(tileName(cTable, iStatus)).toBe(name);
  });
});
