// Work that must not slow the first screen down: it runs once the first screen is on the display
// (its first contentful paint has been presented) and the main thread is idle.
import { useEffect, type ReactNode } from 'react';

export interface PaintWindow {
  requestAnimationFrame(callback: () => void): number;
  setTimeout(callback: () => void, ms?: number): number;
  requestIdleCallback?: (callback: () => void, options: { timeout: number }) => number;
  PerformanceObserver?: {
    new (callback: (list: { getEntriesByName(name: string): unknown[] }) => void): {
      observe(options: { type: string; buffered: boolean }): void;
      disconnect(): void;
    };
    readonly supportedEntryTypes?: readonly string[];
  };
}

/** Longest wait for an idle moment, in ms: a busy start still gets its work done. */
const IDLE_TIMEOUT_MS = 1000;

/** Runs `work` when the main thread is next idle (or after a while, if it never is). */
export function whenIdle(
  work: () => void,
  win: Pick<PaintWindow, 'setTimeout' | 'requestIdleCallback'> = window,
): void {
  if (win.requestIdleCallback) win.requestIdleCallback(work, { timeout: IDLE_TIMEOUT_MS });
  else win.setTimeout(work, 0);
}

/** Runs `work` once the page's first content has been presented, when the main thread is idle. */
export function afterFirstPaint(work: () => void, win: PaintWindow = window): void {
  const idle = () => whenIdle(work, win);
  const Observer = win.PerformanceObserver;
  if (!Observer?.supportedEntryTypes?.includes('paint')) {
    // Without paint timing, two frames on: by the second frame's callback the first has been
    // handed to the display, and a task queued from there runs after it.
    win.requestAnimationFrame(() => win.requestAnimationFrame(() => win.setTimeout(idle, 0)));
    return;
  }
  // Reported once the frame is presented; the frame callbacks come before that under load.
  const observer = new Observer((list) => {
    if (list.getEntriesByName('first-contentful-paint').length === 0) return;
    observer.disconnect();
    idle();
  });
  observer.observe({ type: 'paint', buffered: true });
}

/** Draws its children and, once they are first on the display, runs `work` (once). */
export function AfterFirstPaint({ work, children }: { work: () => void; children: ReactNode }) {
  useEffect(() => afterFirstPaint(work), []); // eslint-disable-line react-hooks/exhaustive-deps
  return children;
}
