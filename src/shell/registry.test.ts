import { describe, expect, it } from 'vitest';
import type { Basket } from '../data/basketTypes';
import { Registry } from './registry';

describe('registry', () => {
  it('lets the newest publication win and reads at the moment of use', () => {
    const registry = new Registry();
    const calls: string[] = [];
    registry.publish('reloadMenu', () => calls.push('first menu'));
    const later = () => registry.call('reloadMenu');
    registry.publish('reloadMenu', () => calls.push('second menu'));
    later();
    expect(calls).toEqual(['second menu']);
  });

  it('shares a data object by reference between publisher and reader', () => {
    const registry = new Registry();
    const lines = new Map();
    const basket = { lines } as unknown as Basket;
    registry.publish('basket', basket);
    expect(registry.lookup('basket')).toBe(basket);
  });

  it('calls nothing and raises nothing for a name never published', () => {
    const registry = new Registry();
    expect(() => registry.call('openWaiterLogin')).not.toThrow();
    expect(registry.lookup('openWaiterLogin')).toBeUndefined();
  });
});
