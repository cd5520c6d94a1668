// The waiter console: the frame's state that every view shares (the tab shown, the stored login,
// the connection settings, the switches, the chosen classes, the update bar) and the settings
// lock. Each view keeps its own part: front desk, table status, settings.
import type { ClassRecord } from '../../data/menuTypes';
import type { UnsentEntry } from '../../data/unsentRecord';
import { MenuUpdateProgress } from '../../net/menuUpdateProgress';
import { settingsAccessCode } from '../../data/settings';
import type { AppDeps } from '../../shell/deps';
import { Model } from '../../shell/model';
import type { ConsoleOrigin } from '../../shell/registry';
import { FrontDesk } from './frontDesk';
import { SettingsView } from './settingsView';
import { TableStatus } from './tableStatus';
import { UnsentList, type UnsentSegment } from '../unsent/unsentList';
import { VERIFY_ON_SEND_KEY } from '../../data/storeKeys';
import { TABS, VIEW_TITLES, type ConsoleTab, type ConsoleView, type TabSpec } from './consoleViews';

export const WRONG_ACCESS_CODE = '口令错误，请重新输入';
export const NOT_REGISTERED = '暂未注册';
export const UPDATE_BAR_TEXT = '数据正在加载，请稍后....';

export class ConsoleModel extends Model {
  currentView: ConsoleView = 'frontDesk';
  /** The login stored in `Info` when the console was first shown; undefined when there was none. */
  storedWaiterID: string | undefined;
  storedPassword: string | undefined;
  /** The job number typed last into either "工号" input of the console. */
  waiterID = '';
  serverUrl = '';
  serverCode = '';
  POSID = '';
  machineCode = '';
  verifyWaiterOnSend = true;
  showChangeTables = false;
  shownClassNames: string[] = [];
  shownClasses: ClassRecord[] = [];
  /** The run's data updates, whichever console started them: the bar shows while one runs. */
  readonly updates: MenuUpdateProgress;
  /** The settings lock. */
  lockOpen = false;
  accessCode = '';
  /** Pending orders view: the password input. */
  waiterPassword = '';
  /** The unsent orders the pending orders view lists. */
  readonly pendingOrders: UnsentEntry[] = [];

  readonly frontDesk: FrontDesk;
  readonly pending: UnsentList;
  readonly tableStatus: TableStatus;
  readonly settings: SettingsView;

  constructor(
    readonly deps: AppDeps,
    readonly type: ConsoleOrigin,
  ) {
    super();
    this.updates = deps.registry.lookup('menuUpdates') ?? new MenuUpdateProgress();
    this.frontDesk = new FrontDesk(this);
    this.tableStatus = new TableStatus(this);
    this.settings = new SettingsView(this);
    this.pending = new UnsentList(this, this.pendingOrders);
    this.publish();
  }

  private publish(): void {
    const { registry } = this.deps;
    registry.publish('pendingOrders', this.pendingOrders);
    registry.publish('fetchConsoleTables', () => void this.frontDesk.fetchTables());
    registry.publish('showStoredConsoleTables', () => void this.frontDesk.showStoredTables());
    registry.publish('openConsoleTablePicker', (target) => void this.frontDesk.openPicker(target));
    registry.publish('openTable', () => void this.frontDesk.openTable());
    registry.publish('changeOrMergeTable', (kind) => void this.frontDesk.changeOrMergeTable(kind));
    registry.publish('fetchTableStatus', () => void this.tableStatus.fetchTableStatus());
    registry.publish('showTableStatus', (reply) => this.tableStatus.showTableStatus(reply));
    registry.publish('resetShownClasses', (classes) => this.settings.resetShownClasses(classes));
    registry.publish('resendUnsentOrder', (id) => void this.pending.resend(id));
  }

  /** Resolves when the first-show loads have completed (tests wait on it). */
  loaded: Promise<void> = Promise.resolve();
  private stopWatchingUpdates: (() => void) | undefined;

  override show(): void {
    // The bar follows the progress itself; the console redraws only as updates start and end
    // ("更新数据" is disabled meanwhile).
    let running = this.updateRunning;
    this.stopWatchingUpdates = this.updates.subscribe(() => {
      if (running === this.updateRunning) return;
      running = this.updateRunning;
      this.redraw();
    });
    void this.tableStatus.fetchTableStatus();
    this.loaded = Promise.all([this.load(), this.pending.start()]).then(() => undefined);
  }

  private async load(): Promise<void> {
    // The device's identifier first: a stored machine code read afterwards takes its place.
    this.machineCode = await this.deps.platform.deviceId().catch(() => '');
    const { store } = this.deps;
    await Promise.all([
      store.load('Info').then((info) => {
        this.storedWaiterID = info.waiterID;
        this.storedPassword = info.Password;
        this.serverUrl = info.serverUrl;
        this.POSID = info.POSID;
        this.serverCode = info.serverCode;
        this.machineCode = info.mach;
        this.redraw();
      }, ignore),
      // These three show at the next redraw; the settings view is reached through the lock.
      store.load(VERIFY_ON_SEND_KEY).then(
        (record) => (this.verifyWaiterOnSend = record.state),
        () => (this.verifyWaiterOnSend = true),
      ),
      store.load('DataClass').then((record) => (this.shownClassNames = record.Data), ignore),
      store.loadClasses('Data').then((classes) => {
        if (classes) this.shownClasses = classes;
      }),
    ]);
  }

  override destroy(): void {
    super.destroy();
    this.stopWatchingUpdates?.();
  }

  changed(): void {
    this.redraw();
  }

  /** A resend may have put an order on a table: the status follows, while this console lives. */
  afterResend(): void {
    if (!this.destroyed) void this.tableStatus.fetchTableStatus();
  }

  tabs(): readonly TabSpec[] {
    return this.type === 'start' ? TABS : TABS.filter((tab) => tab.view !== 'back');
  }

  title(): string {
    return VIEW_TITLES[this.currentView];
  }

  pressTab(view: ConsoleTab): void {
    if (view === 'settings') {
      this.lockOpen = true;
      this.redraw();
      return;
    }
    if (view === 'back') {
      this.deps.nav.reset('start');
      return;
    }
    this.currentView = view;
    if (view === 'tableStatus') this.tableStatus.shownAgain();
    this.redraw();
  }

  typeAccessCode(text: string): void {
    this.accessCode = text;
    this.redraw();
  }

  cancelLock(): void {
    this.lockOpen = false;
    this.redraw();
  }

  /** "登录" of the lock: the exact code opens the settings, anything else is refused. */
  submitLock(): void {
    if (this.accessCode !== settingsAccessCode) {
      this.deps.messages.notice(WRONG_ACCESS_CODE);
      return;
    }
    this.currentView = 'settings';
    this.lockOpen = false;
    this.redraw();
  }

  /** Whether a data update is running now, started from this console or any other. */
  get updateRunning(): boolean {
    return this.updates.running;
  }

  /** "工号" of the pending orders view and of the update dialog: one job number for the console. */
  typeWaiterID(text: string): void {
    this.waiterID = text;
    this.redraw();
  }

  typeWaiterPassword(text: string): void {
    this.waiterPassword = text;
    this.redraw();
  }

  get pendingSegment(): UnsentSegment {
    return this.pending.segment;
  }

  /** "待发菜" lists the unsent orders; "明细" the lines of the row chosen. */
  pressSegment(segment: UnsentSegment): void {
    this.pending.pressSegment(segment);
  }
}

const ignore = (): void => {};
