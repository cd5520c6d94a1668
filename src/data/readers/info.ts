// The connection settings and last waiter login kept under `Info`.
import { isLoose, textOf } from '../loose';

export interface InfoRecord {
  POSID: string;
  mach: string;
  serverUrl: string;
  serverCode: string;
  waiterID?: string;
  Password?: string;
}

const asText = (value: unknown): string | undefined =>
  typeof value === 'string' || typeof value === 'number' ? textOf(value) : undefined;

/** Every field a text; a field of another type reads as empty, the login fields as absent. */
export function readInfo(value: unknown): InfoRecord | undefined {
  if (!isLoose(value)) return undefined;
  const record: InfoRecord = {
    POSID: asText(value.POSID) ?? '',
    mach: asText(value.mach) ?? '',
    serverUrl: asText(value.serverUrl) ?? '',
    serverCode: asText(value.serverCode) ?? '',
  };
  const waiterID = asText(value.waiterID);
  const password = asText(value.Password);
  if (waiterID !== undefined) record.waiterID = waiterID;
  if (password !== undefined) record.Password = password;
  return record;
}
