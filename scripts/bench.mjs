// `npm run bench`: every benchmark under bench/, one after the other, each printing its own figures.
import { readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { onProjectNode } from './toolchain.mjs';

await onProjectNode();

const only = process.argv[2];
const files = readdirSync('bench')
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => !only || f.includes(only))
  .sort();
let failed = 0;
for (const file of files) {
  console.log(`\n### ${file}`);
  const r = spawnSync('npx', ['tsx', `bench/${file}`], { stdio: 'inherit' });
  if (r.status !== 0) failed += 1;
}
process.exit(failed === 0 ? 0 : 1);
