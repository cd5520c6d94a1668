import { serve, type ServerType } from '@hono/node-server';
import { getConnInfo } from '@hono/node-server/conninfo';
import { serveStatic } from '@hono/node-server/serve-static';
import { Hono, type Context } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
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

function clientAddress(c: Context): string {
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

function send(c: Context, reply: Reply) {
  return c.json(reply.body as object, reply.status as ContentfulStatusCode);
}

function buildApp(services: Services, options: ServerOptions, log: (line: string) => void): Hono {
  const app = new Hono();
  app.use(
    '*',
    cors({
      origin: '*',
      allowMethods: ['GET', 'POST', 'OPTIONS'],
      allowHeaders: ['accept', 'agent', 'content-type'],
      maxAge: 600,
    }),
  );

  const limit = bodyLimit({
    maxSize: MAX_BODY_BYTES,
    onError: (c) => c.json(envelopeBody(`正文过长：上限 ${MAX_BODY_BYTES} 字节`), 413),
  });

  for (const [word, handler] of Object.entries(COMMANDS)) {
    app.post(`/${word}`, limit, async (c) => {
      const started = performance.now();
      const bytes = new Uint8Array(await c.req.arrayBuffer());
      const reply = await answer(() => {
        let body: string;
        try {
          body = utf8.decode(bytes);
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
  const body = reply.body as Partial<Envelope> | unknown[];
  const status = Array.isArray(body)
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

function listen(app: Hono, port: number, host: string | undefined): Promise<ServerType> {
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
