import { describe, expect, it } from 'vitest';
import { afterFirstPaint, type PaintWindow } from './AfterFirstPaint';

/** A window whose frames, tasks and paint reports the test hands out one by one. */
function fakeWindow(paintTiming: boolean) {
  const frames: Array<() => void> = [];
  const tasks: Array<() => void> = [];
  const observers: Array<(list: { getEntriesByName(name: string): unknown[] }) => void> = [];
  class Observer {
    static readonly supportedEntryTypes = ['paint', 'element'];
    constructor(private readonly callback: (list: { getEntriesByName(name: string): unknown[] }) => void) {}
    observe() {
      observers.push(this.callback);
    }
    disconnect() {
      observers.splice(observers.indexOf(this.callback), 1);
    }
  }
  const win: PaintWindow = {
    requestAnimationFrame: (callback) => frames.push(callback),
    setTimeout: (callback) => tasks.push(callback),
    PerformanceObserver: paintTiming ? Observer : undefined,
  };
  const run = (queue: Array<() => void>) => queue.splice(0).forEach((callback) => callback());
  const report = (name: string) =>
    [...observers].forEach((observer) =>
      observer({ getEntriesByName: (wanted) => (wanted === name ? [{ name }] : []) }),
    );
  return { win, frame: () => run(frames), task: () => run(tasks), report };
}

describe('work after the first paint', () => {
  it('waits for the first contentful paint to be reported, however many frames pass', () => {
    const page = fakeWindow(true);
    let done = 0;
    afterFirstPaint(() => (done += 1), page.win);
    page.frame();
    page.frame();
    page.task();
    page.report('first-paint');
    page.task();
    expect(done).toBe(0);
    page.report('first-contentful-paint');
    page.task();
    expect(done).toBe(1);
    page.report('first-contentful-paint');
    page.task();
    expect(done).toBe(1);
  });

  it('without paint timing, runs after the second frame, in a task of its own', () => {
    const page = fakeWindow(false);
    let done = 0;
    afterFirstPaint(() => (done += 1), page.win);
    page.frame();
    page.task();
    expect(done).toBe(0);
    page.frame();
    expect(done).toBe(0);
    page.task();
    page.task();
    expect(done).toBe(1);
  });
});
