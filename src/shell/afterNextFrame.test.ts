import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterFrames } from './afterNextFrame';

/** Frames run by hand: each `frame()` runs the callbacks asked for before it, then the timers. */
function handFrames() {
  let callbacks = new Map<number, FrameRequestCallback>();
  let next = 1;
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
    callbacks.set(next, callback);
    return next++;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => callbacks.delete(id));
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  return () => {
    const due = callbacks;
    callbacks = new Map();
    for (const callback of due.values()) callback(0);
    vi.runOnlyPendingTimers();
  };
}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('afterFrames', () => {
  it.each([1, 2, 3])('runs its step just after the %i-th frame, once', (frames) => {
    const frame = handFrames();
    const step = vi.fn();
    afterFrames(frames, step);
    for (let i = 1; i < frames; i += 1) {
      frame();
      expect(step).not.toHaveBeenCalled();
    }
    frame();
    expect(step).toHaveBeenCalledTimes(1);
    frame();
    expect(step).toHaveBeenCalledTimes(1);
  });

  it('runs nothing once called off, between frames or after the last', () => {
    const frame = handFrames();
    const early = vi.fn();
    const cancelEarly = afterFrames(2, early);
    frame();
    cancelEarly();
    // Called off after its last frame, before the task that runs it.
    const late = vi.fn();
    const cancelLate = afterFrames(1, late);
    const due = vi.fn(() => cancelLate());
    requestAnimationFrame(due);
    frame();
    frame();
    frame();
    expect(due).toHaveBeenCalled();
    expect(early).not.toHaveBeenCalled();
    expect(late).not.toHaveBeenCalled();
  });
});
