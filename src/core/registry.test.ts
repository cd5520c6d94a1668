import { describe, expect, it } from 'vitest';
import { Registry } from './registry';

interface Entries {
  reloadMenu: () => void;
  basket: Map<string, number>;
  openWaiterLogin: () => void;
}

describe('registry', () => {
  it('lets the newest publication win and reads at the moment of use', () => {
    const registry = new Registry<Entries>();
    const calls: string[] = [];
    registry.publish('reloadMenu', () => calls.push('first menu'));
    const later = () => registry.call('reloadMenu');
    registry.publish('reloadMenu', () => calls.push('second menu'));
    later();
    expect(calls).toEqual(['second menu']);
  });

  it('shares a data object by reference between publisher and reader', () => {
    const registry = new Registry<Entries>();
    const basket = new Map<string, number>();
    registry.publish('basket', basket);
    expect(registry.lookup('basket')).toBe(basket);
  });

  it('calls nothing and raises nothing for a name never published', () => {
    const registry = new Registry<Entries>();
    expect(() => registry.call('openWaiterLogin')).not.toThrow();
    expect(registry.lookup('openWaiterLogin')).toBeUndefined();
    expect(registry.has('openWaiterLogin')).toBe(false);
  });
});
