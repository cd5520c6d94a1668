// The process-wide table of names through which screens share data and operations.
// Screens never hold one another; they publish here when built and look up at the moment of use,
// so a late reply always reaches the newest instance.
import type { Basket, DishLocator } from '../data/basketTypes';
import type { DishIndex, SetMealChoice, SetMealGroup, TasteEntry } from '../data/menuTypes';
import type { Store } from '../data/store';
import type { TableArea } from '../data/tableTypes';

export type ConsoleOrigin = 'Login' | 'HaveOrder';
/** The console table picker's target field. */
export type TableField = 'open' | 'changeFrom' | 'changeTo';
export type ChangeKind = 'H' | 'B';

export interface RegistryEntries {
  storage: Store;
  GXComplete: boolean;
  goHoutai: (type: ConsoleOrigin) => void;
  menuLoaded: boolean;
  willBuyProduct: Basket;
  Allpro: number;
  allproductPrice: number;
  AllItemclickbeizhu: TasteEntry[];
  picpath: string;
  Dataarr: DishIndex;
  Genxinjiemian: (key: string, quantity: number, dish: DishLocator) => void;
  countAllPrice: () => void;
  deleteMinXi: (dish: DishLocator, key: string) => void;
  loadInfo: () => void;
  ListArry: unknown[];
  getZhuoTaiData: () => void;
  GetTableDataFromStorageInQianTai: () => void;
  openTableStationModalinSetting: (target: TableField) => void;
  Kaitai: () => void;
  zhuanbingTable: (kind: ChangeKind) => void;
  getZhuoKuangData: () => void;
  setZhuokuangData: (reply: unknown) => void;
  SetGXComplete: () => void;
  deleteCheckArr: () => void;
  setTableData: (areas: TableArea[]) => void;
  openzhuotaiModal: () => void;
  sendData: () => void;
  pushItem: (group: SetMealGroup, choice: SetMealChoice) => void;
  setInfo: () => void;
  openLogin: () => void;
  closeGoHTModal: () => void;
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
