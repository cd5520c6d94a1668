// The real peers of the integration tests, started once per test file: the reference server on a
// free loopback port with a fresh in-memory demo restaurant, and the scriptable peer.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startServer, type ReferenceServer } from '../../server/src/app';
import { startScriptedPeer, type ScriptedPeer } from './scriptedPeer';

export interface ServerSettings {
  serverUrl: string;
  serverCode: string;
}

/** Starts the reference server before the file's tests and closes it after them. */
export function withReferenceServer(
  started: (server: ReferenceServer, settings: ServerSettings) => void,
): void {
  let server: ReferenceServer | undefined;
  beforeAll(async () => {
    server = await startServer({ port: 0, host: '127.0.0.1', dbFile: ':memory:', quiet: true });
    started(server, { serverUrl: 'http://127.0.0.1', serverCode: String(server.port) });
  });
  afterAll(() => server?.close());
}

/** Starts the scriptable peer before the file's tests, forgets its requests before each one. */
export function withScriptedPeer(started: (peer: ScriptedPeer) => void): void {
  let peer: ScriptedPeer | undefined;
  beforeAll(async () => {
    peer = await startScriptedPeer();
    started(peer);
  });
  beforeEach(() => {
    if (peer) peer.requests.length = 0;
  });
  afterAll(() => peer?.close());
}
