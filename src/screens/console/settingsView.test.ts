import { describe, expect, it, vi } from 'vitest';
import type { ReferenceServer } from '../../../server/src/app';
import { DEMO_POSID, DEMO_WAITERS } from '../../../server/src/demo';
import type { ClassRecord } from '../../data/menuTypes';
import { EMPTY_LOGIN, SAVE_FAILED, UPDATE_DONE, type MenuUpdateRun } from '../../net/menuUpdate';
import { createTestApp } from '../../testing/testApp';
import { ConsoleModel } from './consoleModel';
import { consoleTestbed } from '../../testing/consoleTestbed';
import { POSID_NOTICE } from './settingsView';
import { CONNECTION_TEST_TEXTS, PORT_NOTICE } from './connectionSettings';
import { refusingServer, type PeerAnswer } from '../../testing/scriptedPeer';
import { withReferenceServer, withScriptedPeer } from '../../testing/testServers';
import type { ScriptedPeer } from '../../testing/scriptedPeer';

let server: ReferenceServer;
withReferenceServer((started) => (server = started));

function started(run: MenuUpdateRun | undefined): MenuUpdateRun {
  if (!run) throw new Error('the update did not start');
  return run;
}

const klass = (cClass: string, iNo: number): ClassRecord => ({ iNo, iClass: 100 + iNo, cClass, aData: [] });
const A = klass('A', 1);
const B = klass('B', 2);
const C = klass('C', 3);

async function settingsBed(options: Parameters<typeof consoleTestbed>[0] = {}) {
  const bed = await consoleTestbed({ info: null, ...options });
  bed.model.pressTab('settings');
  bed.model.typeAccessCode('47293561');
  bed.model.submitLock();
  return bed;
}

describe('switches', () => {
  it('stores the verification switch and never the change/merge switch', async () => {
    const { model, deps } = await settingsBed();
    model.settings.setVerifyWaiterOnSend(false);
    model.settings.setShowChangeTables(true);
    expect((await deps.store.load('Yanzheng')).state).toBe(false);
    expect(model.verifyWaiterOnSend).toBe(false);
    const next = new ConsoleModel(deps, 'start');
    next.show();
    await next.loaded;
    expect([next.verifyWaiterOnSend, next.showChangeTables]).toEqual([false, false]);
  });
});

describe('server connection', () => {
  it('saves exactly the four connection fields of a new device, the machine code its identifier', async () => {
    const { model, deps, app } = await settingsBed();
    model.settings.open('server');
    model.settings.typeServer('serverUrl', ' http://192.168.1.20 ');
    model.settings.typeServer('serverCode', '8099 ');
    model.settings.typeServer('POSID', '101');
    model.settings.confirmServer();
    expect(await deps.store.load('Info')).toEqual({
      POSID: '101',
      mach: app.platform.deviceIdentifier,
      serverUrl: 'http://192.168.1.20',
      serverCode: '8099',
    });
    expect(model.settings.dialog).toBeUndefined();
  });

  it('tells the waiter when the device refuses to keep the connection or a switch', async () => {
    const { model, deps, app } = await settingsBed();
    app.platform.backend.write = async () => Promise.reject(new Error('QuotaExceededError'));
    model.settings.open('server');
    model.settings.typeServer('serverUrl', 'http://192.168.1.20');
    model.settings.typeServer('serverCode', '8099');
    model.settings.typeServer('POSID', '101');
    model.settings.confirmServer();
    await vi.waitFor(() => expect(deps.messages.texts()).toEqual([SAVE_FAILED]));
    model.settings.setVerifyWaiterOnSend(true);
    await vi.waitFor(() => expect(deps.messages.texts()).toEqual([SAVE_FAILED, SAVE_FAILED]));
  });

  it('drops a stored waiter login when the connection is saved', async () => {
    const { model, deps } = await settingsBed({ info: { waiterID: '8', Password: '8888' } });
    model.settings.open('server');
    model.settings.confirmServer();
    expect(await deps.store.load('Info')).not.toHaveProperty('waiterID');
  });

  it.each(['12', '1234', '', '1\r\n'])('refuses the POSID %j and stores nothing', async (POSID) => {
    const { model, deps, texts } = await settingsBed();
    model.settings.open('server');
    model.settings.typeServer('POSID', POSID);
    model.settings.confirmServer();
    expect(texts()).toEqual([POSID_NOTICE]);
    expect(model.settings.dialog).toBe('server');
    await expect(deps.store.load('Info')).rejects.toThrow();
  });

  it('saves the address and port made usable: spaces, a trailing "/", no scheme, the port in the address', async () => {
    const { model, deps } = await settingsBed();
    model.settings.open('server');
    model.settings.typeServer('serverUrl', ' 192.168.1.20:8099/ ');
    model.settings.typeServer('POSID', '101');
    model.settings.confirmServer();
    expect(await deps.store.load('Info')).toMatchObject({
      serverUrl: 'http://192.168.1.20',
      serverCode: '8099',
    });
    expect([model.serverUrl, model.serverCode]).toEqual(['http://192.168.1.20', '8099']);
  });

  it.each(['', '0', '70000', '80a'])(
    'refuses the port %j with its notice and stores nothing',
    async (port) => {
      const { model, deps, texts } = await settingsBed();
      model.settings.open('server');
      model.settings.typeServer('serverUrl', 'http://192.168.1.20');
      model.settings.typeServer('serverCode', port);
      model.settings.typeServer('POSID', '101');
      model.settings.confirmServer();
      expect(texts()).toEqual([PORT_NOTICE]);
      expect(model.settings.dialog).toBe('server');
      await expect(deps.store.load('Info')).rejects.toThrow();
    },
  );

  it('keeps abandoned typing in the console until it is built again, unsaved', async () => {
    const { model, deps } = await settingsBed();
    model.settings.open('server');
    model.settings.typeServer('POSID', '1234567');
    model.settings.close();
    expect(model.POSID).toBe('123456');
    await expect(deps.store.load('Info')).rejects.toThrow();
  });
});

describe('the connection test', () => {
  let peer: ScriptedPeer;
  withScriptedPeer((started) => (peer = started));

  async function tested(serverUrl: string, serverCode: string) {
    const bed = await settingsBed();
    const { settings } = bed.model;
    settings.open('server');
    settings.typeServer('serverUrl', serverUrl);
    settings.typeServer('serverCode', serverCode);
    settings.typeServer('POSID', '101');
    await settings.testConnection();
    return bed;
  }

  it('posts the table list once and calls a not-logged-in reply a success; nothing is saved', async () => {
    const notLoggedIn: PeerAnswer = { json: { iStatus: -100, msg: '电子菜谱未登录' } };
    peer.byPath({ '/KXHZ': notLoggedIn });
    const { model, deps, app } = await tested('127.0.0.1', peer.server.serverCode);
    expect(model.settings.connectionTest).toBe('连接成功');
    expect(peer.requests.map((r) => [r.path, r.text])).toEqual([
      ['/KXHZ', `KXHZ 101\r\n${app.platform.deviceIdentifier.slice(0, 10)}`],
    ]);
    expect(model.serverUrl).toBe('http://127.0.0.1');
    expect(model.settings.dialog).toBe('server');
    await expect(deps.store.load('Info')).rejects.toThrow();
  });

  it('succeeds against the reference server, which has never seen this terminal', async () => {
    const { model } = await tested('http://127.0.0.1', String(server.port));
    expect(model.settings.connectionTest).toBe(CONNECTION_TEST_TEXTS.answered);
  });

  it.each<[string, PeerAnswer, keyof typeof CONNECTION_TEST_TEXTS]>([
    ['a web page', { body: '<html>router</html>' }, 'notProtocol'],
    ['JSON of another kind', { json: { ok: true } }, 'notProtocol'],
    ['a bare 404', { status: 404, body: '' }, 'notProtocol'],
  ])('names %s as not this protocol', async (_what, answer, outcome) => {
    peer.byPath({ '/KXHZ': answer });
    const { model } = await tested('http://127.0.0.1', peer.server.serverCode);
    expect(model.settings.connectionTest).toBe(CONNECTION_TEST_TEXTS[outcome]);
  });

  it('names a port nobody listens on as refused, and a typed change clears the finding', async () => {
    const refusing = await refusingServer();
    const { model } = await tested(refusing.serverUrl, refusing.serverCode);
    expect(model.settings.connectionTest).toBe(CONNECTION_TEST_TEXTS.refused);
    model.settings.typeServer('serverCode', '8099');
    expect(model.settings.connectionTest).toBeUndefined();
  });

  it('asks nothing while the port is refused', async () => {
    const { model, texts } = await tested('http://127.0.0.1', 'abc');
    expect(texts()).toEqual([PORT_NOTICE]);
    expect(model.settings.connectionTest).toBeUndefined();
    expect(peer.requests).toEqual([]);
  });
});

describe('class selection', () => {
  async function withTemplate() {
    const app = createTestApp();
    app.deps.store.save('DataAll', { Data: JSON.stringify([A, B, C]) });
    const bed = await settingsBed({ app });
    bed.model.settings.open('classes');
    await vi.waitFor(() => expect(bed.model.settings.templateClasses).toHaveLength(3));
    return bed;
  }

  it('saves the classes in the order they were chosen: C, A, B', async () => {
    const { model, deps } = await withTemplate();
    for (const k of [C, A, B]) model.settings.toggleClass(k);
    model.settings.confirmClasses();
    expect(JSON.parse((await deps.store.load('Data')).Data)).toEqual([C, A, B]);
    expect((await deps.store.load('DataClass')).Data).toEqual(['C', 'A', 'B']);
    expect(model.settings.dialog).toBeUndefined();
  });

  it('tells the waiter when the device refuses the choice, and keeps the menu shown before', async () => {
    const { model, deps, app } = await withTemplate();
    app.platform.templates.texts.set('Data', JSON.stringify([B]));
    app.platform.templates.write = async () => Promise.reject(new Error('QuotaExceededError'));
    for (const k of [C, A]) model.settings.toggleClass(k);
    model.settings.confirmClasses();
    await vi.waitFor(() => expect(deps.messages.texts()).toEqual([SAVE_FAILED]));
    expect(JSON.parse((await deps.store.load('Data')).Data)).toEqual([B]);
  });

  it('moves a class to the end when it is unchosen and chosen again', async () => {
    const { model } = await withTemplate();
    for (const k of [A, B, C, A]) model.settings.toggleClass(k);
    expect([model.shownClassNames, model.settings.isChosen(A)]).toEqual([['B', 'C'], false]);
    model.settings.toggleClass(A);
    expect(model.shownClasses.map((k) => k.cClass)).toEqual(['B', 'C', 'A']);
  });

  it('offers nothing without a stored template; "确定" then saves the choice as it was', async () => {
    const app = createTestApp();
    app.deps.store.save('Data', { Data: JSON.stringify([B]) });
    app.deps.store.save('DataClass', { Data: ['B'] });
    const { model, deps } = await settingsBed({ app });
    model.settings.open('classes');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(model.settings.templateClasses).toEqual([]);
    model.settings.confirmClasses();
    expect((await deps.store.load('DataClass')).Data).toEqual(['B']);
  });
});

describe('data update from the settings', () => {
  it('shows the bar while it runs, then chooses every class of the new template in template order', async () => {
    const waiter = DEMO_WAITERS[0];
    const app = createTestApp();
    app.platform.files.download = async () => ({ status: 200 });
    app.platform.files.extract = async () => ({ written: 1, skipped: [] });
    const { model, deps, texts } = await settingsBed({
      app,
      info: { POSID: DEMO_POSID, serverCode: String(server.port) },
    });
    model.settings.open('update');
    model.typeWaiterID(waiter.jobNo);
    model.settings.typePassword(waiter.password);
    const run = started(model.settings.startUpdate());
    expect(model.updateRunning).toBe(true);
    await vi.waitFor(() => expect(model.settings.dialog).toBeUndefined());
    await run.ended;
    expect([model.updateRunning, texts()]).toEqual([false, [UPDATE_DONE]]);
    const template = JSON.parse((await deps.store.load('DataAll')).Data) as ClassRecord[];
    await vi.waitFor(() => expect(model.shownClassNames).toEqual(template.map((k) => k.cClass)));
    expect((await deps.store.load('DataClass')).Data).toEqual(template.map((k) => k.cClass));
  });

  it('keeps the bar on in the next console while an update that outlived the first one runs', async () => {
    const app = createTestApp();
    let finish: (status: number) => void = () => {};
    app.platform.files.download = () => new Promise((resolve) => (finish = (status) => resolve({ status })));
    const first = await settingsBed({ app, info: { POSID: DEMO_POSID, serverCode: String(server.port) } });
    first.model.typeWaiterID(DEMO_WAITERS[0].jobNo);
    first.model.settings.typePassword(DEMO_WAITERS[0].password);
    const run = started(first.model.settings.startUpdate());
    first.model.destroy();
    const second = await consoleTestbed({ app, info: null });
    expect(second.model.updateRunning).toBe(true);
    // The catalogue is kept just before the archive is asked for: the download is then under way.
    await vi.waitFor(() => expect(app.deps.store.load('KouweiZuofa')).resolves.toBeDefined());
    finish(200);
    await run.ended;
    expect(second.model.updateRunning).toBe(false);
  });

  it('asks for the login when the update dialog is confirmed empty', async () => {
    const { model, texts } = await settingsBed();
    model.settings.open('update');
    model.settings.startUpdate();
    expect([texts(), model.settings.dialog, model.updateRunning]).toEqual([[EMPTY_LOGIN], 'update', false]);
  });
});
