// A screen whose code arrives when it is first needed. `preload` fetches it ahead of time (the
// root does so once the start screen is painted); a screen opened before its code is there waits
// for it under the root's Suspense boundary, and opens as soon as it has arrived.
import { use, type ComponentType, type ReactNode } from 'react';

export interface LazyScreen<P> {
  (props: P): ReactNode;
  preload(): Promise<void>;
}

export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loading: Promise<ComponentType<P>> | undefined;
  const fetchCode = () => {
    if (loading) return loading;
    // The outcome is written where React's `use` reads a settled promise's at once: a screen whose
    // code came ahead of time then draws in its first render instead of suspending once.
    const fetching: Promise<ComponentType<P>> = load().then(
      (screen) => {
        Object.assign(fetching, { status: 'fulfilled', value: screen });
        return screen;
      },
      (error: unknown) => {
        Object.assign(fetching, { status: 'rejected', reason: error });
        // A failed fetch is tried again the next time the screen is asked for.
        loading = undefined;
        throw error;
      },
    );
    loading = fetching;
    return fetching;
  };
  function Lazy(props: P) {
    const Screen = use(fetchCode());
    return <Screen {...props} />;
  }
  Lazy.preload = () => fetchCode().then(() => undefined);
  return Lazy;
}
