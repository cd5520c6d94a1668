// The table of screens the root draws, one per route.
import type { ScreenTable } from '../shell/Root';
import { ConsoleScreen } from './console/ConsoleScreen';
import { OrderScreen } from './order/OrderScreen';
import { PLACEHOLDER_SCREENS } from './placeholder';
import { StartScreen } from './start/StartScreen';

export const SCREENS: ScreenTable = {
  ...PLACEHOLDER_SCREENS,
  Login: StartScreen,
  HaveOrder: OrderScreen,
  Setting: ConsoleScreen,
};
