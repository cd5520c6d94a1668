// `DL`, the waiter login.
import { fillRight } from '../fields';
import { frame, machine10, type Terminal } from './frame';

export interface LoginInput extends Terminal {
  waiterID: string;
  password: string;
}

export interface LoginOptions {
  /** The menu data update removes spaces around the terminal number. */
  trimPOSID?: boolean;
  /** Inside the order message a waiter id longer than 4 is followed directly by the password. */
  inOrderMessage?: boolean;
}

const WAITER_WIDTH = 4;
export const PASSWORD_WIDTH = 8;

export function buildDL(input: LoginInput, options: LoginOptions = {}): string {
  const POSID = options.trimPOSID ? input.POSID.trim() : input.POSID;
  const joined = options.inOrderMessage && input.waiterID.length > WAITER_WIDTH;
  const separator = joined ? '' : ' ';
  const line =
    `${machine10(input.mach)} ${fillRight(input.waiterID, WAITER_WIDTH)}` +
    `${separator}${fillRight(input.password, PASSWORD_WIDTH)}`;
  return frame('DL', POSID, line);
}
