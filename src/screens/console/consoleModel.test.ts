import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startScriptedPeer, type ScriptedPeer } from '../../testing/scriptedPeer';
import { createTestApp } from '../../testing/testApp';
import { ConsoleModel, NOT_REGISTERED, WRONG_ACCESS_CODE } from './consoleModel';
import { consoleTestbed, TEST_MACH } from '../../testing/consoleTestbed';

let peer: ScriptedPeer;
beforeAll(async () => {
  peer = await startScriptedPeer();
  peer.byPath({ '/CXJZ': { json: [] } });
});
afterAll(() => peer.close());

const bed = (options: Parameters<typeof consoleTestbed>[0] = {}) =>
  consoleTestbed({ server: peer.server, ...options });

describe('console frame', () => {
  it('offers five tabs from the start screen, "返回" last, which leaves only a start screen', async () => {
    const { model, deps } = await bed({ type: 'start' });
    expect(model.tabs().map((t) => t.label)).toEqual(['前台', '点菜', '桌况', '设置', '返回']);
    deps.nav.navigate('console', { type: 'start' });
    model.pressTab('back');
    expect(deps.nav.entries().map((e) => e.route)).toEqual(['start']);
  });

  it('offers four tabs from the ordered-dishes screen', async () => {
    const { model } = await bed({ type: 'order' });
    expect(model.tabs().map((t) => t.label)).toEqual(['前台', '点菜', '桌况', '设置']);
  });

  it('switches views and titles by tab; the settings only through the access code', async () => {
    const { model, texts } = await bed();
    expect([model.currentView, model.title()]).toEqual(['frontDesk', '前  台']);
    model.pressTab('tableStatus');
    expect(model.title()).toBe('桌  况');
    model.pressTab('settings');
    expect(model.lockOpen).toBe(true);
    model.typeAccessCode('12345678');
    model.submitLock();
    expect(texts()).toEqual([WRONG_ACCESS_CODE]);
    expect([model.currentView, model.lockOpen]).toEqual(['tableStatus', true]);
    model.typeAccessCode('47293561');
    model.submitLock();
    expect([model.currentView, model.title(), model.lockOpen]).toEqual(['settings', '设  置', false]);
  });

  it('asks for the code again when "设置" is pressed over the settings; cancelling keeps them shown', async () => {
    const { model } = await bed();
    model.pressTab('settings');
    model.typeAccessCode('47293561');
    model.submitLock();
    model.pressTab('settings');
    expect([model.lockOpen, model.currentView]).toEqual([true, 'settings']);
    model.cancelLock();
    expect([model.lockOpen, model.currentView]).toEqual([false, 'settings']);
  });

  it('takes the stored login, connection settings and machine code in when first shown', async () => {
    const { model } = await bed({ info: { waiterID: '7', Password: 'pw' } });
    expect(model).toMatchObject({
      storedWaiterID: '7',
      storedPassword: 'pw',
      POSID: '101',
      machineCode: TEST_MACH,
      serverUrl: peer.server.serverUrl,
      serverCode: peer.server.serverCode,
    });
  });

  it('on a new device keeps the device identifier as machine code and shows no login', async () => {
    const { model, app } = await bed({ info: null });
    expect(model.machineCode).toBe(app.platform.deviceIdentifier);
    expect(model.storedWaiterID).toBeUndefined();
    expect([model.serverUrl, model.POSID, model.verifyWaiterOnSend]).toEqual(['', '', true]);
    expect(NOT_REGISTERED).toBe('暂未注册');
  });

  it('reads the switch, the chosen classes and their names from the store', async () => {
    const app = createTestApp();
    app.deps.store.save('Yanzheng', { state: false });
    app.deps.store.save('DataClass', { Data: ['热菜'] });
    app.deps.store.save('Data', { Data: JSON.stringify([{ iNo: 1, iClass: 1, cClass: '热菜', aData: [] }]) });
    const { model } = await bed({ app });
    expect(model.verifyWaiterOnSend).toBe(false);
    expect(model.shownClassNames).toEqual(['热菜']);
    expect(model.shownClasses.map((c) => c.cClass)).toEqual(['热菜']);
  });

  it('hides the change/merge panel on every new console, even after it was switched on', async () => {
    const { model, app } = await bed();
    model.settings.setShowChangeTables(true);
    expect(model.showChangeTables).toBe(true);
    const next = await bed({ app });
    expect(next.model.showChangeTables).toBe(false);
  });

  it('shows the bar exactly while an update runs, whatever console was left or shown meanwhile', async () => {
    const { model, app, deps } = await bed();
    const updates = deps.registry.lookup('menuUpdates');
    if (!updates) throw new Error('the app publishes its update progress');
    expect(model.updateRunning).toBe(false);
    const first = updates.start();
    expect(model.updateRunning).toBe(true);
    // Left while it runs, and it ends while no console is shown: the next console shows no bar.
    model.destroy();
    first.end();
    const next = await bed({ app });
    expect(next.model.updateRunning).toBe(false);
    const second = updates.start();
    expect(next.model.updateRunning).toBe(true);
    second.end();
    second.end();
    expect([next.model.updateRunning, updates.getSnapshot().running]).toEqual([false, 0]);
  });

  it('shares one job number between the pending orders view and the update dialog', async () => {
    const { model } = await bed();
    model.typeWaiterID('7');
    expect(model.waiterID).toBe('7');
    model.pressSegment(2);
    expect(model.pendingSegment).toBe(2);
    expect(model.pendingOrders).toEqual([]);
  });

  it('publishes its operations bound to itself, replacing an older console', async () => {
    const { app } = await bed();
    const second = new ConsoleModel(app.deps, 'start');
    app.deps.registry.call('resetShownClasses', [{ iNo: 1, iClass: 1, cClass: '热菜', aData: [] }]);
    expect(second.shownClassNames).toEqual(['热菜']);
    expect(app.deps.registry.lookup('pendingOrders')).toBe(second.pendingOrders);
  });

  it('asks the server for the table status when first shown', async () => {
    const own = await startScriptedPeer(() => ({ json: [] }));
    await consoleTestbed({ server: own.server });
    await vi.waitFor(() => expect(own.requests.map((r) => r.path)).toEqual(['/CXJZ']));
    await own.close();
  });
});
