// A scripted peer that also serves the built terminal (dist/) for a journey file: GET requests for
// its files are answered from there, every command by the journey's table (by path, as
// ScriptedPeer.byPath).
import { test } from '@playwright/test';
import { startScriptedPeer, type PeerAnswer, type ScriptedPeer } from '../../src/testing/scriptedPeer';
import type { InfoRecord } from '../../src/data/storeKeys';
import { distFile } from './distFiles';

export interface ScriptedTerminal {
  peer(): ScriptedPeer;
  /** Answers commands by path; a list is used in turn and its last answer repeats. */
  commands(table: Record<string, PeerAnswer | PeerAnswer[]>): void;
  /** `Info` of a terminal pointed at this peer. */
  connection(mach: string): InfoRecord;
}

/** Started before the file's journeys and closed after them. */
export function scriptedTerminalForFile(): ScriptedTerminal {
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
      return (request.method === 'GET' && distFile('dist', path)) || { status: 404, body: '' };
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
