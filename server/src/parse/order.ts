import { ParseError } from '../errors';
import { readId } from './bounds';
import type { DishLine } from './dishLine';
import { readCommandLine, splitLines } from './frame';
import { parseLoginLine, type LoginLine } from './login';
import { parseOpenTableLine, type OpenTableLine } from './openTable';

export interface OrderHeader {
  tableId: string;
  mach: string;
  remark: string;
  stamp: string;
}

export interface OrderMessage {
  posid: string;
  login: LoginLine | null;
  open: OpenTableLine;
  header: OrderHeader;
  lines: DishLine[];
}

// Header: "TTTTTTT MMMM" + 8 spaces + remark (12, not cut) + 6 spaces + stamp + " MMMM MM".
const HEADER_TAIL = /^(.*) {6}(\d{8}) (\S{0,4}) (\S{0,2})$/;

export function parseOrderHeader(line: string | undefined): OrderHeader {
  const text = line ?? '';
  const tableId = /^\S*/.exec(text)?.[0] ?? '';
  if (tableId === '') throw new ParseError('DC 格式错误：表头缺少桌台号');
  readId(tableId, 'DC 格式错误：表头桌台号');
  const tableField = Math.max(7, tableId.length);
  if (text.slice(tableId.length, tableField + 1).trim() !== '') {
    throw new ParseError('DC 格式错误：表头桌台号应以空格补足7位');
  }
  const machStart = tableField + 1;
  const mach1 = text.slice(machStart, machStart + 4).trimEnd();
  if (text.slice(machStart + 4, machStart + 12) !== ' '.repeat(8)) {
    throw new ParseError('DC 格式错误：表头机器码之后应有8个空格');
  }
  const tail = HEADER_TAIL.exec(text.slice(machStart + 12));
  if (!tail) throw new ParseError('DC 格式错误：表头缺少时间戳或机器码');
  const [, remark = '', stamp = '', mach2 = '', mach3 = ''] = tail;
  return { tableId, mach: mach1 + mach2 + mach3, remark: remark.trim(), stamp };
}

// The tail after the set-meal field has a fixed form, so the line is read from both ends:
// the methods field between may hold spaces (a hand-written remark) or run past twelve.
const DISH_TAIL = /^(.*) {3}(\d{8}) {8}$/;
const QUANTITY_WIDTH = 4;

export function parseDishLine(line: string, index: number): DishLine {
  const where = `DC 格式错误：第${index}个菜品行`;
  const tail = DISH_TAIL.exec(line);
  if (!tail) throw new ParseError(`${where}缺少时间戳`);
  const [, body = '', stamp = ''] = tail;

  let setMealId: string | null = null;
  let methodsEnd: number;
  const setMeal = /(\S+)$/.exec(body);
  if (setMeal) {
    setMealId = setMeal[1] ?? '';
    methodsEnd = body.length - setMealId.length - 1;
  } else {
    methodsEnd = body.length - 3; // two spaces of an empty set-meal field and their separator
  }

  const tableId = /^\S*/.exec(body)?.[0] ?? '';
  if (tableId === '') throw new ParseError(`${where}缺少桌台号`);
  readId(tableId, `${where}桌台号`);
  let at = Math.max(7, tableId.length);
  if (body.slice(tableId.length, at + 1).trim() !== '') throw new ParseError(`${where}桌台号应补足7位`);
  at += 1;
  const code = /^\S*/.exec(body.slice(at))?.[0] ?? '';
  if (code === '') throw new ParseError(`${where}缺少菜品编码`);
  readId(code, `${where}菜品编码`);
  at += code.length;
  if (body[at] !== ' ') throw new ParseError(`${where}菜品编码后缺少空格`);
  at += 1;
  // The quantity is filled on the left to four; a longer one shifts what follows.
  const [filled = '', filling = '', quantityText = ''] = /^( *)(\S*)/.exec(body.slice(at)) ?? [];
  if (quantityText === '' || filling.length >= QUANTITY_WIDTH) throw new ParseError(`${where}缺少数量`);
  // Plain decimal digits only: "1e9" and "Infinity" are not quantities, whatever Number() makes of them.
  if (!/^\d+(\.\d+)?$/.test(quantityText)) {
    throw new ParseError(`${where}数量无效“${quantityText.slice(0, 16)}”`);
  }
  at = Math.max(at + QUANTITY_WIDTH, at + filled.length);
  if (body[at] !== ' ') throw new ParseError(`${where}数量后缺少空格`);
  at += 1;
  if (methodsEnd < at || body[methodsEnd] !== ' ') throw new ParseError(`${where}做法备注或套餐字段无效`);
  if (setMealId !== null) readId(setMealId, `${where}套餐编码`);
  return {
    tableId,
    code,
    quantity: Number(quantityText),
    quantityText,
    methods: body.slice(at, methodsEnd).trim(),
    setMealId,
    stamp,
    raw: line,
  };
}

/** The order request: an optional `DL` block, the `KT` block, then the `DC` block. */
export function parseOrderMessage(body: string, jobNumbers: readonly string[]): OrderMessage {
  const lines = splitLines(body, 'DC');
  let at = 0;
  let login: LoginLine | null = null;
  const posids: string[] = [];
  if (lines[0]?.startsWith('DL   ')) {
    posids.push(readCommandLine(lines[0], 'DL'));
    login = parseLoginLine(lines[1], { joinedAfterLongId: true, jobNumbers });
    at = 2;
  }
  posids.push(readCommandLine(lines[at], 'KT'));
  const open = parseOpenTableLine(lines[at + 1]);
  posids.push(readCommandLine(lines[at + 2], 'DC'));
  const header = parseOrderHeader(lines[at + 3]);
  const dishLines = lines.slice(at + 4).map((line, i) => parseDishLine(line, i + 1));

  const posid = posids[0] ?? '';
  if (posids.some((p) => p !== posid)) throw new ParseError('DC 格式错误：各命令的终端号不一致');
  if (dishLines.length === 0) throw new ParseError('DC 格式错误：订单没有菜品行');
  if (header.tableId !== open.tableId || dishLines.some((d) => d.tableId !== open.tableId)) {
    throw new ParseError('DC 格式错误：开台、表头与菜品行的桌台号不一致');
  }
  if (header.stamp !== open.stamp || dishLines.some((d) => d.stamp !== open.stamp)) {
    throw new ParseError('DC 格式错误：开台、表头与菜品行的时间戳不一致');
  }
  return { posid, login, open, header, lines: dishLines };
}
