// `npm start`: build the terminal and run the reference server with the demo restaurant, serving both.
import { spawnSync, spawn } from 'node:child_process';
import { onProjectNode } from './toolchain.mjs';

await onProjectNode();

const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const args = ['tsx', 'server/src/main.ts', '--dist', 'dist', ...process.argv.slice(2)];
const server = spawn('npx', args, { stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
