// The Node.js the project's own scripts run on. Node 22.14 is the oldest it supports and 24 the
// release it is built and tested on. On a machine whose own Node is older, the scripts fetch an
// official Node from the npm registry (the package `node`, whose install script places the
// binary and its headers from `node-<os>-<arch>`) into .toolchain/ and run themselves again on it,
// so a fresh clone needs nothing but npm. This file runs on the old Node too: plain modules only.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

// The floor is the server's (server/src/nodeFloor.ts says why), and `engines` in package.json.
export const NODE_FLOOR = '22.14.0';
export const NODE_CURRENT = '24.24.0';

const projectRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const toolchainRoot = join(projectRoot, '.toolchain');

/** `a` is at least `b`, both plain "major.minor.patch". */
export function versionAtLeast(a, b) {
  const left = a.replace(/^v/, '').split('.').map(Number);
  const right = b.replace(/^v/, '').split('.').map(Number);
  for (let i = 0; i < 3; i += 1) {
    if ((left[i] ?? 0) !== (right[i] ?? 0)) return (left[i] ?? 0) > (right[i] ?? 0);
  }
  return true;
}

function nodeFolder(version) {
  return join(toolchainRoot, `node-${version}`);
}

/** Where the official binary of `version` lies once fetched, with the headers native addons build against. */
function fetchedNode(version) {
  const folder = nodeFolder(version);
  const headers = join(
    folder,
    'node_modules',
    'node',
    'node_modules',
    `node-${process.platform}-${process.arch}`,
  );
  return { binDir: join(folder, 'node_modules', 'node', 'bin'), headers };
}

function runsAs(nodePath, version) {
  if (!existsSync(nodePath)) return false;
  try {
    return execFileSync(nodePath, ['--version'], { encoding: 'utf8' }).trim() === `v${version}`;
  } catch {
    return false;
  }
}

/**
 * Fetches Node `version` into .toolchain/node-<version>/ unless it is already there. A folder of
 * its own per version: a later install in the same folder would prune the binary, which the
 * package's install script places outside its lock file.
 */
export function ensureNode(version) {
  const found = fetchedNode(version);
  if (runsAs(join(found.binDir, 'node'), version)) return found;
  const folder = nodeFolder(version);
  mkdirSync(folder, { recursive: true });
  writeFileSync(
    join(folder, 'package.json'),
    `${JSON.stringify({ name: `node-${version}`, private: true, allowScripts: { node: true } }, null, 2)}\n`,
  );
  console.log(`> fetching Node ${version} from the npm registry into ${folder}`);
  const install = spawnSync(
    'npm',
    ['install', `node@${version}`, '--no-audit', '--no-fund', '--no-package-lock'],
    {
      cwd: folder,
      stdio: 'inherit',
    },
  );
  if (install.status !== 0 || !runsAs(join(found.binDir, 'node'), version)) {
    console.error(
      `Could not fetch Node ${version} from the npm registry. Install Node ${NODE_CURRENT.split('.')[0]} LTS ` +
        `(at least ${NODE_FLOOR}) yourself and run the command again.`,
    );
    process.exit(1);
  }
  return found;
}

/**
 * The Node the project runs on: this process's own when it is new enough, else the fetched one.
 * `env` is what a child process needs to run on it: its folder first on PATH (npm and npx are
 * scripts that start whatever `node` PATH gives), and its headers for native addons, which
 * cannot be downloaded from here.
 */
export function projectNode() {
  if (versionAtLeast(process.versions.node, NODE_FLOOR)) {
    return { version: process.versions.node, node: process.execPath, env: { ...process.env }, own: true };
  }
  const found = ensureNode(NODE_CURRENT);
  console.log(
    `This machine's Node is ${process.version}; the project needs ${NODE_FLOOR} or newer. Running on ` +
      `Node ${NODE_CURRENT} from .toolchain/ instead (install Node ${NODE_CURRENT.split('.')[0]} LTS to use your own).`,
  );
  return { version: NODE_CURRENT, node: join(found.binDir, 'node'), env: nodeEnv(found), own: false };
}

/** The environment that puts a fetched Node first. */
export function nodeEnv(found) {
  return {
    ...process.env,
    PATH: `${found.binDir}:${process.env.PATH ?? ''}`,
    npm_config_nodedir: found.headers,
  };
}

/**
 * Runs the calling script again on the project's Node when this process's own is too old, and
 * exits with its status; returns when this process is the right one. A long-running child (the
 * server) gets the signals this process receives.
 */
export function onProjectNode() {
  const runtime = projectNode();
  if (runtime.own) return;
  const child = spawn(runtime.node, [...process.execArgv, ...process.argv.slice(1)], {
    stdio: 'inherit',
    env: runtime.env,
  });
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
  child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
  // Nothing of the calling script may run on the old Node.
  return new Promise(() => {});
}
