// The streamed GET against a real peer on loopback: silent, slow, endless and oversized replies.
import { describe, expect, it } from 'vitest';
import { withScriptedPeer } from '../testing/testServers';
import type { ScriptedPeer } from '../testing/scriptedPeer';
import { TransferStalled } from './stallLimit';
import { BodyTooLarge, fetchStreamed } from './streamedFetch';

const STALL_MS = 250;
const limits = { stallMs: STALL_MS, maxBytes: 1_000_000 };
const chunk = (size: number) => Buffer.alloc(size, 7);

describe('a streamed download', () => {
  let peer: ScriptedPeer;
  withScriptedPeer((started) => (peer = started));

  it('keeps a slow download that keeps moving, however long it takes, and reports its progress', async () => {
    // Six chunks 150 ms apart: 900 ms in all, over three times the stall limit.
    peer.queue({ chunks: Array.from({ length: 6 }, () => chunk(1000)), everyMs: 150, length: 6000 });
    const seen: Array<[number, number | undefined]> = [];
    const body = await fetchStreamed(
      `${peer.url}/GXTP`,
      {},
      { ...limits, onProgress: (r, t) => seen.push([r, t]) },
    );
    expect([body.status, body.received]).toEqual([200, 6000]);
    expect(seen).toEqual([1, 2, 3, 4, 5, 6].map((n) => [n * 1000, 6000]));
  });

  it.each([
    ['answers nothing at all', { chunks: [], everyMs: 0, endless: true }],
    ['falls silent after its first bytes', { chunks: [chunk(100)], everyMs: 10, endless: true }],
  ])('fails within the stall limit when the server %s', async (_name, answer) => {
    peer.queue(answer);
    const started = Date.now();
    await expect(fetchStreamed(`${peer.url}/GXTP`, {}, limits)).rejects.toBeInstanceOf(TransferStalled);
    expect(Date.now() - started).toBeLessThan(STALL_MS * 4);
  });

  it('stops the moment the body passes its bound', async () => {
    peer.queue({ chunks: Array.from({ length: 20 }, () => chunk(100_000)), everyMs: 5 });
    await expect(
      fetchStreamed(`${peer.url}/GXTP`, {}, { ...limits, maxBytes: 250_000 }),
    ).rejects.toBeInstanceOf(BodyTooLarge);
  });
});
