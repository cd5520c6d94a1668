// The root: the navigation stack with every screen alive and only the top one shown, the
// message host above everything, and the back button (the device's, or off Android the browser's).
import { memo, Suspense, useEffect, type ComponentType } from 'react';
import type { BackButtonRule } from './backButton';
import { guardBrowserHistory } from './browserBack';
import { DepsContext, useDeps, type AppDeps } from './deps';
import { lazyScreen } from './lazyScreen';
import { MessageHost } from './MessageHost';
import type { RouteName, RouteParams, StackEntry } from './navigation';
import { ScreenBoundary } from './ScreenBoundary';
import { useSource } from './useModel';

const InformationScreen = lazyScreen(() => import('./InformationScreen').then((m) => m.InformationScreen));
export const preloadWebPageScreen = () => InformationScreen.preload();

export type ScreenComponent<R extends RouteName> = ComponentType<{ params: RouteParams[R] }>;
export type ScreenTable = { [R in Exclude<RouteName, 'webPage'>]: ScreenComponent<R> };

// A screen draws again only for itself: a push or a pop changes the stack, and redrawing every
// screen beneath for it (a whole menu browser) held the newly shown one back.
const ScreenFor = memo(function ScreenFor({ entry, screens }: { entry: StackEntry; screens: ScreenTable }) {
  if (entry.route === 'webPage') {
    return <InformationScreen url={(entry.params as RouteParams['webPage']).url} />;
  }
  const Screen = screens[entry.route] as ComponentType<{ params: unknown }>;
  return <Screen params={entry.params} />;
});

function Stack({ screens }: { screens: ScreenTable }) {
  const { nav, screen } = useDeps();
  const entries = useSource(nav);
  return entries.map((entry, index) => {
    const top = index === entries.length - 1;
    return (
      <div
        key={entry.key}
        className="screen"
        data-route={entry.route}
        hidden={!top}
        style={{ width: screen.width, height: screen.height }}
      >
        <ScreenBoundary place={entry.route} backToStart={() => nav.reset('start')}>
          {/* A screen whose code is still on its way opens when it arrives. */}
          <Suspense fallback={null}>
            <ScreenFor entry={entry} screens={screens} />
          </Suspense>
        </ScreenBoundary>
      </div>
    );
  });
}

export interface RootProps {
  deps: AppDeps;
  screens: ScreenTable;
  backButton: BackButtonRule;
}

export function Root({ deps, screens, backButton }: RootProps) {
  useEffect(() => {
    const press = () => backButton.press();
    const stopDevice = deps.platform.onBackButton(press);
    const stopBrowser = deps.platform.isAndroid() ? undefined : guardBrowserHistory(window, press);
    return () => {
      stopDevice();
      stopBrowser?.();
      backButton.dispose();
    };
  }, [deps, backButton]);

  return (
    <DepsContext.Provider value={deps}>
      <div className="app">
        <Stack screens={screens} />
        <MessageHost />
      </div>
    </DepsContext.Provider>
  );
}
