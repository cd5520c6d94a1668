import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DepsContext } from '../../shell/deps';
import { createTestApp } from '../../testing/testApp';
import { BARE_MENU_MS, MenuScreen } from './MenuScreen';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function showMenu(app = createTestApp()) {
  render(
    <DepsContext.Provider value={app.deps}>
      <MenuScreen />
    </DepsContext.Provider>,
  );
  return app;
}

const classColumn = () => screen.queryByRole('navigation', { name: '菜品分类' });
const bare = () => document.querySelector('[aria-busy="true"]');

describe('the menu browser while its menu loads', () => {
  it('is drawn once, with its first page, when the menu comes soon', async () => {
    showMenu();
    expect(bare()).not.toBeNull();
    expect(classColumn()).toBeNull();
    await screen.findByRole('button', { name: '北京烤鸭' });
    expect(classColumn()).not.toBeNull();
    expect(bare()).toBeNull();
  });

  it('shows its chrome without classes and tiles once the menu has kept it waiting', async () => {
    vi.useFakeTimers();
    const app = createTestApp();
    // A stored menu whose read never ends.
    app.platform.templates.readClasses = () => new Promise(() => {});
    showMenu(app);
    await act(async () => vi.advanceTimersByTime(BARE_MENU_MS - 1));
    expect(bare()).not.toBeNull();
    await act(async () => vi.advanceTimersByTime(1));
    expect(bare()).toBeNull();
    expect(classColumn()).not.toBeNull();
    expect(screen.queryByRole('button', { name: '北京烤鸭' })).toBeNull();
  });
});
