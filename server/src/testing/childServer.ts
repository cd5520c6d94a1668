// The reference server as a child process of its own, on a database file, so that a test can
// kill it with SIGKILL mid-load and start it again on the same file.
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

const MAIN = join(import.meta.dirname, '..', 'main.ts');

export interface ChildServer {
  child: ChildProcess;
  url: string;
  /** The settings that address it, as `Info` holds them. */
  server: { serverUrl: string; serverCode: string };
  /** Resolves with the signal that ended the process. */
  ended: Promise<NodeJS.Signals | null>;
}

/**
 * Starts the server on `dbFile` on a free loopback port; resolves once it listens. `adminPassword`
 * sets the staff pages' password (through the environment, as a restaurant should).
 */
export function startChildServer(
  dbFile: string,
  picturesDir: string,
  adminPassword?: string,
): Promise<ChildServer> {
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      MAIN,
      '--db',
      dbFile,
      '--pictures',
      picturesDir,
      '--port',
      '0',
      '--host',
      '127.0.0.1',
      '--quiet',
    ],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
      env:
        adminPassword === undefined ? process.env : { ...process.env, QUORB_ADMIN_PASSWORD: adminPassword },
    },
  );
  const ended = new Promise<NodeJS.Signals | null>((resolve) =>
    child.once('exit', (_code, signal) => resolve(signal)),
  );
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const url = /listening on (http:\/\/\S+)/.exec(out)?.[1];
      if (!url) return;
      const port = new URL(url).port;
      resolve({ child, url, server: { serverUrl: 'http://127.0.0.1', serverCode: port }, ended });
    });
    child.once('exit', (code) => reject(new Error(`server exited with ${code} before listening`)));
  });
}
