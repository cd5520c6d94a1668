import { unzipSync } from 'fflate';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type ReferenceServer } from '../app';
import { buildDemoTemplate } from '../demo/template';
import { testJpeg } from '../testing/jpegs';
import { StaffClient, TEST_ADMIN_PASSWORD } from '../testing/staffClient';
import { TestTerminal } from '../testing/terminal';
import { importPictures, picturesInFolder, type PictureImport } from './importPictures';

const JPEG = testJpeg;
/** The start of a JPEG whose frame header claims the size given, and nothing after. */
const FRAME = (width: number, height: number) =>
  new Uint8Array([
    ...[
      0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00, 0x00, 0x01, 0x00,
      0x01,
    ],
    ...[0x00, 0x00, 0xff, 0xc0, 0x00, 0x11, 0x08, height >> 8, height & 0xff, width >> 8, width & 0xff, 0x03],
    ...[0x01, 0x22, 0x00, 0x02, 0x11, 0x01, 0x03, 0x11, 0x01, 0xff, 0xd9],
  ]);
/** The first bytes of a JPEG, and then no JPEG at all. */
const MAGIC_ONLY = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, ...new Array<number>(64).fill(1), 0xff, 0xd9]);
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const dir = mkdtempSync(join(tmpdir(), 'quorb-pictures-'));
const picturesDir = join(dir, 'pictures');
let server: ReferenceServer;
let staff: StaffClient;
beforeAll(async () => {
  // One picture there already, so that the start does not draw the demo's.
  mkdirSync(picturesDir);
  writeFileSync(join(picturesDir, 'placeholder.jpg'), JPEG(0));
  server = await startServer({
    port: 0,
    host: '127.0.0.1',
    quiet: true,
    dbFile: join(dir, 'restaurant.db'),
    picturesDir,
    adminPassword: TEST_ADMIN_PASSWORD,
  });
  staff = new StaffClient(server.url);
  await staff.login();
});
afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('dish pictures uploaded on the admin page', () => {
  it('are written under their dish picture names, and the next picture download has them', async () => {
    const form = new FormData();
    form.append('pictures', new File([JPEG(1)], '1301.jpg'));
    form.append('pictures', new File([JPEG(3)], '9999.jpg'));
    form.append('pictures', new File([PNG], '1302.jpg'));
    form.append('pictures', new File([MAGIC_ONLY], '1303.jpg'));
    form.append('pictures', new File([FRAME(60_000, 60_000)], '1304.jpg'));
    form.append('pictures', new File([FRAME(0, 600)], '1305.jpg'));
    form.append('pictures', new File([FRAME(8000, 6000)], '1306.jpg'));
    form.append('pictures', new File([JPEG(2)], '2001.JPEG'));
    form.append('pictures', new File([JPEG(4)], '宫保鸡丁.jpg'));
    const reply = await staff.upload<PictureImport>('/staff/api/pictures', form);
    expect(reply.status).toBe(200);
    expect(reply.json.written).toEqual([
      { file: '1301.jpg', savedAs: '100000000000001301.jpg' },
      { file: '1306.jpg', savedAs: '100000000000001306.jpg' },
      { file: '2001.JPEG', savedAs: '100000000000002001.jpg' },
    ]);
    expect(reply.json.skipped).toEqual([
      { file: '9999.jpg', reason: '菜单中没有编码为 9999 的菜品' },
      { file: '1302.jpg', reason: '不是JPEG图片' },
      { file: '1303.jpg', reason: '不是JPEG图片' },
      { file: '1304.jpg', reason: '图片尺寸过大：60000×60000，每边最多 8000 像素' },
      { file: '1305.jpg', reason: '不是JPEG图片' },
      { file: '宫保鸡丁.jpg', reason: '文件名应为菜品编码加 .jpg，如 1301.jpg' },
    ]);

    const terminal = new TestTerminal(server.url);
    await terminal.login();
    const zip = await fetch(`${server.url}/GXTP?iData=GXTP%20101%0d%0a${terminal.mach.slice(0, 10)}`);
    const entries = unzipSync(new Uint8Array(await zip.arrayBuffer()));
    expect(entries['100000000000001301.jpg']).toEqual(JPEG(1));
  });

  it('are refused when the server keeps its pictures in memory', async () => {
    const memory = await startServer({
      port: 0,
      host: '127.0.0.1',
      quiet: true,
      adminPassword: TEST_ADMIN_PASSWORD,
    });
    try {
      const admin = new StaffClient(memory.url);
      await admin.login();
      const form = new FormData();
      form.append('pictures', new File([JPEG(1)], '1301.jpg'));
      expect((await admin.upload('/staff/api/pictures', form)).status).toBe(409);
    } finally {
      await memory.close();
    }
  });
});

describe('a picture folder', () => {
  it('gives its plain JPEG files only, never what a link points to', () => {
    const source = join(dir, 'from-camera');
    mkdirSync(source);
    writeFileSync(join(source, '1401.jpg'), JPEG(5));
    writeFileSync(join(dir, 'secret.jpg'), JPEG(6));
    symlinkSync(join(dir, 'secret.jpg'), join(source, '1402.jpg'));
    writeFileSync(join(source, 'readme.txt'), 'x');
    expect(picturesInFolder(source).map((f) => f.name)).toEqual(['1401.jpg']);
  });

  it('writes nothing outside the picture folder, whatever the menu names the picture', () => {
    const template = buildDemoTemplate();
    const dish = template[0]?.aData[0]?.mData[0];
    if (!dish) throw new Error('the demo has no first dish');
    dish.cPic = '../outside.jpg';
    const target = join(dir, 'confined');
    const result = importPictures(target, template, [{ name: `${dish.cId}.jpg`, bytes: JPEG(7) }]);
    expect(result.written).toEqual([]);
    expect(existsSync(join(dir, 'outside.jpg'))).toBe(false);
    expect(readFileSync(join(dir, 'secret.jpg'))).toEqual(Buffer.from(JPEG(6)));
  });
});
