// @vitest-environment node
// Node's own Blob survives fake-indexeddb's copies, which jsdom's does not: the browser's file
// store is read back here as a browser would.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { zipSync } from 'fflate';
import { startServer, type ReferenceServer } from '../../server/src/app';
import { DEMO_POSID, DEMO_WAITERS } from '../../server/src/demo';
import { NETWORK_NOTICE } from './replies';
import type { Files } from '../platform/types';
import { refusingServer, startScriptedPeer, type ScriptedPeer } from '../testing/scriptedPeer';
import { createTestApp } from '../testing/testApp';
import { hotDishes, orderableDish } from '../testing/templateFixtures';
import { readArchive } from '../data/archive';
import type { ClassRecord } from '../data/menuTypes';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { vi } from 'vitest';
import { capacitorFiles } from '../platform/files';
import { DB_NAME, DB_STORE, writeStoredFiles } from '../platform/webFileStore';
import { debianZip, overlappingBomb, withDeclaredSize } from '../testing/archives';
import {
  ARCHIVE_EMPTY,
  ARCHIVE_REFUSED,
  DOWNLOAD_STALLED,
  EMPTY_LOGIN,
  SAVE_FAILED,
  startMenuUpdate,
  TEMPLATE_TOO_LARGE,
  UPDATE_DONE,
  UPDATE_FAILED,
} from './menuUpdate';

/** The document folder in memory: a real download over HTTP, a real read of the archive. */
function memoryFiles() {
  const saved = new Map<string, Uint8Array>();
  const downloads: Array<{ url: string; headers: Record<string, string> }> = [];
  const files: Files = {
    documentFolder: async () => '/documents',
    extractions: () => 0,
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

/** An app whose registry holds a stand-in console: the bar's showing and the class resets are counted. */
function updateApp(
  server: { serverUrl: string; serverCode: string } | null,
  options: { android?: boolean; files?: Files } = {},
) {
  const folder = memoryFiles();
  const app = createTestApp(options);
  app.platform.files = options.files ?? folder.files;
  const { deps } = app;
  const progress = deps.registry.lookup('menuUpdates');
  if (!progress) throw new Error('the app publishes its update progress');
  const bar: boolean[] = [];
  const steps: string[] = [];
  let bytesSeen: Array<[number | undefined, number | undefined]> = [];
  progress.subscribe(() => {
    const { running, step, received, total } = progress.getSnapshot();
    if (bar.at(-1) !== running > 0) bar.push(running > 0);
    if (step && steps.at(-1) !== step) steps.push(step);
    if (received !== undefined) bytesSeen = [...bytesSeen, [received, total]];
  });
  const resets: ClassRecord[][] = [];
  deps.registry.publish('resetShownClasses', (classes) => resets.push(classes));
  if (server) deps.store.save('Info', { POSID: ` ${DEMO_POSID} `, mach: 'f00dfeed12345678', ...server });
  let closed = 0;
  const run = (waiterID: string, password: string, stallMs?: number) =>
    startMenuUpdate(deps, { waiterID, password, closeDialog: () => (closed += 1), stallMs });
  return {
    app,
    deps,
    folder,
    bar,
    steps,
    bytesSeen: () => bytesSeen,
    run,
    resets: () => resets.length,
    resetTo: () => resets.at(-1)?.map((k) => k.cClass),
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
    expect(u.steps).toEqual(['菜谱', '口味', '图片']);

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

  const dish = orderableDish;
  const classOf = hotDishes;
  const template = JSON.stringify([hotDishes()]);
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
    ['an empty template', ok({ QuorbTemplate: '[]' })],
    ['a class without dishes', ok({ QuorbTemplate: JSON.stringify([{ ...classOf([]), aData: [] }]) })],
    [
      'nothing but nulls',
      ok({ QuorbTemplate: JSON.stringify([null, { iNo: null, cClass: null, aData: null }]) }),
    ],
    [
      'records of the wrong types',
      ok({
        QuorbTemplate: JSON.stringify([
          classOf([null, 7, { cId: 5, cDesc: null, fPrice: '四十' }, { ...dish, cDesc: ' ' }]),
        ]),
      }),
    ],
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

  /** Picture paths in the browser's file store. */
  const storedPictures = () =>
    new Promise<string[]>((resolve, reject) => {
      const open = indexedDB.open(DB_NAME, 1);
      open.onupgradeneeded = () => open.result.createObjectStore(DB_STORE);
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const keys = open.result.transaction(DB_STORE).objectStore(DB_STORE).getAllKeys();
        keys.onsuccess = () => {
          open.result.close();
          resolve((keys.result as string[]).filter((k) => k.startsWith('quorb_pics/')).sort());
        };
      };
    });

  const zipped = (entries: Record<string, Uint8Array>) => Buffer.from(zipSync(entries, { level: 0 }));
  const nineMegabytes = () =>
    debianZip(['-9'], (dir) => writeFileSync(join(dir, 'a.jpg'), new Uint8Array(9 * 1024 * 1024)));

  it.each([
    ['answered 404', () => ({ status: 404, json: { iStatus: -100, msg: '没有菜品图片' } }), []],
    ['a body that is no ZIP', () => ({ body: Buffer.from('<html>维护中</html>') }), [ARCHIVE_REFUSED.broken]],
    [
      'an archive without a picture',
      () => ({ body: zipped({ 'empty/': new Uint8Array(0), '../outside.jpg': new Uint8Array(10) }) }),
      [ARCHIVE_EMPTY],
    ],
    [
      'a truncated archive',
      () => ({ body: zipped({ 'new.jpg': new Uint8Array(5000) }).subarray(0, 3000) }),
      [ARCHIVE_REFUSED.broken],
    ],
    [
      'a zip bomb',
      () => ({ body: Buffer.from(overlappingBomb(nineMegabytes(), 60)) }),
      [ARCHIVE_REFUSED['too large in total']],
    ],
    [
      'a size header that lies',
      () => ({ body: Buffer.from(withDeclaredSize(nineMegabytes(), 4096)) }),
      [ARCHIVE_REFUSED.broken],
    ],
    [
      'a picture over 10 MB',
      () => ({ body: zipped({ 'big.jpg': new Uint8Array(11 * 1024 * 1024) }) }),
      [ARCHIVE_REFUSED['entry too large']],
    ],
  ])(
    'writes no picture from %s, says why and not "数据更新成功", and the old pictures stay',
    async (_name, answer, shown) => {
      peer.byPath({
        '/DL': ok(),
        '/ZXGX': ok({ QuorbTemplate: template }),
        '/KWZF': ok([]),
        '/GXTP': answer(),
      });
      // The browser's own download and extraction: the file store in IndexedDB, the unzip job inline.
      const u = updateApp(peer.server, { files: capacitorFiles });
      await writeStoredFiles([{ path: 'quorb_pics/old.jpg', data: new Blob([new Uint8Array([1])]) }]);
      await u.run('8', '8888').ended;
      expect([u.bar, u.texts()]).toEqual([[true, false], shown]);
      expect(await storedPictures()).toEqual(['quorb_pics/old.jpg']);
    },
  );

  it('ends with a message when the picture download stops coming, within the stall limit', async () => {
    const stallMs = 300;
    peer.byPath({
      '/DL': ok(),
      '/ZXGX': ok({ QuorbTemplate: template }),
      '/KWZF': ok([]),
      '/GXTP': { chunks: [Buffer.alloc(2000)], everyMs: 10, endless: true, length: 1_000_000 },
    });
    const u = updateApp(peer.server, { files: capacitorFiles });
    const run = u.run('8', '8888', stallMs);
    await vi.waitFor(() => expect(u.steps).toContain('图片'));
    const started = Date.now();
    await run.ended;
    expect(Date.now() - started).toBeLessThan(stallMs * 4);
    expect([u.bar, u.texts()]).toEqual([[true, false], [DOWNLOAD_STALLED]]);
    // The bytes that did come were shown with the size the server announced.
    expect(u.bytesSeen()).toContainEqual([2000, 1_000_000]);
  });

  it('keeps the good classes of a template whose class list holds a null or a class of the wrong type', async () => {
    const good = classOf([dish]);
    peer.byPath({
      '/DL': ok(),
      '/ZXGX': ok({ QuorbTemplate: JSON.stringify([null, good, '凉菜', 7]) }),
      '/KWZF': ok([]),
    });
    const u = updateApp(peer.server);
    await u.run('8', '8888').ended;
    expect(u.resetTo()).toEqual(['热菜']);
    expect(await u.deps.store.loadClasses('Data')).toEqual([good]);
  });

  it('refuses a template over 20 MB with a message and stores nothing', async () => {
    const big = JSON.stringify([
      { iNo: 1, iClass: 1, cClass: '热菜', aData: [], pad: 'x'.repeat(21 * 1024 * 1024) },
    ]);
    peer.byPath({ '/DL': ok(), '/ZXGX': ok({ QuorbTemplate: big }) });
    const u = updateApp(peer.server);
    u.deps.store.save('Data', { Data: 'old' });
    await u.run('8', '8888').ended;
    expect([u.texts(), u.bar, u.resets()]).toEqual([[TEMPLATE_TOO_LARGE], [true, false], 0]);
    expect((await u.deps.store.load('Data')).Data).toBe('old');
    await expect(u.deps.store.load('DataAll')).rejects.toThrow();
  });

  it.each([
    ['the template', 'templates' as const],
    ['the taste catalogue', 'backend' as const],
  ])('ends with the storage message instead of success when %s cannot be written', async (_what, place) => {
    peer.byPath({
      '/DL': ok(),
      '/ZXGX': ok({ QuorbTemplate: template }),
      '/KWZF': ok([{ cId: '1', cCook: '少盐' }]),
    });
    const u = updateApp(peer.server);
    u.app.platform.templates.texts.set('Data', 'old');
    await u.deps.store.flush();
    const full = async () =>
      Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
    if (place === 'templates') u.app.platform.templates.write = full;
    else u.app.platform.backend.write = full;
    const index = u.deps.registry.lookup('dishIndex');
    await u.run('8', '8888').ended;
    expect([u.texts(), u.bar]).toEqual([[SAVE_FAILED], [true, false]]);
    expect(u.folder.downloads).toEqual([]);
    if (place === 'templates') {
      // The old menu stays in use: its text, its index and its classes.
      expect((await u.deps.store.load('Data')).Data).toBe('old');
      expect([u.deps.registry.lookup('dishIndex'), u.resets()]).toEqual([index, 0]);
    } else {
      await expect(u.deps.store.load('KouweiZuofa')).rejects.toThrow();
    }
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

  it('shows the bar until the last of two overlapping updates has ended', async () => {
    peer.byPath({ '/DL': { json: { iStatus: -100, msg: '工号或密码错误' } } });
    const u = updateApp(peer.server);
    const runs = [u.run('8', '1'), u.run('8', '2')];
    await Promise.all(runs.map((r) => r.ended));
    expect(u.bar).toEqual([true, false]);
  });
});
