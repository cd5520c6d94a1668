// A small real HTTP server on loopback that answers what the test scripts and records every
// request as it arrived: method, path, headers and the raw body bytes.
import { createServer, type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  /** Path and query exactly as requested. */
  path: string;
  headers: IncomingHttpHeaders;
  raw: Buffer;
  /** The raw bytes read as UTF-8. */
  text: string;
}

export type PeerAnswer =
  | { status?: number; json: unknown }
  | { status?: number; body: string | Buffer; contentType?: string }
  /** Close the connection without answering. */
  | { reset: true }
  /** Keep the connection open and never answer (until the peer closes). */
  | { hold: true }
  /**
   * Send the headers, then the chunks one every `everyMs`; with `endless`, keep the connection
   * open without another byte once they are sent. `length` is the content length announced.
   */
  | {
      status?: number;
      chunks: Buffer[];
      everyMs: number;
      endless?: boolean;
      length?: number;
      contentType?: string;
    };

export type PeerScript = (request: RecordedRequest) => PeerAnswer;

export interface ScriptedPeer {
  /** "http://127.0.0.1:PORT", no trailing slash. */
  url: string;
  /** The settings that address this peer, as `Info` holds them. */
  server: { serverUrl: string; serverCode: string };
  requests: RecordedRequest[];
  /** Answers every later request with the script. */
  script(script: PeerScript): void;
  /** Answers the next requests in turn; once they are used up, 404 with an empty body. */
  queue(...answers: PeerAnswer[]): void;
  /**
   * Answers by path (query left out): a list is used in turn and its last answer repeats;
   * a path not in the table gets 404 with an empty body.
   */
  byPath(table: Record<string, PeerAnswer | PeerAnswer[]>): void;
  close(): Promise<void>;
}

function readBody(request: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

function stream(
  response: ServerResponse,
  answer: Extract<PeerAnswer, { chunks: Buffer[] }>,
  open: Record<string, string>,
): void {
  const headers: Record<string, string> = {
    ...open,
    'content-type': answer.contentType ?? 'application/zip',
  };
  if (answer.length !== undefined) headers['content-length'] = String(answer.length);
  response.writeHead(answer.status ?? 200, headers);
  response.flushHeaders();
  const pending = [...answer.chunks];
  const next = () => {
    if (response.destroyed) return;
    const chunk = pending.shift();
    if (chunk) {
      response.write(chunk);
      setTimeout(next, answer.everyMs);
    } else if (!answer.endless) response.end();
  };
  setTimeout(next, answer.everyMs);
}

function send(response: ServerResponse, answer: PeerAnswer): void {
  if ('hold' in answer) return;
  if ('reset' in answer) {
    response.socket?.destroy();
    return;
  }
  // Any origin may read the answers: a journey's page comes from another server than this peer.
  const open = { 'access-control-allow-origin': '*' };
  if ('chunks' in answer) {
    stream(response, answer, open);
    return;
  }
  if ('json' in answer) {
    response.writeHead(answer.status ?? 200, { ...open, 'content-type': 'application/json;charset=UTF-8' });
    response.end(JSON.stringify(answer.json));
    return;
  }
  response.writeHead(answer.status ?? 200, {
    ...open,
    'content-type': answer.contentType ?? 'text/html;charset=UTF-8',
  });
  response.end(answer.body);
}

const NOT_SCRIPTED: PeerAnswer = { status: 404, body: '' };

export async function startScriptedPeer(script?: PeerScript): Promise<ScriptedPeer> {
  const requests: RecordedRequest[] = [];
  let current: PeerScript = script ?? (() => NOT_SCRIPTED);
  const server = createServer((request, response) => {
    readBody(request)
      .then((raw) => {
        const recorded: RecordedRequest = {
          method: request.method ?? '',
          path: request.url ?? '',
          headers: request.headers,
          raw,
          text: raw.toString('utf8'),
        };
        requests.push(recorded);
        send(response, current(recorded));
      })
      .catch(() => response.socket?.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    server: { serverUrl: 'http://127.0.0.1', serverCode: String(port) },
    requests,
    script(next) {
      current = next;
    },
    queue(...answers) {
      const pending = [...answers];
      current = () => pending.shift() ?? NOT_SCRIPTED;
    },
    byPath(table) {
      const lists = new Map(
        Object.entries(table).map(([path, a]) => [path, Array.isArray(a) ? [...a] : [a]]),
      );
      current = (request) => {
        const list = lists.get(request.path.split('?')[0] ?? '');
        if (!list || list.length === 0) return NOT_SCRIPTED;
        return (list.length > 1 ? list.shift() : list[0]) ?? NOT_SCRIPTED;
      };
    },
    close() {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/** Settings of a loopback port nobody listens on: connecting is refused at once. */
export async function refusingServer(): Promise<{ serverUrl: string; serverCode: string }> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return { serverUrl: 'http://127.0.0.1', serverCode: String(port) };
}
