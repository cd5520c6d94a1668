// @vitest-environment node
import { zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import type { ArchiveFile } from '../data/archive';
import { base64ToBytes } from './base64';
import { BATCH_BYTES, groupIntoBatches, PictureBatches, type BatchReply } from './pictureBatches';

const picture = (seed: number, size: number) => {
  const bytes = new Uint8Array(size);
  for (let i = 0; i < size; i += 1) bytes[i] = (i * 31 + seed * 7) % 251;
  return bytes;
};

const file = (name: string, size: number): ArchiveFile => ({ name, data: new Uint8Array(size) });
const names = (batches: ArchiveFile[][]) => batches.map((batch) => batch.map((f) => f.name).join(''));

describe('groupIntoBatches', () => {
  it.each([
    { when: 'no files', sizes: [], batches: [] },
    { when: 'all fitting in one', sizes: [3, 3, 4], batches: ['abc'] },
    { when: 'filling one exactly, then the next', sizes: [6, 4, 1], batches: ['ab', 'c'] },
    { when: 'a file larger than a batch', sizes: [2, 25, 3], batches: ['a', 'b', 'c'] },
  ])('$when', ({ sizes, batches }) => {
    const files = sizes.map((size, i) => file(String.fromCharCode(97 + i), size));
    expect(names(groupIntoBatches(files, 10))).toEqual(batches);
  });
});

function expectOk<K extends string>(reply: BatchReply, kind: K): Extract<BatchReply, { ok: true; kind: K }> {
  if (!reply.ok || reply.kind !== kind) throw new Error(`expected ${kind}, got ${JSON.stringify(reply)}`);
  return reply as Extract<BatchReply, { ok: true; kind: K }>;
}

describe('PictureBatches', () => {
  it('hands every picture out once, batch by batch, each batch bounded, and leaves out what must not be written', () => {
    const pictures: Record<string, Uint8Array> = {
      'a.jpg': picture(1, 1_500_000),
      'b.jpg': picture(2, 1_500_000),
      'c.jpg': picture(3, 1_500_000),
      'sub/宫保鸡丁.jpg': picture(4, 700),
    };
    const archive = zipSync({ ...pictures, '../outside.jpg': picture(5, 10) }, { level: 0 });
    const job = new PictureBatches();
    const opened = expectOk(job.handle({ kind: 'open', archive: archive.buffer as ArrayBuffer }), 'opened');
    expect(opened).toMatchObject({ pictures: 4, skipped: ['../outside.jpg'] });
    expect(opened.batches).toBe(2);

    const seen = new Map<string, Uint8Array>();
    for (let index = 0; index < opened.batches; index += 1) {
      const batch = expectOk(job.handle({ kind: 'batch', index }), 'batch');
      const raw = batch.pictures.map((p) => base64ToBytes(p.base64));
      expect(raw.reduce((sum, bytes) => sum + bytes.length, 0)).toBeLessThanOrEqual(BATCH_BYTES);
      batch.pictures.forEach((p, i) => seen.set(p.name, raw[i] as Uint8Array));
    }
    expect([...seen.keys()].sort()).toEqual(Object.keys(pictures).sort());
    // Compared as buffers: element by element, megabytes take the matcher many seconds.
    for (const [name, bytes] of seen)
      expect(Buffer.compare(bytes, pictures[name] as Uint8Array), name).toBe(0);
  });

  it('refuses an unsound archive when opening it, before any picture is handed out', () => {
    const archive = zipSync({ 'a.jpg': picture(1, 5000) }, { level: 6 });
    const truncated = archive.slice(0, archive.length - 30);
    const job = new PictureBatches();
    const opened = job.handle({ kind: 'open', archive: truncated.buffer });
    expect(opened).toMatchObject({ ok: false, reason: expect.stringContaining('picture archive unusable') });
    expect(job.handle({ kind: 'batch', index: 0 })).toEqual({ ok: false, reason: 'no batch 0' });
  });
});
