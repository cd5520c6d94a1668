// Picture archives for tests, made by the real tool: Debian's zip (installed by the test set-up),
// which writes names without the UTF-8 flag. And the classic hostile ones built from its output.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** A folder of files zipped by zip with its `options`; `build` fills the folder. */
export function debianZip(options: string[], build: (dir: string) => void): Uint8Array {
  const dir = mkdtempSync(join(tmpdir(), 'quorb-zip-'));
  const pics = join(dir, 'pics');
  mkdirSync(pics);
  build(pics);
  execFileSync('zip', ['-q', '-r', ...options, join(dir, 'out.zip'), '.'], { cwd: pics });
  return new Uint8Array(readFileSync(join(dir, 'out.zip')));
}

const END_RECORD_SIZE = 22;

/**
 * An overlapping zip bomb: the directory record of a one-entry archive repeated `copies` times,
 * every copy pointing at the same compressed data. Kilobytes that inflate to `copies` times the
 * entry.
 */
export function overlappingBomb(archive: Uint8Array, copies: number): Uint8Array {
  const view = new DataView(archive.buffer, archive.byteOffset);
  const end = archive.length - END_RECORD_SIZE;
  const start = view.getUint32(end + 16, true);
  const record = archive.subarray(start, end);
  const bomb = new Uint8Array(start + record.length * copies + END_RECORD_SIZE);
  bomb.set(archive.subarray(0, start));
  for (let i = 0; i < copies; i += 1) bomb.set(record, start + i * record.length);
  bomb.set(archive.subarray(end), start + record.length * copies);
  const out = new DataView(bomb.buffer);
  const tail = bomb.length - END_RECORD_SIZE;
  out.setUint16(tail + 8, copies, true);
  out.setUint16(tail + 10, copies, true);
  out.setUint32(tail + 12, record.length * copies, true);
  return bomb;
}

/** A one-entry archive whose entry's size, in its directory record and its local header, says `size`. */
export function withDeclaredSize(archive: Uint8Array, size: number): Uint8Array {
  const lying = archive.slice();
  const view = new DataView(lying.buffer);
  const directory = view.getUint32(lying.length - END_RECORD_SIZE + 16, true);
  view.setUint32(directory + 24, size, true);
  view.setUint32(view.getUint32(directory + 42, true) + 22, size, true);
  return lying;
}
