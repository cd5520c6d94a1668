import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { unzipSync } from 'fflate';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type ReferenceServer } from '../app';
import type { ClassRecord } from '../store/menuTypes';
import { createOneWaiterRestaurant, ONE_WAITER } from '../testing/oneWaiterRestaurant';
import { TestTerminal } from '../testing/terminal';

const GXTP_HEADERS = {
  accept: 'text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8',
  agent:
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_12_3) AppleWebKit/602.4.8 (KHTML, like Gecko) Version/10.0.3 Safari/602.4.8',
};

/** The download as the terminal makes it, with its two header fields. */
function gxtp(url: string, posid = '101', mach = 'a1b2c3d4e5'): Promise<Response> {
  return fetch(`${url}/GXTP?iData=GXTP%20${posid}%0d%0a${mach}`, { headers: GXTP_HEADERS });
}

/** Compression method of every local file header: 0 is stored. */
function entryMethods(zip: Uint8Array): number[] {
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  const methods: number[] = [];
  for (let at = 0; at + 30 <= zip.length && view.getUint32(at, true) === 0x04034b50;) {
    methods.push(view.getUint16(at + 8, true));
    at += 30 + view.getUint16(at + 26, true) + view.getUint16(at + 28, true) + view.getUint32(at + 18, true);
  }
  return methods;
}

let server: ReferenceServer;
let terminal: TestTerminal;
beforeAll(async () => {
  server = await startServer({ port: 0, host: '127.0.0.1', quiet: true });
  terminal = new TestTerminal(server.url);
  await terminal.login();
});
afterAll(() => server.close());

describe('ZXGX', () => {
  it('delivers the template as JSON text in QuorbTemplate, set meals in the class "套餐"', async () => {
    const reply = await terminal.send('ZXGX');
    expect(reply.iStatus).toBe(100);
    const text = (reply.iData as { QuorbTemplate: unknown }).QuorbTemplate;
    expect(typeof text).toBe('string');
    const classes = JSON.parse(text as string) as ClassRecord[];
    const setClass = classes.find((c) => c.cClass === '套餐');
    const setMeals = setClass?.aData.flatMap((p) => p.mData).filter((d) => d.content) ?? [];
    expect(setMeals.length).toBeGreaterThanOrEqual(3);
    expect(Object.keys(setMeals[0] ?? {})).toEqual([
      ...['cNum', 'iType', 'cId', 'cDesc', 'cUnit', 'iNum', 'iDis', 'fQuant', 'cDetail', 'cPic', 'content'],
      ...['cPy', 'cCook', 'fPrice', 'fCprice'],
    ]);
    const duck = classes.flatMap((c) => c.aData.flatMap((p) => p.mData)).find((d) => d.cDesc === '宫保鸡丁');
    expect(duck).toMatchObject({
      cId: '1301',
      iNum: '0',
      cPy: 'GBJD',
      cCook: '微辣|中辣|特辣',
      fPrice: 42,
      fCprice: 42,
    });
  });
});

describe('KWZF', () => {
  it('delivers the taste catalogue as a list of cId and cCook', async () => {
    const reply = await terminal.send('KWZF');
    const tastes = reply.iData as Array<{ cId: string; cCook: string }>;
    expect(tastes[0]).toEqual({ cId: '1', cCook: '少盐' });
    expect(new Set(tastes.map((t) => t.cId.length))).toEqual(new Set([1, 2, 3]));
  });
});

describe('GXTP', () => {
  it('sends a ZIP of stored entries holding every picture the template names', async () => {
    const res = await gxtp(server.url);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/zip');
    const zip = new Uint8Array(await res.arrayBuffer());
    const entries = unzipSync(zip);
    const template = JSON.parse(
      ((await terminal.send('ZXGX')).iData as { QuorbTemplate: string }).QuorbTemplate,
    ) as ClassRecord[];
    const named = template
      .flatMap((c) => c.aData.flatMap((p) => p.mData))
      .map((d) => d.cPic)
      .filter((p) => p !== '');
    expect(new Set(Object.keys(entries))).toEqual(new Set(named));
    expect(new Set(entryMethods(zip))).toEqual(new Set([0]));
    // Each picture is a JPEG of its own.
    const pictures = Object.values(entries);
    expect(pictures.every((p) => p[0] === 0xff && p[1] === 0xd8)).toBe(true);
    expect(new Set(pictures.map((p) => Buffer.from(p).toString('base64'))).size).toBe(pictures.length);
  });

  it('sends the regular picture files of a folder only, and answers 404 for a folder without any', async () => {
    const root = mkdtempSync(join(tmpdir(), 'quorb-pics-'));
    const dir = join(root, 'pictures');
    mkdirSync(dir);
    const dbFile = join(root, 'restaurant.db');
    await createOneWaiterRestaurant(dbFile);
    const own = await startServer({ port: 0, host: '127.0.0.1', quiet: true, dbFile, picturesDir: dir });
    try {
      const terminal = new TestTerminal(own.url);
      await terminal.login(ONE_WAITER.jobNo, ONE_WAITER.password);
      const empty = await terminal.pictures();
      expect(empty.status).toBe(404);
      expect(JSON.parse(empty.body.toString())).toMatchObject({ iStatus: -100 });

      writeFileSync(join(dir, '100000000000000001.jpg'), Buffer.from([0xff, 0xd8, 1, 2, 3]));
      writeFileSync(join(dir, 'notes.txt'), 'not a picture');
      // Outside the folder, and links to it, to a file inside, and to a folder of pictures.
      writeFileSync(join(root, 'secret.jpg'), 'a file of the system');
      symlinkSync(join(root, 'secret.jpg'), join(dir, 'outside.jpg'));
      symlinkSync(join(dir, '100000000000000001.jpg'), join(dir, 'inside.jpg'));
      mkdirSync(join(root, 'more'));
      writeFileSync(join(root, 'more', 'deep.jpg'), Buffer.from([0xff, 0xd8]));
      symlinkSync(join(root, 'more'), join(dir, 'folder.jpg'));
      mkdirSync(join(dir, 'sub.jpg'));

      const full = await terminal.pictures();
      expect(full.status).toBe(200);
      expect(Object.keys(unzipSync(new Uint8Array(full.body)))).toEqual(['100000000000000001.jpg']);
    } finally {
      await own.close();
      rmSync(root, { recursive: true, force: true });
    }
  });

  it('needs the session of the terminal that asks, from its own address', async () => {
    // Logged in as 101 with the test machine code from 127.0.0.1 (beforeAll).
    const cases: Array<[string, TestTerminal]> = [
      ['another terminal number', new TestTerminal(server.url, '102')],
      ['another machine code', new TestTerminal(server.url, '101', 'ffffffffffffffff')],
      ['another address', new TestTerminal(server.url, '101', undefined, { localAddress: '127.0.0.2' })],
    ];
    for (const [name, stranger] of cases) {
      const reply = await stranger.pictures();
      expect(reply.status, name).toBe(403);
      expect(JSON.parse(reply.body.toString()), name).toMatchObject({ iStatus: -100, msg: '电子菜谱未登录' });
    }
    expect((await terminal.pictures()).status).toBe(200);
  });

  it('refuses a query that is not the command text', async () => {
    for (const query of ['', '?iData=GXTP', '?iData=KXHZ%20101%0d%0aabc', '?other=1']) {
      const res = await fetch(`${server.url}/GXTP${query}`);
      expect(res.status).toBe(400);
      expect(await res.json()).toMatchObject({ iStatus: -100 });
    }
  });
});

describe('getCtrlInfo', () => {
  it('lists the stock-controlled dishes with their counts, the sold-out one at 0', async () => {
    const reply = (await (await fetch(`${server.url}/getCtrlInfo`)).json()) as {
      iStatus: number;
      iData: { cataCtrlList: Array<{ cId: string; cUnit: string; fBalance: number }> };
    };
    expect(reply.iStatus).toBe(100);
    expect(reply.iData.cataCtrlList).toContainEqual({ cId: '1102', cUnit: '例', fBalance: 0 });
    expect(reply.iData.cataCtrlList.every((e) => typeof e.fBalance === 'number')).toBe(true);
  });
});
