// The Android side of the command request, against a stand-in for the native layer: the real one
// runs only on a device. The browser side is exercised over real HTTP in net/exchange.test.ts.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { CommandFailure, requestNatively } from './commandRequest';

afterEach(() => {
  vi.useRealTimers();
});

const post = { method: 'POST', headers: { 'Content-Type': 'text/plain' }, body: 'DC   001\r\n' } as const;

/** A stand-in for CapacitorHttp.request: records its options and answers as told. */
function nativeLayer(answer: () => Promise<HttpResponse>) {
  const calls: HttpOptions[] = [];
  return {
    calls,
    request: (options: HttpOptions) => {
      calls.push(options);
      return answer();
    },
  };
}

const nativeError = (message: string, code: string) => Object.assign(new Error(message), { code });

describe('a command request on Android', () => {
  it('hands the native layer its own time-outs and the body as it is, and a timer ends a native call that never returns', async () => {
    vi.useFakeTimers();
    const native = nativeLayer(() => new Promise(() => {}));
    const pending = requestNatively(native.request, 'http://10.0.0.5:8099/DC', post, 15_000);
    const settled = pending.catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(14_999);
    expect(await Promise.race([settled, Promise.resolve('still waiting')])).toBe('still waiting');
    await vi.advanceTimersByTimeAsync(1);
    const error = await settled;
    expect(error).toBeInstanceOf(CommandFailure);
    expect((error as CommandFailure).reached).toBe('maybe');
    expect(native.calls).toEqual([
      expect.objectContaining({
        url: 'http://10.0.0.5:8099/DC',
        method: 'POST',
        data: 'DC   001\r\n',
        headers: { 'Content-Type': 'text/plain' },
        // Shorter than the whole: a connection never made is told by the native layer, not the timer.
        connectTimeout: 12_000,
        readTimeout: 15_000,
      }),
    ]);
  });

  const failures: Array<[string, Error, string]> = [
    ['a refused connection', nativeError('Failed to connect to /10.0.0.5:8099', 'ConnectException'), 'no'],
    ['an unknown host', nativeError('Unable to resolve host', 'UnknownHostException'), 'no'],
    [
      'a connect time-out',
      nativeError('failed to connect to /10.0.0.5 (port 8099) after 15000ms', 'SocketTimeoutException'),
      'no',
    ],
    ['a read time-out', nativeError('timeout', 'SocketTimeoutException'), 'maybe'],
    ['a reset', nativeError('Connection reset', 'SocketException'), 'maybe'],
  ];
  it.each(failures)('tells %s by the native error', async (_name, error, reached) => {
    const native = nativeLayer(() => Promise.reject(error));
    await expect(requestNatively(native.request, 'http://x/DC', post, 15_000)).rejects.toMatchObject({
      reached,
    });
  });

  it('reads a JSON reply the native layer has already parsed back as its text', async () => {
    const native = nativeLayer(async () => ({
      status: 200,
      url: 'http://x/DC',
      headers: { 'Content-Type': 'application/json;charset=UTF-8' },
      data: { iStatus: 100, msg: '下单成功' },
    }));
    const response = await requestNatively(native.request, 'http://x/DC', post, 15_000);
    expect(JSON.parse(response.text)).toEqual({ iStatus: 100, msg: '下单成功' });
  });
});
