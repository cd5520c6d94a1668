import { describe, expect, it, vi } from 'vitest';
import type { InfoRecord } from '../data/storeKeys';
import { createTestApp } from '../testing/testApp';
import { refusingServer, type PeerAnswer, type ScriptedPeer } from '../testing/scriptedPeer';
import { Post } from './post';
import { RELOGIN_BOUND, reloginFor } from './relogin';
import { handleCommandReply, NETWORK_NOTICE } from './replies';
import { consoleOn } from '../testing/testConsole';
import { withScriptedPeer } from '../testing/testServers';

let peer: ScriptedPeer;
withScriptedPeer((started) => (peer = started));

const ok: PeerAnswer = { json: { iStatus: 100, msg: '' } };
const refused = (msg: string): PeerAnswer => ({ json: { iStatus: -100, msg } });
const MACH = 'a1b2c3d4e5f60718';
// 1714212345678 ms: Stamp8 "17142123".
const CLOCK = 1714212345678;

function appWith(
  info: Partial<InfoRecord> | null,
  options: { android?: boolean; server?: ScriptedPeer['server'] } = {},
) {
  const app = createTestApp({ android: options.android, clock: () => CLOCK });
  const { deps } = app;
  if (info)
    deps.store.save('Info', { POSID: '001', mach: MACH, ...(options.server ?? peer.server), ...info });
  return { deps, console: consoleOn(deps), texts: () => deps.messages.texts() };
}

const paths = () => peer.requests.map((r) => r.path);
const STORED = { waiterID: '8', Password: 'pw' };
const STORED_LOGIN_BODY = 'DL   001\r\na1b2c3d4e5 8    pw      ';

describe('standard reply handling', () => {
  const failures: [string, PeerAnswer][] = [
    ['an HTML page', { body: '<html>502</html>' }],
    ['an empty body', { body: '' }],
    ['a connection reset', { reset: true }],
  ];
  it.each(failures)('shows the network notice for %s', async (_name, answer) => {
    peer.byPath({ '/KT': answer });
    const { console, texts } = appWith(STORED);
    console.openTable();
    await vi.waitFor(() => expect(texts()).toEqual([NETWORK_NOTICE]));
    expect(paths()).toEqual(['/KT']);
  });

  it('shows the network notice when the connection is refused', async () => {
    const { console, texts } = appWith(STORED, { server: await refusingServer() });
    console.openTable();
    await vi.waitFor(() => expect(texts()).toEqual([NETWORK_NOTICE]));
  });

  it("shows a refusal that is not the command's not-logged-in text as it comes, without re-login", async () => {
    // "电子菜谱未登录" without the full stop is the open-table text, not the change-table one.
    peer.byPath({ '/HT': refused('电子菜谱未登录') });
    const { console, texts } = appWith(STORED);
    console.changeOrMergeTable('H');
    await vi.waitFor(() => expect(texts()).toEqual(['电子菜谱未登录']));
    expect(paths()).toEqual(['/HT']);
  });

  const textless: Array<[string, unknown]> = [
    ['an empty text', ''],
    ['only spaces', '   '],
    ['a number', 500],
    ['null', null],
    ['an object', { text: '桌台已占用' }],
  ];
  it.each(textless)('shows "服务器返回错误" for a refusal whose msg is %s', async (_name, msg) => {
    peer.byPath({ '/HT': { json: { iStatus: -100, msg } } });
    const { console, texts } = appWith(STORED);
    console.changeOrMergeTable('H');
    await vi.waitFor(() => expect(texts()).toEqual(['服务器返回错误']));
  });

  it("does nothing but the screen's own hook for a status it does not know", async () => {
    peer.byPath({ '/KT': { json: { iStatus: 7, msg: '?' } } });
    const { deps, texts } = appWith(STORED);
    const seen = { success: 0, other: 0 };
    await Post(`${peer.url}/KT`, 'KT   001\r\n', {}, (reply) =>
      handleCommandReply(deps, reply, {
        command: 'KT',
        resume: ['openTable'],
        onSuccess: () => (seen.success += 1),
        onOther: () => (seen.other += 1),
      }),
    );
    expect({ seen, texts: texts(), paths: paths() }).toEqual({
      seen: { success: 0, other: 1 },
      texts: [],
      paths: ['/KT'],
    });
  });
});

describe('re-login and resume', () => {
  it('after an open table refused as not logged in, logs in once and sends KT again from the current form', async () => {
    const { console, texts } = appWith(STORED);
    peer.script((request) => {
      if (request.path === '/DL') {
        console.form.waiterID = '9'; // typed while the login was on its way
        return ok;
      }
      return peer.requests.filter((r) => r.path === '/KT').length === 1 ? refused('电子菜谱未登录') : ok;
    });
    console.openTable();
    await vi.waitFor(() => expect(console.shown.opened).toBe(1));
    expect(paths()).toEqual(['/KT', '/DL', '/KT']);
    expect(peer.requests[1]?.text).toBe(STORED_LOGIN_BODY);
    expect(peer.requests[1]?.headers['content-type']).toBe('application/x-www-form-urlencoded;charset=UTF-8');
    expect(peer.requests[0]?.text).toBe('KT   001\r\nA1    4     7 a1b2c3d 17142123');
    expect(peer.requests[2]?.text).toBe('KT   001\r\nA1    4     9 a1b2c3d 17142123');
    expect(texts()).toEqual([]);
  });

  it('repeats a refused merge as a merge, to /BT', async () => {
    peer.byPath({ '/BT': [refused('电子菜谱未登录.'), ok], '/DL': ok });
    const { console } = appWith(STORED);
    console.changeOrMergeTable('B');
    await vi.waitFor(() => expect(paths()).toEqual(['/BT', '/DL', '/BT']));
    expect(peer.requests[2]?.text).toMatch(/^BT {3}001\r\n12 {6}3 {7}/);
  });

  it('re-logs in on any refusal of the table list and reopens the picker for the same field', async () => {
    peer.byPath({ '/KXHZ': [refused('whatever the server says'), ok], '/DL': ok });
    const { console, texts } = appWith(STORED);
    console.openConsoleTablePicker('changeTo');
    await vi.waitFor(() => expect(console.shown.pickerFor).toEqual(['changeTo']));
    expect(paths()).toEqual(['/KXHZ', '/DL', '/KXHZ']);
    expect(texts()).toEqual([]);
  });

  it('shows the network notice when the re-login cannot reach the server, and does not resume', async () => {
    peer.byPath({ '/CXJZ': refused('电子菜谱未登录'), '/DL': { reset: true } });
    const { console, texts } = appWith(STORED);
    console.fetchTableStatus();
    await vi.waitFor(() => expect(texts()).toEqual([NETWORK_NOTICE]));
    expect(paths()).toEqual(['/CXJZ', '/DL']);
  });

  it.each([
    [
      'Android with an ordered-dishes screen in the stack',
      true,
      true,
      ['用户登录错误或密码已更改，请重新登录'],
      1,
    ],
    ['Android without one', true, false, ['用户登录错误或密码已更改，请重新登录'], 0],
    ['a browser, whose alert reads differently, even with one', false, true, ['用户登录错误，请重新登录'], 0],
  ])(
    'when the stored login is refused on %s: the refusal, and the login dialog only there',
    async (_n, android, haveOrder, shownTexts, logins) => {
      peer.byPath({ '/KT': refused('电子菜谱未登录'), '/DL': refused('密码错误') });
      const { deps, console, texts } = appWith(STORED, { android });
      let waiterLoginsOpened = 0;
      deps.registry.publish('openWaiterLogin', () => (waiterLoginsOpened += 1));
      if (haveOrder) deps.nav.navigate('menu');
      if (haveOrder)
        deps.nav.navigate('order', {
          classes: [],
          setMealPages: [],
          removeSetMealPick: () => {},
          addSetMealPick: () => {},
        });
      console.openTable();
      await vi.waitFor(() => expect(texts()).toEqual(shownTexts));
      expect(waiterLoginsOpened).toBe(logins);
      expect(paths()).toEqual(['/KT', '/DL']);
    },
  );

  it.each([
    ['connection settings saved without a login', {}],
    ['no connection settings at all', null],
  ])('sends and shows nothing with %s', async (_n, info) => {
    peer.byPath({ '/DL': ok });
    const { deps, texts } = appWith(info);
    await reloginFor(deps).DL('fetchTableStatus');
    expect(paths()).toEqual([]);
    expect(texts()).toEqual([]);
  });

  it('after a refused table status without stored login, nothing more goes out', async () => {
    peer.byPath({ '/CXJZ': refused('电子菜谱未登录'), '/DL': ok });
    const { deps, texts } = appWith({});
    let resumed = 0;
    deps.registry.publish('fetchTableStatus', () => (resumed += 1));
    await Post(`${peer.url}/CXJZ`, 'CXJZ 001\r\n', {}, (reply) =>
      handleCommandReply(deps, reply, { command: 'CXJZ', resume: ['fetchTableStatus'], onSuccess: () => {} }),
    );
    await reloginFor(deps).DL('reloadMenu'); // lets the store read of the re-login above complete first
    expect(paths()).toEqual(['/CXJZ']);
    expect(texts()).toEqual([]);
    expect(resumed).toBe(0);
  });

  it(`stops after ${RELOGIN_BOUND} re-logins that each end in the same refusal, and shows the server's message`, async () => {
    peer.byPath({ '/KT': refused('电子菜谱未登录'), '/DL': ok });
    const { console, texts } = appWith(STORED);
    console.openTable();
    await vi.waitFor(() => expect(texts()).toEqual(['电子菜谱未登录']));
    expect(paths()).toEqual(['/KT', '/DL', '/KT', '/DL', '/KT', '/DL', '/KT']);

    // The waiter pressing again starts a new count.
    peer.requests.length = 0;
    console.openTable();
    await vi.waitFor(() => expect(texts()).toEqual(['电子菜谱未登录', '电子菜谱未登录']));
    expect(paths().filter((p) => p === '/DL')).toHaveLength(RELOGIN_BOUND);
  });

  it('counts only consecutive refusals: a resumed command that gets through ends the count', async () => {
    // Refused twice per press, then accepted: each press logs in twice and never hits the bound.
    const answers = [refused('电子菜谱未登录'), refused('电子菜谱未登录'), ok];
    peer.byPath({ '/KT': [...answers, ...answers, ok], '/DL': ok });
    const { console, texts } = appWith(STORED);
    console.openTable();
    await vi.waitFor(() => expect(console.shown.opened).toBe(1));
    console.openTable();
    await vi.waitFor(() => expect(console.shown.opened).toBe(2));
    expect(paths().filter((p) => p === '/DL')).toHaveLength(4);
    expect(texts()).toEqual([]);
  });
});
