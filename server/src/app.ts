import { serve, type HttpBindings, type ServerType } from '@hono/node-server';
import { getConnInfo } from '@hono/node-server/conninfo';
import { serveStatic } from '@hono/node-server/serve-static';
import { RESPONSE_ALREADY_SENT } from '@hono/node-server/utils/response';
import { Hono, type Context } from 'hono';
import { cors } from 'hono/cors';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { readBody } from './body';
import { openDatabase } from './db';
import { demoPictures } from './demo/pictures';
import { holdsDemo, isEmptyRestaurant, seedDemo } from './demo/index';
import { refused, REFUSED, type Envelope, type Reply } from './envelope';
import { ParseError, Refusal } from './errors';
import type { CommandHandler, Services } from './handlers/context';
import { handleLogin } from './handlers/login';
import { handleMenuTemplate, handleStockList, handleTastes } from './handlers/menu';
import { handleOrder } from './handlers/order';
import { handlePictures } from './handlers/pictures';
import { handleChangeTable, handleMergeTables, handleOpenTable, handleTableList } from './handlers/tables';
import { handleTableStatus } from './handlers/tableStatus';
import { FolderPictures, MemoryPictures, NO_PICTURES, type PictureSource } from './pictures';
import { SessionStore } from './sessions';
import { createStores } from './store';
import type { StoredOrder } from './store/orders';

export interface ServerOptions {
  /** 0 = a free port. */
  port?: number;
  host?: string;
  /** A file, or ':memory:' (the default here; the command line defaults to a file). */
  dbFile?: string;
  picturesDir?: string;
  sessionSeconds?: number;
  /** The built terminal, served at "/". */
  distDir?: string;
  /** Fill a new database with the demo restaurant (default true). */
  seedDemo?: boolean;
  /** No request log. */
  quiet?: boolean;
}

export interface ReferenceServer {
  url: string;
  port: number;
  close(): Promise<void>;
  /** Test hook: every session ends now. */
  expireSessions(): void;
  /** Test hook: the stored orders with their lines. */
  storedOrders(): StoredOrder[];
  /** The database holds the demo restaurant (its logins are worth printing). */
  holdsDemo: boolean;
}

export const DEFAULT_SESSION_SECONDS = 8 * 60 * 60;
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

type App = Hono<{ Bindings: HttpBindings }>;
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

function buildApp(services: Services, options: ServerOptions, log: (line: string) => void): App {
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

  app.get('/GXTP', async (c) => {
    let result: ReturnType<typeof handlePictures> | undefined;
    const reply = await answer(() => {
      result = handlePictures(services, c.req.query('iData'));
      return result.kind === 'envelope' ? result.reply : { status: 200, body: null };
    });
    if (result?.kind !== 'archive') return send(c, reply);
    return c.body(result.data as Uint8Array<ArrayBuffer>, 200, {
      'Content-Type': 'application/zip',
      'Content-Disposition': 'attachment; filename="quorb_pics.zip"',
    });
  });

  const commandPaths = [...Object.keys(COMMANDS), 'getCtrlInfo', 'GXTP'];
  for (const word of commandPaths) {
    app.all(`/${word}`, (c) => c.json(envelopeBody(`不支持的请求方法：${c.req.method}`), 405));
  }

  if (options.distDir) app.get('*', serveStatic({ root: resolve(options.distDir) }));

  app.notFound((c) => c.json(envelopeBody(`未知路径：${c.req.path.slice(0, 64)}`), 404));
  app.onError((err, c) => {
    log(`error: ${err.message}`);
    return c.json(envelopeBody('服务器内部错误'), 500);
  });
  return app;
}

function logReply(log: (line: string) => void, word: string, reply: Reply, started: number): void {
  const body = reply.body as Partial<Envelope> | null;
  const status =
    reply.json !== undefined || body === null
      ? 'table records'
      : `${body.iStatus}${body.iStatus === REFUSED ? ` ${body.msg}` : ''}`;
  log(`${word} ${reply.status} ${status} ${(performance.now() - started).toFixed(1)}ms`);
}

function pictureSource(options: ServerOptions, demo: boolean): PictureSource {
  if (!options.picturesDir) return demo ? new MemoryPictures(demoPictures) : NO_PICTURES;
  const folder = new FolderPictures(options.picturesDir);
  // The demo's pictures go into an empty folder; a folder with pictures of its own is left alone.
  if (demo && folder.isEmpty()) folder.write(demoPictures());
  return folder;
}

function listen(app: App, port: number, host: string | undefined): Promise<ServerType> {
  return new Promise((resolveListen, reject) => {
    const server = serve({ fetch: app.fetch, port, hostname: host }, () => resolveListen(server));
    server.once('error', reject);
  });
}

function baseUrl(host: string | undefined, port: number): string {
  const local = host === undefined || host === '' || host === '0.0.0.0' || host === '::';
  const name = local ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  return `http://${name}:${port}`;
}

export async function startServer(options: ServerOptions = {}): Promise<ReferenceServer> {
  const log = options.quiet ? () => {} : (line: string) => console.log(line);
  const sessionSeconds = options.sessionSeconds ?? DEFAULT_SESSION_SECONDS;
  const { db } = openDatabase(options.dbFile ?? ':memory:');
  try {
    const stores = createStores(db, Math.min(sessionSeconds, 3600) * 1000);
    if (options.seedDemo !== false && isEmptyRestaurant(db)) await seedDemo(db, stores);
    const services: Services = {
      stores,
      sessions: new SessionStore(sessionSeconds),
      pictures: pictureSource(options, holdsDemo(db)),
      now: () => new Date(),
    };
    const server = await listen(buildApp(services, options, log), options.port ?? 0, options.host);
    const { port } = server.address() as AddressInfo;
    return {
      url: baseUrl(options.host, port),
      port,
      expireSessions: () => services.sessions.expireAll(),
      storedOrders: () => stores.orders.all(),
      holdsDemo: holdsDemo(db),
      close: () =>
        new Promise<void>((resolveClose) => {
          server.close(() => {
            db.close();
            resolveClose();
          });
          if ('closeAllConnections' in server) server.closeAllConnections();
        }),
    };
  } catch (err) {
    db.close();
    throw err;
  }
}
