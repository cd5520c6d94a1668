import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { recentLog } from '../core/log';
import { createTestApp } from '../testing/testApp';
import { Root, type ScreenTable } from './Root';
import { BACK_TO_START, SCREEN_FAILED } from './ScreenBoundary';

function Broken(): never {
  // As a view meets a record it cannot draw: a null where a class was.
  const classes = [null] as unknown as Array<{ cClass: string }>;
  throw new TypeError(`Cannot read properties of null (reading '${classes[0]?.cClass ?? 'cClass'}')`);
}

const named = (name: string) =>
  function Named() {
    return <p>{name}</p>;
  };

const screens: ScreenTable = {
  start: named('start screen'),
  menu: named('menu'),
  order: named('order'),
  console: Broken,
};

describe('a screen that fails', () => {
  it('shows the failure page in its place, logs it, and "返回首页" brings a new start screen', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { deps, backButton } = createTestApp();
    render(<Root deps={deps} screens={screens} backButton={backButton} />);
    act(() => deps.nav.navigate('console', { type: 'start' }));
    expect(screen.getByRole('alert')).toHaveTextContent(SCREEN_FAILED);
    expect(recentLog().at(-1)).toMatch(/^screen console failed: TypeError: Cannot read properties of null/);
    // The screen below is untouched, only hidden.
    expect(screen.getByText('start screen')).not.toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: BACK_TO_START }));
    expect(deps.nav.entries().map((e) => e.route)).toEqual(['start']);
    expect(screen.getByText('start screen')).toBeVisible();
    expect(screen.queryByRole('alert')).toBeNull();
    vi.restoreAllMocks();
  });
});
