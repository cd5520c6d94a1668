// The built terminal's files as answers of a scripted peer, so that the page and its scripted
// server share one origin, as on a restaurant's network.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';
import type { PeerAnswer } from '../../src/testing/scriptedPeer';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.json': 'application/json',
};

/** A built file as a scripted peer answers it. */
export type DistFile = Extract<PeerAnswer, { body: string | Buffer }> & { body: Buffer; contentType: string };

/** The file of the build folder `root` at this request path, or undefined when there is none. */
export function distFile(root: string, path: string): DistFile | undefined {
  const file = join(root, normalize(path === '/' ? '/index.html' : path).replace(/^(\.\.[/\\])+/, ''));
  if (!existsSync(file) || !statSync(file).isFile()) return undefined;
  return { body: readFileSync(file), contentType: TYPES[extname(file)] ?? 'application/octet-stream' };
}
