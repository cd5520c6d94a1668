// Entry: the store and registry first, then the root with the start screen at the bottom.
import { createRoot } from 'react-dom/client';
import { startWhenSupported } from './shell/startWhenSupported';
import { createCapacitorPlatform } from './platform/capacitorPlatform';
import { AfterFirstPaint } from './shell/AfterFirstPaint';
import { createApp } from './shell/createDeps';
import { preloadWebPageScreen, Root } from './shell/Root';
import { preloadScreens, prepareMenuOnStart, SCREENS } from './screens';
import { publishScreenMetrics } from './shell/screenMetrics';
import './shell/global.css';

export const APP_NAME = 'quorb';

// An older WebView first fetches what it lacks; a current one starts at once.
startWhenSupported(() => {
  const platform = createCapacitorPlatform();
  const { deps, backButton } = createApp(platform);
  publishScreenMetrics(document.documentElement, deps.screen);

  // Off Android there is no hardware back button; tests and desktop users press it through here.
  (window as unknown as { quorbBackButton: () => void }).quorbBackButton = () => backButton.press();

  // The lock is asked for before the first draw, which does not wait for its answer: the screen
  // metrics are already read, and a browser that refuses the lock answers only after a module load.
  void platform.lockLandscape();
  const container = document.getElementById(APP_NAME);
  if (!container) throw new Error(`#${APP_NAME} missing from index.html`);
  // The other screens arrive while the start screen is shown, so a tap on it finds them there.
  const preload = () => {
    void Promise.all([preloadScreens(), preloadWebPageScreen()]).catch(() => {});
    // The first record the next screens read, which also brings in the store backend's own code;
    // the menu records' reader; and the files' code, whose picture folder a stored menu asks for.
    void deps.store.load('Info').catch(() => {});
    void platform.templates.prepare?.().catch(() => {});
    void platform.files.documentFolder().catch(() => {});
    // The menu itself, read, decoded and drawn once out of sight, so that the press only draws it.
    prepareMenuOnStart(deps);
  };
  createRoot(container).render(
    <AfterFirstPaint work={preload}>
      <Root deps={deps} screens={SCREENS} backButton={backButton} />
    </AfterFirstPaint>,
  );
});
