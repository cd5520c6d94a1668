// The settings view: the two switches, the server connection dialog, the choice and order of the
// menu classes shown, and the update dialog that starts the menu data update.
import { hasControlCharacter } from '../../data/archive';
import type { ClassRecord } from '../../data/menuTypes';
import type { Saved } from '../../data/store';
import { commandAddress, commandHeaders } from '../../net/address';
import { buildKXHZ } from '../../net/commands';
import { SAVE_FAILED, startMenuUpdate, type MenuUpdateRun } from '../../net/menuUpdate';
import { probeServer } from '../../net/probe';
import {
  CONNECTION_TEST_TEXTS,
  normaliseConnection,
  PORT_NOTICE,
  type Connection,
} from './connectionSettings';
import type { AppDeps } from '../../shell/deps';
import { VERIFY_ON_SEND_KEY } from '../../data/storeKeys';

export const POSID_NOTICE = '请填写三位有效数字的POSID';
export const POSID_LENGTH = 3;
export const POSID_MAX_INPUT = 6;

export type SettingsDialog = 'server' | 'update' | 'classes';

/**
 * A terminal number is exactly three characters. One holding a line break would end the command
 * line it is framed into and let the rest pass as a command of its own, so that is refused too.
 */
export const isUsablePOSID = (POSID: string): boolean =>
  POSID.length === POSID_LENGTH && !hasControlCharacter(POSID);

/** What the settings view uses of the console that holds it: the values it shows and changes. */
export interface SettingsHost {
  readonly deps: AppDeps;
  verifyWaiterOnSend: boolean;
  showChangeTables: boolean;
  serverUrl: string;
  serverCode: string;
  POSID: string;
  readonly machineCode: string;
  /** The job number typed last into the console; the update logs in with it. */
  readonly waiterID: string;
  /** Whether a data update is running, from this console or another. */
  readonly updateRunning: boolean;
  shownClassNames: string[];
  shownClasses: ClassRecord[];
  changed(): void;
}

export class SettingsView {
  dialog: SettingsDialog | undefined;
  /** The update dialog's password. */
  updatePassword = '';
  templateClasses: ClassRecord[] = [];
  /** The update started last, for tests that wait for it to end. */
  lastUpdate: MenuUpdateRun | undefined;
  /** An update's login is out: "确 定" is disabled and starts nothing. */
  loginOut = false;
  /** What "测试连接" found for the settings as they stand; cleared when they change. */
  connectionTest: string | undefined;
  testingConnection = false;

  constructor(private readonly console: SettingsHost) {}

  private get deps() {
    return this.console.deps;
  }

  setVerifyWaiterOnSend(on: boolean): void {
    this.console.verifyWaiterOnSend = on;
    this.toldWhenRefused([this.deps.store.save(VERIFY_ON_SEND_KEY, { state: on })]);
    this.console.changed();
  }

  /** Never stored: every console starts with the change/merge panel hidden. */
  setShowChangeTables(on: boolean): void {
    this.console.showChangeTables = on;
    this.console.changed();
  }

  open(dialog: SettingsDialog): void {
    // One update at a time: "更新数据" stays disabled while one runs.
    if (dialog === 'update' && this.console.updateRunning) return;
    this.dialog = dialog;
    this.connectionTest = undefined;
    this.console.changed();
    if (dialog === 'classes') void this.loadTemplateClasses();
  }

  /** "取消", a swipe or a touch outside: closes without saving. */
  close(): void {
    this.dialog = undefined;
    this.console.changed();
  }

  /** Every keystroke of the connection dialog becomes the console's value at once. */
  typeServer(field: 'serverUrl' | 'serverCode' | 'POSID', text: string): void {
    this.console[field] = field === 'POSID' ? text.slice(0, POSID_MAX_INPUT) : text.trim();
    this.connectionTest = undefined;
    this.console.changed();
  }

  /**
   * The settings as typed, made usable and shown so; undefined, after the notice, when the POSID
   * or the port is refused.
   */
  private checkedConnection(): Connection | undefined {
    const { POSID, serverUrl, serverCode } = this.console;
    if (!isUsablePOSID(POSID)) {
      this.deps.messages.notice(POSID_NOTICE);
      return undefined;
    }
    const connection = normaliseConnection({ serverUrl, serverCode });
    if (!connection) {
      this.deps.messages.notice(PORT_NOTICE);
      return undefined;
    }
    this.console.serverUrl = connection.serverUrl;
    this.console.serverCode = connection.serverCode;
    this.console.changed();
    return connection;
  }

  /** "确  认": saves exactly the four connection fields; a stored waiter login is not carried over. */
  confirmServer(): void {
    const connection = this.checkedConnection();
    if (!connection) return;
    const { POSID, machineCode } = this.console;
    this.toldWhenRefused([this.deps.store.save('Info', { POSID, mach: machineCode, ...connection })]);
    this.close();
  }

  /** "测试连接": one table list request to the settings as typed; nothing is saved. */
  async testConnection(): Promise<void> {
    if (this.testingConnection) return;
    const connection = this.checkedConnection();
    if (!connection) return;
    const { POSID, machineCode } = this.console;
    this.testingConnection = true;
    this.connectionTest = CONNECTION_TEST_TEXTS.testing;
    this.console.changed();
    const outcome = await probeServer(
      commandAddress(connection, 'KXHZ'),
      buildKXHZ({ POSID, mach: machineCode }),
      commandHeaders('KXHZ'),
    );
    this.testingConnection = false;
    this.connectionTest = CONNECTION_TEST_TEXTS[outcome];
    this.console.changed();
  }

  typePassword(text: string): void {
    this.updatePassword = text;
    this.console.changed();
  }

  /** "确 定" of the update dialog; undefined while an update's login is still out or one runs. */
  startUpdate(): MenuUpdateRun | undefined {
    if (this.loginOut || this.console.updateRunning) return undefined;
    this.setLoginOut(true);
    const run = startMenuUpdate(this.deps, {
      waiterID: this.console.waiterID,
      password: this.updatePassword,
      closeDialog: () => {
        if (this.dialog === 'update') this.close();
      },
      loginAnswered: () => this.setLoginOut(false),
    });
    // An update that ends before its login was answered (nothing to log in with) frees it too.
    void run.ended.then(() => this.setLoginOut(false));
    this.lastUpdate = run;
    return run;
  }

  private setLoginOut(out: boolean): void {
    if (this.loginOut === out) return;
    this.loginOut = out;
    this.console.changed();
  }

  private async loadTemplateClasses(): Promise<void> {
    const classes = await this.deps.store.loadClasses('DataAll');
    if (!classes) return;
    this.templateClasses = classes;
    this.console.changed();
  }

  isChosen(klass: ClassRecord): boolean {
    return this.console.shownClassNames.includes(klass.cClass);
  }

  /** Choosing appends; unchoosing removes, so choosing again moves the class to the end. */
  toggleClass(klass: ClassRecord): void {
    const { console } = this;
    if (!this.isChosen(klass)) {
      console.shownClasses = [...console.shownClasses, klass];
      console.shownClassNames = [...console.shownClassNames, klass.cClass];
    } else {
      console.shownClassNames = console.shownClassNames.filter((name) => name !== klass.cClass);
      console.shownClasses = console.shownClasses.filter((c) => c.cClass !== klass.cClass);
    }
    console.changed();
  }

  /** "确定": the chosen class records whole, in the chosen order, and their names. */
  confirmClasses(): void {
    const { shownClasses, shownClassNames } = this.console;
    this.close();
    let text: string;
    try {
      text = JSON.stringify(shownClasses);
    } catch {
      // A class carrying a field nested too deep for JSON: nothing can be written.
      void this.deps.messages.alert(SAVE_FAILED);
      return;
    }
    this.toldWhenRefused([
      this.deps.store.save('Data', { Data: text }),
      this.deps.store.save('DataClass', { Data: shownClassNames }),
    ]);
  }

  /** A dialog closes at once; a setting the device refused to keep is told when that is known. */
  private toldWhenRefused(saves: Saved[]): void {
    void Promise.all(saves.map((saved) => saved.written)).then((outcomes) => {
      if (outcomes.some((outcome) => !outcome.ok)) void this.deps.messages.alert(SAVE_FAILED);
    });
  }

  /**
   * After a data update, given the classes of the new template it has just stored under `Data`:
   * every class is chosen, in template order.
   */
  resetShownClasses(classes: ClassRecord[]): void {
    const { console } = this;
    console.shownClasses = [...classes];
    console.shownClassNames = classes.map((klass) => klass.cClass);
    this.deps.store.save('DataClass', { Data: console.shownClassNames });
    console.changed();
  }
}
