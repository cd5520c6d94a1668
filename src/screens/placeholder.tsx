// Stand-in screens that show their route and parameters and offer the moves between screens,
// until each real screen takes its place in the table of screens.
import { useEffect } from 'react';
import { useDeps, type AppDeps } from '../shell/deps';
import type { RouteName, RouteParams } from '../shell/navigation';
import type { ScreenTable } from '../shell/Root';

interface Move {
  label: string;
  run: (deps: AppDeps) => void;
}

const MOVES: { [R in Exclude<RouteName, 'webPage'>]: (params: RouteParams[R]) => Move[] } = {
  start: () => [
    { label: '点菜', run: ({ nav }) => nav.navigate('menu') },
    { label: '后台', run: ({ registry }) => registry.call('openConsole', 'start') },
  ],
  menu: () => [
    { label: '返回首页', run: ({ nav }) => nav.goBack() },
    {
      label: '已点菜单',
      run: ({ nav }) =>
        nav.navigate('order', {
          classes: [],
          setMealPages: [],
          removeSetMealPick: () => {},
          addSetMealPick: () => {},
        }),
    },
  ],
  order: () => [
    { label: '返回点单', run: ({ nav }) => nav.goBack() },
    { label: '进入后台', run: ({ registry }) => registry.call('openConsole', 'order') },
    { label: '发送', run: ({ nav }) => nav.reset('start') },
  ],
  console: (params) =>
    params.type === 'start' ? [{ label: '返回', run: ({ nav }) => nav.reset('start') }] : [],
};

function describe(params: unknown): string {
  if (params === undefined) return '';
  return JSON.stringify(params, (_key, value: unknown) => (typeof value === 'function' ? 'ƒ' : value));
}

function placeholder<R extends Exclude<RouteName, 'webPage'>>(route: R) {
  return function PlaceholderScreen({ params }: { params: RouteParams[R] }) {
    const deps = useDeps();
    useEffect(() => {
      if (route !== 'start') return;
      deps.registry.publish('openConsole', (type) => deps.nav.navigate('console', { type }));
    }, [deps]);
    return (
      <main style={{ padding: 40 }}>
        <h1>{route}</h1>
        <p>{describe(params)}</p>
        <nav style={{ display: 'flex', gap: 12 }}>
          {MOVES[route](params).map((move) => (
            <button key={move.label} type="button" onClick={() => move.run(deps)}>
              {move.label}
            </button>
          ))}
        </nav>
      </main>
    );
  };
}

export const PLACEHOLDER_SCREENS: ScreenTable = {
  start: placeholder('start'),
  menu: placeholder('menu'),
  order: placeholder('order'),
  console: placeholder('console'),
};
