// A small client for tests: posts command texts the way the terminal does and reads the JSON.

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

const FORM = 'application/x-www-form-urlencoded;charset=UTF-8';

export async function post(url: string, command: string, body: string): Promise<Answer> {
  const res = await fetch(`${url}/${command}`, { method: 'POST', headers: { 'Content-Type': FORM }, body });
  const text = await res.text();
  return { status: res.status, json: JSON.parse(text) as unknown };
}

export async function command(url: string, word: string, body: string): Promise<EnvelopeAnswer> {
  const { status, json } = await post(url, word, body);
  const envelope = json as { iStatus: number; msg: string; iData: unknown };
  return { status, iStatus: envelope.iStatus, msg: envelope.msg, iData: envelope.iData };
}
