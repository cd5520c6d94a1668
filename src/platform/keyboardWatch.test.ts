import { describe, expect, it } from 'vitest';
import { keyboardCoversViewport, watchViewportKeyboard } from './keyboardWatch';

describe('keyboardCoversViewport', () => {
  it.each([
    { when: 'nothing covers the page', layoutHeight: 800, visualHeight: 800, scale: 1, shown: false },
    { when: 'a browser toolbar slides in', layoutHeight: 800, visualHeight: 744, scale: 1, shown: false },
    { when: 'a tablet keyboard rises', layoutHeight: 800, visualHeight: 450, scale: 1, shown: true },
    { when: 'a phone keyboard rises', layoutHeight: 640, visualHeight: 520, scale: 1, shown: true },
    {
      when: 'the page is zoomed in, no keyboard',
      layoutHeight: 800,
      visualHeight: 400,
      scale: 2,
      shown: false,
    },
    { when: 'zoomed in with a keyboard', layoutHeight: 800, visualHeight: 220, scale: 2, shown: true },
    { when: 'the window has no height yet', layoutHeight: 0, visualHeight: 0, scale: 1, shown: false },
    {
      when: 'the viewport reports nothing',
      layoutHeight: 800,
      visualHeight: Number.NaN,
      scale: 1,
      shown: false,
    },
  ])('$when: $shown', ({ layoutHeight, visualHeight, scale, shown }) => {
    expect(keyboardCoversViewport({ layoutHeight, visualHeight, scale })).toBe(shown);
  });
});

/** A window whose visual viewport the test resizes, as a keyboard would. */
function windowWithViewport(height: number) {
  const viewport = Object.assign(new EventTarget(), { height, scale: 1 });
  const win = Object.assign(new EventTarget(), { innerHeight: height, visualViewport: viewport });
  const resize = (visualHeight: number) => {
    viewport.height = visualHeight;
    viewport.dispatchEvent(new Event('resize'));
  };
  return { win, resize };
}

describe('watchViewportKeyboard', () => {
  it('tells of each coming and going once, and nothing after it is stopped', () => {
    const { win, resize } = windowWithViewport(800);
    const calls: boolean[] = [];
    const watch = watchViewportKeyboard(win, (shown) => calls.push(shown));
    expect(watch.shown()).toBe(false);
    resize(450);
    resize(430); // the keyboard's suggestion bar grows: still the same keyboard
    expect(watch.shown()).toBe(true);
    resize(800);
    expect(calls).toEqual([true, false]);
    watch.stop();
    resize(450);
    expect(calls).toEqual([true, false]);
  });

  it('starts from a keyboard already up, and knows no keyboard where there is no visual viewport', () => {
    const { win } = windowWithViewport(800);
    win.visualViewport.height = 420;
    expect(watchViewportKeyboard(win, () => {}).shown()).toBe(true);
    const bare = Object.assign(new EventTarget(), { innerHeight: 800, visualViewport: null });
    expect(watchViewportKeyboard(bare, () => {}).shown()).toBe(false);
  });
});
