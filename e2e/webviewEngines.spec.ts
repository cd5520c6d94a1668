// The whole terminal in each Chromium it runs on, as restaurants' tablets have them: the floor
// (83, Android 11's WebView), 92 (Android 12's), 111 and the current Chromium, each against a
// reference server of its own. One journey per engine: a new terminal set up through its console,
// the menu with its pictures, a dish with a taste and a quantity, a set meal, the table, the order
// sent and stored once, the table status, a reload that offers the basket back, and the network
// notice once the server is stopped; no page error, every picture drawn at its size, and no two
// controls touching. The polyfilled features behave as the code expects, in the page and in a
// Worker.
import { readdirSync, readFileSync } from 'node:fs';
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test } from '@playwright/test';
import { startServer } from '../server/src/app';
import { EngineJourney, type JourneyPage } from './support/engineJourney';
import {
  FLOOR_ENGINE,
  launchCurrentChromium,
  launchOldEngine,
  OLD_ENGINES,
  type OldEngine,
} from './support/webviewEngines';

test.describe.configure({ mode: 'parallel' });

/** The script Capacitor's Android runtime puts into the WebView before the terminal's own. */
const CAPACITOR_BRIDGE = 'node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js';

/** Runs in the page: the syntax error the engine finds in `source` without running it. */
function syntaxErrorOf(source: string): string {
  try {
    new Function(source);
    return 'none';
  } catch (error) {
    return String(error);
  }
}

/** A server that takes requests and never answers them, on a free loopback port. */
async function silentServer(): Promise<{ url: string; close: () => Promise<void> }> {
  const held = new Set<ServerResponse>();
  const server = createServer((_request, response) => void held.add(response));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise((resolve) => {
        for (const response of held) response.destroy();
        server.close(() => resolve());
      }),
  };
}

/** The polyfills module the built Workers load, by its address on the server. */
function workerPolyfills(): string {
  const worker = readdirSync('dist/assets').find((name) => /^template\.worker-.*\.js$/.test(name)) ?? '';
  const polyfills = /polyfills-[\w-]+\.js/.exec(readFileSync(`dist/assets/${worker}`, 'utf8'))?.[0];
  if (!polyfills) throw new Error(`the template Worker ${worker} loads no polyfills`);
  return `/assets/${polyfills}`;
}

interface EngineUnderTest {
  name: string;
  launch: () => Promise<{ newPage: (options: object) => Promise<unknown>; close: () => Promise<void> }>;
  /** How long one step may wait. */
  patience: number;
  window: { width: number; height: number };
}

const TABLET = { width: 1280, height: 800 };
const SMALL_TABLET = { width: 1024, height: 600 };

const ENGINES: EngineUnderTest[] = [
  ...OLD_ENGINES.map((engine: OldEngine) => ({
    name: `chromium-${engine.chromium}`,
    launch: () => launchOldEngine(engine),
    patience: 30_000,
    window: TABLET,
  })),
  { name: 'chromium-current', launch: launchCurrentChromium, patience: 10_000, window: TABLET },
  // The floor on the small tablet too: its gaps are margins there, at the smaller type.
  {
    name: `chromium-${FLOOR_ENGINE.chromium}-1024x600`,
    launch: () => launchOldEngine(FLOOR_ENGINE),
    patience: 30_000,
    window: SMALL_TABLET,
  },
];

for (const engine of ENGINES) {
  test(`the whole journey in ${engine.name}`, async () => {
    test.setTimeout(6 * 60_000);
    const server = await startServer({
      port: 0,
      host: '127.0.0.1',
      dbFile: ':memory:',
      distDir: 'dist',
      quiet: true,
    });
    const silent = await silentServer();
    const browser = await engine.launch();
    try {
      const page = (await browser.newPage({ viewport: engine.window, locale: 'zh-CN' })) as JourneyPage & {
        on(event: 'pageerror', listener: (error: Error) => void): unknown;
      };
      const pageErrors: string[] = [];
      page.on('pageerror', (error) => pageErrors.push(String(error)));
      const journey = new EngineJourney(page, server, engine.name, engine.patience);

      await journey.setUpThroughTheConsole();
      const promised = {
        cloneError: 'DataCloneError',
        copied: true,
        timedOut: true,
        reason: 'TimeoutError',
        // The old engines' fetch rejects with a bare AbortError whatever the reason, a current
        // one with the reason: a command request reads the time-out from its signal.
        fetchRejection: engine.name === 'chromium-current' ? 'TimeoutError' : 'AbortError',
        fetchSignalReason: 'TimeoutError',
      };
      expect(await journey.polyfilledFeatures('page', silent.url)).toEqual(promised);
      expect(await journey.polyfilledFeatures(workerPolyfills(), silent.url)).toEqual(promised);
      // On a tablet Capacitor puts its bridge into every page: it must at least be read there.
      const bridge = readFileSync(CAPACITOR_BRIDGE, 'utf8');
      expect(await page.evaluate(syntaxErrorOf, bridge)).toBe('none');
      await journey.orderDishes();
      await journey.chooseTable('A10');
      await journey.sendOrder('A10');
      await journey.tableStatus('A10', '￥142.00');
      await journey.reloadAndRestore();
      await journey.sendWithTheServerStopped('A11');

      expect(pageErrors).toEqual([]);
      expect(journey.record.pictureFaults).toEqual([]);
      expect(journey.record.touching).toEqual([]);
      expect(journey.record.gapsBesideText).toEqual([]);
    } finally {
      await browser.close();
      await server.close().catch(() => {});
      await silent.close();
    }
  });
}
