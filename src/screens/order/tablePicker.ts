// The table picker of the ordered-dishes screen: a waiter login (typed on the screen or in the
// table-login dialog), the areas and tables of `KXHZ`, and the table the order goes to.
import type { InfoRecord } from '../../data/storeKeys';
import type { TableArea, TableRecord } from '../../data/tableTypes';
import { commandAddress, commandHeaders } from '../../net/address';
import { buildDL, buildKXHZ } from '../../net/commands';
import { Post } from '../../net/post';
import { readTableList } from '../../data/readers/tableList';
import { handleCommandReply, handleLoginReply, LOGIN_REFUSED } from '../../net/replies';
import type { AppDeps } from '../../shell/deps';
import { OneAtATime } from '../../core/oneAtATime';

const copy = <T>(value: T): T => structuredClone(value);

/** What the table picker uses of the screen that holds it: the waiter fields it reads and takes over. */
export interface TablePickerHost {
  readonly deps: AppDeps;
  readonly verifyWaiterOnSend: boolean;
  waiterId: string;
  password: string;
  waiterField: string;
  passwordField: string;
  waiterTyped: boolean;
  changed(): void;
}

export class TablePicker {
  /** The table dialog `tablesOpen`. */
  tablesOpen = false;
  /** The table-login dialog `login`. */
  loginOpen = false;
  tableAreas: TableArea[] = [];
  shownArea: TableArea | undefined;
  /** The table-login dialog's fields. */
  loginWaiterID = '';
  loginPassword = '';
  tableId = '';
  /** Half the chosen table's seats: the guests sent when none are typed. */
  guestsByTable: number | undefined;
  /** A login is out: the dialog's "登录" is disabled, and neither it nor the 台位 field sends another. */
  private readonly loginRequest = new OneAtATime(() => this.screen.changed());

  constructor(private readonly screen: TablePickerHost) {}

  private get deps() {
    return this.screen.deps;
  }

  private async info(): Promise<InfoRecord | undefined> {
    return this.deps.store.load('Info').catch(() => undefined);
  }

  /** The 台位 field. Resolves once the replies started here have been handled. */
  async pressTableField(): Promise<void> {
    const { waiterId, password, verifyWaiterOnSend } = this.screen;
    if (waiterId === '' || password === '') {
      if (verifyWaiterOnSend) this.openLoginDialog();
      else await this.fetchTables();
      return;
    }
    await this.logIn(waiterId, password, false);
  }

  /** "登录" of the table-login dialog: it closes at once, then logs in with its fields. */
  async submitTableLogin(): Promise<void> {
    if (this.loginOut) return;
    this.loginOpen = false;
    this.screen.changed();
    await this.logIn(this.loginWaiterID, this.loginPassword, true);
  }

  /** `fromDialog`: the login dialog's fields were sent, and become the screen's waiter once accepted. */
  private async logIn(waiterID: string, password: string, fromDialog: boolean): Promise<void> {
    await this.loginRequest.run(() => this.postLogin(waiterID, password, fromDialog));
  }

  get loginOut(): boolean {
    return this.loginRequest.out;
  }

  private async postLogin(waiterID: string, password: string, fromDialog: boolean): Promise<void> {
    const info = await this.info();
    if (!info) return;
    const body = buildDL({ POSID: info.POSID, mach: info.mach, waiterID, password });
    await Post(commandAddress(info, 'DL'), body, commandHeaders('DL'), (reply) =>
      handleLoginReply(this.deps, reply, {
        // Through the registry, as the reply may find a newer screen than the one that asked.
        onSuccess: () => {
          this.deps.registry.call('fetchOrderTables');
          // A login from the screen's own fields keeps them: a dialog left with typed text
          // earlier must not replace the waiter just accepted.
          if (fromDialog) this.deps.registry.call('adoptDialogLogin');
        },
        refused: LOGIN_REFUSED.tableChoice,
      }),
    );
  }

  openLoginDialog(): void {
    this.loginOpen = true;
    this.screen.changed();
  }

  closeLogin(): void {
    this.loginOpen = false;
    this.screen.changed();
  }

  typeLoginWaiter(text: string): void {
    this.loginWaiterID = text;
    this.screen.changed();
  }

  typeLoginPassword(text: string): void {
    this.loginPassword = text;
    this.screen.changed();
  }

  /** A login made here takes over the screen's waiter; one made from the screen's own fields changes nothing. */
  adoptDialogLogin(): void {
    if (this.loginWaiterID === '' || this.loginPassword === '') return;
    const { screen } = this;
    screen.password = this.loginPassword;
    screen.waiterId = this.loginWaiterID;
    screen.waiterTyped = true;
    // The boxes empty so that the hint shows the waiter now carried, not an older typed text.
    screen.waiterField = '';
    screen.passwordField = '';
    screen.changed();
  }

  /** Fetches the areas and tables; every refusal means a re-login and another fetch. */
  async fetchTables(): Promise<void> {
    const info = await this.info();
    if (!info) return;
    await Post(commandAddress(info, 'KXHZ'), buildKXHZ(info), commandHeaders('KXHZ'), (reply) =>
      handleCommandReply(this.deps, reply, {
        command: 'KXHZ',
        resume: ['fetchOrderTables'],
        onSuccess: () => this.deps.registry.call('showOrderTables', readTableList(reply.iData)),
      }),
    );
  }

  /** Keeps the list and shows its first area; an open dialog stays open with the new list. */
  showTables(areas: TableArea[]): void {
    this.tableAreas = areas;
    this.shownArea = areas[0];
    this.tablesOpen = true;
    this.screen.changed();
  }

  showArea(area: TableArea): void {
    this.shownArea = copy(area);
    this.screen.changed();
  }

  isShownArea(area: TableArea): boolean {
    return this.shownArea !== undefined && this.shownArea.cDept === area.cDept;
  }

  /** Any table can be chosen, whatever its state; the order itself opens it. */
  chooseTable(table: TableRecord): void {
    this.tableId = table.cTableid;
    this.guestsByTable = typeof table.iGnumMax === 'number' ? table.iGnumMax / 2 : undefined;
    this.tablesOpen = false;
    this.screen.changed();
  }

  closeTables(): void {
    this.tablesOpen = false;
    this.screen.changed();
  }
}
