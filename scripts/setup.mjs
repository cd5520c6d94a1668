// Installs what `npm start` and `npm test` need on a fresh clone, and nothing when it is already there.
// --browser: also make sure a Chromium, a CJK font and the zip tool are there for the tests.
import { execSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';

const wantBrowser = process.argv.includes('--browser');

function run(cmd) {
  console.log(`> ${cmd}`);
  execSync(cmd, { stdio: 'inherit' });
}

function dependenciesStale() {
  if (!existsSync('node_modules/.package-lock.json')) return true;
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

if (dependenciesStale()) run('npm ci --no-audit --no-fund');

if (wantBrowser) {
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
