import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { OLDEST_NODE, olderThanFloor } from './nodeFloor';

describe('the oldest Node the server runs on', () => {
  it('tells the versions below it from those at or above it', () => {
    const cases: [string, boolean][] = [
      ['20.20.2', true],
      ['22.12.0', true],
      ['22.13.1', true],
      ['22.14.0', false],
      ['22.22.0', false],
      ['24.24.0', false],
      ['26.1.0', false],
    ];
    for (const [version, older] of cases) expect(olderThanFloor(version), version).toBe(older);
  });

  it('is the floor that package.json and the project scripts name', () => {
    const engines = (JSON.parse(readFileSync('package.json', 'utf8')) as { engines: { node: string } })
      .engines;
    expect(engines.node).toBe(`>=${OLDEST_NODE.replace(/\.0$/, '')}`);
    // The scripts that fetch a Node for the tests run on the old Node too, so they hold their own copy.
    const scripts = readFileSync('scripts/toolchain.mjs', 'utf8');
    expect(/export const NODE_FLOOR = '([\d.]+)'/.exec(scripts)?.[1]).toBe(OLDEST_NODE);
  });
});
