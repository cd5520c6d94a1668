// The store's keys and the record kept under each. Every read goes through the key's reader:
// what is not of the record's shape is left out, and a record that does not fit at all counts
// as missing.
import { readDraft, type DraftRecord } from './draftRecord';
import { isLoose } from './loose';
import type { TasteEntry } from './menuTypes';
import { readInfo, type InfoRecord } from './readers/info';
import { readTableList } from './readers/tableList';
import { readTasteCatalogue } from './readers/tasteCatalogue';
import type { TableArea } from './tableTypes';
import { readUnsent, type UnsentRecord } from './unsentRecord';

/** Declared beside its reader, which builds it field by field. */
export type { InfoRecord };

export interface StoreRecords {
  Info: InfoRecord;
  Data: { Data: string };
  DataAll: { Data: string };
  DataClass: { Data: string[] };
  KouweiZuofa: { KouweiZuofa: TasteEntry[] };
  TableData: { TableData: TableArea[] };
  Yanzheng: { state: boolean };
  /** The basket not yet sent, saved at every change. */
  Draft: DraftRecord;
  /** Orders whose send ended without a readable reply. */
  Unsent: UnsentRecord;
}

export type StoreKey = keyof StoreRecords;

/** Where the console's switch "verify the waiter when an order is sent" is kept. */
export const VERIFY_ON_SEND_KEY = 'Yanzheng' satisfies StoreKey;

export const STORE_KEYS: readonly StoreKey[] = [
  'Info',
  'Data',
  'DataAll',
  'DataClass',
  'KouweiZuofa',
  'TableData',
  'Yanzheng',
  'Draft',
  'Unsent',
];

type Reader<T> = (value: unknown) => T | undefined;

function textRecord(v: unknown): { Data: string } | undefined {
  return isLoose(v) && typeof v.Data === 'string' ? { Data: v.Data } : undefined;
}

/** The reader of each key's record: a record that does not fit counts as missing. */
export const VALIDATORS: { [K in StoreKey]: Reader<StoreRecords[K]> } = {
  Info: readInfo,
  Data: textRecord,
  DataAll: textRecord,
  DataClass: (v) =>
    isLoose(v) && Array.isArray(v.Data) ? { Data: v.Data.filter((n): n is string => typeof n === 'string') } : undefined,
  KouweiZuofa: (v) =>
    isLoose(v) && Array.isArray(v.KouweiZuofa) ? { KouweiZuofa: readTasteCatalogue(v.KouweiZuofa) } : undefined,
  TableData: (v) =>
    isLoose(v) && Array.isArray(v.TableData) ? { TableData: readTableList(v.TableData) } : undefined,
  Yanzheng: (v) => (isLoose(v) && typeof v.state === 'boolean' ? { state: v.state } : undefined),
  Draft: readDraft,
  Unsent: readUnsent,
};
