// What every screen model is built from. Tests build the same with an in-memory store and a
// real reference server; the app builds it once in main.tsx.
import { createContext, useContext } from 'react';
import type { Store } from '../data/store';
import type { Platform } from '../platform/types';
import type { Messages } from './messages';
import type { Navigation } from './navigation';
import type { AppRegistry } from './registry';
import type { ScreenMetrics } from './screenMetrics';

export interface AppDeps {
  store: Store;
  registry: AppRegistry;
  messages: Messages;
  nav: Navigation;
  platform: Platform;
  /** Milliseconds since 1970; the one clock behind every time stamp. */
  clock: () => number;
  screen: ScreenMetrics;
}

export const DepsContext = createContext<AppDeps | null>(null);

export function useDeps(): AppDeps {
  const deps = useContext(DepsContext);
  if (!deps) throw new Error('useDeps outside the root');
  return deps;
}
