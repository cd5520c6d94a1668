import { describe, expect, it } from 'vitest';
import { classListHeight, classScrollTarget } from './classScroll';

describe('the class list', () => {
  it.each([
    // room, entry height, classes, height shown
    [420, 53, 12, 371], // seven whole entries of twelve, the rest of the room left empty
    [424, 53, 12, 424], // exactly eight
    [423.6, 53, 12, 424], // a rounding short of eight still shows eight
    [600, 53, 5, 265], // all five, no more
    [30, 53, 5, 53], // never less than one
    [400, 0, 5, undefined], // not laid out (no layout in the test's document)
  ])('in %d px of entries %d px high, %d classes take %s px', (room, entry, count, height) => {
    expect(classListHeight(room, entry, count)).toBe(height);
  });

  const tops = [0, 53, 106, 159, 212, 265];
  it.each([
    [0, 1, 53],
    [53, 1, 106],
    [53, -1, 0],
    [0, -1, 0], // at the top "▲" stays
    [265, 1, 265], // and at the last class "▼" stays
    [80, 1, 106], // part-way (scrolled by hand): from the entry at the top
    [80, -1, 0],
  ] as const)('from %d, %d goes to %d', (scrollTop, direction, target) => {
    expect(classScrollTarget(tops, scrollTop, direction)).toBe(target);
  });
});
