// Installs what `npm start` and `npm test` need on a fresh clone, and nothing when it is already there.
// --browser: also make sure a Chromium, a CJK font and the zip tool are there for the tests, and
// the oldest Node the server supports, which the tests run the server's own tests on once more.
// It runs on whatever Node started npm; what it installs is for the project's Node (toolchain.mjs).
import { execSync } from 'node:child_process';
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { ensureNode, NODE_FLOOR, projectNode } from './toolchain.mjs';

const wantBrowser = process.argv.includes('--browser');

const runtime = projectNode();
// Names the major of the Node the dependencies were installed on: native addons belong to it.
const INSTALLED_ON = 'node_modules/.installed-on-node';
const major = runtime.version.split('.')[0];

function run(cmd, env = process.env) {
  console.log(`> ${cmd}`);
  execSync(cmd, { stdio: 'inherit', env });
}

function dependenciesStale() {
  if (!existsSync('node_modules/.package-lock.json')) return true;
  if (!existsSync(INSTALLED_ON) || readFileSync(INSTALLED_ON, 'utf8').trim() !== major) return true;
  return statSync('node_modules/.package-lock.json').mtimeMs < statSync('package-lock.json').mtimeMs;
}

function has(cmd) {
  try {
    execSync(`command -v ${cmd}`, { stdio: 'ignore', shell: '/bin/sh' });
    return true;
  } catch {
    return false;
  }
}

function fontInstalled() {
  return existsSync('/usr/share/fonts/truetype/wqy/wqy-microhei.ttc');
}

if (dependenciesStale()) {
  run('npm ci --no-audit --no-fund', runtime.env);
  writeFileSync(INSTALLED_ON, `${major}\n`);
}

if (wantBrowser) {
  ensureNode(NODE_FLOOR);
  const chromiumPath = process.env.CHROMIUM_PATH;
  const haveChromium = chromiumPath ? existsSync(chromiumPath) : existsSync('/usr/bin/chromium');
  const missing = [];
  if (!haveChromium) missing.push('chromium');
  if (!fontInstalled()) missing.push('fonts-wqy-microhei');
  // The picture-archive tests extract archives made by the standard zip tool.
  if (!has('zip')) missing.push('zip');
  if (missing.length > 0) {
    const root = process.getuid?.() === 0;
    if (root && has('apt-get')) {
      run('apt-get update -qq');
      run(`DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${missing.join(' ')}`);
    } else {
      console.error(
        `The end-to-end tests need: ${missing.join(', ')}.\n` +
          `Install them (Debian: sudo apt-get install ${missing.join(' ')}), or set CHROMIUM_PATH to an existing Chromium.`,
      );
      process.exit(1);
    }
  }
}
