import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { zipSync } from 'fflate';
import { startServer, type ReferenceServer } from '../../server/src/app';
import { DEMO_POSID, DEMO_WAITERS } from '../../server/src/demo';
import { NETWORK_NOTICE } from './replies';
import type { Files } from '../platform/types';
import { refusingServer, startScriptedPeer, type ScriptedPeer } from '../testing/scriptedPeer';
import { createTestApp } from '../testing/testApp';
import { readArchive } from '../data/archive';
import type { ClassRecord } from '../data/menuTypes';
import { EMPTY_LOGIN, startMenuUpdate, UPDATE_DONE, UPDATE_FAILED } from './menuUpdate';

/** The document folder in memory: a real download over HTTP, a real read of the archive. */
function memoryFiles() {
  const saved = new Map<string, Uint8Array>();
  const downloads: Array<{ url: string; headers: Record<string, string> }> = [];
  const files: Files = {
    documentFolder: async () => '/documents',
    async download(url, fileName, headers) {
      downloads.push({ url, headers });
      const response = await fetch(url, { headers });
      saved.set(fileName, new Uint8Array(await response.arrayBuffer()));
      return { status: response.status };
    },
    async extract(zipName, folderName) {
      const { files: out, skipped } = readArchive(saved.get(zipName) ?? new Uint8Array());
      for (const { name, data } of out) saved.set(`${folderName}/${name}`, data);
      return { written: out.length, skipped };
    },
    pictureUrl: async (folder, name) => (saved.has(`${folder}/${name}`) ? `blob:${name}` : null),
  };
  return { files, saved, downloads };
}

/** An app whose registry holds a stand-in console: the bar's flips and the class resets are counted. */
function updateApp(
  server: { serverUrl: string; serverCode: string } | null,
  options: { android?: boolean } = {},
) {
  const folder = memoryFiles();
  const app = createTestApp(options);
  app.platform.files = folder.files;
  const { deps } = app;
  const bar: boolean[] = [];
  let shown = false;
  let resets = 0;
  deps.registry.publish('toggleMenuUpdateDone', () => {
    shown = !shown;
    bar.push(shown);
  });
  deps.registry.publish('resetShownClasses', () => (resets += 1));
  if (server) deps.store.save('Info', { POSID: ` ${DEMO_POSID} `, mach: 'f00dfeed12345678', ...server });
  let closed = 0;
  const run = (waiterID: string, password: string) =>
    startMenuUpdate(deps, { waiterID, password, closeDialog: () => (closed += 1) });
  return {
    deps,
    folder,
    bar,
    run,
    resets: () => resets,
    closed: () => closed,
    texts: () => deps.messages.texts(),
  };
}

describe('against the reference server', () => {
  let server: ReferenceServer;
  let settings: { serverUrl: string; serverCode: string };
  const waiter = DEMO_WAITERS[0];
  beforeAll(async () => {
    server = await startServer({ port: 0, host: '127.0.0.1', dbFile: ':memory:', quiet: true });
    settings = { serverUrl: ' http://127.0.0.1 ', serverCode: ` ${server.port} ` };
  });
  afterAll(() => server.close());

  it('keeps the template, the index, the catalogue and the pictures, and shows the bar only while it runs', async () => {
    const u = updateApp(settings);
    // Stored as typed, with spaces: the login trims them, the later requests must not be sent there.
    u.deps.store.save('Info', {
      POSID: DEMO_POSID,
      mach: 'f00dfeed12345678',
      serverUrl: 'http://127.0.0.1',
      serverCode: String(server.port),
    });
    const run = u.run(waiter.jobNo, waiter.password);
    expect(u.bar).toEqual([true]);
    await run.ended;
    expect(u.bar).toEqual([true, false]);
    expect(u.texts()).toEqual([UPDATE_DONE]);
    expect(u.closed()).toBe(1);
    await run.extracted;

    const all = await u.deps.store.load('DataAll');
    expect((await u.deps.store.load('Data')).Data).toBe(all.Data);
    const classes = JSON.parse(all.Data) as ClassRecord[];
    expect(classes.length).toBeGreaterThan(0);
    expect(u.resets()).toBe(1);
    const index = u.deps.registry.lookup('dishIndex');
    const first = classes[0]?.aData[0]?.mData[0];
    expect(index?.get(`${first?.cId}${first?.cUnit}`)?.data.cDesc).toBe(first?.cDesc);
    expect((await u.deps.store.load('KouweiZuofa')).KouweiZuofa.length).toBeGreaterThan(0);

    const pictures = classes
      .flatMap((c) => c.aData.flatMap((p) => p.mData.map((d) => d.cPic)))
      .filter(Boolean);
    expect(pictures.length).toBeGreaterThan(0);
    for (const name of pictures) expect(u.folder.saved.has(`quorb_pics/${name}`)).toBe(true);
    const [download] = u.folder.downloads;
    expect(download?.url).toBe(
      `http://127.0.0.1:${server.port}/GXTP?iData=GXTP%20${DEMO_POSID}%0d%0af00dfeed12`,
    );
    expect(Object.keys(download?.headers ?? {})).toEqual(['accept', 'agent']);
  });

  it('trims the spaces around the settings for the login alone', async () => {
    const u = updateApp(settings);
    await u.run(waiter.jobNo, waiter.password).ended;
    // The template request went to the address as stored, with its spaces, and so failed.
    expect(u.texts()).toEqual([UPDATE_FAILED]);
    expect(u.bar).toEqual([true, false]);
  });

  it("shows the server's own message for a wrong password and ends at once", async () => {
    const u = updateApp({ serverUrl: 'http://127.0.0.1', serverCode: String(server.port) });
    await u.run(waiter.jobNo, 'wrong').ended;
    expect(u.texts()).toEqual(['工号或密码错误']);
    expect(u.bar).toEqual([true, false]);
    await expect(u.deps.store.load('Data')).rejects.toThrow();
  });
});

describe('against peers that fail', () => {
  let peer: ScriptedPeer;
  beforeAll(async () => {
    peer = await startScriptedPeer();
  });
  afterAll(() => peer.close());

  const template = JSON.stringify([{ iNo: 1, iClass: 1, cClass: '热菜', aData: [] }]);
  const ok = (iData: unknown = {}) => ({ json: { iStatus: 100, msg: '', iData } });

  it('asks for a job number and password when one is empty, and touches nothing else', async () => {
    const u = updateApp(peer.server);
    await u.run('8', '').ended;
    expect([u.texts(), u.bar, u.closed()]).toEqual([[EMPTY_LOGIN], [], 0]);
  });

  it('ends quietly without connection settings, the dialog left open', async () => {
    const u = updateApp(null);
    await u.run('8', '8888').ended;
    expect([u.texts(), u.bar, u.closed()]).toEqual([[], [true, false], 0]);
  });

  it('shows the network notice when the server cannot be reached', async () => {
    const u = updateApp(await refusingServer());
    await u.run('8', '8888').ended;
    expect([u.texts(), u.bar]).toEqual([[NETWORK_NOTICE], [true, false]]);
  });

  it.each([
    ['a refused template request', { json: { iStatus: -100, msg: '电子菜谱未登录' } }],
    ['a template that is no JSON', ok({ QuorbTemplate: '[{"iNo":' })],
  ])('keeps the old menu after %s', async (_name, answer) => {
    peer.byPath({ '/DL': ok(), '/ZXGX': answer });
    const u = updateApp(peer.server);
    u.deps.store.save('Data', { Data: 'old' });
    await u.run('8', '8888').ended;
    expect([u.texts(), u.bar, u.resets()]).toEqual([[UPDATE_FAILED], [true, false], 0]);
    expect((await u.deps.store.load('Data')).Data).toBe('old');
  });

  it.each([
    ['-1', { reset: true } as const, [NETWORK_NOTICE]],
    ['another status', { json: { iStatus: 7 } }, []],
  ])('keeps the new template but the old catalogue after KWZF %s', async (_name, answer, shown) => {
    peer.byPath({ '/DL': ok(), '/ZXGX': ok({ QuorbTemplate: template }), '/KWZF': answer });
    const u = updateApp(peer.server);
    u.deps.store.save('KouweiZuofa', { KouweiZuofa: [{ cId: '1', cCook: '少盐' }] });
    await u.run('8', '8888').ended;
    expect([u.texts(), u.bar]).toEqual([shown, [true, false]]);
    expect((await u.deps.store.load('Data')).Data).toBe(template);
    expect((await u.deps.store.load('KouweiZuofa')).KouweiZuofa).toEqual([{ cId: '1', cCook: '少盐' }]);
    expect(u.folder.downloads).toEqual([]);
  });

  it.each([
    ['answered 404', { status: 404, json: { iStatus: -100, msg: '没有菜品图片' } }],
    [
      'a truncated archive',
      {
        body: Buffer.from(zipSync({ 'new.jpg': new Uint8Array(5000) }, { level: 0 }).subarray(0, 3000)),
        contentType: 'application/zip',
      },
    ],
    [
      'an archive reaching outside the folder',
      { body: Buffer.from(zipSync({ '../evil.jpg': new Uint8Array(10) })), contentType: 'application/zip' },
    ],
  ])('writes no picture from an archive %s; the old pictures stay', async (name, answer) => {
    peer.byPath({ '/DL': ok(), '/ZXGX': ok({ QuorbTemplate: template }), '/KWZF': ok([]), '/GXTP': answer });
    const u = updateApp(peer.server);
    u.folder.saved.set('quorb_pics/old.jpg', new Uint8Array([1]));
    const run = u.run('8', '8888');
    await run.ended;
    await run.extracted;
    expect(u.bar).toEqual([true, false]);
    expect(u.texts()).toEqual(name.startsWith('answered') ? [] : [UPDATE_DONE]);
    expect([...u.folder.saved.keys()].filter((k) => k.startsWith('quorb_pics/'))).toEqual([
      'quorb_pics/old.jpg',
    ]);
  });

  it('ends without a message when the download itself fails', async () => {
    peer.byPath({
      '/DL': ok(),
      '/ZXGX': ok({ QuorbTemplate: template }),
      '/KWZF': ok([]),
      '/GXTP': { reset: true },
    });
    const u = updateApp(peer.server);
    await u.run('8', '8888').ended;
    expect([u.texts(), u.bar]).toEqual([[], [true, false]]);
  });

  it('says "服务器返回错误" for a refused login that brings no text', async () => {
    peer.byPath({ '/DL': { json: { iStatus: -100, msg: '' } } });
    const u = updateApp(peer.server);
    await u.run('8', '1').ended;
    expect(u.texts()).toEqual(['服务器返回错误']);
  });

  it('flips the bar back for each of two overlapping updates', async () => {
    peer.byPath({ '/DL': { json: { iStatus: -100, msg: '工号或密码错误' } } });
    const u = updateApp(peer.server);
    const runs = [u.run('8', '1'), u.run('8', '2')];
    await Promise.all(runs.map((r) => r.ended));
    expect(u.bar.at(-1)).toBe(false);
    expect(u.bar).toHaveLength(4);
  });
});
