import { ParseError } from '../errors';

// Framing shared by every command text: "WORD " padded to five, POSID, CR LF, body lines.

/** The body's lines, split at CR LF; one trailing CR LF is tolerated. */
export function splitLines(body: string, word: string): string[] {
  if (body.length === 0) throw new ParseError(`${word} 格式错误：正文为空`);
  const lines = body.split('\r\n');
  if (lines.length > 1 && lines[lines.length - 1] === '') lines.pop();
  if (lines.some((line) => line.includes('\n') || line.includes('\r'))) {
    throw new ParseError(`${word} 格式错误：行须以 CR LF 分隔`);
  }
  return lines;
}

/** Checks a command line ("KT   101") and returns its terminal number. */
export function readCommandLine(line: string | undefined, word: string): string {
  const head = word.padEnd(5, ' ');
  if (line === undefined || !line.startsWith(head)) {
    throw new ParseError(`${word} 格式错误：命令行应以“${head}”开头`);
  }
  const posid = line.slice(head.length).trim();
  if (posid === '') throw new ParseError(`${word} 格式错误：缺少终端号`);
  if (/\s/.test(posid) || posid.length > 16) throw new ParseError(`${word} 格式错误：终端号无效`);
  return posid;
}

export interface MachineCommand {
  posid: string;
  /** The machine code as sent (its first 10 characters). */
  mach: string;
}

/** `KXHZ`, `CXJZ`, `ZXGX`, `KWZF`, `GXTP`: the command line and the machine code alone. */
export function parseMachineCommand(body: string, word: string): MachineCommand {
  const lines = splitLines(body, word);
  const posid = readCommandLine(lines[0], word);
  const mach = (lines[1] ?? '').trim();
  if (mach === '') throw new ParseError(`${word} 格式错误：缺少机器码`);
  if (/\s/.test(mach)) throw new ParseError(`${word} 格式错误：机器码含空格`);
  if (lines.length > 2) throw new ParseError(`${word} 格式错误：多余的行`);
  return { posid, mach };
}

export const STAMP = /^\d{8}$/;
