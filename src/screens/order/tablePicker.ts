// The table picker of the ordered-dishes screen: a waiter login (typed on the screen or in the
// table-login dialog), the areas and tables of `KXHZ`, and the table the order goes to.
import type { InfoRecord } from '../../data/storeKeys';
import type { TableArea, TableRecord } from '../../data/tableTypes';
import { commandAddress, commandHeaders } from '../../net/address';
import { buildDL, buildKXHZ } from '../../net/commands';
import { Post } from '../../net/post';
import { readTableList } from '../../net/readers';
import { handleCommandReply, handleLoginReply, LOGIN_REFUSED } from '../../net/replies';
import type { OrderModel } from './orderModel';

const copy = <T>(value: T): T => structuredClone(value);

export class TablePicker {
  /** The table dialog `zhuokuangModal`. */
  zhuokuangModal = false;
  /** The table-login dialog `login`. */
  login = false;
  TableData: TableArea[] = [];
  chooseFloor: TableArea | undefined;
  /** The table-login dialog's fields. */
  waiterID = '';
  Password = '';
  TableId = '';
  /** Half the chosen table's seats: the guests sent when none are typed. */
  customNumByTable: number | undefined;

  constructor(private readonly screen: OrderModel) {}

  private get deps() {
    return this.screen.deps;
  }

  private async info(): Promise<InfoRecord | undefined> {
    return this.deps.store.load('Info').catch(() => undefined);
  }

  /** The 台位 field. Resolves once the replies started here have been handled. */
  async openzhuotai(): Promise<void> {
    const { waiterNum, passWord, switchIsYanzheng } = this.screen;
    if (waiterNum === '' || passWord === '') {
      if (switchIsYanzheng) this.openLogin();
      else await this.openzhuotaiModal();
      return;
    }
    await this.logIn(waiterNum, passWord, false);
  }

  /** "登录" of the table-login dialog: it closes at once, then logs in with its fields. */
  async openzhuotaiSelectTrue(): Promise<void> {
    this.login = false;
    this.screen.changed();
    await this.logIn(this.waiterID, this.Password, true);
  }

  /** `fromDialog`: the login dialog's fields were sent, and become the screen's waiter once accepted. */
  private async logIn(waiterID: string, password: string, fromDialog: boolean): Promise<void> {
    const info = await this.info();
    if (!info) return;
    const body = buildDL({ POSID: info.POSID, mach: info.mach, waiterID, password });
    await Post(commandAddress(info, 'DL'), body, commandHeaders('DL'), (reply) =>
      handleLoginReply(this.deps, reply, {
        // Through the registry, as the reply may find a newer screen than the one that asked.
        onSuccess: () => {
          this.deps.registry.call('openzhuotaiModal');
          // A login from the screen's own fields keeps them: a dialog left with typed text
          // earlier must not replace the waiter just accepted.
          if (fromDialog) this.deps.registry.call('setInfo');
        },
        refused: LOGIN_REFUSED.tableChoice,
      }),
    );
  }

  openLogin(): void {
    this.login = true;
    this.screen.changed();
  }

  closeLogin(): void {
    this.login = false;
    this.screen.changed();
  }

  typeLoginWaiter(text: string): void {
    this.waiterID = text;
    this.screen.changed();
  }

  typeLoginPassword(text: string): void {
    this.Password = text;
    this.screen.changed();
  }

  /** A login made here takes over the screen's waiter; one made from the screen's own fields changes nothing. */
  setInfo(): void {
    if (this.waiterID === '' || this.Password === '') return;
    const { screen } = this;
    screen.passWord = this.Password;
    screen.waiterNum = this.waiterID;
    screen.isShuru = true;
    // The boxes empty so that the hint shows the waiter now carried, not an older typed text.
    screen.waiterField = '';
    screen.passwordField = '';
    screen.changed();
  }

  /** Fetches the areas and tables; every refusal means a re-login and another fetch. */
  async openzhuotaiModal(): Promise<void> {
    const info = await this.info();
    if (!info) return;
    await Post(commandAddress(info, 'KXHZ'), buildKXHZ(info), commandHeaders('KXHZ'), (reply) =>
      handleCommandReply(this.deps, reply, {
        command: 'KXHZ',
        resume: ['openzhuotaiModal'],
        onSuccess: () => this.deps.registry.call('setTableData', readTableList(reply.iData)),
      }),
    );
  }

  /** Keeps the list and shows its first area; an open dialog stays open with the new list. */
  setTableData(areas: TableArea[]): void {
    this.TableData = areas;
    this.chooseFloor = areas[0];
    this.zhuokuangModal = true;
    this.screen.changed();
  }

  setTable(area: TableArea): void {
    this.chooseFloor = copy(area);
    this.screen.changed();
  }

  isShownArea(area: TableArea): boolean {
    return this.chooseFloor !== undefined && this.chooseFloor.cDept === area.cDept;
  }

  /** Any table can be chosen, whatever its state; the order itself opens it. */
  getTableId(table: TableRecord): void {
    this.TableId = table.cTableid;
    this.customNumByTable = typeof table.iGnumMax === 'number' ? table.iGnumMax / 2 : undefined;
    this.zhuokuangModal = false;
    this.screen.changed();
  }

  closeTables(): void {
    this.zhuokuangModal = false;
    this.screen.changed();
  }
}
