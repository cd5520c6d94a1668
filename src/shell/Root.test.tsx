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
  Login: screenFor('Login'),
  List: screenFor('List'),
  HaveOrder: screenFor('HaveOrder'),
  Setting: screenFor('Setting'),
};

describe('root and stack', () => {
  it('keeps every screen of the stack alive, shows only the top one, and a reset destroys them all', () => {
    life.length = 0;
    const { deps, backButton } = createTestApp();
    render(<Root deps={deps} screens={screens} backButton={backButton} />);
    fireEvent.change(screen.getByLabelText('Login field'), { target: { value: '7' } });
    act(() => deps.nav.navigate('List'));
    expect(screen.getByLabelText('Login field')).not.toBeVisible();
    expect(screen.getByLabelText('List field')).toBeVisible();
    act(() => deps.nav.navigate('Setting', { type: 'Login' }));
    act(() => void deps.nav.goBack());
    act(() => void deps.nav.goBack());
    expect(screen.getByLabelText('Login field')).toHaveValue('7');
    act(() => deps.nav.navigate('List'));
    act(() => deps.nav.navigate('Setting', { type: 'Login' }));
    act(() => {
      deps.nav.reset('Login');
    });
    expect(life).toEqual([
      'build Login',
      'build List',
      'build Setting',
      'destroy Setting',
      'destroy List',
      'build List',
      'build Setting',
      'build Login',
      'destroy Login',
      'destroy List',
      'destroy Setting',
    ]);
    expect(screen.getByLabelText('Login field')).toHaveValue('');
    expect(screen.getByLabelText('Login field')).toBeVisible();
  });

  it('shows the web page screen only for http and https addresses, in a sandboxed frame', () => {
    const { deps, backButton } = createTestApp();
    render(<Root deps={deps} screens={screens} backButton={backButton} />);
    act(() => deps.nav.navigate('InformationScreen', { url: 'javascript:alert(1)' }));
    expect(document.querySelector('iframe')).toBeNull();
    act(() => deps.nav.navigate('InformationScreen', { url: 'http://10.0.0.2/menu.html' }));
    const frame = document.querySelector('iframe');
    expect(frame?.getAttribute('src')).toBe('http://10.0.0.2/menu.html');
    expect(frame?.getAttribute('sandbox')).toBe('allow-scripts allow-forms');
    expect(screen.getByRole('status')).toBeInTheDocument();
  });
});
