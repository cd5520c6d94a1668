// The waiter console: the frame's state that every view shares (the tab shown, the stored login,
// the connection settings, the switches, the chosen classes, the update bar) and the settings
// lock. Each view keeps its own part: front desk, table status, settings.
import type { ClassRecord } from '../../data/menuTypes';
import { settingsAccessCode } from '../../data/settings';
import type { AppDeps } from '../../shell/deps';
import { Model } from '../../shell/model';
import type { ConsoleOrigin } from '../../shell/registry';
import { parseClasses } from './classList';
import { FrontDesk } from './frontDesk';
import { SettingsView } from './settingsView';
import { TableStatus } from './tableStatus';

/** The views by number; 10 is "返回", which leaves the console. */
export type ConsoleView = 1 | 2 | 7 | 8;
export type ConsoleTab = ConsoleView | 10;

export interface TabSpec {
  view: ConsoleTab;
  label: string;
}

const TABS: readonly TabSpec[] = [
  { view: 1, label: '前台' },
  { view: 2, label: '点菜' },
  { view: 7, label: '桌况' },
  { view: 8, label: '设置' },
  { view: 10, label: '返回' },
];

export const VIEW_TITLES: Readonly<Record<ConsoleView, string>> = {
  1: '前  台',
  2: '点  菜',
  7: '桌  况',
  8: '设  置',
};

export const WRONG_ACCESS_CODE = '口令错误，请重新输入';
export const NOT_REGISTERED = '暂未注册';
export const UPDATE_BAR_TEXT = '数据正在加载，请稍后....';

export class ConsoleModel extends Model {
  currentView: ConsoleView = 1;
  /** The login stored in `Info` when the console was first shown; undefined when there was none. */
  LoginInWaiterID: string | undefined;
  LoginInPassword: string | undefined;
  /** The job number typed last into either "工号" input of the console. */
  waiterID = '';
  serverUrl = '';
  serverCode = '';
  POSID = '';
  MachCode = '';
  switchIsYanzheng = true;
  switchIsZhuanBingTai = false;
  checkArrname: string[] = [];
  checkArr: ClassRecord[] = [];
  GXComplete = true;
  /** The settings lock. */
  lockOpen = false;
  kouling = '';
  /** Pending orders view: the password input and the segment bar. */
  waiterPassword = '';
  segmentedControlSelected = 1;
  readonly ListArry: unknown[] = [];

  readonly frontDesk: FrontDesk;
  readonly tableStatus: TableStatus;
  readonly settings: SettingsView;

  constructor(
    readonly deps: AppDeps,
    readonly type: ConsoleOrigin,
  ) {
    super();
    this.frontDesk = new FrontDesk(this);
    this.tableStatus = new TableStatus(this);
    this.settings = new SettingsView(this);
    this.publish();
  }

  private publish(): void {
    const { registry } = this.deps;
    registry.publish('ListArry', this.ListArry);
    registry.publish('getZhuoTaiData', () => void this.frontDesk.getZhuoTaiData());
    registry.publish(
      'GetTableDataFromStorageInQianTai',
      () => void this.frontDesk.GetTableDataFromStorageInQianTai(),
    );
    registry.publish('openTableStationModalinSetting', (target) => void this.frontDesk.openPicker(target));
    registry.publish('Kaitai', () => void this.frontDesk.Kaitai());
    registry.publish('zhuanbingTable', (kind) => void this.frontDesk.zhuanbingTable(kind));
    registry.publish('getZhuoKuangData', () => void this.tableStatus.getZhuoKuangData());
    registry.publish('setZhuokuangData', (reply) => this.tableStatus.setZhuokuangData(reply));
    registry.publish('SetGXComplete', () => this.SetGXComplete());
    registry.publish('deleteCheckArr', () => void this.settings.deleteCheckArr());
  }

  /** Resolves when the first-show loads have completed (tests wait on it). */
  loaded: Promise<void> = Promise.resolve();

  override show(): void {
    this.GXComplete = this.deps.registry.lookup('GXComplete') ?? true;
    void this.tableStatus.getZhuoKuangData();
    this.loaded = this.load();
  }

  private async load(): Promise<void> {
    // The device's identifier first: a stored machine code read afterwards takes its place.
    this.MachCode = await this.deps.platform.deviceId().catch(() => '');
    const { store } = this.deps;
    await Promise.all([
      store.load('Info').then((info) => {
        this.LoginInWaiterID = info.waiterID;
        this.LoginInPassword = info.Password;
        this.serverUrl = info.serverUrl;
        this.POSID = info.POSID;
        this.serverCode = info.serverCode;
        this.MachCode = info.mach;
        this.redraw();
      }, ignore),
      // These three show at the next redraw; the settings view is reached through the lock.
      store.load('Yanzheng').then(
        (record) => (this.switchIsYanzheng = record.state),
        () => (this.switchIsYanzheng = true),
      ),
      store.load('DataClass').then((record) => (this.checkArrname = record.Data), ignore),
      store.load('Data').then((record) => {
        const classes = parseClasses(record.Data);
        if (classes) this.checkArr = classes;
      }, ignore),
    ]);
  }

  override destroy(): void {
    super.destroy();
    // A data update still running keeps the bar on in the next console.
    this.deps.registry.publish('GXComplete', this.GXComplete);
  }

  changed(): void {
    this.redraw();
  }

  tabs(): readonly TabSpec[] {
    return this.type === 'Login' ? TABS : TABS.filter((tab) => tab.view !== 10);
  }

  title(): string {
    return VIEW_TITLES[this.currentView];
  }

  pressTab(view: ConsoleTab): void {
    if (view === 8) {
      this.lockOpen = true;
      this.redraw();
      return;
    }
    if (view === 10) {
      this.deps.nav.reset('Login');
      return;
    }
    this.currentView = view;
    this.redraw();
  }

  typeKouling(text: string): void {
    this.kouling = text;
    this.redraw();
  }

  cancelLock(): void {
    this.lockOpen = false;
    this.redraw();
  }

  /** "登录" of the lock: the exact code opens the settings, anything else is refused. */
  submitLock(): void {
    if (this.kouling !== settingsAccessCode) {
      this.deps.messages.notice(WRONG_ACCESS_CODE);
      return;
    }
    this.currentView = 8;
    this.lockOpen = false;
    this.redraw();
  }

  SetGXComplete(): void {
    this.GXComplete = !this.GXComplete;
    this.redraw();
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

  /** "待发菜" selects itself again; "明细" does nothing. */
  pressSegment(segment: 1 | 2): void {
    if (segment !== 1) return;
    this.segmentedControlSelected = 1;
    this.redraw();
  }
}

const ignore = (): void => {};
