import { getRequestListener, type HttpBindings } from '@hono/node-server';
import { serveStatic } from '@hono/node-server/serve-static';
import { Hono, type Context } from 'hono';
import { cors } from 'hono/cors';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { resolve } from 'node:path';
import {
  answer,
  clientAddress,
  envelopeBody,
  type Log,
  POSTED_COMMANDS,
  postedCommand,
  runPostedCommand,
} from './commandRoute';
import type { Reply } from './envelope';
import type { Services } from './handlers/context';
import { handleStockList } from './handlers/menu';
import { handlePictures } from './handlers/pictures';

// The HTTP face of the server: a path per command, the reply envelope, CORS for browser
// terminals and the built terminal at "/". The posted commands are answered on Node's own request
// and response (commandRoute.ts); Hono serves everything else.

export { MAX_BODY_BYTES } from './commandRoute';

export type App = Hono<{ Bindings: HttpBindings }>;
type AppContext = Context<{ Bindings: HttpBindings }>;

export type RequestListener = (incoming: IncomingMessage, outgoing: ServerResponse) => void;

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

export function buildApp(services: Services, distDir: string | undefined, log: Log): App {
  const app: App = new Hono();
  const allowOtherOrigins = cors({
    origin: '*',
    allowMethods: ['GET', 'POST', 'OPTIONS'],
    allowHeaders: ['accept', 'agent', 'content-type'],
    maxAge: 600,
  });
  // Only browsers send Origin, and only they read CORS headers: other clients skip the work.
  app.use('*', (c, next) => (c.req.header('origin') === undefined ? next() : allowOtherOrigins(c, next)));

  app.get('/getCtrlInfo', (c) => send(c, handleStockList(services, clientAddress(c.env.incoming))));

  app.get('/GXTP', async (c) =>
    send(
      c,
      await answer(() => handlePictures(services, c.req.query('iData'), clientAddress(c.env.incoming))),
    ),
  );

  const commandPaths = [...Object.keys(POSTED_COMMANDS), 'getCtrlInfo', 'GXTP'];
  for (const word of commandPaths) {
    app.all(`/${word}`, (c) => c.json(envelopeBody(`不支持的请求方法：${c.req.method}`), 405));
  }

  if (distDir) app.get('*', serveStatic({ root: resolve(distDir) }));

  app.notFound((c) => c.json(envelopeBody(`未知路径：${c.req.path.slice(0, 64)}`), 404));
  app.onError((err, c) => {
    log?.(`error: ${err.message}`);
    return c.json(envelopeBody('服务器内部错误'), 500);
  });
  return app;
}

/** Node's request listener: the posted commands straight, the rest through the Hono app. */
export function requestListener(services: Services, app: App, log: Log): RequestListener {
  const throughHono = getRequestListener(app.fetch);
  return (incoming, outgoing) => {
    const command = postedCommand(incoming);
    if (command) void runPostedCommand(services, log, command, incoming, outgoing);
    else void throughHono(incoming, outgoing);
  };
}
