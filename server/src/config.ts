import { dirname, join } from 'node:path';
import { DEFAULT_SESSION_SECONDS, type ServerOptions } from './app';
import { LOG_LEVELS, type LogLevel } from './requestLog';
import { DEFAULT_BACKUP_HOUR } from './staff/staffSide';
import { DEFAULT_DAY_CLOSE_HOUR } from './takings/businessDay';

export const DEFAULT_PORT = 8099;
export const DEFAULT_DB_FILE = 'data/restaurant.db';

export const USAGE = `Usage: npx tsx server/src/main.ts [command] [options]

Commands (without one the server starts):
  import-menu FILE [SET-MEALS-FILE]   replace the menu with the CSV file(s), see server/README.md
  import-pictures DIR                 copy the JPEGs named by dish code into the picture folder
  export-menu DIR                     write the menu as menu.csv and set-meals.csv into DIR
  backup                              write a backup into --backup-dir now
  restore FILE                        put a backup in place of --db (the server must be stopped)

Options:

  --port N             port to listen on (default ${DEFAULT_PORT}; 0 = any free port)    QUORB_PORT
  --host HOST          address to listen on (default: all interfaces)                  QUORB_HOST
  --db FILE            database file, created with the demo restaurant if new,         QUORB_DB
                       or :memory: (default ${DEFAULT_DB_FILE})
  --pictures DIR       dish picture folder served by GXTP                              QUORB_PICTURES
                       (default: "pictures" beside the database file)
  --session-seconds N  how long a login lasts without use (default ${DEFAULT_SESSION_SECONDS})     QUORB_SESSION_SECONDS
  --dist DIR           the built terminal, served at /                                 QUORB_DIST
  --admin-password PW  the staff pages' password (at least 8 characters); without it   QUORB_ADMIN_PASSWORD
                       one is made up at the first start and printed once
  --backup-dir DIR     where backups go; one is taken every night                      QUORB_BACKUP_DIR
  --backup-hour H      local hour of the nightly backup (default ${DEFAULT_BACKUP_HOUR})                     QUORB_BACKUP_HOUR
  --day-close-hour H   local hour the business day closes at (default ${DEFAULT_DAY_CLOSE_HOUR}): tables       QUORB_DAY_CLOSE_HOUR
                       settled before it count for the day before
  --log-level LEVEL    ${LOG_LEVELS.join(', ')} (default info)    QUORB_LOG_LEVEL
  --quiet              no request log (the same as --log-level silent)
  --help               this text
`;

export type CliConfig = Required<Pick<ServerOptions, 'port' | 'dbFile' | 'sessionSeconds' | 'quiet'>> &
  ServerOptions & {
    /** The words before, between and after the options: a command and its arguments. */
    words: string[];
  };

const FLAGS: Record<string, { env: string; key: keyof CliConfig }> = {
  '--port': { env: 'QUORB_PORT', key: 'port' },
  '--host': { env: 'QUORB_HOST', key: 'host' },
  '--db': { env: 'QUORB_DB', key: 'dbFile' },
  '--pictures': { env: 'QUORB_PICTURES', key: 'picturesDir' },
  '--session-seconds': { env: 'QUORB_SESSION_SECONDS', key: 'sessionSeconds' },
  '--dist': { env: 'QUORB_DIST', key: 'distDir' },
  '--admin-password': { env: 'QUORB_ADMIN_PASSWORD', key: 'adminPassword' },
  '--backup-dir': { env: 'QUORB_BACKUP_DIR', key: 'backupDir' },
  '--backup-hour': { env: 'QUORB_BACKUP_HOUR', key: 'backupHour' },
  '--day-close-hour': { env: 'QUORB_DAY_CLOSE_HOUR', key: 'dayCloseHour' },
  '--log-level': { env: 'QUORB_LOG_LEVEL', key: 'logLevel' },
};

export class ConfigError extends Error {}

function wholeNumber(text: string, flag: string, min: number, max: number): number {
  const value = Number(text);
  if (!/^\d+$/.test(text) || value < min || value > max) {
    throw new ConfigError(`${flag} needs a whole number from ${min} to ${max}, got "${text}"`);
  }
  return value;
}

function logLevel(text: string): LogLevel {
  const level = LOG_LEVELS.find((l) => l === text);
  if (!level) throw new ConfigError(`--log-level needs one of ${LOG_LEVELS.join(', ')}, got "${text}"`);
  return level;
}

/** Flags win over environment variables, which win over the defaults. */
export function readConfig(argv: readonly string[], env: NodeJS.ProcessEnv): CliConfig | 'help' {
  const given = new Map<string, string>();
  for (const [flag, { env: name }] of Object.entries(FLAGS)) {
    const value = env[name];
    if (value !== undefined && value !== '') given.set(flag, value);
  }
  let quiet = false;
  const words: string[] = [];
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i] ?? '';
    if (arg === '--help' || arg === '-h') return 'help';
    if (arg === '--quiet') {
      quiet = true;
      continue;
    }
    if (!arg.startsWith('-')) {
      words.push(arg);
      continue;
    }
    const [flag = '', inline] = arg.split(/=(.*)/s, 2);
    if (!(flag in FLAGS)) throw new ConfigError(`unknown option "${arg}"`);
    const value = inline ?? argv[++i];
    if (value === undefined) throw new ConfigError(`${flag} needs a value`);
    given.set(flag, value);
  }

  const dbFile = given.get('--db') ?? DEFAULT_DB_FILE;
  const pictures = given.get('--pictures');
  return {
    port: wholeNumber(given.get('--port') ?? String(DEFAULT_PORT), '--port', 0, 65535),
    host: given.get('--host'),
    dbFile,
    // A database in memory keeps its demo pictures in memory too.
    picturesDir: pictures ?? (dbFile === ':memory:' ? undefined : join(dirname(dbFile), 'pictures')),
    sessionSeconds: wholeNumber(
      given.get('--session-seconds') ?? String(DEFAULT_SESSION_SECONDS),
      '--session-seconds',
      1,
      365 * 24 * 3600,
    ),
    distDir: given.get('--dist'),
    adminPassword: given.get('--admin-password'),
    backupDir: given.get('--backup-dir'),
    backupHour: wholeNumber(
      given.get('--backup-hour') ?? String(DEFAULT_BACKUP_HOUR),
      '--backup-hour',
      0,
      23,
    ),
    dayCloseHour: wholeNumber(
      given.get('--day-close-hour') ?? String(DEFAULT_DAY_CLOSE_HOUR),
      '--day-close-hour',
      0,
      23,
    ),
    logLevel: logLevel(given.get('--log-level') ?? 'info'),
    quiet,
    words,
  };
}
