import { describe, expect, it } from 'vitest';
import { stateAfter, type Attempt, type OrderOutcome } from './orderOutcome';

const stored: OrderOutcome = { kind: 'answered', reply: { iStatus: 100, msg: '下单成功' } };
const refused: OrderOutcome = { kind: 'answered', reply: { iStatus: -100, msg: '桌台已结账' } };
const other: OrderOutcome = { kind: 'answered', reply: { iStatus: 0, msg: '系统维护中' } };
const neverLeft: OrderOutcome = { kind: 'failed', reached: 'no' };
const mayHaveReached: OrderOutcome = { kind: 'failed', reached: 'maybe' };

const screenFirst = (outcome: OrderOutcome): Attempt => ({ outcome, from: 'order screen', fresh: true });
const screenAgain = (outcome: OrderOutcome): Attempt => ({ outcome, from: 'order screen', fresh: false });
const table = (outcome: OrderOutcome): Attempt => ({ outcome, from: 'table', fresh: false });

describe('the state of an unsent order after an attempt (undefined: the row goes)', () => {
  it.each<[string, string, Attempt, string | undefined]>([
    ['a first send stored', '结果未知', screenFirst(stored), undefined],
    ['a first send refused: nothing can be on the server', '结果未知', screenFirst(refused), undefined],
    ['a first send that never left', '结果未知', screenFirst(neverLeft), '未发送'],
    ['a first send that may have reached', '结果未知', screenFirst(mayHaveReached), '结果未知'],
    ['a first send answered with another status', '结果未知', screenFirst(other), '结果未知'],
    ['a resend refused after one that may have reached', '结果未知', screenAgain(refused), '结果未知'],
    ['a resend refused after one that never left', '未发送', screenAgain(refused), undefined],
    [
      'a resend that never left after one that may have reached',
      '结果未知',
      screenAgain(neverLeft),
      '结果未知',
    ],
    [
      'a resend that may have reached after one that never left',
      '未发送',
      screenAgain(mayHaveReached),
      '结果未知',
    ],
    ['a resend stored', '结果未知', screenAgain(stored), undefined],
    ['an order the table saw stored, failing again', '已发送', screenAgain(mayHaveReached), '已发送'],
    ['an order the table saw stored, refused again', '已发送', screenAgain(refused), '已发送'],
    ['"重发" stored', '结果未知', table(stored), '已发送'],
    ['"重发" refused', '结果未知', table(refused), '桌台已结账'],
    [
      '"重发" refused without a text',
      '结果未知',
      table({ kind: 'answered', reply: { iStatus: -100 } }),
      '服务器返回错误',
    ],
    ['"重发" that never left', '未发送', table(neverLeft), '未发送'],
    ['"重发" that may have reached', '未发送', table(mayHaveReached), '结果未知'],
  ])('%s', (_name, current, attempt, next) => {
    expect(stateAfter(current, attempt)).toBe(next);
  });
});
