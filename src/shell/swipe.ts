// A swipe away: a mostly vertical drag over a dialog, long enough not to be a tap or a scroll
// nudge. Drags that start in a text field select text instead.
export const SWIPE_DISTANCE_PX = 80;

export interface Point {
  x: number;
  y: number;
}

export function isSwipeAway(start: Point, end: Point): boolean {
  const dx = Math.abs(end.x - start.x);
  const dy = Math.abs(end.y - start.y);
  return dy >= SWIPE_DISTANCE_PX && dy > 2 * dx;
}

export function startsInTextField(target: EventTarget | null): boolean {
  return target instanceof HTMLElement && target.closest('input, textarea') !== null;
}
