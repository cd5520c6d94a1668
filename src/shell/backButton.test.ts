import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp } from '../testing/testApp';
import { EXIT_NOTICE } from './backButton';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

type Step = { press: true } | { wait: number } | { navigate: 'menu' | 'reset' };

const cases: Array<{ name: string; steps: Step[]; notices: number; quits: number; routes: string[] }> = [
  {
    name: 'depth 0 right after start-up: one press only warns',
    steps: [{ press: true }],
    notices: 1,
    quits: 0,
    routes: ['start'],
  },
  {
    name: 'alone on the start screen: a second press within 1,000 ms quits',
    steps: [{ press: true }, { wait: 900 }, { press: true }],
    notices: 1,
    quits: 1,
    routes: ['start'],
  },
  {
    name: 'a second press after more than 1,000 ms warns again',
    steps: [{ press: true }, { wait: 1001 }, { press: true }],
    notices: 2,
    quits: 0,
    routes: ['start'],
  },
  {
    name: 'with a screen above the start screen: back one screen, no notice',
    steps: [{ navigate: 'menu' }, { press: true }],
    notices: 0,
    quits: 0,
    routes: ['start'],
  },
  {
    name: 'after a reset the start screen alone acts as at start-up',
    steps: [{ navigate: 'menu' }, { navigate: 'reset' }, { press: true }, { press: true }],
    notices: 1,
    quits: 1,
    routes: ['start'],
  },
];

describe('back button on Android', () => {
  it.each(cases)('$name', ({ steps, notices, quits, routes }) => {
    const { deps, backButton, platform } = createTestApp({ android: true });
    for (const step of steps) {
      if ('press' in step) backButton.press();
      else if ('wait' in step) vi.advanceTimersByTime(step.wait);
      else if (step.navigate === 'reset') deps.nav.reset('start');
      else deps.nav.navigate(step.navigate);
    }
    expect(platform.toasts.filter((t) => t === EXIT_NOTICE)).toHaveLength(notices);
    expect(platform.quits).toBe(quits);
    expect(deps.nav.entries().map((e) => e.route)).toEqual(routes);
  });

  it('returns from the console to the ordered-dishes screen it was entered from', () => {
    const { deps, backButton } = createTestApp({ android: true });
    deps.nav.navigate('menu');
    deps.nav.navigate('order', {
      classes: [],
      setMealPages: [],
      removeSetMealPick: () => {},
      addSetMealPick: () => {},
    });
    deps.nav.navigate('console', { type: 'order' });
    backButton.press();
    expect(deps.nav.entries().map((e) => e.route)).toEqual(['start', 'menu', 'order']);
  });
});
