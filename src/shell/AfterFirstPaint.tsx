// Work that must not slow the first screen down: it runs once the first screen has been drawn,
// the frame that shows it has been painted, and the main thread is idle.
import { useEffect, type ReactNode } from 'react';

interface PaintWindow {
  requestAnimationFrame(callback: () => void): number;
  setTimeout(callback: () => void, ms?: number): number;
  requestIdleCallback?: (callback: () => void, options: { timeout: number }) => number;
}

/** Longest wait for an idle moment, in ms: a busy start still gets its work done. */
const IDLE_TIMEOUT_MS = 1000;

/** Runs `work` after the frame being prepared now has been painted, when the main thread is idle. */
export function afterNextPaint(work: () => void, win: PaintWindow = window): void {
  const whenIdle = () =>
    win.requestIdleCallback
      ? win.requestIdleCallback(work, { timeout: IDLE_TIMEOUT_MS })
      : win.setTimeout(work, 0);
  // A frame callback runs before its frame is painted; by the next frame's callback the frame has
  // been put on the screen, and a task queued from there runs after it.
  win.requestAnimationFrame(() => win.requestAnimationFrame(() => win.setTimeout(whenIdle, 0)));
}

/** Draws its children and, once they are first on the screen, runs `work` (once). */
export function AfterFirstPaint({ work, children }: { work: () => void; children: ReactNode }) {
  // The effects of the first commit run before its frame is painted.
  useEffect(() => afterNextPaint(work), []); // eslint-disable-line react-hooks/exhaustive-deps
  return children;
}
