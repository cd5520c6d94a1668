import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CommandFailed, runAdminCommand } from './adminCommands';
import { startServer } from './app';
import { readConfig, type CliConfig } from './config';
import { MenuStore } from './store/menu';
import { openDatabase } from './db';
import type { ClassRecord } from './store/menuTypes';
import { testJpeg } from './testing/jpegs';

const EXAMPLES = join(import.meta.dirname, '../examples');
const dir = mkdtempSync(join(tmpdir(), 'quorb-commands-'));
const dbFile = join(dir, 'restaurant.db');
const pictures = join(dir, 'pictures');
afterAll(() => rmSync(dir, { recursive: true, force: true }));

beforeAll(async () => {
  // The first start creates the restaurant; the commands work on its database.
  mkdirSync(pictures);
  writeFileSync(join(pictures, 'placeholder.jpg'), Buffer.from([0xff, 0xd8]));
  await (await startServer({ port: 0, quiet: true, dbFile, picturesDir: pictures })).close();
});

function run(argv: string[]): Promise<string> {
  const config = readConfig([...argv, '--db', dbFile, '--pictures', pictures], {}) as CliConfig;
  return runAdminCommand(config.words, config);
}

function templateNames(): string[] {
  const { db } = openDatabase(dbFile);
  const template = JSON.parse(new MenuStore(db).templateText()) as ClassRecord[];
  db.close();
  return template.map((c) => c.cClass);
}

describe('npm run server -- import-menu', () => {
  it('refuses a broken file, saying where, and leaves the menu as it was', async () => {
    const broken = join(dir, 'broken.csv');
    writeFileSync(broken, 'class,class_order,layout,code,name,unit,price\n凉菜,1,6,3101,拍黄瓜,份,十六\n');
    const before = templateNames();
    await expect(run(['import-menu', broken])).rejects.toThrow(
      /nothing imported:\nbroken.csv 第2行 “price”列/,
    );
    expect(templateNames()).toEqual(before);
  });

  it('imports the menu and its set meals, and export-menu writes the same files back', async () => {
    const dishes = join(EXAMPLES, 'menu.csv');
    const setMeals = join(EXAMPLES, 'set-meals.csv');
    expect(await run(['import-menu', dishes, setMeals])).toBe(
      'menu imported: 10 classes, 59 dishes, 3 set meals (menu version 1)',
    );
    const out = join(dir, 'exported');
    await run(['export-menu', out]);
    expect(readFileSync(join(out, 'set-meals.csv'))).toEqual(readFileSync(setMeals));
    expect(readFileSync(join(out, 'menu.csv'), 'utf8').split('\n')[1]).toBe(
      readFileSync(dishes, 'utf8').split('\n')[1],
    );
  });

  it('refuses a database that does not exist yet rather than making an empty one', async () => {
    const config = readConfig(['import-menu', join(EXAMPLES, 'menu.csv'), '--db', join(dir, 'none.db')], {});
    await expect(runAdminCommand((config as CliConfig).words, config as CliConfig)).rejects.toThrow(
      CommandFailed,
    );
  });
});

describe('npm run server -- import-pictures', () => {
  it('copies the JPEGs named by dish code and lists the others', async () => {
    const camera = join(dir, 'camera');
    mkdirSync(camera);
    writeFileSync(join(camera, '1301.jpg'), testJpeg(1));
    writeFileSync(join(camera, 'IMG_0001.jpg'), Buffer.from([0xff, 0xd8, 0xff, 0xe0]));
    expect(await run(['import-pictures', camera])).toBe(
      `1 pictures written into ${pictures}\n  skipped IMG_0001.jpg: 文件名应为菜品编码加 .jpg，如 1301.jpg`,
    );
    expect(readFileSync(join(pictures, '100000000000001301.jpg'))).toEqual(
      readFileSync(join(camera, '1301.jpg')),
    );
  });
});
