import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Logger } from 'pino';
import { readBody } from './body';
import { refused, REFUSED, type Envelope, type Reply } from './envelope';
import { bodyToSend } from './gzipReply';
import { ParseError, Refusal } from './errors';
import type { CommandHandler, Services } from './handlers/context';
import { commandPosid } from './requestLog';
import { handleLogin } from './handlers/login';
import { handleTastes, handleMenuTemplate } from './handlers/menu';
import { handleOrder } from './handlers/order';
import { handleChangeTable, handleMergeTables, handleOpenTable, handleTableList } from './handlers/tables';
import { handleTableStatus } from './handlers/tableStatus';

// The posted commands, answered straight on Node's request and response: they are nearly every
// request a terminal makes, and a web Request and Response for each of them cost more than the
// command itself. Everything else (preflights, the GET commands, the built terminal) goes to Hono.

/** Command texts are a few lines; an order of 200 dishes is under 12 KB. */
export const MAX_BODY_BYTES = 64 * 1024;

export const POSTED_COMMANDS: Record<string, CommandHandler> = {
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

export function clientAddress(incoming: IncomingMessage): string {
  const address = incoming.socket.remoteAddress ?? '';
  return address.startsWith('::ffff:') ? address.slice(7) : address;
}

export function envelopeBody(msg: string): Envelope {
  return refused(msg).body as Envelope;
}

/** Parse errors and refusals become -100 replies; anything else is a fault of ours. */
export async function answer(run: () => Reply | Promise<Reply>): Promise<Reply> {
  try {
    return await run();
  } catch (err) {
    if (err instanceof ParseError) return refused(err.message, 400);
    if (err instanceof Refusal) return refused(err.message);
    throw err;
  }
}

/**
 * The request log's line for a command, as the Hono side writes it for everything else (see
 * requestLog.ts): the terminal number is read off the first line, nothing else of the body.
 */
export function logReply(
  log: Logger,
  word: string,
  body: string | undefined,
  reply: Reply,
  started: number,
): void {
  if (!log.isLevelEnabled('info')) return;
  const envelope = reply.body as Partial<Envelope> | null;
  const fields: Record<string, unknown> = { command: word, status: reply.status };
  if (envelope?.iStatus !== undefined) fields.reply = envelope.iStatus;
  if (envelope?.iStatus === REFUSED) fields.msg = envelope.msg;
  fields.ms = Math.round((performance.now() - started) * 10) / 10;
  const posid = commandPosid(body);
  if (posid) fields.posid = posid;
  log.info(fields);
}

/** The handler of a posted command path, or undefined for any other request. */
export function postedCommand(
  incoming: IncomingMessage,
): { word: string; handler: CommandHandler } | undefined {
  if (incoming.method !== 'POST') return undefined;
  const url = incoming.url ?? '';
  const end = url.indexOf('?');
  const word = url.slice(1, end === -1 ? undefined : end);
  const handler = Object.hasOwn(POSTED_COMMANDS, word) ? POSTED_COMMANDS[word] : undefined;
  return handler && { word, handler };
}

export async function writeReply(
  incoming: IncomingMessage,
  outgoing: ServerResponse,
  reply: Reply,
): Promise<void> {
  const json = reply.json ?? Buffer.from(JSON.stringify(reply.body));
  const plain: readonly Uint8Array[] = Array.isArray(json) ? json : [json as Uint8Array];
  const { pieces, gzipped } = await bodyToSend(plain, reply.gzipped, incoming.headers['accept-encoding']);
  if (outgoing.destroyed) return;
  const headers: Record<string, string | number> = {
    'Content-Type': 'application/json; charset=UTF-8',
    'Content-Length': pieces.reduce((n, piece) => n + piece.byteLength, 0),
  };
  if (gzipped) headers['Content-Encoding'] = 'gzip';
  if (reply.gzipped) headers.Vary = 'Accept-Encoding';
  // Browsers read a reply from another origin only with this header (what the CORS middleware
  // adds to Hono's replies).
  if (incoming.headers.origin !== undefined) headers['Access-Control-Allow-Origin'] = '*';
  outgoing.writeHead(reply.status, headers);
  // Corked, the pieces leave in one write with the head.
  outgoing.cork();
  for (const piece of pieces.slice(0, -1)) outgoing.write(piece);
  outgoing.end(pieces.at(-1));
  outgoing.uncork();
}

export async function runPostedCommand(
  services: Services,
  log: Logger,
  command: { word: string; handler: CommandHandler },
  incoming: IncomingMessage,
  outgoing: ServerResponse,
): Promise<void> {
  const started = performance.now();
  const { word, handler } = command;
  let reply: Reply;
  let body: string | undefined;
  try {
    const read = await readBody(incoming, MAX_BODY_BYTES);
    if (read.kind === 'too-large') {
      reply = refused(`正文过长：上限 ${MAX_BODY_BYTES} 字节`, 413);
    } else {
      reply = await answer(() => {
        try {
          body = utf8.decode(read.bytes);
        } catch {
          throw new ParseError(`${word} 格式错误：正文不是有效的 UTF-8`);
        }
        return handler(services, { body, address: clientAddress(incoming) });
      });
    }
  } catch (err) {
    log.error({ command: word, error: err instanceof Error ? err.message : String(err) });
    reply = refused('服务器内部错误', 500);
  }
  logReply(log, word, body, reply, started);
  if (outgoing.destroyed) return;
  try {
    await writeReply(incoming, outgoing, reply);
  } catch (err) {
    // The gzip failed: the reply goes as it is.
    log.error({ command: word, error: err instanceof Error ? err.message : String(err) });
    await writeReply(incoming, outgoing, { ...reply, gzipped: undefined });
  }
}
