import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../testing/testApp';
import { Model } from './model';
import { Root, type ScreenTable } from './Root';
import { useModel } from './useModel';

const life: string[] = [];

class CountingModel extends Model {
  constructor(readonly name: string) {
    super();
    life.push(`build ${name}`);
  }
  override destroy() {
    super.destroy();
    life.push(`destroy ${this.name}`);
  }
}

function screenFor(name: string) {
  return function CountingScreen() {
    useModel(() => new CountingModel(name));
    const [typed, setTyped] = useState('');
    return <input aria-label={`${name} field`} value={typed} onChange={(e) => setTyped(e.target.value)} />;
  };
}

const screens: ScreenTable = {
  start: screenFor('start'),
  menu: screenFor('menu'),
  order: screenFor('order'),
  console: screenFor('console'),
};

describe('root and stack', () => {
  it('keeps every screen of the stack alive, shows only the top one, and a reset destroys them all', () => {
    life.length = 0;
    const { deps, backButton } = createTestApp();
    render(<Root deps={deps} screens={screens} backButton={backButton} />);
    fireEvent.change(screen.getByLabelText('start field'), { target: { value: '7' } });
    act(() => deps.nav.navigate('menu'));
    expect(screen.getByLabelText('start field')).not.toBeVisible();
    expect(screen.getByLabelText('menu field')).toBeVisible();
    act(() => deps.nav.navigate('console', { type: 'start' }));
    act(() => void deps.nav.goBack());
    act(() => void deps.nav.goBack());
    expect(screen.getByLabelText('start field')).toHaveValue('7');
    act(() => deps.nav.navigate('menu'));
    act(() => deps.nav.navigate('console', { type: 'start' }));
    act(() => {
      deps.nav.reset('start');
    });
    expect(life).toEqual([
      'build start',
      'build menu',
      'build console',
      'destroy console',
      'destroy menu',
      'build menu',
      'build console',
      'build start',
      'destroy start',
      'destroy menu',
      'destroy console',
    ]);
    expect(screen.getByLabelText('start field')).toHaveValue('');
    expect(screen.getByLabelText('start field')).toBeVisible();
  });

  it('shows the web page screen only for http and https addresses, in a sandboxed frame', async () => {
    const { deps, backButton } = createTestApp();
    render(<Root deps={deps} screens={screens} backButton={backButton} />);
    // The screen opens once its code has arrived.
    await act(async () => deps.nav.navigate('webPage', { url: 'http://10.0.0.2/menu.html' }));
    const frame = await screen.findByTitle('网页');
    expect(frame.getAttribute('src')).toBe('http://10.0.0.2/menu.html');
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms');
    expect(screen.getByRole('status')).toBeInTheDocument();
    act(() => void deps.nav.goBack());
    act(() => deps.nav.navigate('webPage', { url: 'javascript:alert(1)' }));
    expect(document.querySelector('[data-route="webPage"]')).not.toBeEmptyDOMElement();
    expect(document.querySelector('iframe')).toBeNull();
  });
});
