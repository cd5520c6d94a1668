import { describe, expect, it } from 'vitest';
import { loadedOnUse } from './loadedOnUse';

interface Counter {
  add(n: number): Promise<number>;
  reset?(): Promise<void>;
}

class RealCounter implements Counter {
  total = 0;
  async add(n: number) {
    this.total += n;
    return this.total;
  }
}

describe('a platform part loaded on first use', () => {
  it('fetches its code once, on the first call, and passes every call through to it', async () => {
    let loads = 0;
    const counter = loadedOnUse<Counter>(
      async () => {
        loads += 1;
        return new RealCounter();
      },
      { add: true, reset: true },
    );
    expect(loads).toBe(0);
    await expect(Promise.all([counter.add(2), counter.add(3)])).resolves.toEqual([2, 5]);
    await expect(counter.add(1)).resolves.toBe(6);
    expect(loads).toBe(1);
    // An optional method the implementation does not have does nothing.
    await expect(counter.reset?.()).resolves.toBeUndefined();
  });

  it('fetches again after a failed fetch, and the failed call fails', async () => {
    let loads = 0;
    const counter = loadedOnUse<Counter>(
      async () => {
        loads += 1;
        if (loads === 1) throw new Error('offline');
        return new RealCounter();
      },
      { add: true, reset: true },
    );
    await expect(counter.add(1)).rejects.toThrow('offline');
    await expect(counter.add(1)).resolves.toBe(1);
    expect(loads).toBe(2);
  });
});
