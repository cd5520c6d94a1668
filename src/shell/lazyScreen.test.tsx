import { act, cleanup, render, screen } from '@testing-library/react';
import { Suspense, type ComponentType } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { lazyScreen } from './lazyScreen';

/** A screen's code that arrives (or fails) when the test says so. */
function deferredCode() {
  let arrive: (screen: ComponentType<{ name: string }>) => void = () => {};
  let fail: (error: Error) => void = () => {};
  let fetches = 0;
  const load = () =>
    new Promise<ComponentType<{ name: string }>>((resolve, reject) => {
      fetches += 1;
      arrive = resolve;
      fail = reject;
    });
  return {
    load,
    arrive: (s: ComponentType<{ name: string }>) => arrive(s),
    fail: (e: Error) => fail(e),
    fetches: () => fetches,
  };
}

const Greeting = ({ name }: { name: string }) => <p>hello {name}</p>;

function show(Screen: ComponentType<{ name: string }>) {
  return render(
    <Suspense fallback={<p>waiting</p>}>
      <Screen name="waiter" />
    </Suspense>,
  );
}

describe('a screen whose code comes later', () => {
  afterEach(cleanup);

  it('opens once its code has arrived, fetching it once', async () => {
    const code = deferredCode();
    const Screen = lazyScreen(code.load);
    await act(async () => void show(Screen));
    expect(screen.getByText('waiting')).toBeInTheDocument();
    await act(async () => code.arrive(Greeting));
    expect(screen.getByText('hello waiter')).toBeInTheDocument();
    await act(async () => void Screen.preload());
    expect(code.fetches()).toBe(1);
  });

  it('draws in its first render when its code was fetched ahead', async () => {
    const code = deferredCode();
    const Screen = lazyScreen(code.load);
    const preloaded = Screen.preload();
    code.arrive(Greeting);
    await preloaded;
    // No act to wait in: the screen is drawn by the render itself, not after a suspension.
    show(Screen);
    expect(screen.getByText('hello waiter')).toBeInTheDocument();
    expect(screen.queryByText('waiting')).toBeNull();
  });

  it('fetches again after a failed fetch', async () => {
    const code = deferredCode();
    const Screen = lazyScreen(code.load);
    const first = Screen.preload();
    code.fail(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    const second = Screen.preload();
    code.arrive(Greeting);
    await second;
    expect(code.fetches()).toBe(2);
    show(Screen);
    expect(screen.getByText('hello waiter')).toBeInTheDocument();
  });
});
