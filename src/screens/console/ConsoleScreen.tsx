// The console screen behind the route `console`: header, tab column, the current view, the
// settings lock and the update bar.
import { useDeps } from '../../shell/deps';
import { ScreenBoundary } from '../../shell/ScreenBoundary';
import { Dialog } from '../../shell/Dialog';
import type { RouteParams } from '../../shell/navigation';
import { useModel } from '../../shell/useModel';
import type { ComponentType } from 'react';
import { ConsoleModel, NOT_REGISTERED, type ConsoleModel as Console } from './consoleModel';
import type { ConsoleView } from './consoleViews';
import { FrontDeskView } from './FrontDeskView';
import { PendingOrdersView } from './PendingOrdersView';
import { PICTURES, TAB_PICTURES } from './pictures';
import { SettingsPanel } from './SettingsPanel';
import { TableStatusView } from './TableStatusView';
import { UpdateBar } from './UpdateBar';
import './console.css';

function Header({ model }: { model: Console }) {
  return (
    <header className="console-header">
      <h1 className="console-title">{model.title()}</h1>
      <div className="console-waiter">
        {!model.storedWaiterID ? (
          // An empty stored job number (an empty login was accepted) is no waiter either.
          NOT_REGISTERED
        ) : (
          <>
            {'工号:  '}
            <b>{model.storedWaiterID}</b>
          </>
        )}
      </div>
    </header>
  );
}

function Tabs({ model }: { model: Console }) {
  return (
    <nav className="console-tabs" aria-label="后台">
      {model.tabs().map((tab) => {
        const selected = tab.view === model.currentView;
        const picture = TAB_PICTURES[tab.view];
        return (
          <button
            key={tab.view}
            type="button"
            className={`console-tab${selected ? ' selected' : ''}`}
            aria-current={selected ? 'page' : undefined}
            onClick={() => model.pressTab(tab.view)}
          >
            <img src={selected ? picture.selected : picture.plain} alt="" />
            <span>{tab.label}</span>
          </button>
        );
      })}
    </nav>
  );
}

/** What each view draws. */
const VIEWS: Readonly<Record<ConsoleView, ComponentType<{ model: Console }>>> = {
  frontDesk: FrontDeskView,
  pendingOrders: PendingOrdersView,
  tableStatus: TableStatusView,
  settings: SettingsPanel,
};

function CurrentView({ model }: { model: Console }) {
  const View = VIEWS[model.currentView];
  return <View model={model} />;
}

function SettingsLock({ model }: { model: Console }) {
  return (
    <Dialog open={model.lockOpen} label="设置口令" widthFraction={0.35} heightFraction={0.6}>
      <form
        className="console-lock"
        onSubmit={(event) => {
          event.preventDefault();
          model.submitLock();
        }}
      >
        <img src={PICTURES.lock} alt="" className="console-lock-picture" />
        <input
          type="password"
          placeholder="请输入口令"
          autoComplete="off"
          autoCorrect="off"
          autoCapitalize="off"
          value={model.accessCode}
          onChange={(event) => model.typeAccessCode(event.target.value)}
        />
        <div className="console-dialog-buttons">
          <button type="button" onClick={() => model.cancelLock()}>
            取 消
          </button>
          <button type="submit" className="primary">
            登录
          </button>
        </div>
      </form>
    </Dialog>
  );
}

export function ConsoleScreen({ params }: { params: RouteParams['console'] }) {
  const deps = useDeps();
  const model = useModel(() => new ConsoleModel(deps, params.type));
  return (
    <div className="console">
      <Header model={model} />
      <div className="console-body">
        <Tabs model={model} />
        <main className="console-view">
          {/* A view that fails leaves the tabs usable: "设置" and its data update stay reachable. */}
          <ScreenBoundary
            key={model.currentView}
            place={`console view ${model.currentView}`}
            backToStart={() => deps.nav.reset('start')}
          >
            <CurrentView model={model} />
          </ScreenBoundary>
        </main>
      </div>
      <SettingsLock model={model} />
      <UpdateBar updates={model.updates} />
    </div>
  );
}
