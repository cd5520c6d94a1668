// A long list drawn a part at a time when it comes in: the part in view in the frame it arrives
// in, a few more items at each frame after, every item from then on. Drawing and laying out all of
// it at once made one frame several frames long on a tablet. A list that falls back to no more
// than the first part is drawn in steps again when it next grows.
import { useEffect, useState } from 'react';
import { afterFrames } from './afterNextFrame';

/**
 * How many of `total` items to draw now: `first`, then `step` more each frame, then all. With
 * `firstWait` 2 the first step waits a frame more, for a part that enters with an animation: the
 * rest drawn between its first two frames held the second back.
 */
export function useDrawnInSteps(total: number, first: number, step: number, firstWait = 1): number {
  const [drawn, setDrawn] = useState(first);
  const [caughtUp, setCaughtUp] = useState(false);
  const short = total <= first;
  if (short && (drawn !== first || caughtUp)) {
    setDrawn(first);
    setCaughtUp(false);
  }
  if (!short && !caughtUp && drawn >= total) setCaughtUp(true);
  const stepping = !short && !caughtUp && drawn < total;
  const wait = drawn === first ? firstWait : 1;
  useEffect(
    () => (stepping ? afterFrames(wait, () => setDrawn((n) => n + step)) : undefined),
    [stepping, drawn, step, wait],
  );
  return short || caughtUp ? total : drawn;
}
