// A real HTTP server in front of another one that loses replies on request: the request reaches
// the server behind it, which acts on it, and the proxy then closes the connection instead of
// answering. This is the reply lost after the server stored the order. Only orders (`DC`) lose
// theirs: a table list or a login that a screen sends meanwhile must not take the loss instead.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface LossyProxy {
  /** The settings that address the proxy, as `Info` holds them. */
  server: { serverUrl: string; serverCode: string };
  /** The replies of the next `count` orders are lost. */
  loseReplies(count: number): void;
  /** Requests passed on so far. */
  passed: number;
  close(): Promise<void>;
}

export async function startLossyProxy(target: string): Promise<LossyProxy> {
  let toLose = 0;
  const proxy: Partial<LossyProxy> & { passed: number } = { passed: 0 };
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const lose = toLose > 0 && (request.url ?? '').startsWith('/DC');
      if (lose) toLose -= 1;
      proxy.passed += 1;
      const headers = { 'content-type': request.headers['content-type'] ?? '' };
      fetch(`${target}${request.url ?? '/'}`, {
        method: request.method,
        headers,
        body: Buffer.concat(chunks),
      })
        .then(async (answer) => {
          const body = Buffer.from(await answer.arrayBuffer());
          if (lose) {
            response.socket?.destroy();
            return;
          }
          response.writeHead(answer.status, { 'content-type': answer.headers.get('content-type') ?? '' });
          response.end(body);
        })
        .catch(() => response.socket?.destroy());
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return Object.assign(proxy, {
    server: { serverUrl: 'http://127.0.0.1', serverCode: String(port) },
    loseReplies(count: number) {
      toLose = count;
    },
    close() {
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  }) as LossyProxy;
}
