import type { MiddlewareHandler } from 'hono';
import { pino, stdTimeFunctions, type DestinationStream, type Logger } from 'pino';

// One JSON line per request: when, which command (or path), the outcome, how long it took and
// which terminal sent it. Never a body or a query: bodies carry passwords, queries machine codes.

export const LOG_LEVELS = ['trace', 'debug', 'info', 'warn', 'error', 'fatal', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

/** What a route tells the log about its request; the middleware writes the line. */
export interface RequestNote {
  command?: string;
  posid?: string;
  /** The envelope's `iStatus`, when the reply is an envelope. */
  reply?: number;
  /** A refusal's own message (the server's text, never the request's). */
  msg?: string;
  /** The HTTP status, for replies written straight to the socket. */
  status?: number;
}

declare module 'hono' {
  interface ContextVariableMap {
    requestNote: RequestNote;
  }
}

export function createLogger(level: LogLevel, destination?: DestinationStream): Logger {
  const options = {
    level,
    base: undefined,
    timestamp: stdTimeFunctions.isoTime,
    formatters: { level: (label: string) => ({ level: label }) },
  };
  return destination ? pino(options, destination) : pino(options);
}

/** The terminal number from a command text's first line ("DC   101"), without reading further. */
export function commandPosid(text: string | undefined): string | undefined {
  return /^[A-Za-z]{2,12} +([0-9A-Za-z]{1,16})(?:\r|$)/.exec(text ?? '')?.[1];
}

export function requestLog(logger: Logger): MiddlewareHandler {
  return async (c, next) => {
    const started = performance.now();
    const note: RequestNote = {};
    c.set('requestNote', note);
    await next();
    const fields: Record<string, unknown> = note.command
      ? { command: note.command }
      : { method: c.req.method, path: c.req.path.slice(0, 80) };
    fields.status = note.status ?? c.res.status;
    if (note.reply !== undefined) fields.reply = note.reply;
    if (note.msg) fields.msg = note.msg;
    fields.ms = Math.round((performance.now() - started) * 10) / 10;
    if (note.posid) fields.posid = note.posid;
    logger.info(fields);
  };
}
