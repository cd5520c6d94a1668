import Database from 'better-sqlite3';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { takeBackup } from './backup/backups';
import { restoreBackup, RestoreRefused } from './backup/restore';
import type { CliConfig } from './config';
import { openDatabase } from './db';
import { currentDraft } from './menuEdit/menuSource';
import { exportMenu } from './menuImport/exportMenu';
import { importMenu, type MenuFile } from './menuImport/importMenu';
import { importPictures, picturesInFolder } from './menuImport/importPictures';
import { ImportRefused } from './menuImport/problems';
import { MenuStore } from './store/menu';
import type { ClassRecord } from './store/menuTypes';

// The commands an administrator runs beside the server: `npm run server -- <command> …`.

export class CommandFailed extends Error {}

type Command = (args: string[], config: CliConfig) => Promise<string>;

function existingDatabase(config: CliConfig) {
  if (config.dbFile === ':memory:' || !existsSync(config.dbFile)) {
    throw new CommandFailed(
      `no database at ${config.dbFile}: start the server once to create it, or name it with --db`,
    );
  }
  return openDatabase(config.dbFile).db;
}

function menuFile(path: string): MenuFile {
  return { name: basename(path), bytes: readFileSync(path) };
}

function argument(args: string[], index: number, what: string): string {
  const value = args[index];
  if (value === undefined) throw new CommandFailed(`missing ${what}`);
  return value;
}

const COMMANDS: Record<string, Command> = {
  'import-menu': async (args, config) => {
    const dishes = menuFile(argument(args, 0, 'the menu CSV file'));
    const setMeals = args[1] === undefined ? undefined : menuFile(args[1]);
    const db = existingDatabase(config);
    try {
      const done = importMenu(db, new MenuStore(db), { dishes, setMeals });
      return `menu imported: ${done.classes} classes, ${done.dishes} dishes, ${done.setMeals} set meals (menu version ${done.version})`;
    } catch (err) {
      if (err instanceof ImportRefused) {
        throw new CommandFailed(`nothing imported:\n${err.message}`);
      }
      throw err;
    } finally {
      db.close();
    }
  },

  'import-pictures': async (args, config) => {
    const folder = argument(args, 0, 'the folder of JPEGs');
    if (!config.picturesDir) throw new CommandFailed('no picture folder: name it with --pictures');
    const db = existingDatabase(config);
    let template: ClassRecord[];
    try {
      template = JSON.parse(new MenuStore(db).templateText()) as ClassRecord[];
    } finally {
      db.close();
    }
    const done = importPictures(config.picturesDir, template, picturesInFolder(folder));
    return [
      `${done.written.length} pictures written into ${config.picturesDir}`,
      ...done.skipped.map((s) => `  skipped ${s.file}: ${s.reason}`),
    ].join('\n');
  },

  'export-menu': async (args, config) => {
    const folder = argument(args, 0, 'the folder to write into');
    const db = existingDatabase(config);
    try {
      const csv = exportMenu(currentDraft(db, new MenuStore(db)));
      mkdirSync(folder, { recursive: true });
      writeFileSync(join(folder, 'menu.csv'), csv.dishes);
      writeFileSync(join(folder, 'set-meals.csv'), csv.setMeals);
      return `wrote ${join(folder, 'menu.csv')} and ${join(folder, 'set-meals.csv')}`;
    } finally {
      db.close();
    }
  },

  backup: async (_args, config) => {
    if (!config.backupDir) throw new CommandFailed('no backup folder: name it with --backup-dir');
    if (!existsSync(config.dbFile)) throw new CommandFailed(`no database at ${config.dbFile}`);
    const db = new Database(config.dbFile, { readonly: true, fileMustExist: true });
    try {
      const backup = await takeBackup(db, config.backupDir);
      return `backup written: ${backup.path} (${backup.bytes} bytes)`;
    } finally {
      db.close();
    }
  },

  restore: async (args, config) => {
    const file = argument(args, 0, 'the backup file');
    try {
      const done = restoreBackup(file, config.dbFile);
      return [
        `restored ${file} as ${config.dbFile} (${done.orders} orders)`,
        ...done.keptAs.map((path) => `  the database it replaced: ${path}`),
      ].join('\n');
    } catch (err) {
      if (err instanceof RestoreRefused) throw new CommandFailed(err.message);
      throw err;
    }
  },
};

export function isAdminCommand(word: string | undefined): boolean {
  return word !== undefined && word in COMMANDS;
}

/** Runs the command; its report to print, or CommandFailed with what went wrong. */
export function runAdminCommand(words: string[], config: CliConfig): Promise<string> {
  const [name = '', ...args] = words;
  const command = COMMANDS[name];
  if (!command) throw new CommandFailed(`unknown command "${name}"`);
  return command(args, config);
}
