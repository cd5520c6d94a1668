import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { recentLog } from '../core/log';
import {
  refusingServer,
  startScriptedPeer,
  type PeerAnswer,
  type ScriptedPeer,
} from '../testing/scriptedPeer';
import { getJson } from './getJson';
import { Post, type Envelope } from './post';

let peer: ScriptedPeer;
beforeAll(async () => {
  peer = await startScriptedPeer();
});
afterAll(() => peer.close());

/** Posts and collects every call of the handler. */
async function post(
  address: string,
  body: string,
  headers: Record<string, string> = {},
): Promise<Envelope[]> {
  const replies: Envelope[] = [];
  await Post(address, body, headers, (reply) => replies.push(reply));
  return replies;
}

describe('Post', () => {
  it('sends the body byte for byte with exactly the given content type, not form-encoded', async () => {
    peer.queue({ json: { iStatus: 100, msg: '' } });
    const body = 'DC   001\r\nA12     a1b2        不要辣 加糖  \r\nA12     11090    2';
    const type = 'application/x-www-form-urlencoded;charset=UTF-8';
    const replies = await post(`${peer.url}/DC`, body, { 'Content-Type': type });

    const request = peer.requests.at(-1);
    expect(request?.method).toBe('POST');
    expect(request?.path).toBe('/DC');
    expect(request?.headers['content-type']).toBe(type);
    expect(request?.raw.equals(Buffer.from(body, 'utf8'))).toBe(true);
    expect(replies).toEqual([{ iStatus: 100, msg: '' }]);
  });

  it('hands over the JSON envelope whatever the HTTP status', async () => {
    peer.queue({ status: 500, json: { iStatus: -100, msg: '电子菜谱未登录' } });
    expect(await post(`${peer.url}/KT`, 'KT   001\r\n')).toEqual([{ iStatus: -100, msg: '电子菜谱未登录' }]);
  });

  it('hands over a bare array as it came (the table status reply)', async () => {
    peer.queue({ json: [{ tableInfo: { c_dept: '1' } }] });
    expect(await post(`${peer.url}/CXJZ`, 'CXJZ 001\r\n')).toEqual([[{ tableInfo: { c_dept: '1' } }]]);
  });

  const failures: [string, PeerAnswer][] = [
    ['an HTML page with status 200', { body: '<html><body>Bad gateway</body></html>' }],
    ['an empty body', { body: '' }],
    ['JSON that is no object', { body: 'null', contentType: 'application/json' }],
    ['a connection reset before any answer', { reset: true }],
  ];
  it.each(failures)(
    'gives {iStatus: -1} once for %s, logging the word but never the body',
    async (_n, answer) => {
      peer.queue(answer);
      const secret = 'DL   001\r\na1b2c3d4e5 8    s3cr3t!!';
      expect(await post(`${peer.url}/DL`, secret)).toEqual([{ iStatus: -1 }]);
      const line = recentLog().at(-1) ?? '';
      expect(line).toMatch(/^net: DL failed: /);
      expect(line).not.toContain('s3cr3t');
    },
  );

  it('gives {iStatus: -1} when the connection is refused', async () => {
    const nobody = await refusingServer();
    expect(await post(`${nobody.serverUrl}:${nobody.serverCode}/KXHZ`, 'KXHZ 001\r\n')).toEqual([
      { iStatus: -1 },
    ]);
    expect(recentLog().at(-1)).toMatch(/^net: KXHZ failed: .*ECONNREFUSED/);
  });

  it('calls a handler that throws only once, and lets its fault be seen', async () => {
    peer.queue({ json: { iStatus: 100 } });
    let calls = 0;
    const sending = Post(`${peer.url}/KT`, 'KT   001\r\n', {}, () => {
      calls += 1;
      throw new Error('screen fault');
    });
    await expect(sending).rejects.toThrow('screen fault');
    expect(calls).toBe(1);
  });
});

describe('getJson', () => {
  it('GETs with no body and gives the parsed reply, or {iStatus: -1} for a page that is not JSON', async () => {
    peer.queue({ json: { iStatus: 100, msg: '', iData: { cataCtrlList: [] } } }, { body: '<html></html>' });
    expect(await getJson(`${peer.url}/getCtrlInfo`)).toEqual({
      iStatus: 100,
      msg: '',
      iData: { cataCtrlList: [] },
    });
    expect(peer.requests.at(-1)).toMatchObject({ method: 'GET', path: '/getCtrlInfo', text: '' });
    expect(await getJson(`${peer.url}/getCtrlInfo`)).toEqual({ iStatus: -1 });
  });
});
