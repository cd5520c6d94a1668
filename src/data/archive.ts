// Reading the picture archive: a ZIP from the server, checked whole before anything is written.
// Only plain files that stay inside the picture folder come out; an entry with an absolute name,
// a ".." step, a link or a folder is skipped. The archive is bounded by what it really inflates
// to, counted as it inflates, whatever its headers claim: a broken or hostile archive (a zip
// bomb) is refused the moment it passes a bound, and cannot fill the tablet's memory or disk.
// Stored entries come out as views of the archive's own bytes (no copy).
import { Inflate } from 'fflate';

export const ARCHIVE_LIMITS = {
  /** A restaurant's menu has a few hundred dishes; this leaves room for every picture of many. */
  maxEntries: 20_000,
  /** A dish picture is a few hundred kilobytes; ten megabytes is a large photograph. */
  maxEntryBytes: 10 * 1024 * 1024,
  maxTotalBytes: 500 * 1024 * 1024,
} as const;

export type ArchiveLimits = { [K in keyof typeof ARCHIVE_LIMITS]: number };

/** Headers and directory records of one entry, name included, with room to spare. */
const ENTRY_OVERHEAD_BYTES = 1024;

/** A sound archive holds at most the pictures it may hold, plus their records. */
export const MAX_ARCHIVE_FILE_BYTES =
  ARCHIVE_LIMITS.maxTotalBytes + ARCHIVE_LIMITS.maxEntries * ENTRY_OVERHEAD_BYTES;

/** Why an archive was refused, as the update tells the waiter. */
export type ArchiveRefusal = 'too many entries' | 'entry too large' | 'too large in total' | 'broken';

const REFUSALS: readonly ArchiveRefusal[] = ['too many entries', 'entry too large', 'too large in total', 'broken'];

export class ArchiveError extends Error {
  constructor(
    readonly refusal: ArchiveRefusal,
    detail: string,
  ) {
    // The refusal is part of the text: the error crosses from the Worker as its message alone.
    super(`picture archive unusable (${refusal}): ${detail}`);
    this.name = 'ArchiveError';
  }
}

/** The refusal an ArchiveError's message names, also after it crossed from a Worker as text. */
export function refusalIn(message: string): ArchiveRefusal | undefined {
  return REFUSALS.find((refusal) => message.includes(`picture archive unusable (${refusal})`));
}

const broken = (detail: string) => new ArchiveError('broken', detail);

export interface ArchiveFile {
  /** Path inside the picture folder, "/"-separated, no "." or ".." steps. */
  name: string;
  data: Uint8Array;
}

export interface ArchiveContents {
  files: ArchiveFile[];
  /** Names of the entries left out, as the archive gives them. */
  skipped: string[];
}

const END_OF_DIRECTORY = 0x06054b50;
const DIRECTORY_ENTRY = 0x02014b50;
const LOCAL_HEADER = 0x04034b50;
const END_RECORD_SIZE = 22;
const MAX_COMMENT = 0xffff;
const DIRECTORY_ENTRY_SIZE = 46;
const LOCAL_HEADER_SIZE = 30;
const FLAG_ENCRYPTED = 0x0001;
const FLAG_UTF8 = 0x0800;
const STORED = 0;
const DEFLATED = 8;
const UNIX_HOST = 3;
const MODE_TYPE_MASK = 0o170000;
const MODE_LINK = 0o120000;
const MODE_DIRECTORY = 0o040000;
const MSDOS_DIRECTORY_ATTRIBUTE = 0x10;
/** Compressed data is handed to the inflater in slices this big, so that counting keeps up with it. */
const INFLATE_SLICE = 8 * 1024;

const u16 = (b: Uint8Array, at: number): number => (b[at] ?? 0) | ((b[at + 1] ?? 0) << 8);
const u32 = (b: Uint8Array, at: number): number =>
  ((b[at] ?? 0) | ((b[at + 1] ?? 0) << 8) | ((b[at + 2] ?? 0) << 16) | ((b[at + 3] ?? 0) << 24)) >>> 0;

const utf8 = new TextDecoder('utf-8', { fatal: true });
const latin1 = new TextDecoder('latin1');

/**
 * Names without the UTF-8 flag (Debian's zip writes none) are read as UTF-8 when they are valid
 * UTF-8, which is what servers that build the archive on Linux write; otherwise byte by byte.
 */
export function decodeEntryName(bytes: Uint8Array, utf8Flag: boolean): string {
  if (utf8Flag) return new TextDecoder('utf-8').decode(bytes);
  try {
    return utf8.decode(bytes);
  } catch {
    return latin1.decode(bytes);
  }
}

export const hasControlCharacter = (text: string): boolean =>
  [...text].some((c) => (c.codePointAt(0) ?? 0) < 0x20 || c === '\u007f');

/** The entry's path inside the folder, or null when it would reach outside it or is no file name. */
export function safeEntryPath(name: string): string | null {
  // Control characters (NUL above all) are no part of a picture name and cut paths short on disk.
  if (name === '' || hasControlCharacter(name)) return null;
  const unified = name.replace(/\\/g, '/');
  if (unified.startsWith('/') || /^[A-Za-z]:/.test(unified)) return null;
  const steps = unified.split('/').filter((step) => step !== '' && step !== '.');
  if (steps.length === 0 || steps.includes('..')) return null;
  return steps.join('/');
}

interface DirectoryEntry {
  name: string;
  method: number;
  flags: number;
  compressedSize: number;
  size: number;
  localOffset: number;
  isFolder: boolean;
  isLink: boolean;
}

function findEndRecord(bytes: Uint8Array): number {
  const lowest = Math.max(0, bytes.length - END_RECORD_SIZE - MAX_COMMENT);
  for (let at = bytes.length - END_RECORD_SIZE; at >= lowest; at -= 1) {
    if (u32(bytes, at) === END_OF_DIRECTORY) return at;
  }
  throw broken(bytes.length < END_RECORD_SIZE ? 'too short to be a ZIP' : 'no ZIP directory found');
}

function readEntry(bytes: Uint8Array, at: number, end: number): { entry: DirectoryEntry; next: number } {
  if (at + DIRECTORY_ENTRY_SIZE > end || u32(bytes, at) !== DIRECTORY_ENTRY) {
    throw broken('directory entry broken');
  }
  const host = (bytes[at + 5] ?? 0) & 0xff;
  const flags = u16(bytes, at + 8);
  const nameLength = u16(bytes, at + 28);
  const next = at + DIRECTORY_ENTRY_SIZE + nameLength + u16(bytes, at + 30) + u16(bytes, at + 32);
  if (next > end) throw broken('directory entry runs past the directory');
  const nameStart = at + DIRECTORY_ENTRY_SIZE;
  const name = decodeEntryName(bytes.subarray(nameStart, nameStart + nameLength), (flags & FLAG_UTF8) !== 0);
  const external = u32(bytes, at + 38);
  const mode = host === UNIX_HOST ? external >>> 16 : 0;
  const entry: DirectoryEntry = {
    name,
    method: u16(bytes, at + 10),
    flags,
    compressedSize: u32(bytes, at + 20),
    size: u32(bytes, at + 24),
    localOffset: u32(bytes, at + 42),
    isFolder:
      name.endsWith('/') ||
      (mode & MODE_TYPE_MASK) === MODE_DIRECTORY ||
      (external & MSDOS_DIRECTORY_ATTRIBUTE) !== 0,
    isLink: (mode & MODE_TYPE_MASK) === MODE_LINK,
  };
  return { entry, next };
}

function readDirectory(bytes: Uint8Array, limits: ArchiveLimits): { entries: DirectoryEntry[]; start: number } {
  const endRecord = findEndRecord(bytes);
  const count = u16(bytes, endRecord + 10);
  const size = u32(bytes, endRecord + 12);
  const start = u32(bytes, endRecord + 16);
  if (count === 0xffff || start === 0xffffffff) throw broken('ZIP64 archives are not read');
  if (count > limits.maxEntries) throw new ArchiveError('too many entries', `more than ${limits.maxEntries}`);
  if (start + size > endRecord) throw broken('directory lies outside the archive (truncated?)');
  const entries: DirectoryEntry[] = [];
  let at = start;
  for (let i = 0; i < count; i += 1) {
    const { entry, next } = readEntry(bytes, at, start + size);
    entries.push(entry);
    at = next;
  }
  return { entries, start };
}

/** Why the entry is left out, or null when it is a plain file to write. */
function reasonToSkip(entry: DirectoryEntry): string | null {
  if (entry.isFolder) return 'folder';
  if (entry.isLink) return 'link';
  if ((entry.flags & FLAG_ENCRYPTED) !== 0) return 'encrypted';
  if (entry.method !== STORED && entry.method !== DEFLATED) return `compression method ${entry.method}`;
  if (safeEntryPath(entry.name) === null) return 'outside the folder';
  return null;
}

/** What the archive may still inflate to, counted down as its entries come out. */
interface Budget {
  totalLeft: number;
}

function spend(budget: Budget, bytes: number): void {
  budget.totalLeft -= bytes;
  if (budget.totalLeft < 0) throw new ArchiveError('too large in total', 'pictures larger than allowed in total');
}

/**
 * Inflates into a buffer of the declared size, counting what comes out: more than declared is
 * a lying header and stops at once, as passing the total does; less is broken data.
 */
function inflateCounted(raw: Uint8Array, entry: DirectoryEntry, budget: Budget): Uint8Array {
  const out = new Uint8Array(entry.size);
  let size = 0;
  const inflater = new Inflate((chunk) => {
    if (size + chunk.length > entry.size) throw broken(`${entry.name}: inflates past its declared size`);
    spend(budget, chunk.length);
    out.set(chunk, size);
    size += chunk.length;
  });
  try {
    for (let at = 0; at < raw.length || at === 0; at += INFLATE_SLICE) {
      inflater.push(raw.subarray(at, at + INFLATE_SLICE), at + INFLATE_SLICE >= raw.length);
    }
  } catch (error) {
    if (error instanceof ArchiveError) throw error;
    throw broken(`${entry.name}: deflated data broken`);
  }
  if (size !== entry.size) throw broken(`${entry.name}: inflated size differs from its header`);
  return out;
}

function entryData(bytes: Uint8Array, entry: DirectoryEntry, directoryStart: number, budget: Budget): Uint8Array {
  const at = entry.localOffset;
  if (at + LOCAL_HEADER_SIZE > directoryStart || u32(bytes, at) !== LOCAL_HEADER) {
    throw broken(`${entry.name}: local header missing`);
  }
  const dataStart = at + LOCAL_HEADER_SIZE + u16(bytes, at + 26) + u16(bytes, at + 28);
  const dataEnd = dataStart + entry.compressedSize;
  if (dataEnd > directoryStart) throw broken(`${entry.name}: data runs past its place`);
  const raw = bytes.subarray(dataStart, dataEnd);
  if (entry.method === STORED) {
    if (entry.compressedSize !== entry.size) throw broken(`${entry.name}: stored sizes differ`);
    spend(budget, raw.length);
    return raw;
  }
  return inflateCounted(raw, entry, budget);
}

/**
 * Reads the whole archive or fails: either every file comes out, or an ArchiveError and nothing,
 * so the caller writes only after the archive was found sound.
 */
export function readArchive(bytes: Uint8Array, limits: ArchiveLimits = ARCHIVE_LIMITS): ArchiveContents {
  const { entries, start } = readDirectory(bytes, limits);
  const files: ArchiveFile[] = [];
  const skipped: string[] = [];
  const budget: Budget = { totalLeft: limits.maxTotalBytes };
  for (const entry of entries) {
    if (reasonToSkip(entry) !== null) {
      skipped.push(entry.name);
      continue;
    }
    // Counted below as it inflates; a claim beyond the bound is refused before any work.
    if (entry.size > limits.maxEntryBytes) throw new ArchiveError('entry too large', entry.name);
    if (entry.size > budget.totalLeft) throw new ArchiveError('too large in total', entry.name);
    files.push({ name: safeEntryPath(entry.name) as string, data: entryData(bytes, entry, start, budget) });
  }
  return { files, skipped };
}
