// The connection settings as typed, made into what the terminal can use: spaces and a trailing
// "/" gone, "http://" in front of an address without a scheme, a port written in the address
// moved to the port field, and a port that is no number from 1 to 65535 refused.
import type { ProbeOutcome } from '../../net/probe';

export const PORT_NOTICE = '请填写正确的端口号';

/** What "测试连接" says, by outcome; "answered" is any reply envelope of the protocol. */
export const CONNECTION_TEST_TEXTS: Readonly<Record<ProbeOutcome | 'testing', string>> = {
  testing: '正在测试…',
  answered: '连接成功',
  noAnswer: '服务器无应答，请检查地址',
  notProtocol: '该地址不是点菜服务器',
  refused: '连接被拒绝，请检查地址和端口',
};

export interface Connection {
  serverUrl: string;
  serverCode: string;
}

const SCHEME = /^[a-z][a-z\d+.-]*:\/\//i;
/** Scheme and host (a bracketed IPv6 address or a name), then ":" and what follows to the end. */
const PORT_IN_ADDRESS = /^([a-z][a-z\d+.-]*:\/\/(?:\[[^\]]*\]|[^/:[\]]*)):([^/]*)$/i;
const MAX_PORT = 65535;

/** The settings to save, or undefined when the port is refused. */
export function normaliseConnection(typed: Connection): Connection | undefined {
  let serverUrl = typed.serverUrl.trim().replace(/\/+$/, '');
  let port = typed.serverCode.trim();
  if (serverUrl !== '' && !SCHEME.test(serverUrl)) serverUrl = `http://${serverUrl}`;
  const written = PORT_IN_ADDRESS.exec(serverUrl);
  if (written) {
    serverUrl = written[1] as string;
    if (written[2] !== '') port = written[2] as string;
  }
  if (!/^\d+$/.test(port)) return undefined;
  const number = Number(port);
  if (number < 1 || number > MAX_PORT) return undefined;
  return { serverUrl, serverCode: String(number) };
}
