import { getRequestListener, type HttpBindings } from '@hono/node-server';
import { serveStatic } from '@hono/node-server/serve-static';
import { Hono, type Context } from 'hono';
import { cors } from 'hono/cors';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { resolve } from 'node:path';
import type { Logger } from 'pino';
import {
  answer,
  clientAddress,
  envelopeBody,
  POSTED_COMMANDS,
  postedCommand,
  runPostedCommand,
} from './commandRoute';
import { REFUSED, type Envelope, type Reply } from './envelope';
import type { Services } from './handlers/context';
import { handleStockList } from './handlers/menu';
import { handlePictures } from './handlers/pictures';
import { commandPosid, requestLog } from './requestLog';
import { isStaffPath } from './staff/paths';

// The HTTP face of the server: a path per command, the reply envelope, CORS for browser
// terminals and the built terminal at "/". The posted commands are answered on Node's own request
// and response (commandRoute.ts); Hono serves everything else.

export { MAX_BODY_BYTES } from './commandRoute';

export type App = Hono<{ Bindings: HttpBindings }>;
export type AppContext = Context<{ Bindings: HttpBindings }>;

export type RequestListener = (incoming: IncomingMessage, outgoing: ServerResponse) => void;

/** Tells the request log which command this was and how it was answered. */
function noteReply(c: AppContext, command: string, posid: string | undefined, reply: Reply): void {
  const note = c.get('requestNote');
  const body = reply.body as Partial<Envelope> | null;
  Object.assign(note, { command, posid, status: reply.status });
  if (body?.iStatus !== undefined) note.reply = body.iStatus;
  if (body?.iStatus === REFUSED) note.msg = body.msg;
}

function send(c: AppContext, reply: Reply) {
  const status = reply.status as ContentfulStatusCode;
  if (reply.zip !== undefined) {
    return c.body(reply.zip as Uint8Array<ArrayBuffer>, status, {
      'Content-Type': 'application/zip',
      'Content-Disposition': 'attachment; filename="quorb_pics.zip"',
    });
  }
  return c.json(reply.body as object, status);
}

/**
 * `mountMore` adds the routes of the staff side (pages, their API, health) before the built
 * terminal's catch-all.
 */
export function buildApp(
  services: Services,
  distDir: string | undefined,
  log: Logger,
  mountMore: (app: App) => void = () => {},
): App {
  const app: App = new Hono();
  app.use('*', requestLog(log));
  const allowOtherOrigins = cors({
    origin: '*',
    allowMethods: ['GET', 'POST', 'OPTIONS'],
    allowHeaders: ['accept', 'agent', 'content-type'],
    maxAge: 600,
  });
  // Only browsers send Origin, and only they read CORS headers: other clients skip the work. The
  // staff pages are served from here and answer nobody else.
  app.use('*', (c, next) =>
    c.req.header('origin') === undefined || isStaffPath(c.req.path) ? next() : allowOtherOrigins(c, next),
  );

  app.get('/getCtrlInfo', (c) => {
    const reply = handleStockList(services, clientAddress(c.env.incoming));
    noteReply(c, 'getCtrlInfo', undefined, reply);
    return send(c, reply);
  });

  app.get('/GXTP', async (c) => {
    const iData = c.req.query('iData');
    const reply = await answer(() => handlePictures(services, iData, clientAddress(c.env.incoming)));
    noteReply(c, 'GXTP', commandPosid(iData), reply);
    return send(c, reply);
  });

  const commandPaths = [...Object.keys(POSTED_COMMANDS), 'getCtrlInfo', 'GXTP'];
  for (const word of commandPaths) {
    app.all(`/${word}`, (c) => c.json(envelopeBody(`不支持的请求方法：${c.req.method}`), 405));
  }

  mountMore(app);
  if (distDir) app.get('*', serveStatic({ root: resolve(distDir) }));

  app.notFound((c) => c.json(envelopeBody(`未知路径：${c.req.path.slice(0, 64)}`), 404));
  app.onError((err, c) => {
    log.error({ path: c.req.path.slice(0, 80), error: err.message });
    return c.json(envelopeBody('服务器内部错误'), 500);
  });
  return app;
}

/** Node's request listener: the posted commands straight, the rest through the Hono app. */
export function requestListener(services: Services, app: App, log: Logger): RequestListener {
  const throughHono = getRequestListener(app.fetch);
  return (incoming, outgoing) => {
    const command = postedCommand(incoming);
    if (command) void runPostedCommand(services, log, command, incoming, outgoing);
    else void throughHono(incoming, outgoing);
  };
}
