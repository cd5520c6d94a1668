// The app's wiring for tests: the same createApp, on the test platform and a fixed screen.
import { createApp, type App } from '../shell/createDeps';
import { createTestPlatform, type TestPlatform } from './testPlatform';

export const TEST_SCREEN = { width: 1280, height: 776 };

export interface TestApp extends App {
  platform: TestPlatform;
}

export function createTestApp(options: { android?: boolean; clock?: () => number } = {}): TestApp {
  const platform = createTestPlatform({ android: options.android });
  const app = createApp(platform, TEST_SCREEN, options.clock ?? Date.now);
  return { ...app, platform };
}
