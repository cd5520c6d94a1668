import { describe, expect, it } from 'vitest';
import { Navigation } from './navigation';

describe('navigation stack', () => {
  it('pushes a second instance of a route already in the stack', () => {
    const nav = new Navigation();
    nav.navigate('menu');
    nav.navigate('console', { type: 'start' });
    nav.navigate('menu');
    const lists = nav.entries().filter((e) => e.route === 'menu');
    expect(lists).toHaveLength(2);
    expect(lists[0]?.key).not.toBe(lists[1]?.key);
  });

  it('counts its depth from the first change on, and a reset leaves one new instance', () => {
    const nav = new Navigation();
    const bottom = nav.top().key;
    expect(nav.routesLength).toBe(0);
    nav.navigate('menu');
    expect(nav.routesLength).toBe(2);
    nav.reset('start');
    expect(nav.routesLength).toBe(1);
    expect(nav.top().key).not.toBe(bottom);
    expect(nav.goBack()).toBe(false);
  });
});
