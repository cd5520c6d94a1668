// The app's table of registry entries: every name a screen publishes, and what it holds. Screens
// never hold one another; they publish here when built and look up at the moment of use, so a
// late reply always reaches the newest instance.
import type { Registry } from '../core/registry';
import type { Basket } from '../data/basketTypes';
import type { DraftOrderFields } from '../data/draftRecord';
import type { DishIndex, SetMealChoice, SetMealGroup, TasteEntry } from '../data/menuTypes';
import type { Store } from '../data/store';
import type { TableArea } from '../data/tableTypes';
import type { UnsentEntry } from '../data/unsentRecord';
import type { ChangeKind } from '../net/commands';
import type { MenuUpdateEntries } from '../net/menuUpdate';
import type { ReloginEntries, TableField } from '../net/relogin';

/** The route the console was opened from. */
export type ConsoleOrigin = 'start' | 'order';

/**
 * Every entry, with its publisher. Those the server link reaches are declared there as well
 * (`ReloginEntries`, `MenuUpdateEntries`); the compiler holds both declarations to one type.
 */
export interface RegistryEntries extends ReloginEntries, MenuUpdateEntries {
  /** The shell, at start-up. */
  store: Store;
  /** The start screen. */
  openConsole: (type: ConsoleOrigin) => void;
  /** The menu browser. */
  storedMenuInUse: boolean;
  basket: Basket;
  basketCount: number;
  basketTotal: number;
  tasteCatalogue: readonly TasteEntry[];
  pictureFolderPath: string;
  dishIndex: DishIndex;
  setBasketLineQuantity: (key: string, quantity: number) => void;
  recountTotals: () => void;
  removeBasketLine: (key: string) => void;
  reloadMenu: () => void;
  /** A line changed in place (the ordered-dishes screen's methods and remark): save the draft. */
  saveBasketDraft: () => void;
  keepOrderFieldsInDraft: (fields: DraftOrderFields) => void;
  /** The fields of a draft just restored, for the first ordered-dishes screen after it. */
  takeRestoredOrderFields: () => DraftOrderFields | undefined;
  /** The console. */
  pendingOrders: UnsentEntry[];
  fetchConsoleTables: () => void;
  showStoredConsoleTables: () => void;
  openConsoleTablePicker: (target: TableField) => void;
  openTable: () => void;
  changeOrMergeTable: (kind: ChangeKind) => void;
  fetchTableStatus: () => void;
  showTableStatus: (reply: unknown) => void;
  /** The ordered-dishes screen. */
  showOrderTables: (areas: TableArea[]) => void;
  fetchOrderTables: () => void;
  sendOrder: () => void;
  addSetMealDialogPick: (group: SetMealGroup, choice: SetMealChoice) => void;
  adoptDialogLogin: () => void;
  openWaiterLogin: () => void;
  closeConsoleLogin: () => void;
}

export type RegistryName = keyof RegistryEntries;

/** The app's registry: one for the whole run, built with the store. */
export type AppRegistry = Registry<RegistryEntries>;
