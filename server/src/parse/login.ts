import { ParseError } from '../errors';
import { readCommandLine, splitLines } from './frame';

export interface LoginLine {
  mach: string;
  jobNo: string;
  password: string;
}

export interface LoginLineOptions {
  /**
   * The order message's login line: a job number longer than four characters is followed by the
   * password without a space, so such a job number can only be told apart by knowing it.
   */
  joinedAfterLongId?: boolean;
  jobNumbers?: readonly string[];
}

/** "mach10 JJJJ PPPPPPPP": machine code, job number filled to 4, password filled to 8. */
export function parseLoginLine(line: string | undefined, options: LoginLineOptions = {}): LoginLine {
  const text = line ?? '';
  const sep = text.indexOf(' ');
  if (sep <= 0) throw new ParseError('DL 格式错误：缺少机器码或工号');
  const mach = text.slice(0, sep);
  const rest = text.slice(sep + 1);
  const token = /^\S*/.exec(rest)?.[0] ?? '';
  if (token === '') throw new ParseError('DL 格式错误：缺少工号');

  let jobNo: string;
  let password: string;
  if (token.length <= 4) {
    if (rest.length < 5 || rest.slice(token.length, 5).trim() !== '') {
      throw new ParseError('DL 格式错误：工号应以空格补足4位，其后一个空格');
    }
    jobNo = token;
    password = rest.slice(5);
  } else if (!options.joinedAfterLongId) {
    jobNo = token;
    password = rest.slice(token.length + 1);
  } else {
    const known = (options.jobNumbers ?? [])
      .filter((id) => id.length > 4 && token.startsWith(id))
      .sort((a, b) => b.length - a.length)[0];
    // An unknown long id cannot be split from its password: no such waiter, the login is refused.
    if (known === undefined) return { mach, jobNo: token, password: '' };
    jobNo = known;
    password = rest.slice(known.length);
  }
  password = password.trimEnd();
  if (password === '') throw new ParseError('DL 格式错误：缺少密码');
  return { mach, jobNo, password };
}

export interface LoginCommand extends LoginLine {
  posid: string;
}

export function parseLoginCommand(body: string): LoginCommand {
  const lines = splitLines(body, 'DL');
  const posid = readCommandLine(lines[0], 'DL');
  if (lines.length !== 2) throw new ParseError('DL 格式错误：应为两行');
  return { posid, ...parseLoginLine(lines[1]) };
}
