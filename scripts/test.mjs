// Runs every check and test runner in turn and ends with one plain total line. Everything runs on
// the project's Node; the server's own tests run once more on the oldest Node it supports.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { ensureNode, NODE_FLOOR, nodeEnv, onProjectNode } from './toolchain.mjs';

await onProjectNode();

const env = { ...process.env, NO_COLOR: '1', FORCE_COLOR: '0' };
let passed = 0;
let failed = 0;

function step(name, cmd, args, stepEnv = env) {
  console.log(`\n=== ${name}: ${cmd} ${args.join(' ')}`);
  const result = spawnSync(cmd, args, { stdio: 'inherit', env: stepEnv });
  // Said whatever the runner's own report holds, so that a failure counted from it has a name.
  if (result.status !== 0)
    console.log(
      `=== ${name} ended with status ${result.status ?? 'none'}${result.signal ? `, signal ${result.signal}` : ''}`,
    );
  return result.status === 0;
}

function check(name, cmd, args) {
  if (step(name, cmd, args)) passed += 1;
  else {
    failed += 1;
    console.log(`=== ${name} failed`);
  }
}

function counted(name, cmd, args, resultFile, read, stepEnv = env) {
  rmSync(resultFile, { force: true });
  const ok = step(name, cmd, args, stepEnv);
  if (!existsSync(resultFile)) {
    failed += 1;
    console.log(`=== ${name} wrote no results`);
    return;
  }
  const counts = read(JSON.parse(readFileSync(resultFile, 'utf8')));
  passed += counts.passed;
  failed += counts.failed;
  if (!ok && counts.failed === 0) failed += 1;
}

const vitestCounts = (r) => ({ passed: r.numPassedTests, failed: r.numFailedTests });

check('typecheck', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']);
check('typecheck server', 'npx', ['tsc', '-p', 'server/tsconfig.json', '--noEmit']);
check('lint', 'npx', ['eslint', '.', '--max-warnings=0']);
check('format', 'npx', ['prettier', '--check', '.']);
check('import rings', 'npx', ['tsx', 'scripts/importRings.ts']);
counted(
  'unit and integration',
  'npx',
  [
    'vitest',
    'run',
    '--project',
    'terminal',
    '--project',
    'server',
    '--project',
    'tools',
    '--reporter=default',
    '--reporter=json',
    '--outputFile.json=.vitest-results.json',
  ],
  '.vitest-results.json',
  vitestCounts,
);
// The server is what a restaurant installs; it must run on the oldest Node that `engines` admits.
const floor = ensureNode(NODE_FLOOR);
counted(
  `server on Node ${NODE_FLOOR}`,
  join(floor.binDir, 'node'),
  [
    'node_modules/vitest/vitest.mjs',
    'run',
    '--project',
    'server',
    '--reporter=default',
    '--reporter=json',
    '--outputFile.json=.vitest-floor-results.json',
  ],
  '.vitest-floor-results.json',
  vitestCounts,
  { ...nodeEnv(floor), NO_COLOR: '1', FORCE_COLOR: '0' },
);
check('build', 'npx', ['vite', 'build', '--logLevel', 'warn']);
check('android sync', 'npx', ['cap', 'sync', 'android']);
// Reads the files the sync has just written.
counted(
  'android project',
  'npx',
  [
    'vitest',
    'run',
    '--project',
    'android',
    '--reporter=default',
    '--reporter=json',
    '--outputFile.json=.vitest-android-results.json',
  ],
  '.vitest-android-results.json',
  vitestCounts,
);
// Named by its path: Playwright 1.14, which drives the old engines, has a `playwright` command too.
counted(
  'end-to-end',
  'node',
  ['node_modules/@playwright/test/cli.js', 'test'],
  '.playwright-results.json',
  (r) => ({
    passed: r.stats.expected + r.stats.flaky,
    failed: r.stats.unexpected,
  }),
);

console.log(`tests: ${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
