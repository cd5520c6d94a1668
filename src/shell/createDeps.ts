// Start-up wiring: the store first, published as `store` before any screen exists.
import { Store } from '../data/store';
import type { Platform } from '../platform/types';
import { BackButtonRule } from './backButton';
import type { AppDeps } from './deps';
import { debugLog } from '../core/log';
import { MenuUpdateProgress } from '../net/menuUpdateProgress';
import { Messages } from './messages';
import { Navigation } from './navigation';
import { Registry } from '../core/registry';
import type { RegistryEntries } from './registry';
import { readScreenMetrics, type ScreenMetrics } from './screenMetrics';

export interface App {
  deps: AppDeps;
  backButton: BackButtonRule;
}

export function createApp(
  platform: Platform,
  screen: ScreenMetrics = readScreenMetrics(),
  clock: () => number = Date.now,
): App {
  const store = new Store({
    backend: platform.storeBackend,
    templates: platform.templates,
    secrets: platform.secrets,
    log: debugLog,
  });
  const registry = new Registry<RegistryEntries>();
  registry.publish('store', store);
  // One for the run, not per console: an update outlives the console that started it.
  registry.publish('menuUpdates', new MenuUpdateProgress());
  const messages = new Messages({ isAndroid: platform.isAndroid, showToast: platform.showToast });
  const nav = new Navigation('start');
  const deps: AppDeps = { store, registry, messages, nav, platform, clock, screen };
  const backButton = new BackButtonRule({ nav, messages, quit: platform.exitApp });
  return { deps, backButton };
}
