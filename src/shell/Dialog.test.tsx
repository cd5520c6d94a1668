import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestApp } from '../testing/testApp';
import { DepsContext } from './deps';
import { Dialog } from './Dialog';

afterEach(cleanup);

function renderDialog(props: { onOutside?: () => void; onSwipeAway?: () => void }) {
  const { deps } = createTestApp();
  render(
    <DepsContext.Provider value={deps}>
      <Dialog open label="登录" widthFraction={0.35} heightFraction={0.6} {...props}>
        <input aria-label="工号" />
        <p>正文</p>
      </Dialog>
    </DepsContext.Provider>,
  );
}

// jsdom has no PointerEvent; a mouse event of the pointer type carries the coordinates.
const pointer = (type: string, [clientX, clientY]: [number, number]) =>
  new MouseEvent(type, { bubbles: true, clientX, clientY });

function drag(target: Element, from: [number, number], to: [number, number]) {
  fireEvent(target, pointer('pointerdown', from));
  fireEvent(target, pointer('pointerup', to));
}

describe('dialog', () => {
  it('closes on a swipe only where its caller says so, and not on a drag that selects text', () => {
    const onSwipeAway = vi.fn();
    renderDialog({ onSwipeAway });
    drag(screen.getByText('正文'), [300, 300], [310, 320]); // a tap, not a swipe
    drag(screen.getByText('正文'), [300, 300], [420, 400]); // more sideways than down
    drag(screen.getByLabelText('工号'), [300, 300], [300, 500]); // selecting text
    expect(onSwipeAway).not.toHaveBeenCalled();
    drag(screen.getByText('正文'), [300, 300], [305, 420]);
    expect(onSwipeAway).toHaveBeenCalledTimes(1);
  });

  it('lets a touch outside do nothing unless its caller asks for it', () => {
    const onOutside = vi.fn();
    renderDialog({ onOutside });
    fireEvent.click(screen.getByRole('dialog').parentElement as HTMLElement);
    fireEvent.click(screen.getByText('正文'));
    expect(onOutside).toHaveBeenCalledTimes(1);
    cleanup();
    renderDialog({});
    expect(() => fireEvent.click(screen.getByRole('dialog').parentElement as HTMLElement)).not.toThrow();
    expect(screen.getByRole('dialog', { name: '登录' })).toBeInTheDocument();
  });
});
