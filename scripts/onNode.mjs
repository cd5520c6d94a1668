// `node scripts/onNode.mjs <command> [args]`: runs a command of the package scripts on the
// project's Node (toolchain.mjs), so `npm run unit` and the like work on a machine whose own Node
// is older.
import { spawnSync } from 'node:child_process';
import { projectNode } from './toolchain.mjs';

const [command, ...args] = process.argv.slice(2);
const run = spawnSync(command, args, { stdio: 'inherit', env: projectNode().env });
process.exit(run.status ?? 1);
