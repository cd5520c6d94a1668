// A scripted peer that also serves the built terminal, so that the page and its server share one
// origin as on a restaurant's network: GET requests for files of dist/ are answered from there,
// every command by the journey's table (by path, as ScriptedPeer.byPath).
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';
import { test } from '@playwright/test';
import { startScriptedPeer, type PeerAnswer, type ScriptedPeer } from '../../src/testing/scriptedPeer';
import type { InfoRecord } from '../../src/data/storeKeys';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
};

function distFile(path: string): PeerAnswer | undefined {
  const file = join('dist', normalize(path === '/' ? '/index.html' : path).replace(/^(\.\.[/\\])+/, ''));
  if (!existsSync(file) || !statSync(file).isFile()) return undefined;
  return { body: readFileSync(file), contentType: TYPES[extname(file)] ?? 'application/octet-stream' };
}

export interface ScriptedTerminal {
  peer(): ScriptedPeer;
  /** Answers commands by path; a list is used in turn and its last answer repeats. */
  commands(table: Record<string, PeerAnswer | PeerAnswer[]>): void;
  /** `Info` of a terminal pointed at this peer. */
  connection(mach: string): InfoRecord;
}

/** Started before the file's journeys and closed after them. */
export function scriptedTerminalForSpec(): ScriptedTerminal {
  let running: ScriptedPeer | undefined;
  let table = new Map<string, PeerAnswer[]>();
  const peer = () => {
    if (!running) throw new Error('the scripted peer is read before it was started');
    return running;
  };
  test.beforeAll(async () => {
    running = await startScriptedPeer((request) => {
      const path = request.path.split('?')[0] ?? '';
      const answers = table.get(path);
      if (answers && answers.length > 0)
        return (answers.length > 1 ? answers.shift() : answers[0]) as PeerAnswer;
      return (request.method === 'GET' && distFile(path)) || { status: 404, body: '' };
    });
  });
  test.afterAll(async () => {
    await running?.close();
    running = undefined;
  });
  return {
    peer,
    commands(next) {
      table = new Map(Object.entries(next).map(([path, a]) => [path, Array.isArray(a) ? [...a] : [a]]));
    },
    connection: (mach) => ({
      POSID: '001',
      mach,
      serverUrl: 'http://127.0.0.1',
      serverCode: peer().server.serverCode,
    }),
  };
}
