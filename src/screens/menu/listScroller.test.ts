import { afterEach, describe, expect, it, vi } from 'vitest';
import { ListScroller } from './listScroller';

afterEach(() => vi.restoreAllMocks());

/** A list element that keeps where it was scrolled to and every scroll asked of it. */
function fakeList() {
  const asked: Array<{ left: number; behavior: string }> = [];
  const element = {
    scrollLeft: 0,
    scrollTo({ left, behavior }: { left: number; behavior: string }) {
      asked.push({ left, behavior });
      element.scrollLeft = left;
    },
  };
  return { element: element as unknown as HTMLElement & { scrollLeft: number }, asked };
}

describe('the list scroller', () => {
  it.each([
    // what was asked, where a later scroll reports the list, ms after the request, made again
    { animated: false, reported: 111, after: 10, again: true },
    { animated: false, reported: 0, after: 10, again: false },
    { animated: false, reported: 111, after: 400, again: false },
    { animated: true, reported: 111, after: 10, again: false },
  ])('a jump undone by a slide is made again: $animated, $reported px, $after ms', (c) => {
    let now = 1000;
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    const { element, asked } = fakeList();
    const scroller = new ListScroller();
    scroller.scrollTo(element, 0, c.animated);
    now += c.after;
    element.scrollLeft = c.reported;
    expect(scroller.undidJump(element)).toBe(c.again);
    expect(asked).toEqual([
      { left: 0, behavior: c.animated ? 'smooth' : 'instant' },
      ...(c.again ? [{ left: 0, behavior: 'instant' }] : []),
    ]);
  });
});
