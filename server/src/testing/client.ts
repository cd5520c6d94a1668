// A small client for tests: posts command texts the way the terminal does and reads the JSON.
// Sent over node:http so that a test can choose the address it comes from (any of 127.0.0.0/8
// reaches a server on 127.0.0.1), as a second machine on the network would.
import { request } from 'node:http';

export interface Answer {
  status: number;
  json: unknown;
}

export interface EnvelopeAnswer {
  status: number;
  iStatus: number;
  msg: string;
  iData: unknown;
}

/** Where a request comes from: a loopback address other than 127.0.0.1 stands for another machine. */
export interface From {
  localAddress?: string;
}

const FORM = 'application/x-www-form-urlencoded;charset=UTF-8';

export function fetchFrom(
  url: string,
  options: { method?: string; body?: string; from?: From } = {},
): Promise<{ status: number; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      {
        method: options.method ?? 'GET',
        localAddress: options.from?.localAddress,
        headers: options.body === undefined ? {} : { 'Content-Type': FORM },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks) }));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

export async function post(url: string, command: string, body: string, from?: From): Promise<Answer> {
  const res = await fetchFrom(`${url}/${command}`, { method: 'POST', body, from });
  return { status: res.status, json: JSON.parse(res.body.toString('utf8')) as unknown };
}

export async function command(url: string, word: string, body: string, from?: From): Promise<EnvelopeAnswer> {
  const { status, json } = await post(url, word, body, from);
  const envelope = json as { iStatus: number; msg: string; iData: unknown };
  return { status, iStatus: envelope.iStatus, msg: envelope.msg, iData: envelope.iData };
}
