// @vitest-environment node
// Whatever bytes a server sends, the readers answer: the template reader and the table-status
// reader with what they can use, the ZIP reader with its contents or its refusal, never another
// failure. Random bytes, JSON of any shape, and real archives with bytes changed.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { debianZip } from '../../testing/archives';
import { ArchiveError, readArchive } from '../archive';
import { decodeTemplate } from '../template';
import { readTemplateReply } from '../templateReply';
import { readTableStatus } from './tableStatus';

const utf8 = new TextDecoder();
const encoder = new TextEncoder();

/** Parsed as the exchange parses a reply: JSON, or nothing. */
const parsedOrNothing = (bytes: Uint8Array): unknown => {
  try {
    return JSON.parse(utf8.decode(bytes));
  } catch {
    return undefined;
  }
};

/** Bytes of every kind: random ones, and JSON texts of any shape, nested deep now and then. */
const replyBytes = fc.oneof(
  fc.uint8Array({ maxLength: 2000 }),
  fc.json({ maxDepth: 6 }).map((text) => encoder.encode(text)),
  fc.jsonValue({ maxDepth: 4 }).map((value) => encoder.encode(JSON.stringify([value, { aData: [value] }]))),
  fc.nat({ max: 20_000 }).map((depth) => encoder.encode('['.repeat(depth) + ']'.repeat(depth))),
);

/** A template of the right outline whose every field may be of any type. */
const anyValue = fc.jsonValue({ maxDepth: 2 });
const templateShaped = fc
  .array(
    fc.record({
      iNo: anyValue,
      cClass: anyValue,
      aData: fc.oneof(anyValue, fc.array(fc.record({ mType: anyValue, mData: fc.oneof(anyValue, fc.array(anyValue)) }))),
    }),
  )
  .map((classes) => encoder.encode(JSON.stringify(classes)));

describe('no byte string breaks a reader', () => {
  it('the template reader gives classes or nothing', async () => {
    await fc.assert(
      fc.property(fc.oneof(replyBytes, templateShaped), (bytes) => {
        const classes = decodeTemplate(utf8.decode(bytes));
        if (classes) for (const klass of classes) expect(Array.isArray(klass.aData)).toBe(true);
        const reply = readTemplateReply(encoder.encode(JSON.stringify({ iStatus: 100, iData: { QuorbTemplate: utf8.decode(bytes) } })));
        expect(['template', 'refused', 'too large']).toContain(reply.kind);
        expect(['template', 'refused', 'too large']).toContain(readTemplateReply(bytes).kind);
      }),
      { numRuns: 400 },
    );
  });

  it('the table-status reader gives tables or no reading', async () => {
    await fc.assert(
      fc.property(replyBytes, (bytes) => {
        const tables = readTableStatus(parsedOrNothing(bytes));
        for (const table of tables ?? []) {
          expect(typeof table.area).toBe('string');
          expect(Number.isFinite(table.amount)).toBe(true);
          for (const line of table.lines) expect(Number.isInteger(line.quantity)).toBe(true);
        }
      }),
      { numRuns: 400 },
    );
  });

  const real = debianZip(['-6'], (dir) => {
    writeFileSync(join(dir, 'a.jpg'), new Uint8Array(3000).map((_, i) => (i * 7) % 256));
    writeFileSync(join(dir, '宫保鸡丁.jpg'), new Uint8Array(2000).fill(3));
  });

  /** A real archive with a few of its bytes changed, to reach past its first checks. */
  const damaged = fc
    .array(fc.tuple(fc.nat({ max: real.length - 1 }), fc.integer({ min: 0, max: 255 })), { minLength: 1, maxLength: 8 })
    .map((changes) => {
      const bytes = real.slice();
      for (const [at, value] of changes) bytes[at] = value;
      return bytes;
    });

  it('the ZIP reader gives the contents or refuses the archive, never failing otherwise', async () => {
    await fc.assert(
      fc.property(fc.oneof(fc.uint8Array({ maxLength: 4000 }), damaged), (bytes) => {
        try {
          const { files } = readArchive(bytes);
          for (const file of files) expect(file.data).toBeInstanceOf(Uint8Array);
        } catch (error) {
          expect(error).toBeInstanceOf(ArchiveError);
        }
      }),
      { numRuns: 1500 },
    );
  });
});
