import type { HttpBindings } from '@hono/node-server';
import { getConnInfo } from '@hono/node-server/conninfo';
import { serveStatic } from '@hono/node-server/serve-static';
import { RESPONSE_ALREADY_SENT } from '@hono/node-server/utils/response';
import { Hono, type Context } from 'hono';
import { cors } from 'hono/cors';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { resolve } from 'node:path';
import { readBody } from './body';
import { refused, REFUSED, type Envelope, type Reply } from './envelope';
import { ParseError, Refusal } from './errors';
import type { CommandHandler, Services } from './handlers/context';
import { handleLogin } from './handlers/login';
import { handleMenuTemplate, handleStockList, handleTastes } from './handlers/menu';
import { handleOrder } from './handlers/order';
import { handlePictures } from './handlers/pictures';
import { handleChangeTable, handleMergeTables, handleOpenTable, handleTableList } from './handlers/tables';
import { handleTableStatus } from './handlers/tableStatus';

// The HTTP face of the server: a path per command, the raw body read with its bound, the reply
// envelope, CORS for browser terminals and the built terminal at "/".

/** Command texts are a few lines; an order of a hundred dishes is under 8 KB. */
export const MAX_BODY_BYTES = 64 * 1024;

const COMMANDS: Record<string, CommandHandler> = {
  DL: handleLogin,
  KXHZ: handleTableList,
  KT: handleOpenTable,
  HT: handleChangeTable,
  BT: handleMergeTables,
  CXJZ: handleTableStatus,
  ZXGX: handleMenuTemplate,
  KWZF: handleTastes,
  DC: handleOrder,
};

const utf8 = new TextDecoder('utf-8', { fatal: true });

export type App = Hono<{ Bindings: HttpBindings }>;
type AppContext = Context<{ Bindings: HttpBindings }>;

function clientAddress(c: AppContext): string {
  const address = getConnInfo(c).remote.address ?? '';
  return address.startsWith('::ffff:') ? address.slice(7) : address;
}

function envelopeBody(msg: string): Envelope {
  return refused(msg).body as Envelope;
}

/** Parse errors and refusals become -100 replies; anything else is a fault of ours (onError). */
async function answer(run: () => Reply | Promise<Reply>): Promise<Reply> {
  try {
    return await run();
  } catch (err) {
    if (err instanceof ParseError) return refused(err.message, 400);
    if (err instanceof Refusal) return refused(err.message);
    throw err;
  }
}

function send(c: AppContext, reply: Reply) {
  const status = reply.status as ContentfulStatusCode;
  if (reply.json !== undefined) return sendPieces(c, reply.status, reply.json);
  if (reply.zip !== undefined) {
    return c.body(reply.zip as Uint8Array<ArrayBuffer>, status, {
      'Content-Type': 'application/zip',
      'Content-Disposition': 'attachment; filename="quorb_pics.zip"',
    });
  }
  return c.json(reply.body as object, status);
}

/**
 * Writes a large reply straight to the socket, piece by piece: the table status can run to
 * megabytes, and joining it first would copy all of it once more.
 */
function sendPieces(c: AppContext, status: number, pieces: readonly Uint8Array[]): Response {
  const out = c.env.outgoing;
  const headers: Record<string, string | number> = {
    'Content-Type': 'application/json; charset=UTF-8',
    'Content-Length': pieces.reduce((n, p) => n + p.byteLength, 0),
  };
  // Written past Hono, so the CORS header the middleware would add is set here.
  if (c.req.header('origin') !== undefined) headers['Access-Control-Allow-Origin'] = '*';
  out.writeHead(status, headers);
  out.cork();
  for (const piece of pieces) out.write(piece);
  out.end();
  return RESPONSE_ALREADY_SENT;
}

export function buildApp(services: Services, distDir: string | undefined, log: (line: string) => void): App {
  const app: App = new Hono();
  const allowOtherOrigins = cors({
    origin: '*',
    allowMethods: ['GET', 'POST', 'OPTIONS'],
    allowHeaders: ['accept', 'agent', 'content-type'],
    maxAge: 600,
  });
  // Only browsers send Origin, and only they read CORS headers: other clients skip the work.
  app.use('*', (c, next) => (c.req.header('origin') === undefined ? next() : allowOtherOrigins(c, next)));

  for (const [word, handler] of Object.entries(COMMANDS)) {
    app.post(`/${word}`, async (c) => {
      const started = performance.now();
      const read = await readBody(c.env.incoming, MAX_BODY_BYTES);
      if (read.kind === 'too-large')
        return c.json(envelopeBody(`正文过长：上限 ${MAX_BODY_BYTES} 字节`), 413);
      const reply = await answer(() => {
        let body: string;
        try {
          body = utf8.decode(read.bytes);
        } catch {
          throw new ParseError(`${word} 格式错误：正文不是有效的 UTF-8`);
        }
        return handler(services, { body, address: clientAddress(c) });
      });
      logReply(log, word, reply, started);
      return send(c, reply);
    });
  }

  app.get('/getCtrlInfo', (c) => send(c, handleStockList(services, clientAddress(c))));

  app.get('/GXTP', async (c) =>
    send(c, await answer(() => handlePictures(services, c.req.query('iData'), clientAddress(c)))),
  );

  const commandPaths = [...Object.keys(COMMANDS), 'getCtrlInfo', 'GXTP'];
  for (const word of commandPaths) {
    app.all(`/${word}`, (c) => c.json(envelopeBody(`不支持的请求方法：${c.req.method}`), 405));
  }

  if (distDir) app.get('*', serveStatic({ root: resolve(distDir) }));

  app.notFound((c) => c.json(envelopeBody(`未知路径：${c.req.path.slice(0, 64)}`), 404));
  app.onError((err, c) => {
    log(`error: ${err.message}`);
    return c.json(envelopeBody('服务器内部错误'), 500);
  });
  return app;
}

function logReply(log: (line: string) => void, word: string, reply: Reply, started: number): void {
  const body = reply.body as Partial<Envelope> | null;
  const status = body === null ? 'data' : `${body.iStatus}${body.iStatus === REFUSED ? ` ${body.msg}` : ''}`;
  log(`${word} ${reply.status} ${status} ${(performance.now() - started).toFixed(1)}ms`);
}
