// Work put off until just after the next frame: the frame of a press shows what is in view, and
// what lies beyond it is drawn in a frame of its own.

/** Runs `step` in a task just after the `frames`-th frame from now; gives the way to call it off. */
export function afterFrames(frames: number, step: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (typeof requestAnimationFrame === 'undefined') {
    timer = setTimeout(step, 0);
    return () => clearTimeout(timer);
  }
  let frame = 0;
  let left = frames;
  const onFrame = () => {
    left -= 1;
    if (left > 0) frame = requestAnimationFrame(onFrame);
    else timer = setTimeout(step, 0);
  };
  frame = requestAnimationFrame(onFrame);
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** Runs `step` in a task just after the next frame; gives the way to call it off. */
export const afterNextFrame = (step: () => void): (() => void) => afterFrames(1, step);
