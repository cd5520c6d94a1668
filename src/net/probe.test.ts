import { createServer, type Server, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { refusingServer } from '../testing/scriptedPeer';
import { probeServer } from './probe';

// A peer that takes the connection and never says a word.
let silent: Server;
const held: Socket[] = [];
beforeAll(async () => {
  silent = createServer((socket) => held.push(socket));
  await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
});
afterAll(async () => {
  for (const socket of held) socket.destroy();
  await new Promise((resolve) => silent.close(resolve));
});

describe('the connection test', () => {
  it('gives up on a peer that never answers within the time', async () => {
    const { port } = silent.address() as AddressInfo;
    expect(await probeServer(`http://127.0.0.1:${port}/KXHZ`, 'KXHZ 101\r\nx', {}, 300)).toBe('noAnswer');
  });

  it('tells a port nobody listens on', async () => {
    const { serverUrl, serverCode } = await refusingServer();
    expect(await probeServer(`${serverUrl}:${serverCode}/KXHZ`, 'KXHZ 101\r\nx', {}, 2000)).toBe('refused');
  });
});
