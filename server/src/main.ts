// Command-line entry: `npx tsx server/src/main.ts [options]` (`npm start` adds `--dist dist`).
import { existsSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { CommandFailed, isAdminCommand, runAdminCommand } from './adminCommands';
import { startServer, type ReferenceServer } from './app';
import { ConfigError, readConfig, USAGE, type CliConfig } from './config';
import { DEMO_POSID, DEMO_WAITERS } from './demo/index';
import { OLDEST_NODE, olderThanFloor } from './nodeFloor';

const SETTINGS_ACCESS_CODE_DEFAULT = '47293561';

function lanAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((a) => a !== undefined && a.family === 'IPv4' && !a.internal)
    .map((a) => a!.address);
}

function banner(server: ReferenceServer, config: CliConfig): string {
  const allInterfaces = config.host === undefined || config.host === '0.0.0.0' || config.host === '::';
  const hosts = allInterfaces ? lanAddresses() : [];
  const lines = [
    `quorb reference server listening on ${server.url}`,
    ...hosts.map((h) => `  also reachable at http://${h}:${server.port}`),
    `  database: ${config.dbFile}${config.picturesDir ? `, pictures: ${config.picturesDir}` : ''}`,
  ];
  if (config.distDir) {
    const built = existsSync(config.distDir);
    lines.push(`  terminal: ${built ? `${server.url}/` : `not built (${config.distDir} is missing)`}`);
    if (built) lines.push(...staffAddresses(server, hosts));
  }
  lines.push(
    server.generatedAdminPassword
      ? `  staff password (shown this once, write it down): ${server.generatedAdminPassword}`
      : '  staff password: as set (a new one with --admin-password)',
  );
  if (config.backupDir) lines.push(`  backups: ${config.backupDir}, every night at ${config.backupHour}:00`);
  lines.push(`  the business day closes at ${config.dayCloseHour}:00 (day's takings)`);
  if (server.holdsDemo) {
    lines.push('', 'Demo waiter logins (job number / password):');
    for (const w of DEMO_WAITERS) lines.push(`  ${w.jobNo} / ${w.password}  ${w.name}`);
  }
  lines.push(
    '',
    'Terminal settings to enter (console → settings):',
    `  server address: http://${hosts[0] ?? '127.0.0.1'}`,
    `  port:           ${server.port}`,
    `  terminal (POSID): ${DEMO_POSID} (any three digits, one per terminal)`,
    `  settings access code (default): ${SETTINGS_ACCESS_CODE_DEFAULT}`,
  );
  return lines.join('\n');
}

function staffAddresses(server: ReferenceServer, hosts: string[]): string[] {
  const base = hosts[0] ? `http://${hosts[0]}:${server.port}` : server.url;
  return [`  kitchen:  ${base}/kitchen`, `  cashier:  ${base}/cashier`, `  admin:    ${base}/admin`];
}

async function main(): Promise<void> {
  if (olderThanFloor(process.versions.node)) {
    console.error(
      `quorb server needs Node ${OLDEST_NODE} or newer; this is ${process.version}. Install Node 24 LTS.`,
    );
    process.exit(1);
  }
  let config: CliConfig | 'help';
  try {
    config = readConfig(process.argv.slice(2), process.env);
  } catch (err) {
    if (!(err instanceof ConfigError)) throw err;
    console.error(`${err.message}\n\n${USAGE}`);
    process.exit(2);
  }
  if (config === 'help') {
    console.log(USAGE);
    return;
  }
  if (config.words.length > 0) {
    if (!isAdminCommand(config.words[0])) {
      console.error(`unknown command "${config.words[0]}"\n\n${USAGE}`);
      process.exit(2);
    }
    try {
      console.log(await runAdminCommand(config.words, config));
    } catch (err) {
      if (!(err instanceof CommandFailed)) throw err;
      console.error(err.message);
      process.exit(1);
    }
    return;
  }
  const server = await startServer(config);
  console.log(banner(server, config));
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error(`quorb server could not start: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
});
