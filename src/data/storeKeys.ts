// The store's keys and the record kept under each. Every read is checked against this shape:
// a record that does not fit counts as missing for its reader.
import { readDraft, type DraftRecord } from './draftRecord';
import { isLoose, textOf } from './loose';
import type { TasteEntry } from './menuTypes';
import type { TableArea } from './tableTypes';
import { readUnsent, type UnsentRecord } from './unsentRecord';

export interface InfoRecord {
  POSID: string;
  mach: string;
  serverUrl: string;
  serverCode: string;
  waiterID?: string;
  Password?: string;
}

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

type Validator<T> = (value: unknown) => T | undefined;

const isObject = isLoose;

const asText = (v: unknown): string | undefined =>
  typeof v === 'string' || typeof v === 'number' ? textOf(v) : undefined;

function textRecord(v: unknown): { Data: string } | undefined {
  return isObject(v) && typeof v.Data === 'string' ? { ...v, Data: v.Data } : undefined;
}

function info(v: unknown): InfoRecord | undefined {
  if (!isObject(v)) return undefined;
  const record: InfoRecord = {
    POSID: asText(v.POSID) ?? '',
    mach: asText(v.mach) ?? '',
    serverUrl: asText(v.serverUrl) ?? '',
    serverCode: asText(v.serverCode) ?? '',
  };
  const waiterID = asText(v.waiterID);
  const password = asText(v.Password);
  if (waiterID !== undefined) record.waiterID = waiterID;
  if (password !== undefined) record.Password = password;
  return record;
}

export const VALIDATORS: { [K in StoreKey]: Validator<StoreRecords[K]> } = {
  Info: info,
  Data: textRecord,
  DataAll: textRecord,
  DataClass: (v) =>
    isObject(v) && Array.isArray(v.Data) ? { Data: v.Data.filter((n): n is string => typeof n === 'string') } : undefined,
  KouweiZuofa: (v) =>
    isObject(v) && Array.isArray(v.KouweiZuofa)
      ? { KouweiZuofa: v.KouweiZuofa.filter(isObject) as TasteEntry[] }
      : undefined,
  TableData: (v) =>
    isObject(v) && Array.isArray(v.TableData) ? { TableData: v.TableData as TableArea[] } : undefined,
  Yanzheng: (v) => (isObject(v) && typeof v.state === 'boolean' ? { state: v.state } : undefined),
  Draft: readDraft,
  Unsent: readUnsent,
};
