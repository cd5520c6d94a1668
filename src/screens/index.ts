// The table of screens the root draws, one per route. The start screen comes with the first
// download; every other screen's code is fetched when first needed, or ahead by `preloadScreens`.
import { fetchSampleMenu } from '../data/sampleMenuLoader';
import type { ScreenTable } from '../shell/Root';
import { lazyScreen } from '../shell/lazyScreen';
import { StartScreen } from './start/StartScreen';

const menu = lazyScreen(() => import('./menu/MenuScreen').then((m) => m.MenuScreen));
const order = lazyScreen(() => import('./order/OrderScreen').then((m) => m.OrderScreen));
const consoleScreen = lazyScreen(() => import('./console/ConsoleScreen').then((m) => m.ConsoleScreen));

export const SCREENS: ScreenTable = { start: StartScreen, menu, order, console: consoleScreen };

/**
 * Fetches the other screens' code, the menu first (the start screen's main button opens it) with
 * the sample menu, which its start-up reads when no menu is stored.
 */
export async function preloadScreens(): Promise<void> {
  await menu.preload();
  await fetchSampleMenu();
  for (const screen of [order, consoleScreen]) await screen.preload();
}
