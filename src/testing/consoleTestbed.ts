// Test helper: a console as the route builds it, over the test app, with `Info` pointing at
// whatever server the test runs and, unless asked otherwise, a stored waiter login.
import type { InfoRecord } from '../data/storeKeys';
import type { ConsoleOrigin } from '../shell/registry';
import { createTestApp, type TestApp } from './testApp';
import { ConsoleModel } from '../screens/console/consoleModel';

export const TEST_MACH = 'f00dfeed12345678';
/** 1714212345678 ms: Stamp8 "17142123". */
export const TEST_CLOCK = 1714212345678;

export interface ConsoleTestbedOptions {
  server?: { serverUrl: string; serverCode: string };
  /** Fields of `Info` to change; null: no `Info` stored at all. */
  info?: Partial<InfoRecord> | null;
  /** false: `Info` without a waiter login, as the connection dialog leaves it. */
  login?: boolean;
  type?: ConsoleOrigin;
  android?: boolean;
  /** Shown (first-show loads and the table status request) unless false. */
  show?: boolean;
  app?: TestApp;
}

export async function consoleTestbed(options: ConsoleTestbedOptions = {}) {
  const app = options.app ?? createTestApp({ android: options.android, clock: () => TEST_CLOCK });
  const { deps } = app;
  if (options.info !== null) {
    const info: InfoRecord = {
      POSID: '101',
      mach: TEST_MACH,
      serverUrl: options.server?.serverUrl ?? 'http://127.0.0.1',
      serverCode: options.server?.serverCode ?? '9',
      ...(options.login === false ? {} : { waiterID: '8', Password: '8888' }),
      ...options.info,
    };
    deps.store.save('Info', info);
  }
  const model = new ConsoleModel(deps, options.type ?? 'start');
  if (options.show !== false) {
    model.show();
    await model.loaded;
  }
  return { app, deps, model, texts: () => deps.messages.texts() };
}
