import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  refusingServer,
  startScriptedPeer,
  type PeerAnswer,
  type ScriptedPeer,
} from '../testing/scriptedPeer';
import { exchangeResult } from './exchange';

let peer: ScriptedPeer;
beforeAll(async () => {
  peer = await startScriptedPeer();
});
afterAll(() => peer.close());

const post = { method: 'POST', headers: { 'Content-Type': 'text/plain' }, body: 'DC   001\r\n' } as const;

describe('a command request in the browser build', () => {
  it('ends as a failure that may have reached the server when the peer holds its answer', async () => {
    peer.queue({ hold: true });
    const started = Date.now();
    expect(await exchangeResult(`${peer.url}/DC`, post, 300)).toEqual({ kind: 'failed', reached: 'maybe' });
    expect(Date.now() - started).toBeLessThan(3000);
  });

  const outcomes: Array<[string, PeerAnswer, string]> = [
    ['a reset before any answer', { reset: true }, 'maybe'],
    ['an answer that is not JSON', { body: '<html>502</html>' }, 'maybe'],
  ];
  it.each(outcomes)('counts %s as a request that may have reached', async (_name, answer, reached) => {
    peer.queue(answer);
    expect(await exchangeResult(`${peer.url}/DC`, post)).toEqual({ kind: 'failed', reached });
  });

  it('counts a refused connection as a request that never left', async () => {
    const nobody = await refusingServer();
    const address = `${nobody.serverUrl}:${nobody.serverCode}/DC`;
    expect(await exchangeResult(address, post)).toEqual({ kind: 'failed', reached: 'no' });
  });
});
