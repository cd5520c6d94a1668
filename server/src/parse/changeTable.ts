import { ParseError } from '../errors';
import { readId } from './bounds';
import { readCommandLine, splitLines, STAMP } from './frame';

export interface ChangeTableCommand {
  posid: string;
  fromId: string;
  toId: string;
  mach: string;
  stamp: string;
}

/** `HT` and `BT`: "FFFFFFF TTTTTTT MMMMMMM SSSSSSSS", table ids right-filled to 7. */
export function parseChangeTableCommand(body: string, word: 'HT' | 'BT'): ChangeTableCommand {
  const lines = splitLines(body, word);
  const posid = readCommandLine(lines[0], word);
  if (lines.length !== 2) throw new ParseError(`${word} 格式错误：应为两行`);
  const fields = (lines[1] ?? '').split(' ').filter((f) => f !== '');
  if (fields.length !== 4) {
    throw new ParseError(`${word} 格式错误：应有原桌台、目标桌台、机器码和时间戳四项`);
  }
  const [fromId = '', toId = '', mach = '', stamp = ''] = fields;
  if (!STAMP.test(stamp)) throw new ParseError(`${word} 格式错误：时间戳应为8位数字`);
  readId(fromId, `${word} 格式错误：原桌台号`);
  readId(toId, `${word} 格式错误：目标桌台号`);
  return { posid, fromId, toId, mach, stamp };
}
