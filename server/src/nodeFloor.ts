// The oldest Node the server runs on. better-sqlite3's binaries use Node-API 10, which Node 22
// has from 22.14 on: on 22.12 and 22.13 the first database opened crashes the process outright,
// so the server refuses to start there instead.
export const OLDEST_NODE = '22.14.0';

/** `version` ("22.13.1", no "v") is older than the oldest Node the server runs on. */
export function olderThanFloor(version: string): boolean {
  const have = version.split('.').map(Number);
  const need = OLDEST_NODE.split('.').map(Number);
  for (let i = 0; i < need.length; i += 1) {
    const a = have[i] ?? 0;
    const b = need[i] ?? 0;
    if (a !== b) return a < b;
  }
  return false;
}
