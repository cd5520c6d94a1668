import { describe, expect, it } from 'vitest';
import { ConfigError, readConfig } from './config';

describe('command-line configuration', () => {
  it('defaults to port 8099, all interfaces and data/restaurant.db with pictures beside it', () => {
    expect(readConfig([], {})).toMatchObject({
      port: 8099,
      host: undefined,
      dbFile: 'data/restaurant.db',
      picturesDir: 'data/pictures',
      quiet: false,
    });
  });

  it('takes flags over environment variables', () => {
    const env = { QUORB_PORT: '9000', QUORB_DB: '/srv/env.db', QUORB_SESSION_SECONDS: '60' };
    const config = readConfig(['--port', '9100', '--dist=dist', '--quiet'], env);
    expect(config).toMatchObject({
      port: 9100,
      dbFile: '/srv/env.db',
      picturesDir: '/srv/pictures',
      sessionSeconds: 60,
      distDir: 'dist',
      quiet: true,
    });
  });

  it('reads the staff, backup and log settings, and the command words among the options', () => {
    const env = { QUORB_ADMIN_PASSWORD: 'from-the-environment', QUORB_BACKUP_DIR: '/srv/backups' };
    const config = readConfig(
      ['import-menu', 'menu.csv', '--backup-hour', '4', 'sets.csv', '--log-level', 'warn'],
      { ...env, QUORB_DAY_CLOSE_HOUR: '6' },
    );
    expect(config).toMatchObject({
      adminPassword: 'from-the-environment',
      backupDir: '/srv/backups',
      backupHour: 4,
      dayCloseHour: 6,
      logLevel: 'warn',
      words: ['import-menu', 'menu.csv', 'sets.csv'],
    });
  });

  it('keeps the pictures of a database in memory in memory', () => {
    expect(readConfig(['--db', ':memory:'], {})).toMatchObject({
      dbFile: ':memory:',
      picturesDir: undefined,
    });
  });

  it.each([
    [['--port', 'http']],
    [['--port', '70000']],
    [['--session-seconds', '0']],
    [['--db']],
    [['--colour']],
    [['--backup-hour', '24']],
    [['--day-close-hour', '-1']],
    [['--log-level', 'loud']],
  ])('refuses %j', (argv) => {
    expect(() => readConfig(argv, {})).toThrow(ConfigError);
  });
});
