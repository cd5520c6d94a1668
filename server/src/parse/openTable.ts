import { ParseError } from '../errors';
import { readGuests, readId } from './bounds';
import { readCommandLine, splitLines, STAMP } from './frame';

export interface OpenTableLine {
  tableId: string;
  /** null when no count was sent (the console sends two spaces for "nothing typed"). */
  guests: number | null;
  waiter: string;
  mach: string;
  stamp: string;
}

const TAIL = /^(.*) (\S+) (\S+)$/;

/**
 * "TTTT GG WWWWW MMMMMMM SSSSSSSS". Two terminals' layouts share it: the console sends the guests
 * as two characters and the waiter left-filled to 5, the order message the guests as typed and the
 * waiter right-filled to 5. The guests may hold any characters, so the waiter is found from the right.
 */
export function parseOpenTableLine(line: string | undefined): OpenTableLine {
  const tail = TAIL.exec(line ?? '');
  if (!tail) throw new ParseError('KT 格式错误：缺少机器码或时间戳');
  const [, head = '', mach = '', stamp = ''] = tail;
  if (!STAMP.test(stamp)) throw new ParseError('KT 格式错误：时间戳应为8位数字');

  const tableId = /^\S*/.exec(head)?.[0] ?? '';
  if (tableId === '') throw new ParseError('KT 格式错误：缺少桌台号');
  readId(tableId, 'KT 格式错误：桌台号');
  const tableField = Math.max(4, tableId.length);
  if (head.slice(tableId.length, tableField + 1).trim() !== '' || head.length <= tableField) {
    throw new ParseError('KT 格式错误：桌台号应以空格补足4位，其后一个空格');
  }
  const rest = head.slice(tableField + 1);
  if (rest.length < 6) throw new ParseError('KT 格式错误：缺少人数或工号');
  // A waiter field with spaces is exactly five wide; a longer job number has none.
  const last5 = rest.slice(-5);
  const waiterField = /\s/.test(last5) ? last5 : (/\S+$/.exec(rest)?.[0] ?? last5);
  const sep = rest.length - waiterField.length - 1;
  if (sep < 0 || rest[sep] !== ' ') throw new ParseError('KT 格式错误：人数与工号之间缺少空格');
  return {
    tableId,
    guests: parseGuests(rest.slice(0, sep)),
    waiter: waiterField.trim(),
    mach,
    stamp,
  };
}

function parseGuests(text: string): number | null {
  const value = text.trim();
  return value === '' ? null : readGuests(value, 'KT');
}

export interface OpenTableCommand extends OpenTableLine {
  posid: string;
}

export function parseOpenTableCommand(body: string): OpenTableCommand {
  const lines = splitLines(body, 'KT');
  const posid = readCommandLine(lines[0], 'KT');
  if (lines.length !== 2) throw new ParseError('KT 格式错误：应为两行');
  return { posid, ...parseOpenTableLine(lines[1]) };
}
