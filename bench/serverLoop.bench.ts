// How quick a terminal stays while the server does something large for another client: the first
// picture archive of a 150 MB folder, and four waiters ordering at full speed with 500 kitchen
// screens connected. The server runs in a process of its own; a terminal asks for its table list
// one request after another meanwhile. Aim: its p99 under 50 ms in both.
//
// Run: npm run bench -- serverLoop (or npx tsx bench/serverLoop.bench.ts).
import {
  firstArchiveLoad,
  kitchenScreensLoad,
  LoopServers,
  p99,
  P99_AIM_MS,
} from '../server/src/testing/loopLoad';
import { median, verdict } from './support/figures';

function line(what: string, samples: readonly number[]): string {
  const figure = p99(samples);
  return `${what}: p99 ${figure.toFixed(1)} ms, median ${median(samples).toFixed(1)} ms over ${samples.length} requests (aim p99 < ${P99_AIM_MS} ms, ${verdict(figure < P99_AIM_MS)})`;
}

const servers = new LoopServers();
try {
  const archive = await firstArchiveLoad(servers);
  console.log(line('a terminal while the first 150 MB archive is built', archive.samples));
  const kitchen = await kitchenScreensLoad(servers);
  kitchen.close();
  console.log(line('a terminal while 120 orders go out to 500 kitchen screens', kitchen.samples));
} finally {
  servers.close();
}
