// A platform for tests: the store in memory, sealing through WebCrypto (Node's) with the key in
// fake-indexeddb, the network, the back button and the on-screen keyboard driven by the test.
import { MemoryBackend } from '../data/store';
import { MemoryTemplateRecords } from '../data/templateRecords';
import { fetchTemplateOffThread } from '../platform/templateRecordsOffThread';
import { WebSecrets } from '../platform/webSecrets';
import type { Files, Platform } from '../platform/types';

export interface TestPlatform extends Platform {
  android: boolean;
  backend: MemoryBackend;
  templates: MemoryTemplateRecords;
  toasts: string[];
  quits: number;
  /** Tell the watchers the connection changed. */
  setConnected(connected: boolean): void;
  /** Press the device's back button. */
  pressBack(): void;
  /** Whether the test's on-screen keyboard is up. */
  keyboardShown: boolean;
  /** Bring the on-screen keyboard up or down; watchers hear of a change. */
  setKeyboardShown(shown: boolean): void;
  deviceIdentifier: string;
}

/** The files given, their extractions counted as the app's file access counts them. */
function countedExtractions(files: Omit<Files, 'extractions'>): Files {
  let extractions = 0;
  return {
    ...files,
    extract: (zipName, folderName) => {
      extractions += 1;
      return files.extract(zipName, folderName);
    },
    extractions: () => extractions,
  };
}

export function createTestPlatform(
  options: { android?: boolean; files?: Partial<Files> } = {},
): TestPlatform {
  const networkWatchers = new Set<(connected: boolean) => void>();
  const backHandlers = new Set<() => void>();
  const keyboardWatchers = new Set<(shown: boolean) => void>();
  const backend = new MemoryBackend();
  const platform: TestPlatform = {
    android: options.android ?? false,
    backend,
    toasts: [],
    quits: 0,
    deviceIdentifier: 'a1b2c3d4e5f60718',
    isAndroid: () => platform.android,
    showToast: (text) => platform.toasts.push(text),
    deviceId: async () => platform.deviceIdentifier,
    watchNetwork(onChange) {
      networkWatchers.add(onChange);
      return () => networkWatchers.delete(onChange);
    },
    lockLandscape: async () => {},
    keyboardShown: false,
    watchKeyboard(onChange) {
      keyboardWatchers.add(onChange);
      return { shown: () => platform.keyboardShown, stop: () => keyboardWatchers.delete(onChange) };
    },
    onBackButton(handler) {
      backHandlers.add(handler);
      return () => backHandlers.delete(handler);
    },
    exitApp: () => {
      platform.quits += 1;
    },
    storeBackend: backend,
    templates: new MemoryTemplateRecords(),
    // The real job, run inline: jsdom has no Worker.
    fetchTemplate: fetchTemplateOffThread,
    secrets: new WebSecrets(),
    files: countedExtractions({
      documentFolder: async () => '/documents',
      download: async () => ({ status: 404 }),
      extract: async () => ({ written: 0, skipped: [] }),
      pictureUrl: async () => null,
      ...options.files,
    }),
    setConnected(connected) {
      for (const watcher of networkWatchers) watcher(connected);
    },
    pressBack() {
      for (const handler of backHandlers) handler();
    },
    setKeyboardShown(shown) {
      if (shown === platform.keyboardShown) return;
      platform.keyboardShown = shown;
      for (const watcher of keyboardWatchers) watcher(shown);
    },
  };
  return platform;
}
