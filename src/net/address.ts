// Where a command goes and how it declares its body. The body is raw text although the type
// says form-encoded: the servers read it that way and nothing may percent-encode it.
import type { InfoRecord } from '../data/storeKeys';

export type ServerSettings = Pick<InfoRecord, 'serverUrl' | 'serverCode'>;

export const CONTENT_TYPE_CHARSET = 'application/x-www-form-urlencoded;charset=UTF-8';
export const CONTENT_TYPE_PLAIN = 'application/x-www-form-urlencoded';

export type CommandWord = 'DL' | 'KXHZ' | 'KT' | 'HT' | 'BT' | 'CXJZ' | 'ZXGX' | 'KWZF' | 'DC';

/** The console's table commands go without charset; every other posted command with it. */
export const CONTENT_TYPES: Readonly<Record<CommandWord, string>> = {
  DL: CONTENT_TYPE_CHARSET,
  KXHZ: CONTENT_TYPE_CHARSET,
  KT: CONTENT_TYPE_PLAIN,
  HT: CONTENT_TYPE_PLAIN,
  BT: CONTENT_TYPE_PLAIN,
  CXJZ: CONTENT_TYPE_CHARSET,
  ZXGX: CONTENT_TYPE_CHARSET,
  KWZF: CONTENT_TYPE_CHARSET,
  DC: CONTENT_TYPE_CHARSET,
};

/** The one header a posted command carries. The order message's `KT` line rides in `DC`, with charset. */
export function commandHeaders(word: CommandWord): Record<string, string> {
  return { 'Content-Type': CONTENT_TYPES[word] };
}

export interface AddressOptions {
  /** The menu data update's login removes spaces around the address and port. */
  trimmed?: boolean;
}

/** serverUrl + ":" + serverCode, the base of every address. */
export function serverBase(info: ServerSettings, options: AddressOptions = {}): string {
  const url = options.trimmed ? info.serverUrl.trim() : info.serverUrl;
  const port = options.trimmed ? info.serverCode.trim() : info.serverCode;
  return `${url}:${port}`;
}

/** The command's address: the base, "/", and the word without its filling spaces. */
export function commandAddress(info: ServerSettings, word: string, options: AddressOptions = {}): string {
  return `${serverBase(info, options)}/${word.trim()}`;
}
