// The table of screens the root draws, one per route. The start screen comes with the first
// download; every other screen's code is fetched when first needed, or ahead by `preloadScreens`.
import { whenIdle } from '../shell/AfterFirstPaint';
import type { AppDeps } from '../shell/deps';
import type { ScreenTable } from '../shell/Root';
import { lazyScreen } from '../shell/lazyScreen';
import { StartScreen } from './start/StartScreen';

const menu = lazyScreen(() => import('./menu/MenuScreen').then((m) => m.MenuScreen));
const order = lazyScreen(() => import('./order/OrderScreen').then((m) => m.OrderScreen));
const consoleScreen = lazyScreen(() => import('./console/ConsoleScreen').then((m) => m.ConsoleScreen));

export const SCREENS: ScreenTable = { start: StartScreen, menu, order, console: consoleScreen };

/**
 * Fetches the other screens' code, the menu first (the start screen's main button opens it). The
 * sample menu is not among them: the menu read ahead on the start screen fetches it, and only when
 * no menu is stored.
 */
export async function preloadScreens(): Promise<void> {
  await menu.preload();
  for (const screen of [order, consoleScreen]) await screen.preload();
}

/**
 * Prepares the menu for the start screen's main button whenever the start screen is on top and
 * the main thread idle: now, and again each time the screens above it have gone.
 */
export function prepareMenuOnStart(deps: AppDeps): void {
  const onStart = () => deps.nav.top().route === 'start';
  const prepare = () => {
    if (!onStart()) return;
    void import('./menu/menuRehearsal').then((m) => m.prepareMenuAhead(deps, onStart)).catch(() => {});
  };
  deps.nav.subscribe(() => whenIdle(prepare));
  prepare();
}
