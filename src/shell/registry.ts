// The process-wide table of names through which screens share data and operations.
// Screens never hold one another; they publish here when built and look up at the moment of use,
// so a late reply always reaches the newest instance.
import type { Basket, DishLocator } from '../data/basketTypes';
import type { DishIndex, SetMealChoice, SetMealGroup, TasteEntry } from '../data/menuTypes';
import type { Store } from '../data/store';
import type { TableArea } from '../data/tableTypes';

export type ConsoleOrigin = 'start' | 'order';
/** The console table picker's target field. */
export type TableField = 'open' | 'changeFrom' | 'changeTo';
export type ChangeKind = 'H' | 'B';

export interface RegistryEntries {
  store: Store;
  menuUpdateDone: boolean;
  openConsole: (type: ConsoleOrigin) => void;
  storedMenuInUse: boolean;
  basket: Basket;
  basketCount: number;
  basketTotal: number;
  tasteCatalogue: TasteEntry[];
  pictureFolderPath: string;
  dishIndex: DishIndex;
  setBasketLineQuantity: (key: string, quantity: number, dish: DishLocator) => void;
  recountTotals: () => void;
  removeBasketLine: (dish: DishLocator, key: string) => void;
  reloadMenu: () => void;
  pendingOrders: unknown[];
  fetchConsoleTables: () => void;
  showStoredConsoleTables: () => void;
  openConsoleTablePicker: (target: TableField) => void;
  openTable: () => void;
  changeOrMergeTable: (kind: ChangeKind) => void;
  fetchTableStatus: () => void;
  showTableStatus: (reply: unknown) => void;
  toggleMenuUpdateDone: () => void;
  resetShownClasses: () => void;
  showOrderTables: (areas: TableArea[]) => void;
  fetchOrderTables: () => void;
  sendOrder: () => void;
  addSetMealDialogPick: (group: SetMealGroup, choice: SetMealChoice) => void;
  adoptDialogLogin: () => void;
  openWaiterLogin: () => void;
  closeConsoleLogin: () => void;
}

export type RegistryName = keyof RegistryEntries;

/** Names whose value is an operation; the re-login resumes operations by these names. */
export type OperationName = {
  [K in RegistryName]: RegistryEntries[K] extends (...args: never[]) => unknown ? K : never;
}[RegistryName];

export class Registry {
  private readonly entries = new Map<RegistryName, unknown>();

  /** Stores the value under the name; the newest publication wins. */
  publish<K extends RegistryName>(name: K, value: RegistryEntries[K]): void {
    this.entries.set(name, value);
  }

  /** Reads the value published last, or undefined when nothing was published under the name yet. */
  lookup<K extends RegistryName>(name: K): RegistryEntries[K] | undefined {
    return this.entries.get(name) as RegistryEntries[K] | undefined;
  }

  has(name: RegistryName): boolean {
    return this.entries.has(name);
  }

  /** Calls the operation published last under the name; nothing when none is published. */
  call<K extends OperationName>(name: K, ...args: Parameters<RegistryEntries[K]>): void {
    const operation = this.lookup(name) as ((...a: Parameters<RegistryEntries[K]>) => void) | undefined;
    operation?.(...args);
  }
}
