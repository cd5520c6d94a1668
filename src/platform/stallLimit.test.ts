import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { watchForStall } from './stallLimit';

const LIMIT = 30_000;

/** A transfer the test finishes by hand. */
function transfer() {
  let finish: () => void = () => {};
  let fail: (error: Error) => void = () => {};
  const promise = new Promise<void>((resolve, reject) => {
    finish = resolve;
    fail = reject;
  });
  return { promise, finish, fail };
}

/** What the watch has come to so far: 'waiting', 'done' or the error's name. */
function outcome(result: Promise<void>) {
  const seen = { state: 'waiting' };
  result.then(
    () => (seen.state = 'done'),
    (error: Error) => (seen.state = error.name),
  );
  return seen;
}

describe('watchForStall', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('gives up on a server that never sends a byte once the limit has passed, not before', async () => {
    const { promise } = transfer();
    const seen = outcome(watchForStall(promise, LIMIT).result);
    await vi.advanceTimersByTimeAsync(LIMIT - 1);
    expect(seen.state).toBe('waiting');
    await vi.advanceTimersByTimeAsync(1);
    expect(seen.state).toBe('TransferStalled');
  });

  it('never cuts a slow download that keeps moving, however long it takes', async () => {
    const { promise, finish } = transfer();
    const watch = watchForStall(promise, LIMIT);
    const seen = outcome(watch.result);
    for (let second = 0; second < 10 * 60; second += 20) {
      await vi.advanceTimersByTimeAsync(20_000);
      watch.progressed();
    }
    expect(seen.state).toBe('waiting');
    finish();
    await vi.advanceTimersByTimeAsync(0);
    expect(seen.state).toBe('done');
  });

  it('counts the silence from the last byte', async () => {
    const { promise } = transfer();
    const watch = watchForStall(promise, LIMIT);
    const seen = outcome(watch.result);
    await vi.advanceTimersByTimeAsync(25_000);
    watch.progressed();
    await vi.advanceTimersByTimeAsync(LIMIT - 1);
    expect(seen.state).toBe('waiting');
    await vi.advanceTimersByTimeAsync(1);
    expect(seen.state).toBe('TransferStalled');
  });

  it('passes a failure on as it is, and no stall follows a finished transfer', async () => {
    const failing = transfer();
    const failed = outcome(watchForStall(failing.promise, LIMIT).result);
    failing.fail(new TypeError('connection refused'));
    await vi.advanceTimersByTimeAsync(0);
    expect(failed.state).toBe('TypeError');

    const quick = transfer();
    const watch = watchForStall(quick.promise, LIMIT);
    quick.finish();
    await expect(watch.result).resolves.toBeUndefined();
    watch.progressed();
    expect(vi.getTimerCount()).toBe(0);
  });
});
