// The browser's and Android's places for the template records, on what jsdom offers: IndexedDB
// (fake-indexeddb) with the template job run inline, and Capacitor's own web Filesystem over it.
import { Filesystem } from '@capacitor/filesystem';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Store, MemoryBackend } from '../data/store';
import { compactTemplate } from '../data/compactTemplate';
import { decodeTemplate } from '../data/template';
import type { TemplateKey } from '../data/templateRecords';
import { ANDROID_FOLDER } from './androidFolder';
import { androidTemplates } from './androidTemplates';
import { browserTemplates } from './browserTemplates';
import {
  forgetSize,
  readRecord,
  readRecordUpTo,
  RECORDS_DB,
  RECORDS_STORE,
  replaceRecord,
  sizeKept,
  sizeKey,
  writeRecord,
} from './templateDatabase';
import { INLINE_TEMPLATE_BYTES } from './templateRecordsOffThread';

const klass = (name: string, dishes = 1) => ({
  iNo: 1,
  iClass: 1,
  cClass: name,
  aData: [
    {
      mNum: 1,
      mType: 6,
      mData: Array.from({ length: dishes }, (_, i) => ({
        cId: String(i),
        cDesc: `菜${i}`,
        cUnit: '份',
        iNum: '0',
        fQuant: 1,
        cPic: `${i}.jpg`,
        cCook: '',
        fPrice: 1 + (i % 50),
      })),
    },
  ],
});

/** Values put into the records' database by another writer than this page (another tab, an older version). */
async function putElsewhere(entries: Array<[string, unknown]>): Promise<void> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(RECORDS_DB, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(RECORDS_STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  await new Promise<void>((resolve, reject) => {
    const transaction = db.transaction(RECORDS_STORE, 'readwrite');
    for (const [key, value] of entries) transaction.objectStore(RECORDS_STORE).put(value, key);
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
  });
  db.close();
}

/** A record as a version that kept no size beside it wrote it: the value alone, found at a start. */
async function keptByOlderVersion(key: TemplateKey, value: unknown): Promise<void> {
  await browserTemplates.remove(key);
  await putElsewhere([[key, value]]);
  forgetSize(key);
}

describe('template records in a browser', () => {
  it('get ready ahead, keep, read back as text and as classes, and remove', async () => {
    await expect(browserTemplates.prepare?.()).resolves.toBeUndefined();
    const text = JSON.stringify([klass('热菜'), null]);
    await browserTemplates.write('Data', text);
    // Kept as read, in its compact form: the text read back is that of the classes.
    const stored = await readRecord('Data');
    expect(stored?.compact).toBe(true);
    await expect(browserTemplates.readText('Data')).resolves.toBe(JSON.stringify(decodeTemplate(text)));
    await expect(browserTemplates.readClasses('Data')).resolves.toMatchObject([{ cClass: '热菜' }]);
    // A text that is no template is kept as it came.
    await browserTemplates.write('Data', '{"not":"a menu"}');
    await expect(browserTemplates.readText('Data')).resolves.toBe('{"not":"a menu"}');
    await expect(browserTemplates.readClasses('Data')).resolves.toBeUndefined();
    await browserTemplates.remove('Data');
    await expect(browserTemplates.readText('Data')).resolves.toBeNull();
    await expect(browserTemplates.readClasses('Data')).resolves.toBeNull();
  });

  it('read a template larger than the on-the-spot limit in pieces, the same classes as a whole read', async () => {
    const classes = [klass('大', 30_000), klass('小')];
    await browserTemplates.write('DataAll', new TextEncoder().encode(JSON.stringify(classes)));
    expect((await readRecord('DataAll'))?.bytes.length).toBeGreaterThan(INLINE_TEMPLATE_BYTES);
    const read = await browserTemplates.readClasses('DataAll');
    expect(read?.map((k) => [k.cClass, k.aData[0]?.mData.length])).toEqual([
      ['大', 30_000],
      ['小', 1],
    ]);
    expect(read?.[0]?.aData[0]?.mData[29_999]).toEqual(classes[0]?.aData[0]?.mData[29_999]);
  });

  it.each([
    ['read on the spot', 1],
    ['read in pieces', 30_000],
  ])('read a record an older version kept as the text it was given, %s', async (_, dishes) => {
    const text = JSON.stringify([klass('旧', dishes)]);
    await keptByOlderVersion('Data', new TextEncoder().encode(text));
    await expect(browserTemplates.readText('Data')).resolves.toBe(text);
    const read = await browserTemplates.readClasses('Data');
    expect(read?.[0]?.aData[0]?.mData).toHaveLength(dishes);
    // Once read as a template it has moved to the compact form, with its size, and reads the same.
    expect((await readRecord('Data'))?.compact).toBe(true);
    await expect(sizeKept('Data')).resolves.toBe(true);
    await expect(browserTemplates.readClasses('Data')).resolves.toEqual(read);
  });

  it('read a compact record an older version kept without its size, and keep the size for the next read', async () => {
    const compact = compactTemplate(decodeTemplate(JSON.stringify([klass('旧', 3)])) ?? []);
    await keptByOlderVersion('Data', { compact: new TextEncoder().encode(compact) });
    const read = await browserTemplates.readClasses('Data');
    expect(read?.[0]?.aData[0]?.mData.map((d) => d.cDesc)).toEqual(['菜0', '菜1', '菜2']);
    await expect(sizeKept('Data')).resolves.toBe(true);
    await expect(browserTemplates.readClasses('Data')).resolves.toEqual(read);
  });

  it('read in the page only a record whose size is kept and small enough', async () => {
    await browserTemplates.remove('Data');
    await expect(readRecordUpTo('Data', 100)).resolves.toEqual({ kind: 'elsewhere' });
    await writeRecord('Data', { compact: true, bytes: new Uint8Array(100) });
    await expect(readRecordUpTo('Data', 100)).resolves.toMatchObject({
      kind: 'record',
      record: { compact: true },
    });
    await expect(readRecordUpTo('Data', 99)).resolves.toEqual({ kind: 'elsewhere' });
    // Called off, the read leaves the database as it was.
    await expect(readRecord('Data')).resolves.toMatchObject({ compact: true });
    await keptByOlderVersion('Data', new Uint8Array(1));
    await expect(readRecordUpTo('Data', 100)).resolves.toEqual({ kind: 'elsewhere' });
    await browserTemplates.remove('Data');
  });

  it('read a record that grew in another tab after this page read it, whole', async () => {
    await browserTemplates.write('Data', JSON.stringify([klass('小')]));
    await expect(browserTemplates.readClasses('Data')).resolves.toMatchObject([{ cClass: '小' }]);
    const grown = new TextEncoder().encode(compactTemplate([klass('大', 30_000)]));
    expect(grown.length).toBeGreaterThan(INLINE_TEMPLATE_BYTES);
    await putElsewhere([
      ['Data', { compact: grown }],
      [sizeKey('Data'), grown.length],
    ]);
    for (const read of [1, 2]) {
      const classes = await browserTemplates.readClasses('Data');
      expect([read, classes?.[0]?.aData[0]?.mData.length]).toEqual([read, 30_000]);
    }
  });

  it('never move an older record over a save made meanwhile', async () => {
    const old = new TextEncoder().encode(JSON.stringify([klass('旧')]));
    await keptByOlderVersion('Data', old);
    await browserTemplates.write('Data', '{"not":"a menu"}');
    await replaceRecord('Data', old, { compact: true, bytes: new TextEncoder().encode('{}') });
    await expect(browserTemplates.readText('Data')).resolves.toBe('{"not":"a menu"}');
  });

  it('serve a store that a new run reads the menu from', async () => {
    const store = new Store({ backend: new MemoryBackend(), templates: browserTemplates });
    await store.save('Data', { Data: JSON.stringify([klass('凉菜')]) }).written;
    const nextRun = new Store({ backend: new MemoryBackend(), templates: browserTemplates });
    await expect(nextRun.loadClasses('Data')).resolves.toMatchObject([{ cClass: '凉菜' }]);
  });
});

describe('template records on Android', () => {
  const folderFiles = async () =>
    (await Filesystem.readdir({ directory: ANDROID_FOLDER, path: 'quorb_records' })).files
      .map((f) => f.name)
      .sort();
  const fileText = async (name: string) => {
    const { data } = await Filesystem.readFile({ directory: ANDROID_FOLDER, path: `quorb_records/${name}` });
    return new TextDecoder().decode(Uint8Array.from(atob(data as string), (c) => c.charCodeAt(0)));
  };

  afterEach(() => vi.unstubAllGlobals());

  /** The WebView's address for the app's files, served from Capacitor's web Filesystem. */
  const serveFiles = () =>
    vi.stubGlobal('fetch', async (address: string) => {
      const path = address.replace(/^\/DATA\//, '');
      const file = await Filesystem.readFile({ directory: ANDROID_FOLDER, path }).catch(() => null);
      if (!file) return new Response(null, { status: 404 });
      return new Response(Uint8Array.from(atob(file.data as string), (c) => c.charCodeAt(0)));
    });

  it('write a template compact, in slices, into a file of its own that takes the name once complete', async () => {
    // Over three slices of a quarter megabyte, with Chinese text across the slice borders.
    const text = JSON.stringify([klass('热菜'.repeat(200_000))]);
    await androidTemplates.write('Data', text);
    expect(await folderFiles()).toEqual(['Data.menu.json']);
    expect(await fileText('Data.menu.json')).toBe(compactTemplate(decodeTemplate(text) ?? []));
    // Past the on-the-spot limit: read back in the template job.
    serveFiles();
    const read = await androidTemplates.readClasses('Data');
    expect(read?.map((k) => [k.cClass.length, k.aData[0]?.mData.length])).toEqual([[400_000, 1]]);
    await androidTemplates.write('Data', '[]');
    await androidTemplates.remove('Data');
    await expect(androidTemplates.readText('Data')).resolves.toBeNull();
  });

  it('read a record an older version kept as it came, until a template is written over it', async () => {
    serveFiles();
    const old = JSON.stringify([klass('旧')]);
    await Filesystem.writeFile({
      directory: ANDROID_FOLDER,
      path: 'quorb_records/Data.json',
      data: btoa(String.fromCharCode(...new TextEncoder().encode(old))),
      recursive: true,
    });
    await expect(androidTemplates.readText('Data')).resolves.toBe(old);
    await expect(androidTemplates.readClasses('Data')).resolves.toMatchObject([{ cClass: '旧' }]);
    await androidTemplates.write('Data', JSON.stringify([klass('新')]));
    expect(await folderFiles()).toEqual(['Data.menu.json']);
    await expect(androidTemplates.readClasses('Data')).resolves.toMatchObject([{ cClass: '新' }]);
    // A text that is no template is kept as it came, and the compact one goes.
    await androidTemplates.write('Data', '{"not":"a menu"}');
    expect(await folderFiles()).toEqual(['Data.json']);
    await expect(androidTemplates.readText('Data')).resolves.toBe('{"not":"a menu"}');
    await expect(androidTemplates.readClasses('Data')).resolves.toBeUndefined();
    await androidTemplates.remove('Data');
  });
});

describe('a template the Worker cannot hand back', () => {
  it('with nesting too deep to copy across reads as unreadable, not as a crash', async () => {
    const nested = `${'['.repeat(50_000)}${']'.repeat(50_000)}`;
    const text = `[{"iNo":1,"iClass":1,"cClass":"深","deep":${nested},"aData":[]},${JSON.stringify(klass('x', 60_000)).slice(0, -1)}}]`;
    expect(text.length).toBeGreaterThan(INLINE_TEMPLATE_BYTES);
    const store = new Store({ backend: new MemoryBackend(), templates: browserTemplates });
    await store.save('Data', { Data: text }).written;
    await expect(store.loadClasses('Data')).resolves.toBeUndefined();
  });
});
