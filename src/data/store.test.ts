import { describe, expect, it, vi } from 'vitest';
import { WebSecrets } from '../platform/webSecrets';
import { MemoryBackend, MissingRecord, Store, type Secrets, type StoreBackend } from './store';
import { MemoryTemplateRecords } from './templateRecords';

const info = { POSID: '001', mach: 'a1b2c3d4e5f6', serverUrl: 'http://10.0.0.2', serverCode: '8099' };

function storeOn(backend: StoreBackend = new MemoryBackend(), secrets?: Secrets, log?: (m: string) => void) {
  return new Store({ backend, secrets, log });
}

describe('store', () => {
  it('reads a save at once, before the backend has it', async () => {
    const backend = new MemoryBackend();
    const store = storeOn(backend);
    store.save('DataClass', { Data: ['热菜'] });
    expect(backend.texts.has('DataClass')).toBe(false);
    await expect(store.load('DataClass')).resolves.toEqual({ Data: ['热菜'] });
    await store.flush();
    expect(JSON.parse(backend.texts.get('DataClass') ?? '')).toEqual({ Data: ['热菜'] });
  });

  it('fails a load for a key never saved, unreadable, not JSON or of the wrong shape', async () => {
    const backend = new MemoryBackend();
    backend.texts.set('TableData', '{broken');
    backend.texts.set('Yanzheng', '{"state":"yes"}');
    const failing = Object.assign(new MemoryBackend(), { read: async () => Promise.reject(new Error('disk')) });
    await expect(storeOn(backend).load('Info')).rejects.toBeInstanceOf(MissingRecord);
    await expect(storeOn(backend).load('TableData')).rejects.toBeInstanceOf(MissingRecord);
    await expect(storeOn(backend).load('Yanzheng')).rejects.toBeInstanceOf(MissingRecord);
    await expect(storeOn(failing).load('Info')).rejects.toBeInstanceOf(MissingRecord);
  });

  it('keeps what it stores apart from the objects the caller saved and the reader got', async () => {
    const store = storeOn();
    const names = ['热菜'];
    store.save('DataClass', { Data: names });
    names.push('凉菜');
    const first = await store.load('DataClass');
    first.Data.push('汤');
    await expect(store.load('DataClass')).resolves.toEqual({ Data: ['热菜'] });
  });

  it('reads every record through its reader, from memory as from the backend', async () => {
    const backend = new MemoryBackend();
    const store = storeOn(backend);
    // Kept as the server sent it; what comes out is only what a screen can draw.
    store.save('KouweiZuofa', { KouweiZuofa: [null, { cId: 1, cCook: '少辣' }, { cCook: {} }] as never });
    const expected = { KouweiZuofa: [{ cId: '1', cCook: '少辣' }] };
    await expect(store.load('KouweiZuofa')).resolves.toEqual(expected);
    await store.flush();
    await expect(storeOn(backend).load('KouweiZuofa')).resolves.toEqual(expected);
  });

  it('reports how each save ended; a failed one is forgotten, so loads give what the device holds', async () => {
    const backend = new MemoryBackend();
    backend.texts.set('Yanzheng', '{"state":true}');
    const store = storeOn(backend);
    const full = Object.assign(backend, { write: async () => Promise.reject(new Error('QuotaExceededError')) });
    const saved = store.save('Yanzheng', { state: false });
    await expect(store.load('Yanzheng')).resolves.toEqual({ state: false });
    await expect(saved.written).resolves.toEqual({ ok: false, reason: 'QuotaExceededError' });
    await expect(store.load('Yanzheng')).resolves.toEqual({ state: true });
    expect(full.texts.get('Yanzheng')).toBe('{"state":true}');
  });

  it('refuses a record it cannot copy, storing nothing', async () => {
    const store = storeOn();
    let nested: unknown[] = [];
    for (let i = 0; i < 50_000; i += 1) nested = [nested];
    const taste = { cId: '1', cCook: '少辣', nested };
    const saved = store.save('KouweiZuofa', { KouweiZuofa: [taste] });
    await expect(saved.written).resolves.toMatchObject({ ok: false });
    await expect(store.load('KouweiZuofa')).rejects.toBeInstanceOf(MissingRecord);
  });

  it('writes saves to the backend in the order they were made, and reports a failed write', async () => {
    const order: string[] = [];
    const log = vi.fn();
    const backend: StoreBackend = {
      read: async () => null,
      write: async (key, text) => {
        if (key === 'TableData') throw new Error('disk full');
        order.push(text);
      },
      remove: async () => {},
    };
    const store = storeOn(backend, undefined, log);
    store.save('Yanzheng', { state: true });
    store.save('TableData', { TableData: [] });
    store.save('Yanzheng', { state: false });
    await store.flush();
    expect(order).toEqual(['{"state":true}', '{"state":false}']);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('writing TableData failed: disk full'));
  });

  it('seals the waiter password on disk and gives it back in clear to a new run', async () => {
    const backend = new MemoryBackend();
    const secrets = new WebSecrets();
    const store = storeOn(backend, secrets);
    store.save('Info', { ...info, waiterID: '7', Password: 's3cret-pw' });
    await store.flush();
    const onDisk = backend.texts.get('Info') ?? '';
    expect(onDisk).not.toContain('s3cret-pw');
    expect(JSON.parse(onDisk)).not.toHaveProperty('Password');
    const nextRun = storeOn(backend, secrets);
    await expect(nextRun.load('Info')).resolves.toEqual({ ...info, waiterID: '7', Password: 's3cret-pw' });
  });

  it('without a secure store keeps the password in memory only, never in clear on disk', async () => {
    const backend = new MemoryBackend();
    const log = vi.fn();
    const noSecureStore: Secrets = { seal: async () => null, unseal: async () => null };
    const store = storeOn(backend, noSecureStore, log);
    store.save('Info', { ...info, waiterID: '7', Password: 'pw1234' });
    await store.flush();
    await expect(store.load('Info')).resolves.toMatchObject({ Password: 'pw1234' });
    expect(backend.texts.get('Info')).not.toContain('pw1234');
    await expect(storeOn(backend, noSecureStore).load('Info')).resolves.toEqual({ ...info, waiterID: '7' });
    expect(log.mock.calls.join(' ')).not.toContain('pw1234');
  });

  it('removes a record at once, also from a backend that still holds it, until it is saved again', async () => {
    const backend = new MemoryBackend();
    backend.texts.set('Yanzheng', '{"state":true}');
    const store = storeOn(backend);
    store.remove('Yanzheng');
    await expect(store.load('Yanzheng')).rejects.toBeInstanceOf(MissingRecord);
    await store.flush();
    expect(backend.texts.has('Yanzheng')).toBe(false);
    store.save('Yanzheng', { state: false });
    await expect(store.load('Yanzheng')).resolves.toEqual({ state: false });
  });

  it("seals the unsent orders' passwords on disk like the waiter password", async () => {
    const backend = new MemoryBackend();
    const secrets = new WebSecrets();
    const entry = {
      id: 'e1',
      savedAt: 1,
      stamp: '21234500',
      body: 'DL   101\r\n...',
      passwordAt: 12,
      verified: true,
      tableId: 'A05',
      dishCount: 2,
      orderRemark: '',
      state: '结果未知',
      lines: [],
    };
    const store = storeOn(backend, secrets);
    store.save('Unsent', { Unsent: [entry], Passwords: '{"e1":"s3cr3t"}' });
    await store.flush();
    expect(JSON.parse(backend.texts.get('Unsent') ?? '{}')).toHaveProperty('PasswordsSealed');
    expect(backend.texts.get('Unsent')).not.toContain('s3cr3t');
    await expect(storeOn(backend, secrets).load('Unsent')).resolves.toEqual({
      Unsent: [entry],
      Passwords: '{"e1":"s3cr3t"}',
    });
  });

  it('holds at most its capacity of entries, dropping the oldest', async () => {
    const backend = new MemoryBackend();
    const store = new Store({ backend, capacity: 2 });
    store.save('DataClass', { Data: ['a'] });
    store.save('TableData', { TableData: [] });
    store.save('DataClass', { Data: ['c'] });
    store.save('Yanzheng', { state: true });
    await store.flush();
    await expect(store.load('TableData')).rejects.toBeInstanceOf(MissingRecord);
    await expect(store.load('DataClass')).resolves.toEqual({ Data: ['c'] });
    expect([...backend.texts.keys()].sort()).toEqual(['DataClass', 'Yanzheng']);
  });
});

describe('template records', () => {
  const setup = () => {
    const backend = new MemoryBackend();
    const templates = new MemoryTemplateRecords();
    return { backend, templates, store: new Store({ backend, templates }) };
  };

  it('go to a place of their own, readable at once, and leave memory once written', async () => {
    const { backend, templates, store } = setup();
    const saved = store.save('Data', { Data: '[{"iNo":1,"iClass":1,"cClass":"热菜","aData":[]}]' });
    await expect(store.loadClasses('Data')).resolves.toMatchObject([{ cClass: '热菜' }]);
    await expect(saved.written).resolves.toEqual({ ok: true });
    expect(backend.texts.has('Data')).toBe(false);
    // Read from the device again each time: no copy of the text stays in memory.
    templates.texts.set('Data', '[]');
    await expect(store.load('Data')).resolves.toEqual({ Data: '[]' });
    store.saveTemplate('DataAll', new TextEncoder().encode('["菜"]'));
    await expect(store.load('DataAll')).resolves.toEqual({ Data: '["菜"]' });
  });

  it('keep the old menu when the new one cannot be written', async () => {
    const { templates, store } = setup();
    templates.texts.set('Data', 'old');
    templates.write = async () => Promise.reject(new Error('disk full'));
    const saved = store.save('Data', { Data: 'new' });
    await expect(saved.written).resolves.toEqual({ ok: false, reason: 'disk full' });
    await expect(store.load('Data')).resolves.toEqual({ Data: 'old' });
  });

  it('of an old install are read from the small records once and moved', async () => {
    const { backend, templates, store } = setup();
    backend.texts.set('Data', JSON.stringify({ Data: '[{"iNo":1,"iClass":1,"cClass":"旧","aData":[]}]' }));
    backend.texts.set('DataAll', JSON.stringify({ Data: 'all' }));
    await expect(store.loadClasses('Data')).resolves.toMatchObject([{ cClass: '旧' }]);
    await expect(store.load('DataAll')).resolves.toEqual({ Data: 'all' });
    await store.flush();
    expect([...backend.texts.keys()]).toEqual([]);
    expect(templates.texts.get('DataAll')).toBe('all');
    await expect(new Store({ backend, templates }).load('DataAll')).resolves.toEqual({ Data: 'all' });
  });

  it('moved from an old install never overwrite a save made meanwhile', async () => {
    const { backend, templates, store } = setup();
    backend.texts.set('Data', JSON.stringify({ Data: 'old' }));
    const reading = store.load('Data');
    store.save('Data', { Data: 'new' });
    await reading;
    await store.flush();
    expect(templates.texts.get('Data')).toBe('new');
    expect(backend.texts.has('Data')).toBe(false);
  });

  it('that are missing or no template read as no classes', async () => {
    const { templates, store } = setup();
    await expect(store.loadClasses('Data')).resolves.toBeUndefined();
    await expect(store.load('Data')).rejects.toBeInstanceOf(MissingRecord);
    templates.texts.set('Data', '{"not":"a list"}');
    await expect(store.loadClasses('Data')).resolves.toBeUndefined();
  });
});

describe('browser sealing', () => {
  it('gives nothing back for a token sealed under another name or tampered with', async () => {
    const secrets = new WebSecrets();
    const token = (await secrets.seal('Info.Password', 'abc')) ?? '';
    await expect(secrets.unseal('Info.Password', token)).resolves.toBe('abc');
    await expect(secrets.unseal('Other.Password', token)).resolves.toBeNull();
    await expect(secrets.unseal('Info.Password', token.slice(0, -4) + 'AAAA')).resolves.toBeNull();
  });

  it('seals nothing where WebCrypto is missing (a page that is not a secure context)', async () => {
    await expect(new WebSecrets(null).seal('Info.Password', 'abc')).resolves.toBeNull();
  });
});
