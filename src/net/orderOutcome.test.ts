import { describe, expect, it } from 'vitest';
import { reachedBy } from '../platform/commandRequest';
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

/** A failure as the platform raises it: the Capacitor bridge gives Android's exception name as `code`. */
const raised = (message: string, code?: string, cause?: unknown): Error =>
  Object.assign(new Error(message, cause === undefined ? undefined : { cause }), code ? { code } : {});

describe('the row a failed order leaves, by what each platform raises', () => {
  // "first send": the entry made for this very "发送"; "重发": a row that stood "未发送".
  it.each<[string, unknown, '未发送' | '结果未知']>([
    // In a browser a refused and a reset connection are one "Failed to fetch": nothing tells them apart.
    ['browser: a refused connection', new TypeError('Failed to fetch'), '结果未知'],
    ['browser: a reset connection', new TypeError('Failed to fetch'), '结果未知'],
    // Node's fetch, as the tests and the tools run it, names the cause.
    [
      'node: a refused connection',
      new TypeError('fetch failed', { cause: { code: 'ECONNREFUSED' } }),
      '未发送',
    ],
    ['node: no such host', new TypeError('fetch failed', { cause: { code: 'ENOTFOUND' } }), '未发送'],
    [
      'node: a reset connection',
      new TypeError('fetch failed', { cause: { code: 'ECONNRESET' } }),
      '结果未知',
    ],
    [
      'node: a socket closed mid-reply',
      new TypeError('fetch failed', { cause: { code: 'UND_ERR_SOCKET' } }),
      '结果未知',
    ],
    [
      'android: a refused connection',
      raised('Failed to connect to /10.0.0.5:8099', 'ConnectException'),
      '未发送',
    ],
    ['android: no route to the host', raised('No route to host', 'NoRouteToHostException'), '未发送'],
    ['android: an unknown host', raised('Unable to resolve host "kasse"', 'UnknownHostException'), '未发送'],
    [
      'android: cleartext refused by the security policy',
      raised('CLEARTEXT communication to 10.0.0.5 not permitted', 'UnknownServiceException'),
      '未发送',
    ],
    [
      'android: a time-out while connecting',
      raised('failed to connect to /10.0.0.5 (port 8099) after 12000ms', 'SocketTimeoutException'),
      '未发送',
    ],
    [
      'android: a connect time-out of an older WebView',
      raised('connect timed out', 'SocketTimeoutException'),
      '未发送',
    ],
    ['android: a time-out while reading', raised('timeout', 'SocketTimeoutException'), '结果未知'],
    [
      'android: a read time-out, older wording',
      raised('Read timed out', 'SocketTimeoutException'),
      '结果未知',
    ],
    ['android: a reset after sending', raised('Connection reset', 'SocketException'), '结果未知'],
    [
      'android: the reply cut off',
      raised('unexpected end of stream on http://10.0.0.5:8099/...', 'IOException'),
      '结果未知',
    ],
    ['android: an error without a name', raised('Http Plugin was shutdown'), '结果未知'],
  ])('%s: "%s"', (_name, error, expected) => {
    const outcome: OrderOutcome = { kind: 'failed', reached: reachedBy(error) };
    expect(stateAfter('结果未知', screenFirst(outcome))).toBe(expected);
    expect(stateAfter('未发送', table(outcome))).toBe(expected);
    // Once a try may have reached the server, no later failure makes the row "未发送" again.
    expect(stateAfter('结果未知', table(outcome))).toBe('结果未知');
  });

  it('a browser that knows it is offline has sent nothing', () => {
    Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => false });
    try {
      expect(reachedBy(new TypeError('Failed to fetch'))).toBe('no');
    } finally {
      delete (navigator as { onLine?: boolean }).onLine;
    }
    expect(reachedBy(new TypeError('Failed to fetch'))).toBe('maybe');
  });
});
