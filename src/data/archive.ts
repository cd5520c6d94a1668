// Reading the picture archive: a ZIP from the server, checked whole before anything is written.
// Only plain files that stay inside the picture folder come out; an entry with an absolute name,
// a ".." step, a link or a folder is skipped. Entry count and sizes are bounded so that a broken
// or hostile archive cannot fill the tablet's memory. Stored entries come out as views of the
// archive's own bytes (no copy); deflated ones are inflated into buffers of their declared size.
import { inflateSync } from 'fflate';

export const ARCHIVE_LIMITS = {
  /** A restaurant's menu has a few hundred dishes; this leaves room for every picture of many. */
  maxEntries: 20_000,
  maxEntryBytes: 32 * 1024 * 1024,
  maxTotalBytes: 768 * 1024 * 1024,
} as const;

export type ArchiveLimits = { [K in keyof typeof ARCHIVE_LIMITS]: number };

export class ArchiveError extends Error {
  constructor(reason: string) {
    super(`picture archive unusable: ${reason}`);
    this.name = 'ArchiveError';
  }
}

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
/** Deflate cannot shrink data by more than about 1032:1; more than that is a lying header. */
const MAX_DEFLATE_RATIO = 1032;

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
  throw new ArchiveError(bytes.length < END_RECORD_SIZE ? 'too short to be a ZIP' : 'no ZIP directory found');
}

function readEntry(bytes: Uint8Array, at: number, end: number): { entry: DirectoryEntry; next: number } {
  if (at + DIRECTORY_ENTRY_SIZE > end || u32(bytes, at) !== DIRECTORY_ENTRY) {
    throw new ArchiveError('directory entry broken');
  }
  const host = (bytes[at + 5] ?? 0) & 0xff;
  const flags = u16(bytes, at + 8);
  const nameLength = u16(bytes, at + 28);
  const next = at + DIRECTORY_ENTRY_SIZE + nameLength + u16(bytes, at + 30) + u16(bytes, at + 32);
  if (next > end) throw new ArchiveError('directory entry runs past the directory');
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
  if (count === 0xffff || start === 0xffffffff) throw new ArchiveError('ZIP64 archives are not read');
  if (count > limits.maxEntries) throw new ArchiveError(`more than ${limits.maxEntries} entries`);
  if (start + size > endRecord) throw new ArchiveError('directory lies outside the archive (truncated?)');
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

function entryData(bytes: Uint8Array, entry: DirectoryEntry, directoryStart: number): Uint8Array {
  const at = entry.localOffset;
  if (at + LOCAL_HEADER_SIZE > directoryStart || u32(bytes, at) !== LOCAL_HEADER) {
    throw new ArchiveError(`${entry.name}: local header missing`);
  }
  const dataStart = at + LOCAL_HEADER_SIZE + u16(bytes, at + 26) + u16(bytes, at + 28);
  const dataEnd = dataStart + entry.compressedSize;
  if (dataEnd > directoryStart) throw new ArchiveError(`${entry.name}: data runs past its place`);
  const raw = bytes.subarray(dataStart, dataEnd);
  if (entry.method === STORED) {
    if (entry.compressedSize !== entry.size) throw new ArchiveError(`${entry.name}: stored sizes differ`);
    return raw;
  }
  if (entry.size > entry.compressedSize * MAX_DEFLATE_RATIO + 1024) {
    throw new ArchiveError(`${entry.name}: declared size impossible for its data`);
  }
  let out: Uint8Array;
  try {
    // A buffer of exactly the declared size: inflating never grows past it.
    out = inflateSync(raw, { out: new Uint8Array(entry.size) });
  } catch {
    throw new ArchiveError(`${entry.name}: deflated data broken`);
  }
  if (out.length !== entry.size) throw new ArchiveError(`${entry.name}: inflated size differs`);
  return out;
}

/**
 * Reads the whole archive or fails: either every file comes out, or an ArchiveError and nothing,
 * so the caller writes only after the archive was found sound.
 */
export function readArchive(bytes: Uint8Array, limits: ArchiveLimits = ARCHIVE_LIMITS): ArchiveContents {
  const { entries, start } = readDirectory(bytes, limits);
  const files: ArchiveFile[] = [];
  const skipped: string[] = [];
  let total = 0;
  for (const entry of entries) {
    if (reasonToSkip(entry) !== null) {
      skipped.push(entry.name);
      continue;
    }
    if (entry.size > limits.maxEntryBytes) throw new ArchiveError(`${entry.name}: larger than allowed`);
    total += entry.size;
    if (total > limits.maxTotalBytes) throw new ArchiveError('pictures larger than allowed in total');
    files.push({ name: safeEntryPath(entry.name) as string, data: entryData(bytes, entry, start) });
  }
  return { files, skipped };
}
