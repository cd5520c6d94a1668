// The table of screens the root draws, one per route.
import type { ScreenTable } from '../shell/Root';
import { ConsoleScreen } from './console/ConsoleScreen';
import { MenuScreen } from './menu/MenuScreen';
import { OrderScreen } from './order/OrderScreen';
import { PLACEHOLDER_SCREENS } from './placeholder';
import { StartScreen } from './start/StartScreen';

export const SCREENS: ScreenTable = {
  ...PLACEHOLDER_SCREENS,
  start: StartScreen,
  menu: MenuScreen,
  order: OrderScreen,
  console: ConsoleScreen,
};
